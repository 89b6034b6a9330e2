/*
 * Builds the app's root reducer from a single `auth` slice. Each setter action replaces exactly
 * one field of that slice through a spread, so the other fields keep their identity. `rootReducer`
 * sits in front and handles the clearing action itself, before the slice sees it.
 */
import {combineReducers, createReducer, type UnknownAction} from '@reduxjs/toolkit'

import {
  clearAppState,
  login,
  setChatCounter,
  setChatListUser,
  setFcmToken,
  setPurrsCounter,
  setRefreshHome,
  setSocketId,
} from './actions'
import type {AuthState} from './types'

/**
 * Passed to `createReducer` as a function, so a reset builds a new object rather than reusing an
 * earlier one.
 */
export function initialAuthState(): AuthState {
  return {
    userData: {},
    fcmToken: '',
    chatCounter: 0,
    chatListUser: [],
    socket_id: '',
    refreshHomePage: false,
    purrsCounter: 0,
  }
}

// Payloads are stored as given: no copying, no checking.
export const authReducer = createReducer(initialAuthState, (builder) => {
  builder
    .addCase(login, (state, action) => ({...state, userData: action.payload}))
    .addCase(setFcmToken, (state, action) => ({...state, fcmToken: action.payload}))
    .addCase(setChatCounter, (state, action) => ({...state, chatCounter: action.payload}))
    .addCase(setChatListUser, (state, action) => ({...state, chatListUser: action.payload}))
    .addCase(setSocketId, (state, action) => ({...state, socket_id: action.payload}))
    .addCase(setRefreshHome, (state, action) => ({...state, refreshHomePage: action.payload}))
    .addCase(setPurrsCounter, (state, action) => ({...state, purrsCounter: action.payload}))
})

const appReducer = combineReducers({auth: authReducer})

export type RootState = ReturnType<typeof appReducer>

/** `CLEAR_APP_STATE` discards the whole state, so no field survives a sign-out. */
export function rootReducer(state: RootState | undefined, action: UnknownAction): RootState {
  // An `undefined` state makes the slice start again from `initialAuthState()`; `authReducer` has
  // no case for the clearing action.
  return appReducer(clearAppState.match(action) ? undefined : state, action)
}
