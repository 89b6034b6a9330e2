import type {ChatImageUpload, chatImageUpload} from '@/api/operations'
import {isRecord} from '@/api/outcome'
import {onConnected} from '@/api/realtime/connection'
import type {ServerEventName} from '@/api/realtime/events'
import {idsMatch} from '@/api/realtime/ids'
import {listen, observe} from '@/api/realtime/listen'
import {parseMessageRefused} from '@/api/realtime/payloads'
import {SOCKET} from '@/api/realtime/socket'
import {config} from '@/app/config'
import {store} from '@/app/store/store'
import {appState} from '@/platform/appState'
import {outboxStorage} from '@/platform/outboxStorage'

import type {Emit, MessageRecord} from './conversation'
import {emitOne} from './emit'
import {
  addToOutbox,
  confirmSent,
  dueEntries,
  expireOutbox,
  newEntry,
  nextWakeUp,
  noteTried,
  noteUploaded,
  type Outbox,
  type OutboxEntry,
  parseStoredEntry,
  refuseEntry,
  retryEntry,
  serialiseEntry,
  withoutSecrets,
  withSecrets,
} from './outbox'

/** The wait between messages sent one after another: the server takes only so many a second. */
export const FLUSH_SPACING_MS = 250
/**
 * How long a confirmation seen outside the open conversation waits before the message leaves
 * the outbox: the conversation, when open, takes it at the moment it draws the message, so the
 * pending bubble and the message never both go missing for a frame.
 */
export const CONFIRM_GRACE_MS = 1000

const NEW_MESSAGE_EVENTS: readonly ServerEventName[] = [
  'message_data',
  'media_file',
  'voice',
  'share_current_location',
]

/** The signed-in member whose outbox this is (her `user_id` as text), if any. */
let owner: string | undefined
let entries: Outbox = []
const subscribers = new Set<() => void>()
/** Partners' push tokens, by message: never stored on the device. */
const deviceTokens = new Map<string, string>()
/** Pictures being uploaded now, and who hears the progress of each. */
const uploads = new Map<string, ((sent: number) => void) | undefined>()
let stops: (() => void)[] = []
let wakeTimer: ReturnType<typeof setTimeout> | undefined
let flushTimers: ReturnType<typeof setTimeout>[] = []
let graceTimers: ReturnType<typeof setTimeout>[] = []
let started = false
/**
 * What uploads a conversation picture: handed over by the app and the conversation, so the outbox
 * (started by the test set-up too) does not pull in the request layer itself.
 */
let uploader: typeof chatImageUpload | undefined

export function setOutboxUploader(upload: typeof chatImageUpload): void {
  uploader = upload
}

const deadlineMs = () => config.sendDeadlineMs

function notify() {
  for (const subscriber of [...subscribers]) subscriber()
}

/** Every change goes to device storage: what left is removed, what is new or changed is written. */
function commit(next: Outbox) {
  if (next === entries) return
  const previous = new Map(entries.map((entry) => [entry.messageId, entry]))
  entries = next
  const member = owner
  if (member !== undefined) {
    for (const entry of next) {
      if (previous.get(entry.messageId) === entry) continue
      void outboxStorage
        .write(member, entry.messageId, serialiseEntry(entry))
        .catch(() => console.warn('An unsent message could not be kept on the device.'))
    }
    const kept = new Set(next.map((entry) => entry.messageId))
    for (const id of previous.keys()) {
      if (kept.has(id)) continue
      deviceTokens.delete(id)
      void outboxStorage.remove(member, id).catch(() => undefined)
    }
  }
  notify()
  scheduleWakeUp()
}

function scheduleWakeUp() {
  if (wakeTimer !== undefined) clearTimeout(wakeTimer)
  wakeTimer = undefined
  const wake = nextWakeUp(entries, deadlineMs())
  if (wake === undefined) return
  wakeTimer = setTimeout(wakeUp, Math.max(0, wake - Date.now()))
}

