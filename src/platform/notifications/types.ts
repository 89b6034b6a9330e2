/** Which platform's presentation rules apply: iOS, Android, or the browser build. */
export type PushPlatform = 'ios' | 'android' | 'web'

/** An Android notification channel; creating one that exists changes nothing. */
export type ChannelSettings = {
  id: string
  name: string
  description: string
  /** Whether the channel itself plays a sound. */
  playSound: boolean
  /** The sound file the channel names (played only when `playSound` is on). */
  soundName?: string
  importance: 'high'
  vibration: boolean
}

/** A local notification shown at once. */
export type LocalNotification = {
  id: number
  title: string
  body: string
  channelId: string
  /** The push message's `data`, handed back when the notification is tapped. */
  data: Record<string, string>
  subtitle: string
  category: string
  /** Silent on iOS in the foreground (the app plays its own sound there). */
  sound: boolean
  /** Show the notification even while the app is on screen. */
  showInForeground: boolean
}

/** A local notification the member tapped or acted on. */
export type LocalTap = {
  /** True when the tap is the notification's default action (not a button or a dismissal). */
  isDefaultAction: boolean
  /** The notification's user info; outside input. */
  data: unknown
}

export type Unsubscribe = () => void

/**
 * The device's push messages and local notifications. Messages arrive as `unknown`: whatever
 * the cloud service hands over, read by the app's own parser.
 */
export type NotificationsPort = {
  platform: PushPlatform
  /** Asks for push permission; true when authorised or provisional. */
  requestPermission(): Promise<boolean>
  /** The device's push token; '' when there is none. */
  getToken(): Promise<string>
  /**
   * How to read the signed-in session, for a platform whose pushes are fetched with it (the web
   * build's stream); others need not keep it.
   */
  useSession?(read: () => string): void
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: unknown) => void): Unsubscribe
  /** A push notification tapped while the app was in the background. */
  onNotificationOpened(listener: (message: unknown) => void): Unsubscribe
  /** The push notification that started the app from a quit state, once; null otherwise. */
  initialNotification(): Promise<unknown>
  /** Taps on local notifications, including the one that launched the app. */
  onLocalNotificationTapped(listener: (tap: LocalTap) => void): Unsubscribe
  /** Messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: (message: unknown) => Promise<void>): void
  /** Sets up the local-notification facility (its permission and foreground display). */
  configureLocal(): Promise<void>
  createChannel(channel: ChannelSettings): Promise<void>
  showLocal(notification: LocalNotification): Promise<void>
  /** Cancels every local notification of the app, scheduled or shown. */
  removeAll(): Promise<void>
}
