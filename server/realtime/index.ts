/*
 * Runs the Socket.IO side of the app: presence, chat messages, album rights and call signalling. A
 * connection passes an origin check and a session check, then gets a record in a shared map from
 * which presence and delivery are worked out. Each incoming event goes through one gate that
 * checks its shape and the session before its handler runs. Handlers confirm who is speaking,
 * change the database or call state, and send answers through one method that also logs them.
 * Changes to who is connected must run inside the presence helper, or partners are not told.
 */
import type {Server as HttpServer} from 'node:http'

import {Server, type Socket} from 'socket.io'

import {SOCKET_MESSAGE_MAX_BYTES, VOICE_NOTE_MAX_BASE64} from '../config'
import {nowText} from '../db'
import {
  findSessionMember,
  hashToken,
  publicDeviceToken,
  sessionMemberByHash,
  touchSessionHash,
} from '../domain/accounts'
import {
  albumRights,
  findConversation,
  hasMessage,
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
import {isAllowedOrigin} from '../domain/trust'
import {checkShape, type ShapeValue} from '../wire/rules'
import {type ClientEventName, clientEvents} from './schemas'

/** One connected socket and what it has told us. */
type Conn = {
  socket: Socket
  /**
   * The key of this record in the connection map, and the id by which the calls service addresses
   * a single device.
   */
  id: string
  /** The member of the session the socket proved at its handshake; it never changes. */
  owner: number
  /** Stored hash of that session, so ending the session can disconnect the socket. */
  sessionHash: string
  /** The member the socket speaks for now: its owner, until it says goodbye. */
  memberId?: number
  /** The app is in the foreground (is_user_active 1). */
  active: boolean
  /** The partner whose conversation is open on this device. */
  openPartner?: number
  /**
   * The server's public origin as it was at connection time, passed to payload builders that need
   * it.
   */
  origin: string
  /** When the session was last noted as used by this socket (ms). */
  touchedAt: number
  /** The session is over; the socket is about to be disconnected. */
  ended?: boolean
}

/** The socket stops speaking for its member; it stays connected. */
function release(conn: Conn): void {
  // Both fields go together: a socket can be claimed again later, and a leftover partner would
  // then count as an open conversation.
  conn.memberId = undefined
  conn.openPartner = undefined
}

/** What the handshake proved, kept on the socket by the handshake check. */
type HandshakeProof = {memberId: number; sessionHash: string}

/** How long a socket whose session ended may still say goodbye before it is disconnected. */
const GOODBYE_MS = 1000

/** What a signing-out app sends after the server's sign-out; taken, and nothing done. */
function isGoodbye(event: string, payload: unknown): boolean {
  // An is_user_active event counts only with is_online 0; with 1 it would be an attempt to go on
  // using an ended session.
  if (event === 'destroy_socket_connection') return true
  return event === 'is_user_active' && (payload as {is_online?: unknown}).is_online === 0
}

/**
 * One text for the log, the traffic record and the error the connecting client receives.
 */
const HANDSHAKE_REFUSAL =
  'unknown or ended session: connect with auth {session_id} of a signed-in member'

/**
 * Derived from the event's schema, so a handler's parameter type follows when the schema changes.
 */
type Payload<E extends ClientEventName> = ShapeValue<(typeof clientEvents)[E]>

/** A reason to drop an event without an answer; it is logged. */
class Dropped extends Error {}

/** An event that names a member other than the socket's own. */
class Mismatch extends Dropped {}

/**
 * Maps each incoming message event to the event that announces it; radio is announced as voice,
 * for example. Membership in this table also decides which events get a 403 answer when they name
 * the wrong member.
 */
const NEW_MESSAGE_EVENT = {
  send_message: 'message_data',
  media_file: 'media_file',
  radio: 'voice',
  share_current_location: 'share_current_location',
} as const

/**
 * The realtime server. A socket proves a session in its handshake (`auth: {session_id}`) and
 * speaks for that session's member only: every event that names a member must name her, and
 * every session id an event carries must be one of hers. A socket whose session ends is
 * disconnected.
 */
export class Realtime implements RealtimeBridge {
  readonly io: Server
  /**
   * Keyed by socket id, from the connection until the disconnect. A member with two devices has
   * two entries, and she is connected as long as one of them is active and speaks for her.
   */
  private readonly conns = new Map<string, Conn>()
  /**
   * Set only while a handler runs. Since handlers are synchronous, whatever is sent in that time
   * belongs to one event; a handler that awaited something would lose this.
   */
  private deferredAnswers: {event: string; payload: unknown; userId: number | null}[] | undefined

  constructor(
    httpServer: HttpServer,
    private readonly services: Services,
  ) {
    const {trust} = services
    this.io = new Server(httpServer, {
      maxHttpBufferSize: SOCKET_MESSAGE_MAX_BYTES,
      cors: {origin: trust.allowedOrigins},
      // Browsers always name the page's origin; a page of another site may not connect.
      allowRequest: (request, callback) => {
        // A request without an Origin header, as native clients may send, passes this step; it
        // still has to prove a session in the middleware below.
        const origin = request.headers.origin
        const allowed = !origin || isAllowedOrigin(origin, request.headers.host, trust)
        if (!allowed) services.log.warn(`realtime: refused a connection from origin ${origin}`)
        callback(allowed ? null : 'origin not allowed', allowed)
      },
    })
    // Runs before the connection event, so passing an error to next keeps the socket from ever
    // getting a connection record. An accepted proof is left on socket.data for connected to pick
    // up.
    this.io.use((socket, next) => {
      const proof = this.handshakeProof(socket)
      if (!proof) {
        services.log.warn(`realtime: refused socket ${socket.id}: ${HANDSHAKE_REFUSAL}`)
        services.traffic.record({
          kind: 'socket',
          event: 'connection',
          payload: {},
          userId: null,
          refused: HANDSHAKE_REFUSAL,
        })
        next(new Error(HANDSHAKE_REFUSAL))
        return
      }
      ;(socket.data as {proof?: HandshakeProof}).proof = proof
      next()
    })
    this.io.on('connection', (socket) => this.connected(socket))
    // Gives the calls service two ways out: to all sockets speaking for a member, or to one socket
    // by id. An id that is no longer connected is ignored silently.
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
    // Sockets in the background or after a goodbye do not count. One active device is enough, even
    // if the member's others are idle.
    for (const c of this.conns.values()) if (c.memberId === memberId && c.active) return true
    return false
  }

  connectedMembers(): number[] {
    const ids = new Set<number>()
    for (const c of this.conns.values()) if (c.memberId !== undefined && c.active) ids.add(c.memberId)
    return [...ids]
  }

  /**
   * The payload is built once per socket from that socket's origin. Background sockets receive it
   * too, because active is not checked here.
   */
  emitToMember(memberId: number, event: string, payload: (origin: string) => unknown): void {
    for (const c of this.conns.values())
      if (c.memberId === memberId) this.send(c, event, payload(c.origin))
  }

  /**
   * Compares the owner, not memberId, so sockets that have already said goodbye are disconnected
   * as well.
   */
  forgetMember(memberId: number): void {
    for (const c of [...this.conns.values()]) if (c.owner === memberId) this.drop(c, GOODBYE_MS)
  }

  /**
   * Ends only the sockets of the given sessions; the member's devices on other sessions stay
   * connected.
   */
  sessionsEnded(tokenHashes: string[]): void {
    const ended = new Set(tokenHashes)
    for (const c of [...this.conns.values()]) if (ended.has(c.sessionHash)) this.drop(c, GOODBYE_MS)
  }

  /**
   * A socket whose session is over stops speaking for its member at once (she goes offline and
   * it receives nothing more) and is disconnected, after `graceMs` when given: the app signs
   * out on the server first and then says goodbye on the socket.
   */
  private drop(conn: Conn, graceMs = 0): void {
    // The flag makes receive turn away everything but a goodbye during the grace period. Releasing
    // inside presence announces the member as offline only if no other active device of hers
    // remains.
    conn.ended = true
    this.presence([conn.owner], () => release(conn))
    // The timer is unreferenced so that a pending disconnect does not keep the process alive.
    if (graceMs === 0) conn.socket.disconnect(true)
    else setTimeout(() => conn.socket.disconnect(true), graceMs).unref()
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.io.close(() => resolve())
    })
  }

  // ---- connection ----

  /** The member and session a connecting socket proves, or nothing. */
  private handshakeProof(socket: Socket): HandshakeProof | undefined {
    // The auth object comes from the client, so its session_id is checked to be a string before
    // any lookup.
    const auth = socket.handshake.auth as {session_id?: unknown} | undefined
    if (typeof auth?.session_id !== 'string') return undefined
    const {db, trust} = this.services
    const memberId = findSessionMember(db, auth.session_id, trust.sessionIdleMs)
    // A live session is not enough: the member it belongs to must still load.
    if (memberId === undefined || !loadMember(db, memberId)) return undefined
    return {memberId, sessionHash: hashToken(auth.session_id)}
  }

  private connected(socket: Socket): void {
    const proof = (socket.data as {proof?: HandshakeProof}).proof
    if (!proof) {
      socket.disconnect(true)
      return
    }
    const conn: Conn = {
      socket,
      id: socket.id,
      owner: proof.memberId,
      sessionHash: proof.sessionHash,
      active: true,
      origin: this.services.publicOrigin(),
      touchedAt: Date.now(),
    }
    // The record must be in the map before presence runs, while memberId is set only inside the
    // change. For a first device, connected then goes from false to true and is announced; for a
    // second it is true both times and nothing is sent.
    this.conns.set(socket.id, conn)
    touchSessionHash(this.services.db, conn.sessionHash)
    this.presence([conn.owner], () => {
      conn.memberId = conn.owner
    })
    // Only the first argument of an event is read; further ones, such as an acknowledgement
    // callback, are ignored.
    for (const event of Object.keys(clientEvents) as ClientEventName[]) {
      socket.on(event, (...args: unknown[]) => this.receive(conn, event, args[0]))
    }
    // This listener also fires for the known events, which have their own listeners above, so it
    // returns early for those.
    socket.onAny((event: string, payload: unknown) => {
      if (event in clientEvents) return
      this.refuse(conn, event, payload, `unknown event "${event}"`)
    })
    socket.on('disconnect', () => this.disconnected(conn))
  }

  /**
   * The record is removed inside the change so the before and after states differ. After a goodbye
   * there is no member to announce, but the change still runs and the record goes.
   */
  private disconnected(conn: Conn): void {
    const memberId = conn.memberId
    this.presence(memberId === undefined ? [] : [memberId], () => {
      this.conns.delete(conn.id)
    })
  }

  private receive<E extends ClientEventName>(conn: Conn, event: E, payload: unknown): void {
    // The shape comes first, because the goodbye check and the handlers read payload fields
    // without testing them again.
    const checked = checkShape(payload, clientEvents[event])
    if (!checked.ok) {
      this.refuse(conn, event, payload, checked.problem)
      return
    }
    // The session is looked up again for each event, since it can end or go idle while the socket
    // stays open. A goodbye is then recorded without a refusal, and destroy_socket_connection
    // disconnects at once. Any other event is refused and the socket dropped.
    if (conn.ended || !this.sessionLive(conn)) {
      if (isGoodbye(event, checked.value)) {
        this.services.traffic.record({kind: 'socket', event, payload, userId: conn.owner})
        if (event === 'destroy_socket_connection') this.drop(conn)
      } else {
        this.refuse(conn, event, payload, 'the session of this socket has ended')
        this.drop(conn)
      }
      return
    }
    // What the handler sends is logged after the event it answers, so the log reads in order.
    const answers: {event: string; payload: unknown; userId: number | null}[] = []
    this.deferredAnswers = answers
    try {
      // Called with this instance as its receiver, because the handlers live in a table object and
      // would otherwise see that table as this.
      this.handlers[event].call(this, conn, checked.value as Payload<E>)
      this.services.traffic.record({kind: 'socket', event, payload, userId: conn.memberId ?? null})
    } catch (error) {
      // Mismatch is also a Dropped, so both branches apply: the sender gets a 403 answer, and the
      // event is logged as refused.
      if (error instanceof Mismatch && event in NEW_MESSAGE_EVENT) {
        this.refuseMessage(conn, event as keyof typeof NEW_MESSAGE_EVENT, checked.value)
      }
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
      // Cleared first, so sends outside a handler are recorded directly again. Being in finally,
      // this also records answers that went out before a handler failed.
      this.deferredAnswers = undefined
      for (const answer of answers) this.services.traffic.record({kind: 'emit', ...answer})
    }
  }

  /** A message sent in another member's name is answered like any refused message. */
  private refuseMessage(conn: Conn, kind: keyof typeof NEW_MESSAGE_EVENT, payload: unknown): void {
    // The cast relies on the shape check having passed and on these events carrying both fields.
    const p = payload as {reciever_id: number; message_id: string}
    // Nothing was stored, hence id 0. The client's own message_id is echoed so the app can find
    // the message it is about.
    this.send(conn, NEW_MESSAGE_EVENT[kind], {
      obj: {
        id: 0,
        user_from_id: conn.owner,
        user_to_id: p.reciever_id,
        message: null,
        media: null,
        audio: null,
        latitude: null,
        longitude: null,
        message_id: p.message_id,
        created_at: nowText(),
        message_is_read: 0,
        message_is_not_seen: 0,
        message_is_sent: 0,
        status: 403,
      },
    })
  }

  /**
   * Writes to the log and the traffic record only; the client is told nothing.
   */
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
    // The member is noted at sending time, so a later goodbye does not change whom the record
    // names.
    const entry = {event, payload, userId: conn.memberId ?? null}
    if (this.deferredAnswers) this.deferredAnswers.push(entry)
    else this.services.traffic.record({kind: 'emit', ...entry})
  }

  // ---- identity ----

  private member(id: number): MemberRow {
    // Throwing here lets a handler abandon the event before changing anything, and receive turns
    // it into a logged refusal.
    const member = loadMember(this.services.db, id)
    if (!member) throw new Dropped(`member ${id} does not exist`)
    return member
  }

  /** The socket's session is still on; its use is noted at most once a minute. */
  private sessionLive(conn: Conn): boolean {
    const {db, trust} = this.services
    // Comparing with the owner covers both a session that no longer resolves to a member and one
    // that resolves to somebody else.
    if (sessionMemberByHash(db, conn.sessionHash, trust.sessionIdleMs) !== conn.owner) return false
    const now = Date.now()
    if (now - conn.touchedAt > 60_000) {
      conn.touchedAt = now
      touchSessionHash(db, conn.sessionHash, new Date(now))
    }
    return true
  }

  /** An event names a member: only the socket's own, who then counts as announced again. */
  private claim(conn: Conn, memberId: number): void {
    // Every handler that takes a member id from the payload depends on this check or an equal one
    // before acting on it.
    if (memberId !== conn.owner)
      throw new Mismatch(`the socket speaks for member ${conn.owner}, not ${memberId}`)
    // The usual case: the socket already speaks for her, and its active flag is left alone. Only
    // after a goodbye does the part below run, making the socket speak for her again as active.
    // Dropped sockets cannot return this way, since receive stops them first.
    if (conn.memberId === memberId) return
    this.presence([memberId], () => {
      conn.memberId = memberId
      conn.active = true
    })
  }

  /** An event with a session id and a member id: both must be the socket's member. */
  private prove(conn: Conn, sessionId: string, memberId: number): MemberRow {
    // The claim comes first so that a wrong sender id raises Mismatch, which earns a message event
    // its 403 answer. A wrong session id raises a plain Dropped, which is only logged.
    this.claim(conn, memberId)
    return this.sessionMember(conn, sessionId)
  }

  // ---- presence ----

  /** Runs a change and then announces members whose connected state it changed. */
  private presence(memberIds: number[], change: () => void): void {
    // Connected state is measured before and after the change, so callers need not know whether
    // other devices keep the member online. The change must finish synchronously, or the second
    // reading would come too early.
    const before = new Map(memberIds.map((m) => [m, this.isConnected(m)]))
    change()
    for (const [memberId, was] of before) {
      const now = this.isConnected(memberId)
      if (now === was) continue
      const {db} = this.services
      // Coming online marks messages waiting for her as delivered; going offline stores the time
      // she was last seen. Both happen before her partners are told.
      if (now) markDelivered(db, memberId)
      else db.prepare('UPDATE members SET last_seen_at = ? WHERE id = ?').run(nowText(), memberId)
      this.announceStatus(memberId)
    }
  }

  /** The member's presence as her partner's conversation screen reads it. */
  private statusOf(memberId: number, viewerId: number) {
    // Whether she shows as online is left to isOnline, so it can depend on more than her sockets.
    // A member who no longer loads is reported as offline.
    const member = loadMember(this.services.db, memberId)
    const online = member ? isOnline(member, this) : false
    let open: number | '' = ''
    for (const c of this.conns.values()) {
      if (c.memberId !== memberId || !c.active || c.openPartner === undefined) continue
      // With several devices the viewer's own conversation takes precedence. If she has partners 7
      // and 9 open, viewer 9 is told 9 in whichever order the sockets come, while viewer 5 is told
      // the first one found.
      if (c.openPartner === viewerId || open === '') open = c.openPartner
    }
    return {friend_id: memberId, offline: !online, online: {reciever_id: online ? open : ''}}
  }

  /** Tells every device that has the member's conversation open how she is now. */
  private announceStatus(memberId: number): void {
    // Goes to the partners looking at her, not to her own devices, and each gets a status worked
    // out from that viewer's side.
    for (const c of this.conns.values()) {
      if (c.openPartner === memberId && c.memberId !== undefined) {
        this.send(c, 'check_receiver_message_status', this.statusOf(memberId, c.memberId))
      }
    }
  }

  /**
   * The device must be active: a conversation left open in a background app does not make new
   * messages read.
   */
  private hasConversationOpen(memberId: number, partnerId: number): boolean {
    for (const c of this.conns.values()) {
      if (c.memberId === memberId && c.active && c.openPartner === partnerId) return true
    }
    return false
  }

  /**
   * Given a connection, only that device is answered; otherwise all sockets speaking for the
   * member get the same list.
   */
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
    // Works like emitToMember, with an optional filter that narrows delivery to certain sockets.
    for (const c of this.conns.values()) {
      if (c.memberId === memberId && (!where || where(c))) this.send(c, event, payload(c.origin))
    }
  }

  private checkGroup(me: number, partner: number, groupId: number | undefined): void {
    // The group id is optional, but one that is given must belong to the conversation of exactly
    // these two members. If they have no conversation yet, any given id is refused.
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
    // Only the sending socket hears of a block. Nothing is stored, the partner is not informed,
    // and the content is echoed back with status 403.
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
    // An app sends a message again after a drop until it hears of it: the copy is dropped before
    // it is counted, so a reconnection's catch-up does not use up the member's share.
    if (hasMessage(db, me.id, clientId)) throw new Dropped(`message ${clientId} was already received`)
    // Counted once a message would be stored, so refused ones do not use up the member's share.
    if (!this.services.guards.messages.take(String(me.id)))
      throw new Dropped('more messages in a second than a member may send')
    const inConversation = this.hasConversationOpen(partner.id, me.id)
    // The first state that fits is stored: read when an active device of the partner shows this
    // conversation, delivered when she is merely online, otherwise sent.
    const state = inConversation ? 'read' : isOnline(partner, this) ? 'delivered' : 'sent'
    const {row, duplicate} = storeMessage(db, {
      ...content,
      from: me.id,
      to: partner.id,
      clientId,
      state,
    })
    // Storing reports duplicates as well, so a copy found only at that point is neither announced
    // nor pushed a second time.
    if (duplicate) throw new Dropped(`message ${clientId} was already received`)
    const announce = (origin: string) => ({obj: {...messageRecord(row, origin), status: 200}})
    // The sender's devices are included, the sending one too, so this event doubles as her
    // confirmation and keeps her other devices in step.
    this.toVerified(me.id, event, announce)
    this.toVerified(partner.id, event, announce)
    this.sendUnread(partner.id)

    const body = lastMessageText(content)
    const senderName = me.first_name
    // With the conversation open, the push carries only a title and text. Otherwise it also
    // carries details of the sender and the conversation, with ids and age turned into strings: 12
    // becomes "12".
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
      // The client must name the id of this very connection, so an id remembered from before a
      // reconnect is refused.
      if (p.socket_id !== conn.id)
        throw new Dropped(`socket_id ${p.socket_id} is not this connection (${conn.id})`)
      this.claim(conn, p.u_id)
      // Needed in addition to the claim, which returns early when the socket already speaks for
      // her and then leaves a background flag in place.
      this.presence([p.u_id], () => {
        conn.active = true
      })
    },

    destroy_socket_connection(conn, p) {
      // Compares the owner directly instead of calling claim, because claim would bring a released
      // socket back online just to say goodbye.
      if (p.u_id !== conn.owner)
        throw new Mismatch(`the socket speaks for member ${conn.owner}, not ${p.u_id}`)
      // An id that is no longer connected falls back to this socket. Another connected socket may
      // be named, but only one with the same owner.
      const target = this.conns.get(p.socket_id) ?? conn
      if (target.owner !== conn.owner)
        throw new Dropped(`socket ${target.id} does not speak for member ${p.u_id}`)
      if (target.memberId === undefined) return
      this.presence([p.u_id], () => {
        release(target)
      })
    },

    is_user_active(conn, p) {
      // On a released socket the claim first makes her active, and the change below then sets what
      // the app reported. Only is_online 1 counts as active.
      this.claim(conn, p.user_id)
      this.presence([p.user_id], () => {
        conn.active = p.is_online === 1
      })
    },

    get_unread_frd_messages(conn, p) {
      this.claim(conn, p.user_id)
      // Only the asking device gets the list, since the others did not request it.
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
      // Despite the event's name, this answers with one page of the conversation's history, sent
      // to the asking socket alone.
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
      // The trimmed text is what gets stored, and a message of nothing but whitespace is refused
      // before newMessage sees it.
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
      // Both the upload record and the file itself must exist. This keeps a message from pointing
      // to a name that was never uploaded as a chat picture or whose file is gone.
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
      // The limit applies to the Base64 text, which is about a third longer than the audio it
      // encodes. The sizes in the refusal are rounded up, so 1537 characters read as 2 KB.
      if (p.blob.length > VOICE_NOTE_MAX_BASE64) {
        const kb = (length: number) => Math.ceil(length / 1024)
        throw new Dropped(
          `the voice note is ${kb(p.blob.length)} KB as Base64; at most ${kb(VOICE_NOTE_MAX_BASE64)} KB (about two minutes) is accepted`,
        )
      }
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
      // Called only for its check: an unknown partner drops the event instead of being reported as
      // offline.
      this.member(p.reciever_id)
      this.send(conn, 'check_receiver_message_status', this.statusOf(p.reciever_id, me.id))
    },

    send_my_message_status(conn, p) {
      this.claim(conn, p.sender_id)
      const me = p.sender_id
      // An event without a partner means the conversation was closed. If none was open, nothing
      // changed and nothing is announced.
      if (p.reciever_id === undefined) {
        if (conn.openPartner === undefined) return
        conn.openPartner = undefined
        this.announceStatus(me)
        return
      }
      const partner = this.member(p.reciever_id)
      // The order matters: openPartner is set before the announcement that reports it, and
      // messages are marked read before the unread list is built, or the list would still contain
      // them.
      conn.openPartner = partner.id
      markRead(this.services.db, me, partner.id)
      this.announceStatus(me)
      this.sendUnread(me)
    },

    message_read_unread_status(conn, p) {
      const me = this.prove(conn, p.session_id, p.sender_id)
      this.member(p.receiver_id)
      this.checkGroup(me.id, p.receiver_id, p.group_id)
      // Clears the open conversation only if it is still this one, so a late event about partner 7
      // does not close a conversation with partner 9 opened since.
      if (conn.openPartner === p.receiver_id) {
        conn.openPartner = undefined
        this.announceStatus(me.id)
      }
      this.sendUnread(me.id, conn)
    },

    fetch_private_album_rights(conn, p) {
      // The member is taken from the session id alone here, which also makes a released socket
      // speak for her again.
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
      // A block prevents granting access but not withdrawing it.
      if (p.album_write_access && isBlockedEitherWay(db, me.id, partner.id)) {
        throw new Dropped('the members are in a block')
      }
      setAlbumAccess(db, me.id, partner.id, p.album_write_access)
      // Read after the change, so both entries show the rights now in force: first what concerns
      // the member, then the same from her partner's side.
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
      // The callee is the one asking, so user_to_id must be the socket's member. She gets an
      // answer only when the calls service returns a reason to stop ringing.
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
      // Either side of the call may send this, so the session's member is compared with both the
      // caller and the callee.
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
      // The caller's side of declining: the event must come from a socket of the member named as
      // the caller.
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
      // The same step from the callee's side, so here reciever_id must be the socket's member.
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
      // The peer is looked up from the running call and never taken from the payload, so a signal
      // cannot be steered to a member outside that call.
      const peer = this.services.calls.peerOf(me.id, p.channel_name)
      if (!peer) throw new Dropped('no running call of this member on this channel')
      // The limit is 65,536 characters of the data once it is written as JSON.
      if (JSON.stringify(p.data).length > 64 * 1024) throw new Dropped('data is larger than 64 KB')
      const payload = {channel_name: p.channel_name, from_user_id: me.id, data: p.data}
      // A peer socket that is known and still connected receives the signal alone. Otherwise it
      // goes to all sockets speaking for the peer, which also covers a device that has reconnected
      // under a new id.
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
    // Shared by the two callee events, which differ only in the step's name. The calls service
    // decides whether the step fits the call, and a falsy answer becomes a logged refusal.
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

  /** The member of a session id an event carries: a live session of the socket's member. */
  private sessionMember(conn: Conn, sessionId: string): MemberRow {
    // The id may belong to a different session from the one in the handshake, as long as that
    // session is live and has the same owner.
    const memberId = findSessionMember(
      this.services.db,
      sessionId,
      this.services.trust.sessionIdleMs,
    )
    if (memberId === undefined) throw new Dropped('unknown or ended session')
    if (memberId !== conn.owner)
      throw new Dropped(`the session belongs to member ${memberId}, not ${conn.owner}`)
    // Using a valid session counts as speaking for the member, so a socket that had said goodbye
    // comes back online here.
    this.claim(conn, memberId)
    return this.member(memberId)
  }
}
