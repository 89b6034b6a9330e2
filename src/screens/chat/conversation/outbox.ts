import {isRecord} from '@/api/outcome'
import {toMemberId} from '@/api/realtime/ids'
import type {FilePart} from '@/platform/multipart/types'

import type {Emit, MessageRecord} from './conversation'

export type OutboxKind = 'text' | 'picture' | 'voice' | 'position'

/** The events that carry a message the member sends, one per kind. */
const EVENT_OF: Record<OutboxKind, Emit['event']> = {
  text: 'send_message',
  picture: 'media_file',
  voice: 'radio',
  position: 'share_current_location',
}

/** The first pause before a message goes out again, doubled after every try up to the longest. */
export const RETRY_BASE_MS = 2000
export const RETRY_MAX_MS = 60000

/**
 * A message the member sent that the server has not confirmed yet: pending while it may still
 * go, failed once its deadline passed or the server refused it (she can tap it to try again).
 * Keyed by the id the app made for it, which the server sends back as `message_id`.
 */
export type OutboxEntry = {
  messageId: string
  partnerId: number
  kind: OutboxKind
  /** The text of a text message; empty for the other kinds. */
  text: string
  /** The event as it goes out; a picture's `file` is filled in once it is uploaded. */
  event: Emit
  /** A picture's lasting copy on the device, uploaded before the event goes. */
  picture?: FilePart
  /** The uploaded picture's reference: a picture that was uploaded once is never uploaded again. */
  uploaded?: string
  state: 'pending' | 'failed'
  /** The server's word on a refusal, shown on the message. */
  reason?: string
  /** When it was sent or last tapped, in ms: the deadline counts from here. */
  sentAt: number
  /** Tries since then; the pause before the next one grows with them. */
  tries: number
  /** The earliest moment of the next try, in ms. */
  nextTryAt: number
}

export type Outbox = readonly OutboxEntry[]

/** A new entry for a message sent now. */
export function newEntry(
  fields: Pick<OutboxEntry, 'messageId' | 'partnerId' | 'kind' | 'text' | 'event' | 'picture'>,
  now: number,
): OutboxEntry {
  return {...fields, state: 'pending', sentAt: now, tries: 0, nextTryAt: now}
}

export function addToOutbox(outbox: Outbox, entry: OutboxEntry): Outbox {
  if (outbox.some((known) => known.messageId === entry.messageId)) return outbox
  return [...outbox, entry]
}

