import type {TrackingAnswer, TrackingPort} from './types'

/** A tracking question that records each time it is asked; `answer` and `fail` steer it. */
export function createFakeTracking() {
  const state = {answer: 'granted' as TrackingAnswer, fail: false, asked: 0}
  const port: TrackingPort = {
    ask: async () => {
      state.asked++
      if (state.fail) throw new Error('the tracking question failed')
      return state.answer
    },
  }
  const reset = () => Object.assign(state, {answer: 'granted', fail: false, asked: 0})
  return {port, state, reset}
}