/** A deadline or a try is due: what waited too long fails, what is due goes out. */
function wakeUp() {
  wakeTimer = undefined
  const now = Date.now()
  commit(expireOutbox(entries, now, deadlineMs()))
  sendPaced(dueEntries(entries, now))
  scheduleWakeUp()
}

function isPending(messageId: string) {
  return entries.some((entry) => entry.messageId === messageId && entry.state === 'pending')
}

/** The messages waiting for their turn to go, in the order she sent them. */
let queue: string[] = []
/** The message going out now (its upload may take a while), if any. */
let inFlight: string | undefined
/** Changes when the outbox stops, so a send under way after that does nothing more. */
let generation = 0

const pause = (ms: number) =>
  new Promise<void>((resolve) => flushTimers.push(setTimeout(resolve, ms)))

/**
 * Puts messages in line to go, each once, oldest first. They go one after another, each only
 * once the one before has gone (a picture after its upload), FLUSH_SPACING_MS apart: the
 * conversation keeps her order, and the server takes only so many a second.
 */
function sendPaced(list: readonly OutboxEntry[]) {
  // One going out now may come again: a lost line may have taken it.
  const waiting = new Set(queue)
  const added = list.filter((entry) => !waiting.has(entry.messageId))
  if (added.length === 0) return
  const order = new Map(entries.map((entry, index) => [entry.messageId, index]))
  queue = [...queue, ...added.map((entry) => entry.messageId)].sort(
    (a, b) => (order.get(a) ?? 0) - (order.get(b) ?? 0),
  )
  void work()
}

async function work() {
  if (inFlight !== undefined) return
  const mine = generation
  while (queue.length > 0 && mine === generation) {
    const messageId = queue.shift() as string
    if (!isPending(messageId)) continue
    inFlight = messageId
    try {
      // Only an upload is waited for: a message that is only emitted is gone at once.
      const uploading = attempt(messageId)
      if (uploading) await uploading
    } finally {
      if (mine === generation) inFlight = undefined
    }
    if (queue.length > 0 && mine === generation) await pause(FLUSH_SPACING_MS)
  }
}

/** After every connection, a return to the app or a start: everything pending goes out now. */
function flush() {
  commit(expireOutbox(entries, Date.now(), deadlineMs()))
  sendPaced(entries.filter((entry) => entry.state === 'pending'))
}

/** One try: the picture's upload first when it has none yet, then the event when the line is up. */
function attempt(messageId: string): Promise<void> | undefined {
  if (!isPending(messageId)) return undefined
  const entry = entries.find((candidate) => candidate.messageId === messageId) as OutboxEntry
  commit(noteTried(entries, messageId, Date.now()))
  if (entry.kind === 'picture' && entry.uploaded === undefined) return upload(entry)
  emitEntry(entry)
  return undefined
}

function emitEntry(entry: OutboxEntry) {
  // Not into the client's buffer: a reconnection sends everything pending anyway.
  if (!SOCKET.connected) return
  const sessionId = store.getState().auth.userData.session_id ?? ''
  emitOne(withSecrets(entry.event, sessionId, deviceTokens.get(entry.messageId)))
}

async function upload(entry: OutboxEntry) {
  if (uploads.has(entry.messageId) || !entry.picture) return
  const listener = pictureProgress.get(entry.messageId)
  uploads.set(entry.messageId, listener)
  const member = owner
  let result: ChatImageUpload = {kind: 'failed'}
  try {
    if (uploader)
      result = await uploader({file: entry.picture}, (sent) => uploads.get(entry.messageId)?.(sent))
  } catch {
    // Taken as no answer: it is tried again with the rest.
  } finally {
    uploads.delete(entry.messageId)
    pictureDone.get(entry.messageId)?.(result.kind)
  }
  // Signed out, or the message has gone meanwhile.
  if (member !== owner || !entries.some((known) => known.messageId === entry.messageId)) return
  if (result.kind === 'uploaded') {
    commit(noteUploaded(entries, entry.messageId, result.imageData))
    const uploaded = entries.find((known) => known.messageId === entry.messageId)
    if (uploaded && uploaded.state === 'pending') emitEntry(uploaded)
    return
  }
  // The server answered and would not take the picture: trying again by itself would not help.
  if (result.kind === 'refused') commit(refuseEntry(entries, entry.messageId, undefined))
  // No answer (the server is down, say): it is tried again with the rest.
}

