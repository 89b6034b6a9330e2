// Phones: the conversation's remaining opening work starts as soon as it is asked for
// (openingTiming.web.ts waits for the history to be painted).
import type {OpeningTiming} from './openingTiming.types'

export const openingTiming: OpeningTiming = {
  waitsForHistory: false,
  afterPaint(run) {
    run()
    return () => undefined
  },
}
