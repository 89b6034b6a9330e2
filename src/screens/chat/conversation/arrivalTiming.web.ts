// Web build: an arrival is drawn before the next frame is painted, and what comes while that
// frame is pending waits for the one after; phones apply each as it comes (arrivalTiming.ts).
import {flushSync} from 'react-dom'

import type {ArrivalTiming} from './arrivals'

// A page in the background gets no frames: what arrived still goes in after this long.
const NO_FRAME_MS = 100

export const arrivalTiming: ArrivalTiming = {
  now: (run) => flushSync(run),
  clock: () => performance.now(),
  nextFrame(run) {
    let pending = true
    const once = () => {
      if (!pending) return
      cancel()
      run()
    }
    const frame = requestAnimationFrame(once)
    const timer = setTimeout(once, NO_FRAME_MS)
    const cancel = () => {
      pending = false
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    }
    return cancel
  },
}
