import type {ReviewPort} from './types'

/** A rating prompt that counts how often it was asked for; `available` and `fail` steer it. */
export function createFakeReview() {
  const state = {available: true, fail: false, requests: 0}
  const port: ReviewPort = {
    isAvailable: async () => state.available,
    requestReview: async () => {
      state.requests++
      if (state.fail) throw new Error('The store refused the prompt')
    },
  }
  const reset = () => Object.assign(state, {available: true, fail: false, requests: 0})
  return {port, state, reset}
}
