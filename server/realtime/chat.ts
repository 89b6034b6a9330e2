/*
 * Handles a member's conversation events: opening the history, sending text, pictures, voice notes
 * and locations, and leaving a conversation. The four sending handlers prove the member, check
 * their own kind of content and pass it to `newMessage`, which applies the shared checks and
 * queues the message in `ctx.messages` instead of writing it. A failed check throws `Dropped`,
 * often with a refusal from `TOLD` or `REFUSALS`, and `refuseMessage` turns that into a
 * `message_refused` event for the sender's socket.
 */
import type {MessageRecord} from '../../src/api/realtime/events'
import {VOICE_NOTE_MAX_BASE64} from '../config'
import {nowText} from '../db'
import {
  findConversation,
  findSentMessage,
  historyPage,
  isUploadedChatPicture,
  messageRecord,
  type NewMessage,
  unreadList,
} from '../domain/chat'
import {isBlockedEitherWay, isOnline, loadMember, type MemberRow} from '../domain/members'
import {isPlainRecord} from '../wire/rules'
import {
  type Conn,
  type Context,
  type DomainHandlers,
  Dropped,
  memberRoom,
  type Refusal,
  REFUSALS,
} from './context'
import {type MessageKind, NEW_MESSAGE_EVENT, type PendingMessage} from './messageBatch'
import {announceStatus, hasConversationOpen, presenceView} from './presence'
import {TEXT_MESSAGE_MAX} from './schemas'

/**
 * The part of a message that differs by kind; `newMessage` adds the client id and the state
 * itself.
 */
type Content = Omit<NewMessage, 'from' | 'to' | 'state' | 'clientId'>

/** What a refused message's sender is told besides the common refusals. */
const TOLD = {
  rate: {
    reason: 'rate',
    message:
      'You are sending messages faster than Whiskra allows. Wait a few seconds, then tap the message to send it again.',
  },
  longText: {
    reason: 'size',
    message: `This message is too long to send. Shorten it to at most ${TEXT_MESSAGE_MAX.toLocaleString('en-US')} characters and send it again.`,
  },
  longVoiceNote: {
    reason: 'size',
    message:
      'This voice note is too long to send. Record one of at most two minutes and send it again.',
  },
  toHerself: {
    reason: 'not_allowed',
    message: 'You cannot send messages to yourself, so this message was not sent.',
  },
  otherConversation: {
    reason: 'not_allowed',
    message:
      'This message names another conversation than the one with this member, so it was not sent. Open the conversation again and send it again.',
  },
  empty: {reason: 'invalid', message: 'This message is empty. Type something and send it again.'},
  noPicture: {
    reason: 'invalid',
    message:
      'The picture of this message did not reach the server. Choose the picture again and send it.',
  },
  idTaken: {
    reason: 'invalid',
    message:
      'This message could not be sent because its id was already used for another message. Send it again as a new message.',
  },
} as const satisfies Record<string, Refusal>

export function isMessageKind(event: string): event is MessageKind {
  return event in NEW_MESSAGE_EVENT
}

/** Tells the sender's socket that her message was not stored, and why. */
export function tellRefused(
  ctx: Pick<Context, 'send'>,
  conn: Conn,
  payload: unknown,
  refusal: Refusal,
): void {
  // A refusal is tied to a message by its id, so a payload without a string `message_id` gets no
  // answer. The payload may have failed its shape check, which is why its fields are tested here.
  if (!isPlainRecord(payload) || typeof payload.message_id !== 'string') return
  const partner = payload.reciever_id
  // An unusable `reciever_id` is sent as 0, so the refusal still goes out with a number in that
  // field.
  ctx.send(conn, 'message_refused', {
    message_id: payload.message_id,
    reciever_id: typeof partner === 'number' && Number.isFinite(partner) ? partner : 0,
    reason: refusal.reason,
    message: refusal.message,
  })
}

/** A message event that was dropped: its sender hears why. */
export function refuseMessage(ctx: Context, conn: Conn, payload: unknown, error: Dropped): void {
  // A `Dropped` without a refusal of its own, such as one for an unknown session, is reported as
  // unreadable.
  tellRefused(ctx, conn, payload, error.refusal ?? REFUSALS.malformed)
}

