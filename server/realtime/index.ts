import type {Server as HttpServer} from 'node:http'

import {Server, type Socket} from 'socket.io'

import {LOCAL_ORIGIN} from '../config'
import {nowText} from '../db'
import {findSessionMember, publicDeviceToken} from '../domain/accounts'
import {
  albumRights,
  findConversation,
  historyPage,
  lastMessageText,
  markDelivered,
  markRead,
  messageRecord,
  type NewMessage,
  setAlbumAccess,
  storeMessage,
  unreadList,
} from '../domain/chat'
import {
  ageOf,
  isBlockedEitherWay,
  isOnline,
  loadMember,
  type MemberRow,
  pictureUrl,
} from '../domain/members'
import type {RealtimeBridge, Services} from '../domain/services'
import {originFrom} from '../http/operation'
import {checkShape, type ShapeValue} from '../wire/rules'
import {type ClientEventName, clientEvents} from './schemas'

/** One connected socket and what it has told us. */
type Conn = {
  socket: Socket
  id: string
  /** The member the socket speaks for, as announced. */
  memberId?: number
  /** The member the socket has proved to be, with a valid session id. */
  verifiedId?: number
  /** The app is in the foreground (is_user_active 1). */
  active: boolean
  /** The partner whose conversation is open on this device. */
  openPartner?: number
  origin: string
  address: string
}

/** The socket stops speaking for its member; it stays connected. */
function release(conn: Conn): void {
  conn.memberId = undefined
  conn.verifiedId = undefined
  conn.openPartner = undefined
}

type Payload<E extends ClientEventName> = ShapeValue<(typeof clientEvents)[E]>

/** A reason to drop an event without an answer; it is logged. */
class Dropped extends Error {}

const RESUME_MS = 120_000

const NEW_MESSAGE_EVENT = {
  send_message: 'message_data',
  media_file: 'media_file',
  radio: 'voice',
  share_current_location: 'share_current_location',
} as const

/**
 * The realtime server. Sockets announce a member with id-only events; events that carry a
 * session id prove it. Conversation content, album rights and call tokens only go to sockets
 * that proved their member; presence, counters and ringing go to announced ones.
 */
export class Realtime implements RealtimeBridge {
  readonly io: Server
  private readonly conns = new Map<string, Conn>()
  /** Sockets that proved a member recently, so her reconnection keeps the proof. */
  private readonly resumable = new Map<number, {address: string; until: number}>()
  private deferredAnswers: {event: string; payload: unknown; userId: number | null}[] | undefined

  constructor(
    httpServer: HttpServer,
    private readonly services: Services,
  ) {
    this.io = new Server(httpServer, {
      maxHttpBufferSize: 6 * 1024 * 1024,
      cors: {origin: LOCAL_ORIGIN},
    })
    this.io.on('connection', (socket) => this.connected(socket))
    services.calls.attach({
      toMember: (memberId, event, payload) => this.emitToMember(memberId, event, () => payload),
      toSocket: (socketId, event, payload) => {
        const conn = this.conns.get(socketId)
        if (conn) this.send(conn, event, payload)
      },
    })
  }

  // ---- bridge for the REST side ----

  isConnected(memberId: number): boolean {
    for (const c of this.conns.values()) if (c.memberId === memberId && c.active) return true
    return false
  }

  connectedMembers(): number[] {
    const ids = new Set<number>()
    for (const c of this.conns.values()) if (c.memberId !== undefined && c.active) ids.add(c.memberId)
    return [...ids]
  }

  emitToMember(memberId: number, event: string, payload: (origin: string) => unknown): void {
    for (const c of this.conns.values())
      if (c.memberId === memberId) this.send(c, event, payload(c.origin))
  }

