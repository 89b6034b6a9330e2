import type {AppStateName, AppStatePort} from './types'

/** App-state changes played by the test with `change(state)`. */
export function createFakeAppState() {
  const listeners = new Set<(state: AppStateName) => void>()
  const calls = {badgeClears: 0}
  const port: AppStatePort = {
    subscribe: (listener) => {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    clearBadge: () => void calls.badgeClears++,
  }
  return {
    port,
    calls,
    /** How many watchers there are now. */
    watchers: () => listeners.size,
    change(state: AppStateName) {
      for (const listener of [...listeners]) listener(state)
    },
    reset() {
      listeners.clear()
      calls.badgeClears = 0
    },
  }
}