function changeEntry(
  outbox: Outbox,
  messageId: string,
  change: (entry: OutboxEntry) => OutboxEntry,
): Outbox {
  const index = outbox.findIndex((entry) => entry.messageId === messageId)
  if (index === -1) return outbox
  const next = outbox.slice()
  next[index] = change(outbox[index])
  return next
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

/** The server refused the message: not sent, with its reason when it gave one. */
export function refuseEntry(outbox: Outbox, messageId: string, reason: string | undefined): Outbox {
  return changeEntry(outbox, messageId, (entry) => ({
    ...entry,
    state: 'failed',
    ...(reason ? {reason} : {}),
  }))
}

/** Pending messages whose deadline has passed become failed; nothing else changes. */
export function expireOutbox(outbox: Outbox, now: number, deadlineMs: number): Outbox {
  let changed = false
  const next = outbox.map((entry) => {
    if (entry.state !== 'pending' || now - entry.sentAt < deadlineMs) return entry
    changed = true
    return {...entry, state: 'failed' as const}
  })
  return changed ? next : outbox
}

/** A failed message tapped to try again: pending, with a new deadline and no reason. */
export function retryEntry(outbox: Outbox, messageId: string, now: number): Outbox {
  return changeEntry(outbox, messageId, ({reason: _reason, ...entry}) => ({
    ...entry,
    state: 'pending',
    sentAt: now,
    tries: 0,
    nextTryAt: now,
  }))
}

/** The pause after `tries` tries: 2 s, 4 s, 8 s ... up to a minute. */
export function retryDelay(tries: number): number {
  return Math.min(RETRY_BASE_MS * 2 ** Math.min(tries, 16), RETRY_MAX_MS)
}

/** One more try made now: the next waits longer. */
export function noteTried(outbox: Outbox, messageId: string, now: number): Outbox {
  return changeEntry(outbox, messageId, (entry) => ({
    ...entry,
    tries: entry.tries + 1,
    nextTryAt: now + retryDelay(entry.tries),
  }))
}

/** A picture's upload has succeeded: its reference goes into the event, once and for all. */
export function noteUploaded(outbox: Outbox, messageId: string, imageData: string): Outbox {
  return changeEntry(outbox, messageId, (entry) =>
    entry.event.event === 'media_file'
      ? {
          ...entry,
          uploaded: imageData,
          event: {...entry.event, payload: {...entry.event.payload, file: imageData}},
        }
      : entry,
  )
}

/** Pending messages whose next try is due. */
export function dueEntries(outbox: Outbox, now: number): OutboxEntry[] {
  return outbox.filter((entry) => entry.state === 'pending' && entry.nextTryAt <= now)
}

/** The next moment something must happen: a try that is due or a deadline, if anything waits. */
export function nextWakeUp(outbox: Outbox, deadlineMs: number): number | undefined {
  let wake: number | undefined
  for (const entry of outbox) {
    if (entry.state !== 'pending') continue
    const at = Math.min(entry.nextTryAt, entry.sentAt + deadlineMs)
    if (wake === undefined || at < wake) wake = at
  }
  return wake
}

/** The key under which an event carries the session: the wire spells it two ways. */
function sessionKeyOf(event: Emit['event']): 'session_id' | 'sessionId' {
  return event === 'media_file' || event === 'radio' ? 'sessionId' : 'session_id'
}

/**
 * The event without its secrets, as the outbox keeps it (and device storage with it): the
 * session id emptied in its place, the partner's push token left out.
 */
export function withoutSecrets(event: Emit): Emit {
  const payload: Record<string, unknown> = {}
  const sessionKey = sessionKeyOf(event.event)
  for (const [key, value] of Object.entries(event.payload)) {
    if (key === 'device_token') continue
    payload[key] = key === sessionKey ? '' : value
  }
  return {event: event.event, payload} as Emit
}

/** The event as it goes out now: the current session, and the push token where one is known. */
export function withSecrets(event: Emit, sessionId: string, deviceToken?: string): Emit {
  const sessionKey = sessionKeyOf(event.event)
  const payload: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(event.payload)) {
    if (key === 'sender_name' && deviceToken !== undefined && event.event === 'send_message')
      payload.device_token = deviceToken
    payload[key] = key === sessionKey ? sessionId : value
  }
  return {event: event.event, payload} as Emit
}

/** The entry as device storage keeps it. */
export function serialiseEntry(entry: OutboxEntry): string {
  return JSON.stringify({...entry, event: withoutSecrets(entry.event)})
}

const KINDS = Object.keys(EVENT_OF) as OutboxKind[]

/** An entry read back from device storage, or nothing when it is not one (a damaged file). */
export function parseStoredEntry(text: string): OutboxEntry | undefined {
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isRecord(raw) || !isRecord(raw.event) || !isRecord(raw.event.payload)) return undefined
  const kind = raw.kind as OutboxKind
  const partnerId = toMemberId(raw.partnerId)
  const {messageId} = raw
  if (!KINDS.includes(kind) || partnerId === undefined) return undefined
  if (typeof messageId !== 'string' || messageId === '') return undefined
  if (raw.event.event !== EVENT_OF[kind] || raw.event.payload.message_id !== messageId)
    return undefined
  const number = (value: unknown, fallback: number) =>
    typeof value === 'number' && Number.isFinite(value) ? value : fallback
  const picture =
    isRecord(raw.picture) && typeof raw.picture.uri === 'string'
      ? (raw.picture as FilePart)
      : undefined
  if (kind === 'picture' && !picture && typeof raw.uploaded !== 'string') return undefined
  const sentAt = number(raw.sentAt, 0)
  return {
    messageId,
    partnerId,
    kind,
    text: typeof raw.text === 'string' ? raw.text : '',
    event: withoutSecrets({event: raw.event.event, payload: raw.event.payload} as Emit),
    ...(picture ? {picture} : {}),
    ...(typeof raw.uploaded === 'string' && raw.uploaded ? {uploaded: raw.uploaded} : {}),
    state: raw.state === 'failed' ? 'failed' : 'pending',
    ...(typeof raw.reason === 'string' && raw.reason ? {reason: raw.reason} : {}),
    sentAt,
    tries: number(raw.tries, 0),
    nextTryAt: number(raw.nextTryAt, sentAt),
  }
}
