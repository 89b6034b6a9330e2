// Web build: browsers have no tracking question, and nothing is asked.
import type {TrackingPort} from './types'

export const tracking: TrackingPort = {
  ask: async () => 'unavailable',
}
