import {useCallback, useEffect, useMemo, useRef, useState} from 'react'

import {logout} from '@/api/logout'
import type {MemberCard} from '@/api/members/types'
import {getAllUsers, visitorCounter} from '@/api/operations'
import {redirect} from '@/api/push/redirectFromNotification'
import {onSettledReconnect} from '@/api/realtime/connection'
import {NavigationService} from '@/app/navigation/NavigationService'
import type {BasicInfoParams} from '@/app/navigation/routes'
import {setRefreshHome} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {showError} from '@/components/flash'
import {location} from '@/platform/location'
import {getUserCurrentLocation} from '@/screens/profile/placeSearch/currentLocation'

import {takeEarlyPage, takeEarlyPosition} from './firstPage'
import {
  askForLocation,
  type GridCategory,
  type GridDeps,
  type GridEvent,
  gridReducer,
  initialGridState,
  loadingText,
  loadMore,
  locateAndLoad,
  openMember,
  refresh,
  reloadAfterReconnect,
  reloadOnFocus,
} from './nearbyGrid'

/** What the grid needs of the screen it lives in: its focus events and its stack. */
export type GridNavigation = {
  addListener(event: 'focus' | 'blur', callback: () => void): () => void
  navigate(name: 'basicInfoScreen', params: BasicInfoParams): void
}

export type NearbyGridInputs = {
  navigation: GridNavigation
  category: GridCategory
  /** A new list here puts the grid into filter mode with it. */
  filterResults?: MemberCard[]
}

export function useNearbyGrid({navigation, category, filterResults}: NearbyGridInputs) {
  const [state, setState] = useState(initialGridState)
  // The actions read the state between their own steps, before React renders it.
  const stateRef = useRef(initialGridState)
  const dispatch = useCallback((event: GridEvent) => {
    stateRef.current = gridReducer(stateRef.current, event)
    setState(stateRef.current)
  }, [])
  const ticket = useRef(0)
  const isMounted = useRef(true)

  const deps = useMemo<GridDeps>(
    () => ({
      category,
      getState: () => stateRef.current,
      dispatch,
      sessionId: () => store.getState().auth.userData.session_id ?? '',
      nextTicket: () => ++ticket.current,
      isLatest: (number) => isMounted.current && number === ticket.current,
      getAllUsers: (fields) => takeEarlyPage(fields) ?? getAllUsers(fields),
      visitorCounter,
      checkLocation: () => location.checkPermission(),
      requestLocation: () => location.requestPermission(),
      openSettings: () => void location.openSettings().catch(() => undefined),
      currentPosition: () => takeEarlyPosition() ?? getUserCurrentLocation(),
      reloadRequested: () => redirect.get() || store.getState().auth.refreshHomePage,
      clearRefreshFlag: () => void store.dispatch(setRefreshHome(false)),
      clearRedirect: redirect.clear,
      showError,
      signOut: async () => {
        await logout()
        NavigationService.navigate('loginScreen')
      },
      openProfile: (params) => navigation.navigate('basicInfoScreen', params),
    }),
    [category, dispatch, navigation],
  )

  useEffect(() => {
    isMounted.current = true
    // The grid opens in view; a reconnection while it is out of view reloads it when it is back.
    let inView = true
    let staleSinceReconnect = false
    const stopFocus = navigation.addListener('focus', () => {
      inView = true
      if (staleSinceReconnect) {
        staleSinceReconnect = false
        void reloadAfterReconnect(deps)
      } else void reloadOnFocus(deps)
    })
    const stopBlur = navigation.addListener('blur', () => {
      inView = false
    })
    void locateAndLoad(deps)
    // Once per return of the connection, not once per attempt of a line that comes and goes.
    const stopReloading = onSettledReconnect(() => {
      if (inView) void reloadAfterReconnect(deps)
      else staleSinceReconnect = true
    })
    return () => {
      // Answers that arrive after the grid has gone are dropped.
      isMounted.current = false
      stopFocus()
      stopBlur()
      stopReloading()
    }
  }, [deps, navigation])

  useEffect(() => {
    if (filterResults) dispatch({type: 'filterResults', members: filterResults})
  }, [dispatch, filterResults])

  const onPressMember = useCallback(
    (userId: number) => {
      const member = stateRef.current.members.find((candidate) => candidate.user_id === userId)
      if (member) openMember(member, deps)
    },
    [deps],
  )

  return {
    state,
    loadingText: loadingText(category),
    onPressMember,
    onRefresh: useCallback(() => void refresh(deps), [deps]),
    onEndReached: useCallback(() => void loadMore(deps), [deps]),
    onAllowLocation: useCallback(() => void askForLocation(deps), [deps]),
  }
}
