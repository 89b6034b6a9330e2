import {FirebaseService} from '@/api/push/FirebaseService'
import {setChatCounter} from '@/app/store/actions'
import {store} from '@/app/store/store'
import type {SessionRecord} from '@/app/store/types'
import {showWarning} from '@/components/flash'
import {appState} from '@/platform/appState'
import type {AppStateName} from '@/platform/appState/types'

import {navigation} from '../navigation'
import {designatesMe} from './ids'
import {listen} from './listen'
import {parseCallDecline, parseIncomingCall, parseUnreadCounts} from './payloads'
import {SOCKET} from './socket'

export {connectRealtime} from './connection'

export const SENDER_DECLINED_TEXT = 'sender declined the call...'
export const RECEIVER_DECLINED_TEXT = 'receiver declined your call...'

/** The record of the latest wiring: the root's current session record. */
let wiredRecord: SessionRecord | undefined
let stopWatchingAppState: (() => void) | undefined

/** The unread total for the conversations tab badge. */
function onUnreadMessages(payload: unknown) {
  const entries = parseUnreadCounts(payload)
  if (!entries) return console.warn('Dropped an unread-count event that could not be read.')
  store.dispatch(setChatCounter(entries.reduce((sum, entry) => sum + entry.counts, 0)))
}

/** An incoming call for me opens the incoming-call screen. */
function onIncomingCall(payload: unknown) {
  const call = parseIncomingCall(payload)
  if (!call || !designatesMe(call.user_to_id)) return
  navigation.open({name: 'answerComingScreen', params: {notifeeData: call}})
}

/** The callee declined my call: back to the conversation list. */
function onReceiverDeclined(payload: unknown) {
  const decline = parseCallDecline(payload)
  if (!decline || !designatesMe(decline.user_from_id) || decline.showMsg !== true) return
  showWarning(RECEIVER_DECLINED_TEXT)
  navigation.toConversationList()
}

/** The caller gave up the call ringing here. */
function onSenderDeclined(payload: unknown) {
  const decline = parseCallDecline(payload)
  if (!decline || !designatesMe(decline.user_to_id) || decline.showMsg !== true) return
  showWarning(SENDER_DECLINED_TEXT)
  void FirebaseService.removeNotification().catch(() => undefined)
  navigation.toFirstScreen()
}

export function isOnlineState(state: AppStateName): boolean {
  return state !== 'background' && state !== 'inactive' && state !== 'unknown'
}

function onAppStateChange(state: AppStateName) {
  const online = isOnlineState(state)
  if (!online) appState.clearBadge()
  const userId = wiredRecord?.user_id
  if (userId === undefined) return
  SOCKET.emit('is_user_active', {user_id: userId, is_online: online ? 1 : 0})
  // Back in front of the member: the counts may have changed while the app was away.
  if (online) SOCKET.emit('get_unread_frd_messages', {user_id: userId, future_calls: false})
}

/**
 * Announces the member, asks for unread counts and installs the global handlers; the root runs
 * it at start and again for every new signed-in record. The app-state watcher starts once only,
 * so one change of app state sends one presence event whatever the number of wirings.
 */
export function runRootWiring(record: SessionRecord): void {
  wiredRecord = record
  if (record.user_id !== undefined) {
    SOCKET.emit('is_user_active', {user_id: record.user_id, is_online: 1})
    SOCKET.emit('get_unread_frd_messages', {user_id: record.user_id, future_calls: true})
  }
  listen('get_unread_frd_messages', onUnreadMessages)
  listen('pick_video_call', onIncomingCall)
  listen('receiver_decline_video_call', onReceiverDeclined)
  listen('sender_decline_video_call', onSenderDeclined)
  stopWatchingAppState ??= appState.subscribe(onAppStateChange)
}

/** Stops the app-state watcher and forgets the wired record (a fresh start, as in tests). */
export function stopRootWiring(): void {
  stopWatchingAppState?.()
  stopWatchingAppState = undefined
  wiredRecord = undefined
}
