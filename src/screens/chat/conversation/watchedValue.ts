import {useSyncExternalStore} from 'react'

/**
 * A value that only the parts showing it follow: setting it draws them again and not the whole
 * screen around them (the partner's presence changes often, the long list does not care).
 */
export type WatchedValue<T> = {
  get(): T
  set(value: T): void
  subscribe(listener: () => void): () => void
}

export function createWatchedValue<T>(initial: T): WatchedValue<T> {
  let value = initial
  const listeners = new Set<() => void>()
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return
      value = next
      listeners.forEach((listener) => listener())
    },
    subscribe(listener) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
  }
}

/** The value, following its changes. */
export function useWatchedValue<T>(watched: WatchedValue<T>): T {
  return useSyncExternalStore(watched.subscribe, watched.get, watched.get)
}
