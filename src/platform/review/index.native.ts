// Phones: the store's in-app rating prompt through expo-store-review. The web build has none.
import * as StoreReview from 'expo-store-review'

import type {ReviewPort} from './types'

export const review: ReviewPort = {
  isAvailable: async () => {
    try {
      return await StoreReview.isAvailableAsync()
    } catch {
      return false
    }
  },
  requestReview: () => StoreReview.requestReview(),
}
