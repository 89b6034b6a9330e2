import type {Server as HttpServer} from 'node:http'

import {Server, type Socket} from 'socket.io'

import {SOCKET_MESSAGE_MAX_BYTES} from '../config'
import {
  findSessionMember,
  hashToken,
  sessionMemberByHash,
  touchSessionHash,
} from '../domain/accounts'
import {loadMember} from '../domain/members'
import type {RealtimeBridge, Services} from '../domain/services'
import {isAllowedOrigin} from '../domain/trust'
import {checkShape} from '../wire/rules'
import {albumHandlers} from './albums'
import {attachCalls, callHandlers} from './calls'
import {chatHandlers, isMessageKind, refuseMessageInOtherName} from './chat'
import {
  type Conn,
  type Context,
  conversationRoom,
  Dropped,
  type EachEventOnce,
  type Handlers,
  memberRoom,
  Mismatch,
  type Room,
} from './context'
import {identity} from './identity'
import {changePresence, presenceHandlers, presenceView} from './presence'
import {type ClientEventName, clientEvents} from './schemas'

const domains = [presenceHandlers, chatHandlers, albumHandlers, callHandlers] as const

// Fails to compile when an event of the schema has no handler, or two.
const eachEventOnce: EachEventOnce<typeof domains> = true
void eachEventOnce

const handlers = Object.assign({}, ...domains) as Handlers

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

type Answer = {event: string; payload: unknown; userId: number | null}

/**
 * The realtime server. A socket proves a session in its handshake (`auth: {session_id}`) and
 * speaks for that session's member only: every event that names a member must name her, and
 * every session id an event carries must be one of hers. A socket whose session ends is
 * disconnected. A socket is in the room of the member it speaks for and in the room of the
 * conversation it has open; everything for a member goes to her rooms.
 */
export class Realtime implements RealtimeBridge {
  readonly io: Server
  private readonly conns = new Map<string, Conn>()
  private readonly ctx: Context
  private deferredAnswers: Answer[] | undefined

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
        const origin = request.headers.origin
        const allowed = !origin || isAllowedOrigin(origin, request.headers.host, trust)
        if (!allowed) services.log.warn(`realtime: refused a connection from origin ${origin}`)
        callback(allowed ? null : 'origin not allowed', allowed)
      },
    })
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
    this.ctx = {
      services,
      conns: this.conns,
      send: (conn, event, payload) => this.send(conn, event, payload),
      toRoom: (room, event, payload, except) => this.toRoom(room, event, payload, except),
      ...identity(services, (conn, memberId) =>
        this.ctx.presence([memberId], () => {
          this.speakFor(conn, memberId)
          conn.active = true
        }),
      ),
      release: (conn) => this.release(conn),
      setOpenPartner: (conn, partnerId) => this.setOpenPartner(conn, partnerId),
      presence: (memberIds, change) => changePresence(this.ctx, memberIds, change),
    }
    attachCalls(this.ctx)
  }

  // ---- bridge for the REST side ----

  isConnected(memberId: number): boolean {
    return presenceView(this.conns).isConnected(memberId)
  }

  connectedMembers(): number[] {
    return presenceView(this.conns).connectedMembers()
  }

  emitToMember(memberId: number, event: string, payload: (origin: string) => unknown): void {
    this.toRoom(memberRoom(memberId), event, payload(this.services.publicOrigin()))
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

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.io.close(() => resolve())
    })
  }

  // ---- connection registry ----

  /**
   * A socket whose session is over stops speaking for its member at once (she goes offline and
   * it receives nothing more) and is disconnected, after `graceMs` when given: the app signs
   * out on the server first and then says goodbye on the socket.
   */
  private drop(conn: Conn, graceMs = 0): void {
    conn.ended = true
    this.ctx.presence([conn.owner], () => this.release(conn))
    if (graceMs === 0) conn.socket.disconnect(true)
    else setTimeout(() => conn.socket.disconnect(true), graceMs).unref()
  }

  /** The socket speaks for the member: it joins her room. */
  private speakFor(conn: Conn, memberId: number): void {
    conn.memberId = memberId
    void conn.socket.join(memberRoom(memberId).name)
  }

  private release(conn: Conn): void {
    this.setOpenPartner(conn, undefined)
    if (conn.memberId !== undefined) void conn.socket.leave(memberRoom(conn.memberId).name)
    conn.memberId = undefined
  }

  private setOpenPartner(conn: Conn, partnerId: number | undefined): void {
    const memberId = conn.memberId
    if (memberId !== undefined && conn.openPartner !== undefined)
      void conn.socket.leave(conversationRoom(memberId, conn.openPartner).name)
    conn.openPartner = partnerId
    if (memberId !== undefined && partnerId !== undefined)
      void conn.socket.join(conversationRoom(memberId, partnerId).name)
  }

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
      touchedAt: Date.now(),
    }
    this.conns.set(socket.id, conn)
    touchSessionHash(this.services.db, conn.sessionHash)
    this.ctx.presence([conn.owner], () => this.speakFor(conn, conn.owner))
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
    this.ctx.presence(memberId === undefined ? [] : [memberId], () => {
      this.conns.delete(conn.id)
    })
  }

  // ---- receiving ----

  private receive<E extends ClientEventName>(conn: Conn, event: E, payload: unknown): void {
    const checked = checkShape(payload, clientEvents[event])
    if (!checked.ok) {
      this.refuse(conn, event, payload, checked.problem)
      return
    }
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
    const answers: Answer[] = []
    this.deferredAnswers = answers
    try {
      const handler = handlers[event] as (ctx: Context, conn: Conn, p: unknown) => void
      handler(this.ctx, conn, checked.value)
      this.services.traffic.record({kind: 'socket', event, payload, userId: conn.memberId ?? null})
    } catch (error) {
      if (error instanceof Mismatch && isMessageKind(event)) {
        refuseMessageInOtherName(this.ctx, conn, event, checked.value)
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
      this.deferredAnswers = undefined
      for (const answer of answers) this.services.traffic.record({kind: 'emit', ...answer})
    }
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

  // ---- sending ----

  private log(entry: Answer): void {
    if (this.deferredAnswers) this.deferredAnswers.push(entry)
    else this.services.traffic.record({kind: 'emit', ...entry})
  }

  private send(conn: Conn, event: string, payload: unknown): void {
    conn.socket.emit(event, payload)
    this.log({event, payload, userId: conn.memberId ?? null})
  }

  private toRoom(room: Room, event: string, payload: unknown, except?: Conn): void {
    const target = except ? this.io.to(room.name).except(except.id) : this.io.to(room.name)
    target.emit(event, payload)
    // The log has one entry per socket of this process that the room reached.
    for (const id of this.io.sockets.adapter.rooms.get(room.name) ?? []) {
      if (id !== except?.id) this.log({event, payload, userId: room.memberId})
    }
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
}
