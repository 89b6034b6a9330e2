import {isRecord} from '@/api/outcome'
import type {ClientToServerEvents, MessageRecord, ReceiverStatus} from '@/api/realtime/events'
import {idsMatch, toMemberId} from '@/api/realtime/ids'
import type {SessionRecord} from '@/app/store/types'
import type {ImageName} from '@/components/images'
import {texts} from '@/components/texts'

export type Flag = MessageRecord['message_is_read']

export type {MessageRecord}

export type {ReceiverStatus}

/** The status sent before the server has said anything about the partner; new for every screen. */
export function initialReceiverStatus(): ReceiverStatus {
  return {friend_id: '', online: {read: false, unread: false, reciever_id: ''}, offline: false}
}

function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

function coordinateOrNull(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return value
  return null
}

/** A 0/1 flag from the wire, which sends it as a number, a numeric text or a boolean. */
export function flagOf(value: unknown): Flag {
  return value === 1 || value === '1' || value === true ? 1 : 0
}

/** A message record from the wire, or undefined when it has no id or no sender and receiver. */
export function parseMessageRecord(raw: unknown): MessageRecord | undefined {
  if (!isRecord(raw)) return undefined
  const id = toMemberId(raw.id)
  const user_from_id = toMemberId(raw.user_from_id)
  const user_to_id = toMemberId(raw.user_to_id)
  if (id === undefined || user_from_id === undefined || user_to_id === undefined) return undefined
  const record: MessageRecord = {
    id,
    user_from_id,
    user_to_id,
    message: textOrNull(raw.message),
    media: typeof raw.media === 'string' ? raw.media : null,
    audio: typeof raw.audio === 'string' ? raw.audio : null,
    latitude: coordinateOrNull(raw.latitude),
    longitude: coordinateOrNull(raw.longitude),
    created_at: typeof raw.created_at === 'string' ? raw.created_at : '',
    message_is_read: flagOf(raw.message_is_read),
    message_is_not_seen: flagOf(raw.message_is_not_seen),
    message_is_sent: flagOf(raw.message_is_sent),
  }
  const status = toMemberId(raw.status)
  if (status !== undefined) record.status = status
  if (typeof raw.message_id === 'string' && raw.message_id !== '')
    record.message_id = raw.message_id
  return record
}

/** A message with both coordinates is drawn as a shared position (0 is a coordinate too). */
export function isPositionMessage(record: MessageRecord): boolean {
  return record.latitude !== null && record.longitude !== null
}

/** The parts one bubble shows, in their order. */
export function bubbleParts(record: MessageRecord): ('text' | 'voice' | 'picture')[] {
  const parts: ('text' | 'voice' | 'picture')[] = []
  if (record.message) parts.push('text')
  if (record.audio) parts.push('voice')
  if (record.media) parts.push('picture')
  return parts
}

/** The state mark after the time line of the member's own message, if any. */
export function tickFor(
  record: Pick<MessageRecord, 'message_is_read' | 'message_is_not_seen' | 'message_is_sent'>,
): Extract<ImageName, 'doubletickBlue' | 'doubleTickWhite' | 'singleTick'> | undefined {
  if (record.message_is_read === 1) return 'doubletickBlue'
  if (record.message_is_not_seen === 1) return 'doubleTickWhite'
  if (record.message_is_sent === 1) return 'singleTick'
  return undefined
}

/** What a new-message event (`message_data`, `media_file`, `voice`, `share_current_location`) means here. */
export type NewMessage =
  {kind: 'ignored'} | {kind: 'accepted'; record: MessageRecord} | {kind: 'refused'}

/**
 * Judges a new-message event for the conversation of `me` and `partner`: anything that is not
 * between the two is ignored; `status` 200 is a message to add, any other status a refusal.
 */
export function judgeNewMessage(payload: unknown, me: unknown, partner: unknown): NewMessage {
  const obj = isRecord(payload) ? payload.obj : undefined
  if (!isRecord(obj)) return {kind: 'ignored'}
  const between =
    (idsMatch(obj.user_from_id, me) && idsMatch(obj.user_to_id, partner)) ||
    (idsMatch(obj.user_from_id, partner) && idsMatch(obj.user_to_id, me))
  if (!between) return {kind: 'ignored'}
  if (toMemberId(obj.status) !== 200) return {kind: 'refused'}
  const record = parseMessageRecord(obj)
  // A delivered message without an id cannot be shown or keyed.
  return record ? {kind: 'accepted', record} : {kind: 'ignored'}
}

/** The error shown for a refused message: the partner's name followed by " blocked you". */
export function blockedText(partnerName: string): string {
  return `${partnerName}${texts.chatBlockedYou}`
}