const pictureProgress = new Map<string, (sent: number) => void>()
const pictureDone = new Map<string, (outcome: UploadOutcome) => void>()

/** How a picture's first upload ended, for the screen that started it. */
export type UploadOutcome = 'uploaded' | 'refused' | 'failed'

/** The records the server announced or listed that are the member's outbox messages. */
function mineOf(records: readonly unknown[]): {confirmed: string[]; refused: string[]} {
  const me = store.getState().auth.userData.user_id
  const waiting = new Set(entries.map((entry) => entry.messageId))
  const confirmed: string[] = []
  const refused: string[] = []
  for (const record of records) {
    if (!isRecord(record) || typeof record.message_id !== 'string') continue
    if (!waiting.has(record.message_id) || !idsMatch(record.user_from_id, me)) continue
    const status = record.status
    if (status === undefined || Number(status) === 200) confirmed.push(record.message_id)
    else refused.push(record.message_id)
  }
  return {confirmed, refused}
}

function confirmLater(ids: string[]) {
  if (ids.length === 0) return
  const member = owner
  graceTimers.push(
    setTimeout(() => {
      if (member !== owner) return
      commit(
        confirmSent(
          entries,
          ids.map((message_id) => ({message_id})),
        ),
      )
    }, CONFIRM_GRACE_MS),
  )
}

function onNewMessage(payload: unknown) {
  const obj = isRecord(payload) ? payload.obj : undefined
  const {confirmed, refused} = mineOf([obj])
  confirmLater(confirmed)
  for (const id of refused) commit(refuseEntry(entries, id, undefined))
}

function onHistory(payload: unknown) {
  const list = isRecord(payload) && Array.isArray(payload.message_list) ? payload.message_list : []
  if (entries.length > 0) confirmLater(mineOf(list).confirmed)
}

function onRefused(payload: unknown) {
  const refusal = parseMessageRefused(payload)
  if (!refusal) return console.warn('Dropped a refusal that could not be read.')
  commit(refuseEntry(entries, refusal.message_id, refusal.message))
}

/** The member signed in now, as her outbox is named on the device. */
function memberNow(): string | undefined {
  const id = store.getState().auth.userData.user_id
  return id === undefined || id === null ? undefined : String(id)
}

/** Follows the signed-in member: her outbox is read back; a sign-out removes it from the device. */
function followMember() {
  const next = memberNow()
  if (next === owner) return
  const previous = owner
  owner = next
  entries = []
  deviceTokens.clear()
  notify()
  scheduleWakeUp()
  if (previous !== undefined && next === undefined) {
    void outboxStorage.removeAll(previous).catch(() => undefined)
  }
  if (next !== undefined) void readBack(next)
}

async function readBack(member: string) {
  let stored: string[]
  try {
    stored = await outboxStorage.readAll(member)
  } catch {
    return console.warn('The unsent messages kept on the device could not be read.')
  }
  if (owner !== member) return
  const known = new Set(entries.map((entry) => entry.messageId))
  const readBackEntries: OutboxEntry[] = []
  for (const text of stored) {
    const entry = parseStoredEntry(text)
    if (entry && !known.has(entry.messageId)) readBackEntries.push(entry)
  }
  if (readBackEntries.length === 0) return
  // Oldest first, as she sent them; what she sent since the start is already on its way.
  entries = [...readBackEntries, ...entries].sort((a, b) => a.sentAt - b.sentAt)
  notify()
  commit(expireOutbox(entries, Date.now(), deadlineMs()))
  scheduleWakeUp()
  sendPaced(readBackEntries.filter((entry) => isPending(entry.messageId)))
}

