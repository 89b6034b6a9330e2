import {VOICE_NOTE_MAX_BASE64} from '../config'
import {nowText} from '../db'
import {publicDeviceToken} from '../domain/accounts'
import {
  findConversation,
  hasMessage,
  historyPage,
  isUploadedChatPicture,
  lastMessageText,
  messageRecord,
  type NewMessage,
  storeMessage,
  unreadList,
} from '../domain/chat'
import {ageOf, isBlockedEitherWay, isOnline, type MemberRow, pictureUrl} from '../domain/members'
import {type Conn, type Context, type DomainHandlers, Dropped, memberRoom} from './context'
import {announceStatus, hasConversationOpen, presenceView} from './presence'

/** The event each kind of new message is announced with. */
export const NEW_MESSAGE_EVENT = {
  send_message: 'message_data',
  media_file: 'media_file',
  radio: 'voice',
  share_current_location: 'share_current_location',
} as const

export type MessageKind = keyof typeof NEW_MESSAGE_EVENT

export function isMessageKind(event: string): event is MessageKind {
  return event in NEW_MESSAGE_EVENT
}

/** A message record that was not stored; the app reports any status other than 200 as a block. */
function refusedRecord(
  from: number,
  to: number,
  clientId: string,
  content: Omit<NewMessage, 'from' | 'to' | 'state' | 'clientId'>,
) {
  return {
    obj: {
      id: 0,
      user_from_id: from,
      user_to_id: to,
      ...content,
      message_id: clientId,
      created_at: nowText(),
      message_is_read: 0,
      message_is_not_seen: 0,
      message_is_sent: 0,
      status: 403,
    },
  }
}

/** A message sent in another member's name is answered like any refused message. */
export function refuseMessageInOtherName(
  ctx: Context,
  conn: Conn,
  kind: MessageKind,
  payload: unknown,
): void {
  const p = payload as {reciever_id: number; message_id: string}
  const none = {message: null, media: null, audio: null, latitude: null, longitude: null}
  ctx.send(
    conn,
    NEW_MESSAGE_EVENT[kind],
    refusedRecord(conn.owner, p.reciever_id, p.message_id, none),
  )
}

/** The member's unread counts, to one socket of hers or to all of them. */
export function sendUnread(ctx: Context, memberId: number, only?: Conn): void {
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
  if (groupId === undefined) return
  const conversation = findConversation(ctx.services.db, me, partner)
  if (!conversation || conversation.id !== groupId) {
    throw new Dropped(`group_id ${groupId} is not the conversation of members ${me} and ${partner}`)
  }
}

function newMessage(
  ctx: Context,
  conn: Conn,
  kind: MessageKind,
  me: MemberRow,
  partnerId: number,
  groupId: number | undefined,
  content: Omit<NewMessage, 'from' | 'to' | 'state' | 'clientId'>,
  clientId: string,
): void {
  const {db} = ctx.services
  const event = NEW_MESSAGE_EVENT[kind]
  if (partnerId === me.id) throw new Dropped('a member cannot write to herself')
  const partner = ctx.member(partnerId)
  checkGroup(ctx, me.id, partner.id, groupId)
  if (isBlockedEitherWay(db, me.id, partner.id)) {
    ctx.send(conn, event, refusedRecord(me.id, partner.id, clientId, content))
    return
  }
  // An app sends a message again after a drop until it hears of it: the copy is dropped before
  // it is counted, so a reconnection's catch-up does not use up the member's share.
  if (hasMessage(db, me.id, clientId)) throw new Dropped(`message ${clientId} was already received`)
  // Counted once a message would be stored, so refused ones do not use up the member's share.
  if (!ctx.services.guards.messages.take(String(me.id)))
    throw new Dropped('more messages in a second than a member may send')
  const inConversation = hasConversationOpen(ctx, partner.id, me.id)
  const state = inConversation
    ? 'read'
    : isOnline(partner, presenceView(ctx.conns))
      ? 'delivered'
      : 'sent'
  const {row, duplicate} = storeMessage(db, {
    ...content,
    from: me.id,
    to: partner.id,
    clientId,
    state,
  })
  if (duplicate) throw new Dropped(`message ${clientId} was already received`)
  const origin = ctx.services.publicOrigin()
  const announce = {obj: {...messageRecord(row, origin), status: 200}}
  ctx.toRoom(memberRoom(me.id), event, announce)
  ctx.toRoom(memberRoom(partner.id), event, announce)
  sendUnread(ctx, partner.id)

  const body = lastMessageText(content)
  const senderName = me.first_name
  if (inConversation) {
    ctx.services.push.send(partner.id, 'foregroundChat', {title: senderName, body}, {})
  } else {
    ctx.services.push.send(
      partner.id,
      'chat',
      {title: senderName, body},
      {
        sender_id: String(me.id),
        sender_name: senderName,
        profile_image: pictureUrl(origin, me.profile_image),
        age: String(ageOf(me.date_of_birth)),
        sender_device_token: publicDeviceToken(db, me.id),
        group_id: String(row.conversation_id),
      },
    )
  }
}

