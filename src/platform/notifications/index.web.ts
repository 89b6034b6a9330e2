// Web build: pushes come from the development server's event stream (GET /dev/push/<token>);
// an in-app banner shows them while the page is visible, a browser notification while hidden.
// Phones use the push service and the system's notifications (index.native.ts).
import {config} from '@/app/config'
import {secureStore} from '@/platform/secureStore'

import {bannerQueue} from './banner'
import {type EventSourceLike, openPushStream} from './pushStream'
import type {LocalTap, NotificationsPort} from './types'

export {PushBannerHost} from './PushBanner.web'

/** The browser's own push id, made once after permission is granted and kept on the page. */
const WEB_PUSH_ID_KEY = 'webPushId'
const LAST_EVENT_KEY = 'whiskra.push.lastEventId'
/** How long a permission prompt may stay unanswered before push counts as refused. */
const PERMISSION_WAIT_MS = 30000

type Listener<T> = (value: T) => void

const foreground = new Set<Listener<unknown>>()
const opened = new Set<Listener<unknown>>()
const taps = new Set<Listener<LocalTap>>()
const shownNotifications = new Set<Notification>()
let stream: {close(): void} | undefined
/** The signed-in session, read at each opening of the stream ('' when signed out). */
let sessionOf: () => string = () => ''
let saidNoPush = false

function hasNotifications(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window
}

function pushBase(): string | undefined {
  const url = config.webPushUrl
  if (url === 'none' || !/^https?:\/\//.test(url)) {
    if (!saidNoPush) console.info('Push notifications are off in this build: no push address.')
    saidNoPush = true
    return undefined
  }
  return url.replace(/\/+$/, '')
}

function newPushId(): string {
  const random =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
          b.toString(16).padStart(2, '0'),
        ).join('')
  return `web-${random}`
}

async function pushId(): Promise<string> {
  if (!hasNotifications() || Notification.permission !== 'granted') return ''
  const kept = await secureStore.get(WEB_PUSH_ID_KEY)
  if (kept) return kept
  const made = newPushId()
  await secureStore.set(WEB_PUSH_ID_KEY, made)
  return made
}

const lastId = {
  get: () => Number(localStorage.getItem(LAST_EVENT_KEY)) || 0,
  set: (id: number) => localStorage.setItem(LAST_EVENT_KEY, String(id)),
}

function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** A hidden page shows a browser notification; clicking it brings the page back and opens it. */
function showWhileHidden(message: unknown): void {
  const data = asRecord(asRecord(message).data)
  if (data.type === 'endcall') return void notifications.removeAll()
  const notification = asRecord(asRecord(message).notification)
  const title = textOf(data.title) || textOf(notification.title) || 'Whiskra'
  const body = textOf(data.body) || textOf(notification.body)
  try {
    const shown = new Notification(title, {
      body,
      tag: textOf(asRecord(message).messageId) || undefined,
    })
    shownNotifications.add(shown)
    shown.onclose = () => void shownNotifications.delete(shown)
    shown.onclick = () => {
      window.focus()
      shown.close()
      opened.forEach((listener) => listener(message))
    }
  } catch {
    // The browser refused to show it; the message is still in the outbox log.
  }
}

function deliver(message: unknown): void {
  if (document.visibilityState === 'visible') foreground.forEach((listener) => listener(message))
  else showWhileHidden(message)
}

async function startStream(): Promise<void> {
  if (stream) return
  const base = pushBase()
  const token = await pushId()
  if (!base || !token || stream || typeof EventSource === 'undefined') return
  stream = openPushStream({
    // The server signs a short-lived address for the session this device token belongs to.
    address: async () => {
      const session = sessionOf()
      if (!session) return undefined
      const response = await fetch(`${base}/dev/push/address`, {
        method: 'POST',
        headers: {'Content-Type': 'application/json', Accept: 'application/json'},
        body: JSON.stringify({session_id: session, device_token: token}),
      })
      const answer = asRecord(await response.json().catch(() => ({})))
      return answer.success === true && typeof answer.url === 'string' && answer.url.startsWith('/')
        ? `${base}${answer.url}`
        : undefined
    },
    createSource: (url) => new EventSource(url) as unknown as EventSourceLike,
    lastId,
    onMessage: deliver,
  })
}

bannerQueue.setTapHandler((shown) =>
  taps.forEach((listener) => listener({isDefaultAction: true, data: shown.data})),
)

function subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>) {
  set.add(listener)
  return () => void set.delete(listener)
}

export const notifications: NotificationsPort = {
  platform: 'web',
  useSession: (read) => {
    sessionOf = read
  },
  requestPermission: async () => {
    if (!hasNotifications()) return false
    if (Notification.permission !== 'default') return Notification.permission === 'granted'
    const answer = await Promise.race([
      Notification.requestPermission(),
      new Promise<NotificationPermission>((resolve) =>
        setTimeout(() => resolve('default'), PERMISSION_WAIT_MS),
      ),
    ]).catch(() => 'denied' as const)
    return answer === 'granted'
  },
  getToken: pushId,
  onForegroundMessage: (listener) => {
    const stop = subscribe(foreground, listener)
    void startStream().catch(() => console.warn('The push stream could not be opened.'))
    return stop
  },
  onNotificationOpened: (listener) => subscribe(opened, listener),
  initialNotification: async () => null,
  onLocalNotificationTapped: (listener) => subscribe(taps, listener),
  // A hidden page shows its own notifications (above), so nothing runs in the background.
  setBackgroundMessageHandler: () => undefined,
  configureLocal: async () => undefined,
  createChannel: async () => undefined,
  showLocal: async (notification) => bannerQueue.show(notification),
  removeAll: async () => {
    bannerQueue.hide()
    for (const shown of shownNotifications) shown.close()
    shownNotifications.clear()
  },
}