/**
 * Changes some messages; the list and every untouched message stay the same objects. A list that
 * needs no change is only read: these run on long histories for every arriving message.
 */
function mapChanged(
  list: readonly MessageRecord[],
  change: (record: MessageRecord) => MessageRecord | undefined,
): readonly MessageRecord[] {
  let next: MessageRecord[] | undefined
  for (let index = 0; index < list.length; index++) {
    const updated = change(list[index])
    if (!updated) continue
    next ??= list.slice()
    next[index] = updated
  }
  return next ?? list
}

/** Every message not read yet: delivered, not seen. */
export function markDelivered(list: readonly MessageRecord[]): readonly MessageRecord[] {
  return mapChanged(list, (record) =>
    record.message_is_read === 0 &&
    (record.message_is_sent !== 0 || record.message_is_not_seen !== 1)
      ? {...record, message_is_sent: 0, message_is_not_seen: 1}
      : undefined,
  )
}

/** The partner has the conversation open: every message becomes read. */
export function markRead(list: readonly MessageRecord[]): readonly MessageRecord[] {
  return mapChanged(list, (record) =>
    record.message_is_read !== 1
      ? {...record, message_is_read: 1, message_is_sent: 0, message_is_not_seen: 0}
      : undefined,
  )
}

/** The partner is connected elsewhere: what is only sent becomes delivered, not seen. */
export function markUnread(list: readonly MessageRecord[]): readonly MessageRecord[] {
  return mapChanged(list, (record) =>
    record.message_is_sent === 1
      ? {...record, message_is_read: 0, message_is_sent: 0, message_is_not_seen: 1}
      : undefined,
  )
}

function sentAt(record: MessageRecord): number {
  const time = Date.parse(
    record.created_at.includes('T') ? record.created_at : record.created_at.replace(' ', 'T') + 'Z',
  )
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time
}

/** Whether `a` was sent after `b`: by time, and by the server's id (given in order) at a tie. */
export function isNewer(a: MessageRecord, b: MessageRecord): boolean {
  const [timeA, timeB] = [sentAt(a), sentAt(b)]
  return timeA !== timeB ? timeA > timeB : a.id > b.id
}

/** Where the list already holds this message (by the server's id or the device's), or -1. */
function indexOfKnown(list: readonly MessageRecord[], record: MessageRecord): number {
  const {id, message_id} = record
  for (let index = 0; index < list.length; index++) {
    const candidate = list[index]
    if (candidate.id === id || (message_id !== undefined && candidate.message_id === message_id))
      return index
  }
  return -1
}

/** Where a new message goes in the newest-first list: before the first one it is newer than. */
function placeOf(list: readonly MessageRecord[], record: MessageRecord): number {
  for (let index = 0; index < list.length; index++) if (isNewer(record, list[index])) return index
  return list.length
}

/**
 * Adds an accepted message in its place by time, usually the newest end (the list is newest first). The same message
 * announced again replaces its earlier copy, so it is never shown twice. A message that arrives
 * delivered marks every unread message delivered.
 */
export function addNewMessage(
  list: readonly MessageRecord[],
  record: MessageRecord,
): readonly MessageRecord[] {
  const known = indexOfKnown(list, record)
  let next: MessageRecord[]
  if (known !== -1) {
    next = list.slice()
    next[known] = record
  } else {
    // Usually the newest; one that arrives late goes where its time puts it.
    next = list.slice()
    next.splice(placeOf(list, record), 0, record)
  }
  return record.message_is_not_seen === 1 ? markDelivered(next) : next
}

/**
 * Adds accepted messages in their order of arrival, as many `addNewMessage` calls would. When
 * none of them is shown yet (the usual case: new messages, or the echo of a pending one), the
 * list is copied once and walked once for the delivered marks instead of once per message.
 */
