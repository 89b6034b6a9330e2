import type {AnalyticsEvent} from './types'

/** Events wait this long so that those of one screen change travel in one request. */
export const COLLECTOR_BATCH_MS = 1000
const MAX_BATCH = 50

export type CollectedEvent = AnalyticsEvent & {at: string}

export type CollectorTransport = {
  /** A request that may outlive the page (fetch with keepalive). */
  post(url: string, body: string): Promise<unknown>
  /** A last send while the page goes away (the browser's beacon), where there is one. */
  beacon?(url: string, body: string): boolean
}

/**
 * Batches events for the development server's collector (`POST /dev/analytics`). Every event
 * leaves the queue as it is sent, so none is sent twice; a failed send is lost, as it would be
 * with the attribution service.
 */
export function createCollector(url: string, transport: CollectorTransport) {
  let queue: CollectedEvent[] = []
  let timer: ReturnType<typeof setTimeout> | undefined

  const take = () => {
    if (timer) clearTimeout(timer)
    timer = undefined
    const batch = queue
    queue = []
    return batch
  }

  const flush = () => {
    const batch = take()
    if (batch.length === 0) return
    transport.post(url, JSON.stringify({events: batch})).catch(() => undefined)
  }

  return {
    add(event: AnalyticsEvent) {
      queue.push({...event, at: new Date().toISOString()})
      if (queue.length >= MAX_BATCH) flush()
      else timer ??= setTimeout(flush, COLLECTOR_BATCH_MS)
    },
    flush,
    /** Sends what is left as the page hides; the beacon survives the tab closing. */
    flushOnHide() {
      const batch = take()
      if (batch.length === 0) return
      const body = JSON.stringify({events: batch})
      if (!transport.beacon?.(url, body)) transport.post(url, body).catch(() => undefined)
    },
  }
}

export const fetchTransport: CollectorTransport = {
  post: (url, body) =>
    fetch(url, {
      method: 'POST',
      headers: {'Content-Type': 'application/json'},
      body,
      keepalive: true,
    }),
}
