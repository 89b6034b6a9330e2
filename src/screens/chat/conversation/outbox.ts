import type {Emit, MessageRecord} from './conversation'

/** How long a message may wait for the server before it shows as not sent. */
export const SEND_DEADLINE_MS = 30000

/**
 * A message the member sent that the server has not announced back yet: pending while it may
 * still go, failed once its deadline passed (she can tap it to try again). Keyed by the id the
 * app made for it, which the server sends back as `message_id`.
 */
export type OutboxEntry = {
  messageId: string
  text: string
  event: Emit
  state: 'pending' | 'failed'
  /** When it was sent or last retried, in ms. */
  sentAt: number
}

export type Outbox = readonly OutboxEntry[]

export function addToOutbox(
  outbox: Outbox,
  event: Emit,
  messageId: string,
  text: string,
  now: number,
): Outbox {
  if (outbox.some((entry) => entry.messageId === messageId)) return outbox
  return [...outbox, {messageId, text, event, state: 'pending', sentAt: now}]
}

/** The server has these messages (matched by the id the app made): they leave the outbox. */
export function confirmSent(
  outbox: Outbox,
  records: readonly Pick<MessageRecord, 'message_id'>[],
): Outbox {
  // A history page confirms thousands of records; with nothing waiting there is nothing to do.
  if (outbox.length === 0) return outbox
  const known = new Set(records.map((record) => record.message_id))
  const next = outbox.filter((entry) => !known.has(entry.messageId))
  return next.length === outbox.length ? outbox : next
}

/** Pending messages whose deadline has passed become failed; nothing else changes. */
export function expireOutbox(outbox: Outbox, now: number): Outbox {
  let changed = false
  const next = outbox.map((entry) => {
    if (entry.state !== 'pending' || now - entry.sentAt < SEND_DEADLINE_MS) return entry
    changed = true
    return {...entry, state: 'failed' as const}
  })
  return changed ? next : outbox
}

/** A failed message tapped to try again: pending with a new deadline. */
export function retryEntry(outbox: Outbox, messageId: string, now: number): Outbox {
  return outbox.map((entry) =>
    entry.messageId === messageId ? {...entry, state: 'pending' as const, sentAt: now} : entry,
  )
}

/** The earliest moment at which a pending message fails, if any is pending. */
export function nextDeadline(outbox: Outbox): number | undefined {
  const pending = outbox.filter((entry) => entry.state === 'pending')
  if (pending.length === 0) return undefined
  return Math.min(...pending.map((entry) => entry.sentAt)) + SEND_DEADLINE_MS
}
