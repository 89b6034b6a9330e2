import type {
  ChannelSettings,
  LocalNotification,
  LocalTap,
  NotificationsPort,
  PushPlatform,
} from './types'

type Listener<T> = (value: T) => void

/** A stand-in for the push service and the local-notification facility, steered by tests. */
export function createFakeNotifications() {
  const calls = {removeAll: 0, requestPermission: 0, configureLocal: 0}
  const channels: ChannelSettings[] = []
  const shown: LocalNotification[] = []
  const foreground = new Set<Listener<unknown>>()
  const opened = new Set<Listener<unknown>>()
  const taps = new Set<Listener<LocalTap>>()
  const state = {
    platform: 'android' as PushPlatform,
    // Like a device that was never asked: no push until a test grants it.
    permitted: false,
    token: 'fake-device-token',
    initial: null as unknown,
    background: undefined as ((message: unknown) => Promise<void>) | undefined,
  }

  const subscribe =
    <T>(set: Set<Listener<T>>) =>
    (listener: Listener<T>) => {
      set.add(listener)
      return () => void set.delete(listener)
    }

  const port: NotificationsPort = {
    get platform() {
      return state.platform
    },
    requestPermission: async () => {
      calls.requestPermission++
      return state.permitted
    },
    getToken: async () => state.token,
    onForegroundMessage: subscribe(foreground),
    onNotificationOpened: subscribe(opened),
    initialNotification: async () => {
      const message = state.initial
      state.initial = null
      return message
    },
    onLocalNotificationTapped: subscribe(taps),
    setBackgroundMessageHandler: (handler) => void (state.background = handler),
    configureLocal: async () => void calls.configureLocal++,
    createChannel: async (channel) => void channels.push(channel),
    showLocal: async (notification) => void shown.push(notification),
    removeAll: async () => void calls.removeAll++,
  }

  return {
    port,
    calls,
    channels,
    shown,
    state,
    setPlatform: (platform: PushPlatform) => void (state.platform = platform),
    grant: () => void (state.permitted = true),
    deny: () => void (state.permitted = false),
    /** The push service delivers a message while the app is in the foreground. */
    receiveInForeground: (message: unknown) => foreground.forEach((listener) => listener(message)),
    /** The member taps a push notification while the app is in the background. */
    openNotification: (message: unknown) => opened.forEach((listener) => listener(message)),
    /** The next start is from a tapped notification. */
    startFrom: (message: unknown) => void (state.initial = message),
    tapLocal: (tap: LocalTap) => taps.forEach((listener) => listener(tap)),
    /** The push service delivers a message while the app is in the background. */
    receiveInBackground: async (message: unknown) => state.background?.(message),
    listenerCount: () => foreground.size + opened.size + taps.size,
    reset: () => {
      calls.removeAll = 0
      calls.requestPermission = 0
      calls.configureLocal = 0
      channels.splice(0)
      shown.splice(0)
      foreground.clear()
      opened.clear()
      taps.clear()
      Object.assign(state, {
        platform: 'android',
        permitted: false,
        token: 'fake-device-token',
        initial: null,
        background: undefined,
      })
    },
  }
}
