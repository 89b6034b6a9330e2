import type {LocalNotification} from './types'

type Listener = (notification: LocalNotification | undefined) => void

/** The in-app banner of the web build: the notification on show now, if any. */
function createBannerQueue() {
  let current: LocalNotification | undefined
  const listeners = new Set<Listener>()
  let onTap: ((notification: LocalNotification) => void) | undefined
  const set = (next: LocalNotification | undefined) => {
    current = next
    listeners.forEach((listener) => listener(next))
  }
  return {
    current: () => current,
    show: (notification: LocalNotification) => set(notification),
    hide: () => set(undefined),
    subscribe(listener: Listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    /** Who is told when the member taps the banner. */
    setTapHandler: (handler: (notification: LocalNotification) => void) => void (onTap = handler),
    tap() {
      const shown = current
      set(undefined)
      if (shown) onTap?.(shown)
    },
  }
}

export const bannerQueue = createBannerQueue()