export function addNewMessages(
  list: readonly MessageRecord[],
  records: readonly MessageRecord[],
): readonly MessageRecord[] {
  if (records.length <= 1) return records.length === 0 ? list : addNewMessage(list, records[0])
  const ids = new Set<number>()
  const deviceIds = new Set<string>()
  for (const record of records) {
    ids.add(record.id)
    if (record.message_id !== undefined) deviceIds.add(record.message_id)
  }
  const repeated =
    ids.size !== records.length ||
    deviceIds.size !== records.filter((record) => record.message_id !== undefined).length ||
    list.some(
      (shown) =>
        ids.has(shown.id) || (shown.message_id !== undefined && deviceIds.has(shown.message_id)),
    )
  // One that replaces a copy already there: one by one, as they came.
  if (repeated) return records.reduce(addNewMessage, list)
  const next = list.slice()
  for (const record of records) next.splice(placeOf(next, record), 0, record)
  // A message that arrives delivered marks every unread message shown at that moment delivered:
  // everything but what arrives after the last such message.
  let lastDelivered = -1
  records.forEach((record, index) => {
    if (record.message_is_not_seen === 1) lastDelivered = index
  })
  if (lastDelivered === -1) return next
  const afterLastDelivered = new Set(records.slice(lastDelivered + 1))
  return mapChanged(next, (record) =>
    record.message_is_read === 0 &&
    (record.message_is_sent !== 0 || record.message_is_not_seen !== 1) &&
    !afterLastDelivered.has(record)
      ? {...record, message_is_sent: 0, message_is_not_seen: 1}
      : undefined,
  )
}

/** History pages: the one asked for last and the last one there is. */
export type HistoryPages = {currentPage: number; lastPage: number}

/** A `getMessage` reply for the page the screen is on, or undefined when it is for another. */
export function takeHistoryPage(
  payload: unknown,
  currentPage: number,
): {records: MessageRecord[]; pages: HistoryPages} | undefined {
  if (!isRecord(payload) || !isRecord(payload.pagination)) return undefined
  const page = toMemberId(payload.pagination.current_page)
  if (page !== currentPage) return undefined
  const lastPage = toMemberId(payload.pagination.last_page) ?? page
  const rawList: unknown[] = Array.isArray(payload.message_list) ? payload.message_list : []
  // One pass over what may be thousands of messages.
  const records: MessageRecord[] = []
  for (const raw of rawList) {
    const record = parseMessageRecord(raw)
    if (record) records.push(record)
  }
  return {records, pages: {currentPage: page, lastPage}}
}

/**
 * Page 1 replaces the list; an older page goes behind it. Messages already shown (a page that
 * shifted while new ones came in) are not added twice.
 */
export function mergeHistory(
  list: readonly MessageRecord[],
  records: readonly MessageRecord[],
  page: number,
): readonly MessageRecord[] {
  if (page === 1) return records
  const shown = new Set(list.map((record) => record.id))
  return [...list, ...records.filter((record) => !shown.has(record.id))]
}

