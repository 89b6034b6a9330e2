import {useDispatch, useSelector} from 'react-redux'

import type {RootState} from './reducer'
import type {AppDispatch} from './store'

export const useAppDispatch = useDispatch.withTypes<AppDispatch>()
export const useAppSelector = useSelector.withTypes<RootState>()

/** The `auth` field a screen reads; it is redrawn when that field changes. */
export function useAuth<K extends keyof RootState['auth']>(field: K): RootState['auth'][K] {
  return useAppSelector((state) => state.auth[field])
}