/** A message event of the wrong shape: a text over the length is too large, the rest unreadable. */
export function refuseMalformedMessage(
  ctx: Context,
  conn: Conn,
  kind: MessageKind,
  payload: unknown,
): void {
  // Looks at the raw text, before any trimming, and wins over other faults: an overlong text in a
  // payload that is also wrong elsewhere is still reported as too long.
  const tooLong =
    kind === 'send_message' &&
    isPlainRecord(payload) &&
    typeof payload.message === 'string' &&
    payload.message.length > TEXT_MESSAGE_MAX
  tellRefused(ctx, conn, payload, tooLong ? TOLD.longText : REFUSALS.malformed)
}

/** The member's unread counts, to one socket of hers or to all of them. */
export function sendUnread(
  ctx: Pick<Context, 'services' | 'send' | 'toRoom'>,
  memberId: number,
  only?: Conn,
): void {
  const payload = {unreadMessagesList: unreadList(ctx.services.db, memberId)}
  if (only) ctx.send(only, 'get_unread_frd_messages', payload)
  else ctx.toRoom(memberRoom(memberId), 'get_unread_frd_messages', payload)
}

export function checkGroup(
  ctx: Context,
  me: number,
  partner: number,
  groupId: number | undefined,
): void {
  // The group id is optional. When given, it must match an existing conversation of the two, so
  // any id is dropped while they have none yet.
  if (groupId === undefined) return
  const conversation = findConversation(ctx.services.db, me, partner)
  if (!conversation || conversation.id !== groupId) {
    throw new Dropped(
      `group_id ${groupId} is not the conversation of members ${me} and ${partner}`,
      TOLD.otherConversation,
    )
  }
}

/**
 * Checks a new message and queues it to be written at the end of this turn. A device-made id
 * she used before stores nothing: her socket alone gets the stored message back.
 */
function newMessage(
  ctx: Context,
  conn: Conn,
  kind: MessageKind,
  me: MemberRow,
  p: {reciever_id: number; group_id?: number; message_id: string},
  content: Content,
): void {
  const {db, guards} = ctx.services
  const clientId = p.message_id
  // Looked up before the other checks, so a resend of a stored message is answered even if the
  // pair is now in a block or her rate allowance is used up.
  const stored = findSentMessage(db, me.id, clientId)
  if (stored) {
    // The id was made by the device, so a match alone does not prove a resend: an id stored for
    // member 7 and now sent to member 9 is refused, not answered with the message to 7.
    if (stored.user_to_id !== p.reciever_id)
      throw new Dropped(`message id ${clientId} was used for another member`, TOLD.idTaken)
    const record = messageRecord(stored, ctx.services.publicOrigin())
    ctx.send(conn, 'message_data', {obj: {...record, status: 200}})
    return
  }
  // The same id twice in one turn: the batch stores the first and answers the repeat.
  const repeat = ctx.messages.has(me.id, clientId)
  if (p.reciever_id === me.id) throw new Dropped('a member cannot write to herself', TOLD.toHerself)
  const partner = loadMember(db, p.reciever_id)
  if (!partner) throw new Dropped(`member ${p.reciever_id} does not exist`, REFUSALS.unknownMember)
  checkGroup(ctx, me.id, partner.id, p.group_id)
  // A block does not throw: her own socket gets the usual event for this kind with id 0 and status
  // 403. Nothing is queued, and the partner is sent nothing.
  if (isBlockedEitherWay(db, me.id, partner.id)) {
    // The app reports any status other than 200 as a block.
    const obj = {
      id: 0,
      user_from_id: me.id,
      user_to_id: partner.id,
      ...content,
      message_id: clientId,
      created_at: nowText(),
      message_is_read: 0,
      message_is_not_seen: 0,
      message_is_sent: 0,
      status: 403,
    } satisfies MessageRecord
    ctx.send(conn, NEW_MESSAGE_EVENT[kind], {obj})
    return
  }
  // Counted once a message would be stored, so refused ones do not use up her allowance.
  if (!repeat && !guards.messages.take(String(me.id)))
    throw new Dropped('more messages than a member may send at once', TOLD.rate)
  const inConversation = hasConversationOpen(ctx, partner.id, me.id)
  const online = isOnline(partner, presenceView(ctx.conns))
  // The strongest state wins: a partner with this conversation open gives 'read', one who is
  // merely online 'delivered', and otherwise it is 'sent'.
  const state = inConversation ? 'read' : online ? 'delivered' : 'sent'
  const pending: PendingMessage = {
    conn,
    kind,
    me,
    partner,
    message: {...content, clientId, state},
    inConversation,
  }
  // A repeat within the turn is added too, since the batch is what answers it. `has` above must
  // therefore run before this call, or every message would look like a repeat.
  ctx.messages.add(pending)
}

