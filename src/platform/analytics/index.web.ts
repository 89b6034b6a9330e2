// Web build: the attribution SDK has no browser client, so events go to the development
// server's collector, in batches, with a beacon for what is left when the page hides.
import {config} from '@/app/config'

import {createCollector, fetchTransport} from './collector'
import type {AnalyticsPort} from './types'

const collector = createCollector(config.analyticsCollectorUrl, {
  ...fetchTransport,
  beacon: (url, body) =>
    typeof navigator !== 'undefined' && typeof navigator.sendBeacon === 'function'
      ? navigator.sendBeacon(url, new Blob([body], {type: 'application/json'}))
      : false,
})

let listening = false

export const analytics: AnalyticsPort = {
  start: () => {
    if (listening || typeof window === 'undefined') return
    listening = true
    window.addEventListener('pagehide', () => collector.flushOnHide())
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') collector.flushOnHide()
    })
  },
  logEvent: (name, value) => {
    try {
      collector.add({name, value})
    } catch {
      // A lost event is not retried.
    }
  },
}
