import type {ScreenCapturePort} from './types'

/**
 * Screen capture for tests: `state.blocked` is how many holders block it now; `screenshot()`
 * takes a screenshot the platform could not block, as an iPhone reports it.
 */
export function createFakeScreenCapture() {
  const state = {blocked: 0}
  const listeners = new Set<() => void>()
  // A release from before the last reset (a screen unmounted after it) counts for nothing.
  let generation = 0
  const port: ScreenCapturePort = {
    block: () => {
      state.blocked++
      const own = generation
      let released = false
      return () => {
        if (released || own !== generation) return
        released = true
        state.blocked--
      }
    },
    onUnblockedScreenshot: (listener) => {
      const own = () => listener()
      listeners.add(own)
      return () => void listeners.delete(own)
    },
  }
  return {
    port,
    state,
    screenshot() {
      for (const listener of [...listeners]) listener()
    },
    reset() {
      generation++
      state.blocked = 0
      listeners.clear()
    },
  }
}
