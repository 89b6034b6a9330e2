// Web build: browsers that can vibrate do so (after a user gesture); others skip it.
import type {VibrationPort} from './types'

export const vibration: VibrationPort = {
  vibrate: () => {
    try {
      navigator.vibrate?.(1000)
    } catch {
      // not supported here
    }
  },
}
