// Phones: @react-native-firebase/messaging for push, expo-notifications for channels and local
// notifications. The web build has its own transport (index.web.ts).
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging'
import * as Notifications from 'expo-notifications'
import {Platform} from 'react-native'

import type {LocalTap, NotificationsPort} from './types'

/**
 * Looked up at each use, so importing this module does not touch Firebase yet.
 */
const messaging = () => getMessaging()

/**
 * Shared by the live listener and the launch response below, so a subscriber gets the same shape
 * from both.
 */
function tapOf(response: Notifications.NotificationResponse): LocalTap {
  return {
    isDefaultAction: response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER,
    data: response.notification.request.content.data,
  }
}

export const notifications: NotificationsPort = {
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
  requestPermission: async () => {
    const status = await requestPermission(messaging(), {
      alert: true,
      announcement: false,
      badge: true,
      carPlay: true,
      provisional: false,
      sound: true,
    })
    // Provisional counts as granted although it is not requested here, since such an iOS user can
    // still receive pushes. A denied or undecided status gives false.
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL
  },
  // The port promises a string, so a missing token becomes ''. A rejection from Firebase still
  // reaches the caller.
  getToken: async () => (await getToken(messaging())) ?? '',
  onForegroundMessage: (listener) => onMessage(messaging(), listener),
  onNotificationOpened: (listener) => onNotificationOpenedApp(messaging(), listener),
  initialNotification: () => getInitialNotification(messaging()),
  onLocalNotificationTapped: (listener) => {
    let done = false
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      done = true
      listener(tapOf(response))
    })
    // The tap that launched the app is delivered at start, once.
    void Notifications.getLastNotificationResponseAsync()
      .then((response) => {
        // The same tap can arrive both live and as the stored last response. Once the live
        // listener has run, done is true and the stored copy is skipped. Otherwise the stored one
        // is handed on first and then cleared, so that a later subscription does not receive it
        // again.
        if (!response || done) return
        listener(tapOf(response))
        return Notifications.clearLastNotificationResponseAsync()
      })
      .catch(() => undefined)
    return () => subscription.remove()
  },
  setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(messaging(), handler),
  configureLocal: async () => {
    // Shown also while the app is on screen; the app plays its own sounds on iOS.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    })
    // Asked after the handler above is installed, so the foreground display rules hold whatever
    // the user answers, and even if this request rejects.
    await Notifications.requestPermissionsAsync({
      ios: {allowAlert: true, allowBadge: false, allowSound: false},
    })
  },
  createChannel: async (channel) => {
    // Channels exist only on Android; elsewhere the call resolves without doing anything, so
    // callers need no platform check.
    if (Platform.OS !== 'android') return
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      // The channel stays silent: a sound named here must be bundled with the app.
      sound: channel.playSound && channel.soundName ? `${channel.soundName}.mp3` : null,
      enableVibrate: channel.vibration,
    })
  },
  showLocal: async (notification) => {
    // The numeric id becomes the string identifier, for example 7 becomes '7'. Both triggers
    // deliver at once: null means immediately, and the Android form with only a channelId does the
    // same through that channel, which must have been created before.
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        subtitle: notification.subtitle,
        data: notification.data,
        categoryIdentifier: notification.category || undefined,
        sound: notification.sound,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: Platform.OS === 'android' ? {channelId: notification.channelId} : null,
    })
  },
  removeAll: async () => {
    // Scheduled and already displayed notifications are cleared by separate calls. With allSettled
    // a failure of one neither stops the other nor rejects, so removeAll resolves either way.
    await Promise.allSettled([
      Notifications.cancelAllScheduledNotificationsAsync(),
      Notifications.dismissAllNotificationsAsync(),
    ])
  },
}

/** Phones show notifications themselves, so there is no banner to host. */
export function PushBannerHost() {
  return null
}