const noContent = {message: null, media: null, audio: null, latitude: null, longitude: null}

export const chatHandlers = {
  authenticate(ctx, conn, p) {
    const me = ctx.prove(conn, p.session_id, p.sender_id)
    const partner = ctx.member(p.reciever_id)
    checkGroup(ctx, me.id, partner.id, p.group_id)
    const origin = ctx.services.publicOrigin()
    ctx.send(conn, 'getMessage', historyPage(ctx.services.db, me.id, partner.id, p.page, origin))
  },

  send_message(ctx, conn, p) {
    const me = ctx.prove(conn, p.session_id, p.sender_id)
    const text = p.message.trim()
    if (!text) throw new Dropped('the message is empty')
    const content = {...noContent, message: text}
    newMessage(ctx, conn, 'send_message', me, p.reciever_id, p.group_id, content, p.message_id)
  },

  media_file(ctx, conn, p) {
    const me = ctx.prove(conn, p.sessionId, p.sender_id)
    const {db, files} = ctx.services
    if (!isUploadedChatPicture(db, p.file) || !files.exists('chat', p.file)) {
      throw new Dropped('file is not a picture uploaded with chatImageUpload')
    }
    const content = {...noContent, media: p.file}
    newMessage(ctx, conn, 'media_file', me, p.reciever_id, p.group_id, content, p.message_id)
  },

  radio(ctx, conn, p) {
    const me = ctx.prove(conn, p.sessionId, p.sender_id)
    if (p.blob.length > VOICE_NOTE_MAX_BASE64) {
      const kb = (length: number) => Math.ceil(length / 1024)
      throw new Dropped(
        `the voice note is ${kb(p.blob.length)} KB as Base64; at most ${kb(VOICE_NOTE_MAX_BASE64)} KB (about two minutes) is accepted`,
      )
    }
    const content = {...noContent, audio: p.blob}
    newMessage(ctx, conn, 'radio', me, p.reciever_id, p.group_id, content, p.message_id)
  },

  share_current_location(ctx, conn, p) {
    const me = ctx.prove(conn, p.session_id, p.sender_id)
    const content = {...noContent, latitude: p.latitude, longitude: p.longitude}
    newMessage(
      ctx,
      conn,
      'share_current_location',
      me,
      p.reciever_id,
      p.group_id,
      content,
      p.message_id,
    )
  },

  message_read_unread_status(ctx, conn, p) {
    const me = ctx.prove(conn, p.session_id, p.sender_id)
    ctx.member(p.receiver_id)
    checkGroup(ctx, me.id, p.receiver_id, p.group_id)
    if (conn.openPartner === p.receiver_id) {
      ctx.setOpenPartner(conn, undefined)
      announceStatus(ctx, me.id)
    }
    sendUnread(ctx, me.id, conn)
  },
} satisfies DomainHandlers