/**
 * Spread first by the sending handlers, which then overwrite just their own fields, so the unused
 * ones are null rather than absent.
 */
const noContent = {message: null, media: null, audio: null, latitude: null, longitude: null}

export const chatHandlers = {
  authenticate(ctx, conn, p) {
    // `prove` requires both the sender id and the session to belong to the socket's own member,
    // and drops the event otherwise.
    const me = ctx.prove(conn, p.session_id, p.sender_id)
    const partner = ctx.member(p.reciever_id)
    checkGroup(ctx, me.id, partner.id, p.group_id)
    const origin = ctx.services.publicOrigin()
    ctx.send(conn, 'getMessage', historyPage(ctx.services.db, me.id, partner.id, p.page, origin))
  },

  send_message(ctx, conn, p) {
    const me = ctx.prove(conn, p.session_id, p.sender_id)
    // The trimmed text is what gets stored: "  hi " becomes "hi", and a text of spaces alone is
    // refused as empty.
    const text = p.message.trim()
    if (!text) throw new Dropped('the message is empty', TOLD.empty)
    newMessage(ctx, conn, 'send_message', me, p, {...noContent, message: text})
  },

  media_file(ctx, conn, p) {
    const me = ctx.prove(conn, p.sessionId, p.sender_id)
    const {db, files} = ctx.services
    // The name must be on record as an uploaded chat picture and its file must still exist; either
    // one missing refuses the message.
    if (!isUploadedChatPicture(db, p.file) || !files.exists('chat', p.file)) {
      throw new Dropped('file is not a picture uploaded with chatImageUpload', TOLD.noPicture)
    }
    newMessage(ctx, conn, 'media_file', me, p, {...noContent, media: p.file})
  },

  radio(ctx, conn, p) {
    const me = ctx.prove(conn, p.sessionId, p.sender_id)
    // The limit applies to the Base64 text, which is about a third longer than the audio it
    // encodes.
    if (p.blob.length > VOICE_NOTE_MAX_BASE64) {
      // Rounds up, so 1,025 characters are logged as 2 KB.
      const kb = (length: number) => Math.ceil(length / 1024)
      throw new Dropped(
        `the voice note is ${kb(p.blob.length)} KB as Base64; at most ${kb(VOICE_NOTE_MAX_BASE64)} KB (about two minutes) is accepted`,
        TOLD.longVoiceNote,
      )
    }
    newMessage(ctx, conn, 'radio', me, p, {...noContent, audio: p.blob})
  },

  share_current_location(ctx, conn, p) {
    const me = ctx.prove(conn, p.session_id, p.sender_id)
    const position = {latitude: p.latitude, longitude: p.longitude}
    newMessage(ctx, conn, 'share_current_location', me, p, {...noContent, ...position})
  },

  message_read_unread_status(ctx, conn, p) {
    const me = ctx.prove(conn, p.session_id, p.sender_id)
    // Called only for its check: an id without a member drops the event before anything changes.
    ctx.member(p.receiver_id)
    checkGroup(ctx, me.id, p.receiver_id, p.group_id)
    // Closes the conversation only if it is the one open on this socket, so a late event about a
    // previous partner leaves the current one open.
    if (conn.openPartner === p.receiver_id) {
      // Has to come before the announcement, which would otherwise run while the conversation
      // still counts as open.
      ctx.setOpenPartner(conn, undefined)
      announceStatus(ctx, me.id)
    }
    // Sent whether or not a conversation was closed, and to this socket alone.
    sendUnread(ctx, me.id, conn)
  },
} satisfies DomainHandlers
