import type {ChannelSettings, LocalNotification, PushPlatform} from '@/platform/notifications/types'
import type {AppSoundName} from '@/platform/sound/types'

import {notificationId, type PushMessage} from './pushMessage'

export const DEFAULT_CHANNEL_ID = 'channel-id'
export const CHANNEL_DESCRIPTION = 'A channel to categorise your notifications'
export const NOTIFICATION_SUBTITLE = 'My Notification Subtitle'

/** What to do with a message that arrives while the app is in the foreground. */
export type ForegroundPlan = {
  sound?: AppSoundName
  vibrate: boolean
  channel?: ChannelSettings
  notification?: LocalNotification
}

/** The sound iOS plays in the foreground for a type, when the member's sound is on. */
function foregroundSound(type: string): AppSoundName | undefined {
  if (type === 'block') return 'fightcat'
  if (type === '1' || type === 'purr') return 'appchatvoice'
  return undefined
}

function localNotification(
  message: PushMessage,
  shown: {title: string; body: string},
  channelId: string,
  now: number,
  sound: boolean,
): LocalNotification {
  return {
    id: notificationId(message.messageId, now),
    title: shown.title,
    body: shown.body,
    channelId,
    data: message.data,
    subtitle: NOTIFICATION_SUBTITLE,
    category: '',
    sound,
    showInForeground: true,
  }
}

/**
 * The foreground presentation: "foregroundChat" only sounds or vibrates; every other type shows
 * a local notification, with the app's own sound on iOS (and in the browser build, whose banner
 * plays the sounds iOS would). Android leaves sound and vibration to its channel.
 */
export function foregroundPlan(
  message: PushMessage,
  platform: PushPlatform,
  isSoundOn: boolean,
  now: number = Date.now(),
): ForegroundPlan {
  const type = message.data.type ?? ''
  if (type === 'foregroundChat') {
    return isSoundOn ? {sound: 'meovoice', vibrate: false} : {vibrate: true}
  }
  const shown = {title: message.notification.title, body: message.notification.body}
  // A message with neither title nor text would show as a blank notification.
  const isBlank = !shown.title && !shown.body
  if (platform === 'android') {
    if (isBlank) return {vibrate: false}
    const channelId = message.notification.channelId || DEFAULT_CHANNEL_ID
    return {
      vibrate: false,
      channel: {
        id: channelId,
        name: 'My channel',
        description: CHANNEL_DESCRIPTION,
        playSound: false,
        importance: 'high',
        vibration: true,
      },
      notification: localNotification(message, shown, channelId, now, true),
    }
  }
  // iOS plays the app's own sound itself, so the notification request is silent.
  const sound = isSoundOn ? foregroundSound(type) : undefined
  return {
    ...(sound ? {sound} : {}),
    vibrate: !isSoundOn,
    ...(isBlank
      ? {}
      : {notification: localNotification(message, shown, DEFAULT_CHANNEL_ID, now, false)}),
  }
}

/** What the background handler does with a message. */
export type BackgroundPlan =
  | {kind: 'clearAll'}
  | {kind: 'nothing'}
  | {kind: 'show'; channel: ChannelSettings; notification: LocalNotification}

/**
 * The background handler: "endcall" clears every notification; anything else is shown with the
 * `title` and `body` of its `data` (a message with neither shows nothing).
 */
export function backgroundPlan(
  message: PushMessage,
  platform: PushPlatform,
  now: number = Date.now(),
): BackgroundPlan {
  if (message.data.type === 'endcall') return {kind: 'clearAll'}
  const channelId =
    platform === 'ios' ? DEFAULT_CHANNEL_ID : message.notification.channelId || DEFAULT_CHANNEL_ID
  const shown = {title: message.data.title ?? '', body: message.data.body ?? ''}
  if (!shown.title && !shown.body) return {kind: 'nothing'}
  return {
    kind: 'show',
    channel: {
      id: channelId,
      name: 'my_id',
      description: CHANNEL_DESCRIPTION,
      playSound: false,
      soundName: 'meovoice',
      importance: 'high',
      vibration: true,
    },
    notification: localNotification(message, shown, channelId, now, true),
  }
}
