import {configureStore} from '@reduxjs/toolkit'

import {rootReducer} from './reducer'

export function createAppStore() {
  return configureStore({
    reducer: rootReducer,
    // Records come from the server as they are; the store keeps them unchanged.
    middleware: (getDefault) => getDefault({serializableCheck: false, immutableCheck: false}),
  })
}

/** The one store of the app, created when the app loads. */
export const store = createAppStore()

export type AppStore = ReturnType<typeof createAppStore>
export type AppDispatch = AppStore['dispatch']
