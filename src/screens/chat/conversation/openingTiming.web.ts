// Web build: what the conversation does after asking for its history (asking for the microphone,
// refreshing the member's own record) waits until the first history page has been painted, so it
// does not hold back the drawing of the history on its way. Phones start it at once
// (openingTiming.ts).
import type {OpeningTiming} from './openingTiming.types'

// A page in the background gets no frames: the work still starts after this long.
const NO_FRAME_MS = 100

export const openingTiming: OpeningTiming = {
  waitsForHistory: true,
  // After the next two frames: the first paints what was just drawn.
  afterPaint(run) {
    let pending = true
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(once)
    })
    const timer = setTimeout(once, NO_FRAME_MS)
    function once() {
      if (!pending) return
      cancel()
      run()
    }
    function cancel() {
      pending = false
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    }
    return cancel
  },
}
