import {createAction} from '@reduxjs/toolkit'

import type {ChatListEntry, SessionRecord} from './types'

// The type strings are the ones the whole app agrees on; `createSlice` would prefix them.
export const login = createAction<SessionRecord>('LOGIN')
export const clearAppState = createAction('CLEAR_APP_STATE')
export const setFcmToken = createAction<string>('FCM_TOKEN')
export const setChatCounter = createAction<number>('CHAT_COUNTER')
export const setChatListUser = createAction<ChatListEntry[]>('CHAT_LIST_USER')
export const setSocketId = createAction<string>('SOCKET_ID')
// The misspelling is the action's established name.
export const setRefreshHome = createAction<boolean>('REFERESH_HOME')
export const setPurrsCounter = createAction<number>('PURRS_COUNTER')
