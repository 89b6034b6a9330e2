import type {AnalyticsEvent, AnalyticsPort} from './types'

/** Records every event; `state.failing` makes the service throw as a broken SDK would. */
export function createFakeAnalytics() {
  const state = {events: [] as AnalyticsEvent[], started: 0, failing: false}
  const port: AnalyticsPort = {
    start: () => void state.started++,
    logEvent: (name, value) => {
      if (state.failing) throw new Error('attribution service failed')
      state.events.push({name, value})
    },
  }
  return {
    port,
    state,
    /** The names sent so far, in order. */
    names: () => state.events.map((event) => event.name),
    reset() {
      state.events = []
      state.started = 0
      state.failing = false
    },
  }
}