  forgetMember(memberId: number): void {
    for (const c of this.conns.values()) {
      if (c.memberId === memberId || c.verifiedId === memberId) {
        release(c)
      }
    }
    this.resumable.delete(memberId)
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.io.close(() => resolve())
    })
  }

  // ---- connection ----

  private connected(socket: Socket): void {
    const origin = originFrom(
      socket.handshake.headers.host,
      socket.handshake.secure ? 'https' : 'http',
      this.services.publicOrigin(),
    )
    const conn: Conn = {
      socket,
      id: socket.id,
      active: true,
      origin,
      address: socket.handshake.address,
    }
    this.conns.set(socket.id, conn)
    // A device may also prove its member when it connects; the app does not have to.
    const auth = socket.handshake.auth as {session_id?: unknown} | undefined
    if (typeof auth?.session_id === 'string') {
      const memberId = findSessionMember(this.services.db, auth.session_id)
      if (memberId !== undefined) {
        this.presence([memberId], () => {
          conn.memberId = memberId
          conn.verifiedId = memberId
        })
      }
    }
    for (const event of Object.keys(clientEvents) as ClientEventName[]) {
      socket.on(event, (...args: unknown[]) => this.receive(conn, event, args[0]))
    }
    socket.onAny((event: string, payload: unknown) => {
      if (event in clientEvents) return
      this.refuse(conn, event, payload, `unknown event "${event}"`)
    })
    socket.on('disconnect', () => this.disconnected(conn))
  }

  private disconnected(conn: Conn): void {
    const memberId = conn.memberId
    if (conn.verifiedId !== undefined) {
      this.resumable.set(conn.verifiedId, {address: conn.address, until: Date.now() + RESUME_MS})
    }
    this.presence(memberId === undefined ? [] : [memberId], () => {
      this.conns.delete(conn.id)
    })
  }

  private receive<E extends ClientEventName>(conn: Conn, event: E, payload: unknown): void {
    const checked = checkShape(payload, clientEvents[event])
    if (!checked.ok) {
      this.refuse(conn, event, payload, checked.problem)
      return
    }
    // What the handler sends is logged after the event it answers, so the log reads in order.
    const answers: {event: string; payload: unknown; userId: number | null}[] = []
    this.deferredAnswers = answers
    try {
      this.handlers[event].call(this, conn, checked.value as Payload<E>)
      this.services.traffic.record({kind: 'socket', event, payload, userId: conn.memberId ?? null})
    } catch (error) {
      if (error instanceof Dropped) this.refuse(conn, event, payload, error.message)
      else {
        this.services.log.warn(
          `realtime ${event} failed: ${(error as Error).stack ?? String(error)}`,
        )
        this.services.traffic.record({
          kind: 'socket',
          event,
          payload,
          userId: conn.memberId ?? null,
          refused: 'server error',
        })
      }
    } finally {
      this.deferredAnswers = undefined
      for (const answer of answers) this.services.traffic.record({kind: 'emit', ...answer})
    }
  }

  private refuse(conn: Conn, event: string, payload: unknown, reason: string): void {
    this.services.log.warn(`realtime: dropped ${event} from socket ${conn.id}: ${reason}`)
    this.services.traffic.record({
      kind: 'socket',
      event,
      payload,
      userId: conn.memberId ?? null,
      refused: reason,
    })
  }

  private send(conn: Conn, event: string, payload: unknown): void {
    conn.socket.emit(event, payload)
    const entry = {event, payload, userId: conn.memberId ?? null}
    if (this.deferredAnswers) this.deferredAnswers.push(entry)
    else this.services.traffic.record({kind: 'emit', ...entry})
  }

  // ---- identity ----

  private member(id: number): MemberRow {
    const member = loadMember(this.services.db, id)
    if (!member) throw new Dropped(`member ${id} does not exist`)
    return member
  }

  /** Takes the id an id-only event names as the socket's member, or checks it against her. */
  private claim(conn: Conn, memberId: number): void {
    if (conn.memberId === memberId) return
    if (conn.memberId !== undefined)
      throw new Dropped(`the socket speaks for member ${conn.memberId}, not ${memberId}`)
    this.member(memberId)
    this.presence([memberId], () => {
      conn.memberId = memberId
      conn.active = true
      const resume = this.resumable.get(memberId)
      if (resume && resume.address === conn.address && resume.until > Date.now())
        conn.verifiedId = memberId
    })
  }

  /** An event with a session id: it must belong to the member the event names. */
  private prove(conn: Conn, sessionId: string, memberId: number): MemberRow {
    const sessionMember = findSessionMember(this.services.db, sessionId)
    if (sessionMember === undefined) throw new Dropped('unknown or ended session')
    if (sessionMember !== memberId)
      throw new Dropped(`the session belongs to member ${sessionMember}, not ${memberId}`)
    return this.proven(conn, memberId)
  }

  /** The socket has shown a session of the member: it speaks for her, proved. */
  private proven(conn: Conn, memberId: number): MemberRow {
    this.claim(conn, memberId)
    conn.verifiedId = memberId
    this.resumable.delete(memberId)
    return this.member(memberId)
  }

  // ---- presence ----

  /** Runs a change and then announces members whose connected state it changed. */
  private presence(memberIds: number[], change: () => void): void {
    const before = new Map(memberIds.map((m) => [m, this.isConnected(m)]))
    change()
    for (const [memberId, was] of before) {
      const now = this.isConnected(memberId)
      if (now === was) continue
      const {db} = this.services
      if (now) markDelivered(db, memberId)
      else db.prepare('UPDATE members SET last_seen_at = ? WHERE id = ?').run(nowText(), memberId)
      this.announceStatus(memberId)
    }
  }

  /** The member's presence as her partner's conversation screen reads it. */
  private statusOf(memberId: number, viewerId: number) {
    const member = loadMember(this.services.db, memberId)
    const online = member ? isOnline(member, this) : false
    let open: number | '' = ''
    for (const c of this.conns.values()) {
      if (c.memberId !== memberId || !c.active || c.openPartner === undefined) continue
      if (c.openPartner === viewerId || open === '') open = c.openPartner
    }
    return {friend_id: memberId, offline: !online, online: {reciever_id: online ? open : ''}}
  }

  /** Tells every device that has the member's conversation open how she is now. */
  private announceStatus(memberId: number): void {
    for (const c of this.conns.values()) {
      if (c.openPartner === memberId && c.memberId !== undefined) {
        this.send(c, 'check_receiver_message_status', this.statusOf(memberId, c.memberId))
      }
    }
  }

  private hasConversationOpen(memberId: number, partnerId: number): boolean {
    for (const c of this.conns.values()) {
      if (c.memberId === memberId && c.active && c.openPartner === partnerId) return true
    }
    return false
  }

  private sendUnread(memberId: number, only?: Conn): void {
    const payload = {unreadMessagesList: unreadList(this.services.db, memberId)}
    if (only) this.send(only, 'get_unread_frd_messages', payload)
    else this.emitToMember(memberId, 'get_unread_frd_messages', () => payload)
  }

  private toVerified(
    memberId: number,
    event: string,
    payload: (origin: string) => unknown,
    where?: (c: Conn) => boolean,
  ): void {
    for (const c of this.conns.values()) {
      if (c.verifiedId === memberId && (!where || where(c))) this.send(c, event, payload(c.origin))
    }
  }

  private checkGroup(me: number, partner: number, groupId: number | undefined): void {
    if (groupId === undefined) return
    const conversation = findConversation(this.services.db, me, partner)
    if (!conversation || conversation.id !== groupId) {
      throw new Dropped(
        `group_id ${groupId} is not the conversation of members ${me} and ${partner}`,
      )
    }
  }

  // ---- messages ----

  private newMessage(
    conn: Conn,
    kind: keyof typeof NEW_MESSAGE_EVENT,
    me: MemberRow,
    partnerId: number,
    groupId: number | undefined,
    content: Omit<NewMessage, 'from' | 'to' | 'state' | 'clientId'>,
    clientId: string,
  ): void {
    const {db} = this.services
    const event = NEW_MESSAGE_EVENT[kind]
    if (partnerId === me.id) throw new Dropped('a member cannot write to herself')
    const partner = this.member(partnerId)
    this.checkGroup(me.id, partner.id, groupId)
    if (isBlockedEitherWay(db, me.id, partner.id)) {
      // The app reports any status other than 200 as a block.
      this.send(conn, event, {
        obj: {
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
        },
      })
      return
    }
    const inConversation = this.hasConversationOpen(partner.id, me.id)
    const state = inConversation ? 'read' : isOnline(partner, this) ? 'delivered' : 'sent'
    const {row, duplicate} = storeMessage(db, {
      ...content,
      from: me.id,
      to: partner.id,
      clientId,
      state,
    })
    if (duplicate) throw new Dropped(`message ${clientId} was already received`)
    const announce = (origin: string) => ({obj: {...messageRecord(row, origin), status: 200}})
    this.toVerified(me.id, event, announce)
    this.toVerified(partner.id, event, announce)
    this.sendUnread(partner.id)

    const body = lastMessageText(content)
    const senderName = me.first_name
    if (inConversation) {
      this.services.push.send(partner.id, 'foregroundChat', {title: senderName, body}, {})
    } else {
      const origin = conn.origin
      this.services.push.send(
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

  // ---- handlers, one per client event ----

  private readonly handlers: {
    [E in ClientEventName]: (this: Realtime, conn: Conn, p: Payload<E>) => void
  } = {
    establish_socket_connection(conn, p) {
      if (p.socket_id !== conn.id)
        throw new Dropped(`socket_id ${p.socket_id} is not this connection (${conn.id})`)
      this.member(p.u_id)
      if (conn.memberId !== undefined && conn.memberId !== p.u_id) {
        const old = conn.memberId
        this.presence([old], () => {
          release(conn)
        })
      }
      this.claim(conn, p.u_id)
      this.presence([p.u_id], () => {
        conn.active = true
      })
    },

    destroy_socket_connection(conn, p) {
      const target = this.conns.get(p.socket_id) ?? conn
      if (target.memberId === undefined) return
      if (target.memberId !== p.u_id)
        throw new Dropped(`socket ${target.id} does not speak for member ${p.u_id}`)
      if (target !== conn && conn.memberId !== p.u_id)
        throw new Dropped('only the member herself can close her sockets')
      this.presence([p.u_id], () => {
        release(target)
      })
    },

    is_user_active(conn, p) {
      this.claim(conn, p.user_id)
      this.presence([p.user_id], () => {
        conn.active = p.is_online === 1
      })
    },

    get_unread_frd_messages(conn, p) {
      this.claim(conn, p.user_id)
      this.sendUnread(p.user_id, conn)
      // Asked at start: an app opened by a call push learns about the call that is still ringing.
      if (p.future_calls) {
        const ringing = this.services.calls.ringingFor(p.user_id, (id) => {
          const caller = loadMember(this.services.db, id)
          return caller && {first_name: caller.first_name, profile_image: caller.profile_image}
        })
        if (ringing) this.send(conn, 'pick_video_call', ringing)
      }
    },

    authenticate(conn, p) {
      const me = this.prove(conn, p.session_id, p.sender_id)
      const partner = this.member(p.reciever_id)
      this.checkGroup(me.id, partner.id, p.group_id)
      this.send(
        conn,
        'getMessage',
        historyPage(this.services.db, me.id, partner.id, p.page, conn.origin),
      )
    },

    send_message(conn, p) {
      const me = this.prove(conn, p.session_id, p.sender_id)
      const text = p.message.trim()
      if (!text) throw new Dropped('the message is empty')
      this.newMessage(
        conn,
        'send_message',
        me,
        p.reciever_id,
        p.group_id,
        {message: text, media: null, audio: null, latitude: null, longitude: null},
        p.message_id,
      )
    },

    media_file(conn, p) {
      const me = this.prove(conn, p.sessionId, p.sender_id)
      const {db, files} = this.services
      if (
        !db.prepare('SELECT 1 FROM chat_uploads WHERE file = ?').get(p.file) ||
        !files.exists('chat', p.file)
      ) {
        throw new Dropped('file is not a picture uploaded with chatImageUpload')
      }
      this.newMessage(
        conn,
        'media_file',
        me,
        p.reciever_id,
        p.group_id,
        {message: null, media: p.file, audio: null, latitude: null, longitude: null},
        p.message_id,
      )
    },

    radio(conn, p) {
      const me = this.prove(conn, p.sessionId, p.sender_id)
      this.newMessage(
        conn,
        'radio',
        me,
        p.reciever_id,
        p.group_id,
        {message: null, media: null, audio: p.blob, latitude: null, longitude: null},
        p.message_id,
      )
    },

    share_current_location(conn, p) {
      const me = this.prove(conn, p.session_id, p.sender_id)
      this.newMessage(
        conn,
        'share_current_location',
        me,
        p.reciever_id,
        p.group_id,
        {message: null, media: null, audio: null, latitude: p.latitude, longitude: p.longitude},
        p.message_id,
      )
    },

    check_receiver_message_status(conn, p) {
      const me = this.prove(conn, p.sessionId, p.sender_id)
      this.member(p.reciever_id)
      this.send(conn, 'check_receiver_message_status', this.statusOf(p.reciever_id, me.id))
    },

    send_my_message_status(conn, p) {
      this.claim(conn, p.sender_id)
      const me = p.sender_id
      if (p.reciever_id === undefined) {
        if (conn.openPartner === undefined) return
        conn.openPartner = undefined
        this.announceStatus(me)
        return
      }
      const partner = this.member(p.reciever_id)
      conn.openPartner = partner.id
      markRead(this.services.db, me, partner.id)
      this.announceStatus(me)
      this.sendUnread(me)
    },

    message_read_unread_status(conn, p) {
      const me = this.prove(conn, p.session_id, p.sender_id)
      this.member(p.receiver_id)
      this.checkGroup(me.id, p.receiver_id, p.group_id)
      if (conn.openPartner === p.receiver_id) {
        conn.openPartner = undefined
        this.announceStatus(me.id)
      }
      this.sendUnread(me.id, conn)
    },

    fetch_private_album_rights(conn, p) {
      const me = this.sessionMember(conn, p.session_id)
      const partner = this.member(p.reciever_id)
      this.send(conn, 'fetch_private_album_rights', {
        obj: {
          user_from_id: me.id,
          user_to_id: partner.id,
          private_album_rights: albumRights(this.services.db, me.id, partner.id),
        },
      })
    },

    share_private_album_rights(conn, p) {
      const me = this.sessionMember(conn, p.session_id)
      const {db} = this.services
      const partner = this.member(p.reciever_id)
      if (partner.id === me.id) throw new Dropped('a member cannot share her album with herself')
      if (p.album_write_access && isBlockedEitherWay(db, me.id, partner.id)) {
        throw new Dropped('the members are in a block')
      }
      setAlbumAccess(db, me.id, partner.id, p.album_write_access)
      const payload = {
        private_album_rights: [
          {user_from_id: me.id, ...albumRights(db, me.id, partner.id)},
          {user_from_id: partner.id, ...albumRights(db, partner.id, me.id)},
        ],
      }
      this.send(conn, 'share_private_album_rights', payload)
      // Only screens showing this very conversation take the list; others would misread it.
      this.toVerified(
        me.id,
        'share_private_album_rights',
        () => payload,
        (c) => c !== conn && c.openPartner === partner.id,
      )
      this.toVerified(
        partner.id,
        'share_private_album_rights',
        () => payload,
        (c) => c.openPartner === me.id,
      )
    },

    check_pick_video_call_status(conn, p) {
      this.claim(conn, p.user_to_id)
      const stop = this.services.calls.checkRinging(
        p.user_to_id,
        p.channel_name,
        p.user_from_id,
        p.user_to_id,
        p.pickVideoCallCount,
      )
      if (stop) this.send(conn, 'stop_pick_video_call_status', stop)
    },

    authenticate_video_call(conn, p) {
      const memberId = this.sessionMember(conn, p.sender.session_id).id
      if (memberId !== p.sender.user_from_id && memberId !== p.reciever_id) {
        throw new Dropped(
          `member ${memberId} is not in the call between ${p.sender.user_from_id} and ${p.reciever_id}`,
        )
      }
      const result = this.services.calls.authenticate(memberId, conn.id, {
        channelName: p.channel_name,
        fromId: p.sender.user_from_id,
        toId: p.reciever_id,
        descriptor: p.videoCallState,
      })
      if (result === 'ignored') throw new Dropped('not a member of this call')
    },

    acknowledged_video_call(conn, p) {
      this.calleeStep(conn, 'acknowledged', p)
    },

    timeCounter_video_call(conn, p) {
      this.calleeStep(conn, 'timeCounter', p)
    },

    sender_decline_video_call(conn, p) {
      this.claim(conn, p.sender.user_from_id)
      this.services.calls.decline(
        p.sender.user_from_id,
        'sender',
        p.channel_name,
        p.sender.user_from_id,
        p.reciever_id,
        p.showMsg,
      )
    },

    receiver_decline_video_call(conn, p) {
      this.claim(conn, p.reciever_id)
      this.services.calls.decline(
        p.reciever_id,
        'receiver',
        p.channel_name,
        p.sender.user_from_id,
        p.reciever_id,
        p.showMsg,
      )
    },

    webrtc_signal(conn, p) {
      const me = this.sessionMember(conn, p.session_id)
      const peer = this.services.calls.peerOf(me.id, p.channel_name)
      if (!peer) throw new Dropped('no running call of this member on this channel')
      if (JSON.stringify(p.data).length > 64 * 1024) throw new Dropped('data is larger than 64 KB')
      const payload = {channel_name: p.channel_name, from_user_id: me.id, data: p.data}
      const target = peer.peerSocket ? this.conns.get(peer.peerSocket) : undefined
      if (target) this.send(target, 'webrtc_signal', payload)
      else this.toVerified(peer.peerId, 'webrtc_signal', () => payload)
    },
  }

  private calleeStep(
    conn: Conn,
    step: 'acknowledged' | 'timeCounter',
    p: Payload<'acknowledged_video_call' | 'timeCounter_video_call'>,
  ): void {
    const memberId = this.sessionMember(conn, p.sender.session_id).id
    if (
      !this.services.calls.calleeStep(
        memberId,
        step,
        p.channel_name,
        p.sender.user_from_id,
        p.reciever_id,
      )
    ) {
      throw new Dropped('no answered call of this member on this channel')
    }
  }

  /** The member of a session-bearing event that names no member itself. */
  private sessionMember(conn: Conn, sessionId: string): MemberRow {
    const memberId = findSessionMember(this.services.db, sessionId)
    if (memberId === undefined) throw new Dropped('unknown or ended session')
    return this.proven(conn, memberId)
  }
}
