/**
 * The development collector of usage events: the web build (and phone builds without an
 * attribution key) send their events here in batches, so they can be seen at /dev/analytics
 * and read by the tests, in the order they arrived.
 */
import type {FastifyInstance} from 'fastify'

import {escapeHtml} from '../http/html'

/**
 * `at` is the text the sender supplied, or empty when it was missing or unusable; `received` is
 * the server's own clock.
 */
export type CollectedEvent = {
  name: string
  value: Record<string, string>
  at: string
  received: string
}

const MAX_KEPT = 5000
const MAX_BATCH = 200
const MAX_TEXT = 200

/**
 * Empty text fails here, so event names and value keys need 1 to 200 characters.
 */
function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_TEXT
}

/** One event of a batch, or undefined when it is not one the app sends. */
export function parseEvent(raw: unknown): Omit<CollectedEvent, 'received'> | undefined {
  // Arrays and null also have the type "object", so both are ruled out by hand.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined
  const {name, value, at} = raw as Record<string, unknown>
  if (!isText(name) || !value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const entries = Object.entries(value as Record<string, unknown>)
  // One bad entry rejects the whole event rather than being dropped from it. Values, unlike keys,
  // may be empty, and an object with no entries passes.
  if (
    entries.length > 10 ||
    !entries.every(
      ([key, text]) => isText(key) && typeof text === 'string' && text.length <= MAX_TEXT,
    )
  )
    return undefined
  return {
    name,
    value: Object.fromEntries(entries) as Record<string, string>,
    at: isText(at) ? at : '',
  }
}

export class AnalyticsCollector {
  private events: CollectedEvent[] = []

  /**
   * Gives the number of events stored. A body without an `events` array counts as 0, entries after
   * the first 200 are ignored, and those parseEvent refuses are skipped without failing the rest.
   */
  add(batch: unknown): number {
    const raw =
      batch && typeof batch === 'object' ? (batch as {events?: unknown}).events : undefined
    if (!Array.isArray(raw)) return 0
    const received = new Date().toISOString()
    let added = 0
    for (const entry of raw.slice(0, MAX_BATCH)) {
      const event = parseEvent(entry)
      if (!event) continue
      this.events.push({...event, received})
      added++
    }
    // The oldest go first: 4,900 kept plus 200 new makes 5,100, so the first 100 are cut.
    if (this.events.length > MAX_KEPT) this.events.splice(0, this.events.length - MAX_KEPT)
    return added
  }

  /** Every event kept, oldest first. */
  list(): CollectedEvent[] {
    return [...this.events]
  }

  clear(): void {
    this.events = []
  }

  page(): string {
    // `reverse` works in place, so it runs on a copy; `events` itself must stay oldest first for
    // the trimming in `add`.
    const rows = [...this.events]
      .reverse()
      .map(
        (event) =>
          `<tr><td>${escapeHtml(event.received)}</td><td>${escapeHtml(event.name)}</td><td>${escapeHtml(JSON.stringify(event.value))}</td></tr>`,
      )
      .join('\n')
    return `<!doctype html><html><head><meta charset="utf-8"><title>Usage events</title></head>
<body style="font-family: sans-serif; padding: 1em">
<h1>Usage events</h1>
<p>Newest first. ${this.events.length} kept since the server started.</p>
<table border="1" cellpadding="4" style="border-collapse: collapse">
<tr><th>Received</th><th>Event</th><th>Value</th></tr>
${rows}
</table></body></html>`
  }
}

export function registerAnalyticsCollector(
  app: FastifyInstance,
  collector: AnalyticsCollector,
): void {
  // The answer is 202 even when nothing was stored; `received` then says 0.
  app.post('/dev/analytics', async (request, reply) => {
    const added = collector.add(request.body)
    return reply.code(202).send({received: added})
  })
  app.get('/dev/analytics', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(collector.page()),
  )
  app.get('/dev/analytics.json', async () => ({events: [...collector.list()].reverse()}))
}
