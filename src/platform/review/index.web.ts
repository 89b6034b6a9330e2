// Web build: browsers have no store rating prompt, so it is never available.
import type {ReviewPort} from './types'

export const review: ReviewPort = {
  isAvailable: async () => false,
  requestReview: async () => undefined,
}