/**
 * Starts the outbox of whoever is signed in, once: it reads her unsent messages back from the
 * device, sends them after every reconnection and every return to the app, with a growing pause
 * between tries, and follows sign-in and sign-out.
 */
export function startOutbox(): void {
  if (started) return
  started = true
  stops = [
    store.subscribe(followMember),
    onConnected(flush),
    appState.subscribe((state) => {
      if (state === 'active') flush()
    }),
    ...NEW_MESSAGE_EVENTS.map((event) => observe(event, onNewMessage)),
    observe('getMessage', onHistory),
    listen('message_refused', onRefused),
  ]
  followMember()
}

/**
 * Stops the outbox and forgets it in memory; what is kept on the device stays (as when the app
 * is killed). The next start reads it back.
 */
export function stopOutbox(): void {
  started = false
  for (const stop of stops) stop()
  stops = []
  for (const timer of [...flushTimers, ...graceTimers]) clearTimeout(timer)
  flushTimers = []
  generation++
  queue = []
  inFlight = undefined
  graceTimers = []
  if (wakeTimer !== undefined) clearTimeout(wakeTimer)
  wakeTimer = undefined
  owner = undefined
  entries = []
  deviceTokens.clear()
  uploads.clear()
  pictureProgress.clear()
  pictureDone.clear()
  notify()
}

export function subscribeOutbox(listener: () => void): () => void {
  subscribers.add(listener)
  return () => void subscribers.delete(listener)
}

export function currentOutbox(): Outbox {
  return entries
}

/** Puts a message in the outbox and sends it at once when the line is up. */
export function sendThroughOutbox(
  fields: Pick<OutboxEntry, 'messageId' | 'partnerId' | 'kind' | 'text' | 'event'> & {
    deviceToken?: string
  },
): void {
  const {deviceToken, ...rest} = fields
  if (deviceToken !== undefined) deviceTokens.set(fields.messageId, deviceToken)
  commit(addToOutbox(entries, newEntry({...rest, event: withoutSecrets(rest.event)}, Date.now())))
  sendPaced(entries.filter((entry) => entry.messageId === fields.messageId))
}

/**
 * Puts a picture in the outbox: a lasting copy is made first, so a reload during the upload
 * still has it. `onProgress` hears the first upload; the promise ends when that upload has.
 */
export async function sendPictureThroughOutbox(
  fields: Pick<OutboxEntry, 'messageId' | 'partnerId' | 'event' | 'picture'>,
  onProgress: (sent: number) => void,
): Promise<UploadOutcome | undefined> {
  const member = owner
  const picked = fields.picture
  if (member === undefined || !picked) return undefined
  let picture = picked
  try {
    picture = {
      ...picked,
      uri: await outboxStorage.keepFile(member, fields.messageId, picked.uri, picked.name),
    }
  } catch {
    // Kept as picked: it still goes now, it may only not outlive the app.
  }
  if (owner !== member) return undefined
  const done = new Promise<UploadOutcome>((resolve) => pictureDone.set(fields.messageId, resolve))
  pictureProgress.set(fields.messageId, onProgress)
  commit(
    addToOutbox(
      entries,
      newEntry(
        {...fields, picture, kind: 'picture', text: '', event: withoutSecrets(fields.event)},
        Date.now(),
      ),
    ),
  )
  sendPaced(entries.filter((entry) => entry.messageId === fields.messageId))
  const outcome = await done
  pictureProgress.delete(fields.messageId)
  pictureDone.delete(fields.messageId)
  return outcome
}

/** A failed message tapped: it goes again now, with a new deadline. */
export function retryThroughOutbox(messageId: string): void {
  commit(retryEntry(entries, messageId, Date.now()))
  sendPaced(entries.filter((entry) => entry.messageId === messageId))
}

/** The open conversation drew these messages: they have arrived. */
export function confirmThroughOutbox(records: readonly Pick<MessageRecord, 'message_id'>[]): void {
  commit(confirmSent(entries, records))
}

export type {Emit}
