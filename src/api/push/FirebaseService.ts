import {store} from '@/app/store/store'
import {isSoundOn} from '@/components/soundOrVibrate'
import {notifications} from '@/platform/notifications'
import type {Unsubscribe} from '@/platform/notifications/types'
import {sound} from '@/platform/sound'
import {vibration} from '@/platform/vibration'

import {foregroundPlan} from './presentation'
import {parsePushMessage, type PushMessage} from './pushMessage'

/** A push message as the listener gets it: true for one that arrived in the foreground. */
export type ListenedMessage = PushMessage & {isForeground: boolean}

export type PushListener = (message: ListenedMessage) => void

let detach: Unsubscribe[] = []
/** Foreground messages are presented and handed on one after another, in arrival order. */
let foregroundQueue: Promise<void> = Promise.resolve()

async function requestUserPermission(): Promise<boolean> {
  try {
    return await notifications.requestPermission()
  } catch {
    return false
  }
}

/** The device's push token when push is permitted, '' otherwise (or when the service fails). */
async function getToken(): Promise<string> {
  if (!(await requestUserPermission())) return ''
  try {
    return await notifications.getToken()
  } catch {
    return ''
  }
}

function read(raw: unknown): PushMessage | undefined {
  const message = parsePushMessage(raw)
  if (!message) console.warn('Dropped a push message that could not be read.')
  return message
}

/** Shows a foreground message as the platform does, then hands it on. */
export async function presentInForeground(message: PushMessage): Promise<void> {
  const plan = foregroundPlan(message, notifications.platform, isSoundOn())
  // A sound that cannot be played is skipped without any message.
  if (plan.sound) void sound.play(plan.sound).catch(() => undefined)
  if (plan.vibrate) vibration.vibrate()
  try {
    if (plan.channel) await notifications.createChannel(plan.channel)
    if (plan.notification) await notifications.showLocal(plan.notification)
  } catch {
    console.warn('A push notification could not be shown.')
  }
}

/**
 * Attaches the listener to foreground messages, the notification that started the app and
 * notifications tapped in the background, once push is permitted; a second call replaces the
 * first listener. Without permission nothing is attached.
 */
async function setNotificationListner(listener: PushListener): Promise<void> {
  for (const stop of detach) stop()
  detach = []
  if (!(await requestUserPermission())) return
  notifications.useSession?.(() => store.getState().auth.userData.session_id ?? '')
  const opened = (raw: unknown) => {
    const message = read(raw)
    if (message) listener({...message, isForeground: false})
  }
  detach.push(
    notifications.onForegroundMessage((raw) => {
      const message = read(raw)
      if (!message) return
      foregroundQueue = foregroundQueue
        .then(() => presentInForeground(message))
        .then(() => listener({...message, isForeground: true}))
        .catch(() => console.warn('A push message could not be handled.'))
    }),
    notifications.onNotificationOpened(opened),
  )
  try {
    const initial = await notifications.initialNotification()
    if (initial) opened(initial)
  } catch {
    // No launch notification to report.
  }
}

/** Push permission, device token, foreground presentation and notification clean-up. */
export const FirebaseService = {
  requestUserPermission,
  getToken,
  setNotificationListner,
  removeNotification: () => notifications.removeAll(),
}