/** Picture addresses of a page, to fetch into the cache before they are shown. */
export function pictureAddresses(records: readonly MessageRecord[]): string[] {
  const addresses: string[] = []
  for (const {media} of records)
    if (typeof media === 'string' && /^https?:\/\//.test(media)) addresses.push(media)
  return addresses
}

/** Whether reaching the oldest end asks for an older page. */
export function canLoadOlderPage(pages: HistoryPages, loadingOlder: boolean): boolean {
  return !loadingOlder && pages.currentPage < pages.lastPage
}

function readBoolean(value: unknown): boolean {
  return value === true || value === 'true' || value === 1
}

/**
 * The partner's presence from a `check_receiver_message_status` event, completed: offline clears
 * both flags and the open conversation; otherwise she reads at once exactly when the
 * conversation she has open is the member's. Undefined when the event is about somebody else.
 */
export function completeReceiverStatus(
  payload: unknown,
  me: unknown,
  partner: unknown,
): ReceiverStatus | undefined {
  if (!isRecord(payload) || !idsMatch(payload.friend_id, partner)) return undefined
  const friend_id = toMemberId(payload.friend_id) as number
  const offline = readBoolean(payload.offline)
  const online = isRecord(payload.online) ? payload.online : {}
  if (offline) {
    return {friend_id, offline, online: {reciever_id: '', read: false, unread: false}}
  }
  const reciever_id = toMemberId(online.reciever_id) ?? ''
  const read = idsMatch(reciever_id, me)
  return {friend_id, offline, online: {reciever_id, read, unread: !read}}
}

/** The messages as the new presence leaves them. */
export function applyPresence(
  list: readonly MessageRecord[],
  status: ReceiverStatus,
): readonly MessageRecord[] {
  let next = list
  if (status.online.read) next = markRead(next)
  if (status.online.unread) next = markUnread(next)
  return next
}

/** A change that came over the socket for the conversation's list, in the order it came. */
export type Arrival =
  | {kind: 'message'; event: string; record: MessageRecord}
  | {kind: 'presence'; status: ReceiverStatus}

/** The messages once these arrivals are applied in their order. */
export function applyArrivals(
  list: readonly MessageRecord[],
  arrivals: readonly Arrival[],
): readonly MessageRecord[] {
  let next = list
  let run: MessageRecord[] = []
  for (const arrival of arrivals) {
    if (arrival.kind === 'message') {
      run.push(arrival.record)
      continue
    }
    next = applyPresence(addNewMessages(next, run), arrival.status)
    run = []
  }
  return addNewMessages(next, run)
}

/** What the conversation events name: the member, the partner and the conversation. */
export type ChatContext = {
  session_id: string
  /** The member's `id`. */
  id: number
  /** The member's `user_id`. */
  user_id: number
  partnerId: number
  /** The conversation id, sent as `group_id`; absent when the screen was opened without one. */
  groupId?: number
  socketId: string
}

/** One event for the server, typed by its name. */
export type Emit = {
  [Event in keyof ClientToServerEvents]: {
    event: Event
    payload: Parameters<ClientToServerEvents[Event]>[0]
  }
}[keyof ClientToServerEvents]

/** `group_id` only when the screen has a conversation id. */
function groupOf(context: ChatContext): {group_id?: number} {
  return context.groupId === undefined ? {} : {group_id: context.groupId}
}

/** The conversation id from the screen's parameter: numeric text is read as the number. */
export function groupIdFrom(chatId: unknown): number | undefined {
  return toMemberId(chatId)
}

/** Asks for a history page, then for the album rights of the pair. */
export function historyRequest(context: ChatContext, page: number): Emit[] {
  return [
    {
      event: 'authenticate',
      payload: {
        session_id: context.session_id,
        reciever_id: context.partnerId,
        page,
        socket_id: context.socketId,
        sender_id: context.user_id,
        ...groupOf(context),
      },
    },
    {
      event: 'fetch_private_album_rights',
      payload: {session_id: context.session_id, reciever_id: context.partnerId},
    },
  ]
}

/** Tells the server the conversation is open and asks for the partner's presence. */
export function presenceRequest(context: ChatContext): Emit[] {
  return [
    {
      event: 'check_receiver_message_status',
      payload: {
        reciever_id: context.partnerId,
        sessionId: context.session_id,
        sender_id: context.id,
      },
    },
    {
      event: 'send_my_message_status',
      payload: {sender_id: context.id, reciever_id: context.partnerId},
    },
  ]
}

/** Tells the server the member has left the conversation (back key, background, close). */
export function leaveEvents(context: ChatContext): Emit[] {
  return [
    {
      event: 'message_read_unread_status',
      payload: {
        session_id: context.session_id,
        receiver_id: context.partnerId,
        is_read: 0,
        sender_id: context.id,
        ...groupOf(context),
      },
    },
    {event: 'send_my_message_status', payload: {sender_id: context.id}},
  ]
}

/** The app states in which the member is not looking at the conversation. */
export function isAwayState(state: string): boolean {
  return state === 'background' || state === 'inactive' || state === 'unknown'
}

/** What pressing send does with the typed text. */
export type SendDecision =
  {kind: 'verify'; warning: string} | {kind: 'empty'} | {kind: 'send'; message: string}

/** Members who are not verified (1) or were rejected (4) cannot send; blank text is not sent. */
export function decideSend(record: SessionRecord, typed: string): SendDecision {
  const verify = Number(record.is_profile_verify)
  if (verify === 1) return {kind: 'verify', warning: texts.chatNotVerified}
  if (verify === 4) return {kind: 'verify', warning: texts.chatVerifyRejected}
  const message = typed.trim()
  return message ? {kind: 'send', message} : {kind: 'empty'}
}

/** The `send_message` event of a text. */
export function sendMessageEvent(
  context: ChatContext,
  record: SessionRecord,
  fields: {message: string; messageId: string; status: ReceiverStatus; deviceToken?: string},
): Emit {
  return {
    event: 'send_message',
    payload: {
      session_id: context.session_id,
      reciever_id: context.partnerId,
      message: fields.message,
      message_id: fields.messageId,
      messageStatus: fields.status,
      sender_id: context.id,
      ...(fields.deviceToken !== undefined ? {device_token: fields.deviceToken} : {}),
      sender_name: `${record.first_name ?? ''} ${record.last_name ?? ''}`,
      ...groupOf(context),
    },
  }
}

/** After a send, in the foreground only: a vibration when sounds are off, else the meow. */
export function sendFeedback(
  record: SessionRecord,
  appState: string,
): 'sound' | 'vibrate' | 'none' {
  if (appState !== 'active') return 'none'
  return record.appSound === 'false' ? 'vibrate' : 'sound'
}

/**
 * Whether an accepted message empties the text being typed: a picture the member herself sent.
 * A partner's picture leaves her draft alone.
 */
export function clearsDraft(event: string, record: MessageRecord, me: unknown): boolean {
  return event === 'media_file' && idsMatch(record.user_from_id, me)
}
