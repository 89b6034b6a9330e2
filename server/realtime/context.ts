import type {Socket} from 'socket.io'

import type {MessageRefused, ServerEventName, ServerPayloads} from '../../src/api/realtime/events'
import type {MemberRow} from '../domain/members'
import type {Services} from '../domain/services'
import type {ShapeValue} from '../wire/rules'
import type {MessageBatch} from './messageBatch'
import type {ClientEventName, clientEvents} from './schemas'

/** One connected socket and what it has told us. */
export type Conn = {
  socket: Socket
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
  /** When the session was last noted as used by this socket (ms). */
  touchedAt: number
  /** The session is over; the socket is about to be disconnected. */
  ended?: boolean
}

/** Why a message was not stored, and what its sender is told (an English sentence for her). */
export type Refusal = {reason: MessageRefused['reason']; message: string}

export const REFUSALS = {
  otherMember: {
    reason: 'not_allowed',
    message:
      "This message was sent with another member's sign-in, so it was not sent. Sign out, sign in again and send it again.",
  },
  sessionEnded: {
    reason: 'not_allowed',
    message:
      'Your sign-in has ended, so this message was not sent. Sign in again and send it again.',
  },
  unknownMember: {
    reason: 'invalid',
    message: "This member's account no longer exists, so the message could not be sent.",
  },
  malformed: {
    reason: 'invalid',
    message: 'The server could not read this message. Update the app, then send it again.',
  },
  serverFailed: {
    reason: 'invalid',
    message:
      'The server could not store this message just now. Tap it to send it again in a moment.',
  },
} as const satisfies Record<string, Refusal>

/**
 * A reason to drop an event; it is logged. A message that is dropped is also refused to its
 * sender, with `refusal` or as unreadable.
 */
export class Dropped extends Error {
  constructor(
    reason: string,
    readonly refusal?: Refusal,
  ) {
    super(reason)
  }
}

/** An event that names a member other than the socket's own. */
export class Mismatch extends Dropped {
  constructor(reason: string) {
    super(reason, REFUSALS.otherMember)
  }
}

/** A socket.io room of one member's sockets. */
export type Room = {name: string; memberId: number}

/** The room of every socket that speaks for the member. */
export function memberRoom(memberId: number): Room {
  return {name: `member:${memberId}`, memberId}
}

/** The room of the member's sockets that have her conversation with `partnerId` open. */
export function conversationRoom(memberId: number, partnerId: number): Room {
  return {name: `open:${memberId}:${partnerId}`, memberId}
}

/** What every domain's handlers work with: the services, the sockets and the socket's member. */
export type Context = {
  services: Services
  /** The sockets connected to this process; read for presence, never walked to deliver. */
  readonly conns: ReadonlyMap<string, Conn>
  /** Answers one socket. */
  send<Event extends ServerEventName>(
    conn: Conn,
    event: Event,
    payload: ServerPayloads[Event],
  ): void
  /** Sends to every socket in a member's room, but `except`. */
  toRoom<Event extends ServerEventName>(
    room: Room,
    event: Event,
    payload: ServerPayloads[Event],
    except?: Conn,
  ): void
  /** The member of an id an event names, or the event is dropped. */
  member(id: number): MemberRow
  /** An event names a member: only the socket's own, who then counts as announced again. */
  claim(conn: Conn, memberId: number): void
  /** An event with a session id and a member id: both must be the socket's member. */
  prove(conn: Conn, sessionId: string, memberId: number): MemberRow
  /** The member of a session id an event carries: a live session of the socket's member. */
  sessionMember(conn: Conn, sessionId: string): MemberRow
  /** The socket stops speaking for its member; it stays connected. */
  release(conn: Conn): void
  /** The conversation open on the socket's device (none when undefined). */
  setOpenPartner(conn: Conn, partnerId: number | undefined): void
  /** Runs a change and then announces members whose connected state it changed. */
  presence(memberIds: number[], change: () => void): void
  /** New messages waiting to be written together at the end of this turn. */
  messages: MessageBatch
}

export type Payload<E extends ClientEventName> = ShapeValue<(typeof clientEvents)[E]>

export type Handler<E extends ClientEventName> = (ctx: Context, conn: Conn, p: Payload<E>) => void

/** Handlers of some of the events; each domain gives its own. */
export type DomainHandlers = {[E in ClientEventName]?: Handler<E>}

export type Handlers = {[E in ClientEventName]: Handler<E>}

/**
 * `true` when the domains handle every event of the schema exactly once; otherwise a record
 * naming the events handled twice or not at all, which `true` cannot be assigned to.
 */
export type EachEventOnce<
  Domains extends readonly DomainHandlers[],
  Seen extends ClientEventName = never,
> = Domains extends readonly [infer First, ...infer Rest extends readonly DomainHandlers[]]
  ? [Extract<keyof First, Seen>] extends [never]
    ? EachEventOnce<Rest, Seen | Extract<keyof First, ClientEventName>>
    : {handledTwice: Extract<keyof First, Seen>}
  : [Exclude<ClientEventName, Seen>] extends [never]
    ? true
    : {notHandled: Exclude<ClientEventName, Seen>}
