// Web build: a browser cannot keep its page out of a screenshot, and it says nothing when one is
// taken, so there is nothing to block or report. Phones: index.native.ts.
import type {ScreenCapturePort} from './types'

export const screenCapture: ScreenCapturePort = {
  block: () => () => {},
  onUnblockedScreenshot: () => () => {},
}
