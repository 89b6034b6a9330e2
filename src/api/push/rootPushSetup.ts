import {setPurrsCounter} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {notifications} from '@/platform/notifications'
import type {LocalTap, Unsubscribe} from '@/platform/notifications/types'

import {type ApiRoute, navigation} from '../navigation'
import {SOCKET} from '../realtime/socket'
import {FirebaseService, type ListenedMessage} from './FirebaseService'
import {parsePushData, positiveId} from './pushMessage'
import {redirect} from './redirectFromNotification'
import {foregroundEffect, openedRoute, tappedRoute} from './routing'

/** How long a notification that started the app waits for the navigator to be ready. */
const NAVIGATOR_WAIT_MS = 15000
const NAVIGATOR_POLL_MS = 100

/** The signed-in member's id, or nothing while nobody is signed in. */
function signedInId(): number | undefined {
  const {userData} = store.getState().auth
  return positiveId(userData.id ?? userData.user_id)
}

/**
 * Opens a push route once the navigator can take it: a notification that started the app
 * arrives before the first screen is up.
 */
function openRoute(route: ApiRoute, waitedMs = 0): void {
  if (navigation.isReady() || waitedMs >= NAVIGATOR_WAIT_MS) {
    navigation.open(route)
    return
  }
  setTimeout(() => openRoute(route, waitedMs + NAVIGATOR_POLL_MS), NAVIGATOR_POLL_MS)
}

/** Routes a push notification that opened the app; nothing while nobody is signed in. */
export function notificationNavigationScreen(data: Record<string, string>): void {
  const me = signedInId()
  if (me === undefined) return
  const {route, asksUnread} = openedRoute(data)
  if (!route) return
  if (asksUnread) SOCKET.emit('get_unread_frd_messages', {user_id: me, future_calls: false})
  openRoute(route)
}

/** The root's listener: foreground effects, or the routing of an opened notification. */
export function rootPushListener(message: ListenedMessage): void {
  if (!message.isForeground) return notificationNavigationScreen(message.data)
  const effect = foregroundEffect(message.data)
  if (effect === 'backToFirstScreen') {
    redirect.set()
    navigation.toFirstScreen()
  } else if (effect === 'countPurr') {
    store.dispatch(setPurrsCounter(store.getState().auth.purrsCounter + 1))
  }
}

/** A tapped local notification is followed only for its default action, by a signed-in member. */
export function onLocalNotificationTapped(tap: LocalTap): void {
  if (!tap.isDefaultAction || signedInId() === undefined) return
  const route = tappedRoute(parsePushData(tap.data))
  if (route) openRoute(route)
}

let stopTaps: Unsubscribe | undefined

/** The root's push set-up, run once at start whether or not a member is signed in. */
export async function notificiationCall(): Promise<void> {
  try {
    await notifications.configureLocal()
  } catch {
    // Local notifications stay off; push routing below still works.
  }
  stopTaps?.()
  stopTaps = notifications.onLocalNotificationTapped(onLocalNotificationTapped)
  redirect.clear()
  await FirebaseService.setNotificationListner(rootPushListener)
}
