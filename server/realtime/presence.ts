import type {ReportedStatus} from '../../src/api/realtime/events'
import {markDelivered, markRead} from '../domain/chat'
import {
  conversationIdOf,
  isBlockedEitherWay,
  isOnline,
  loadMember,
  noteLastSeen,
  type PresenceView,
} from '../domain/members'
import {sendUnread} from './chat'
import {
  type Conn,
  type Context,
  conversationRoom,
  type DomainHandlers,
  Dropped,
  Mismatch,
} from './context'

/** Who is connected, as this process's sockets say. */
export function presenceView(conns: ReadonlyMap<string, Conn>): PresenceView {
  return {
    isConnected: (memberId) => {
      for (const c of conns.values()) if (c.memberId === memberId && c.active) return true
      return false
    },
    connectedMembers: () => {
      const ids = new Set<number>()
      for (const c of conns.values()) if (c.memberId !== undefined && c.active) ids.add(c.memberId)
      return [...ids]
    },
  }
}

/**
 * Runs a change and then announces members whose connected state it changed: a member who comes
 * online has what was sent to her marked delivered, one who goes offline is noted as last seen.
 */
export function changePresence(ctx: Context, memberIds: number[], change: () => void): void {
  const view = presenceView(ctx.conns)
  const before = new Map(memberIds.map((m) => [m, view.isConnected(m)]))
  change()
  for (const [memberId, was] of before) {
    const now = view.isConnected(memberId)
    if (now === was) continue
    const {db} = ctx.services
    if (now) markDelivered(db, memberId)
    else noteLastSeen(db, memberId)
    announceStatus(ctx, memberId)
  }
}

/**
 * The member's presence as her partner's conversation screen reads it. Only a member she has a
 * conversation with, and no block between them either way, learns whether she is online (so
 * Camouflage Mode keeps the read ticks of her own conversations); to anyone else she reads as
 * offline. Which conversation she has open is told only as whether it is the viewer's own.
 */
export function statusOf(ctx: Context, memberId: number, viewerId: number): ReportedStatus {
  const {db} = ctx.services
  const member = loadMember(db, memberId)
  const due =
    member !== undefined &&
    conversationIdOf(db, memberId, viewerId) !== undefined &&
    !isBlockedEitherWay(db, memberId, viewerId)
  const online = due && isOnline(member, presenceView(ctx.conns))
  const open: number | '' = online && hasConversationOpen(ctx, memberId, viewerId) ? viewerId : ''
  return {friend_id: memberId, offline: !online, online: {reciever_id: open}}
}

/** Tells every device that has the member's conversation open how she is now. */
export function announceStatus(ctx: Context, memberId: number): void {
  const viewers = new Set<number>()
  for (const c of ctx.conns.values()) {
    if (c.openPartner === memberId && c.memberId !== undefined) viewers.add(c.memberId)
  }
  for (const viewer of viewers) {
    ctx.toRoom(
      conversationRoom(viewer, memberId),
      'check_receiver_message_status',
      statusOf(ctx, memberId, viewer),
    )
  }
}

/** The member has the conversation with the partner open on a device in the foreground. */
export function hasConversationOpen(ctx: Context, memberId: number, partnerId: number): boolean {
  for (const c of ctx.conns.values()) {
    if (c.memberId === memberId && c.active && c.openPartner === partnerId) return true
  }
  return false
}

export const presenceHandlers = {
  establish_socket_connection(ctx, conn, p) {
    if (p.socket_id !== conn.id)
      throw new Dropped(`socket_id ${p.socket_id} is not this connection (${conn.id})`)
    ctx.claim(conn, p.u_id)
    ctx.presence([p.u_id], () => {
      conn.active = true
    })
  },

  destroy_socket_connection(ctx, conn, p) {
    if (p.u_id !== conn.owner)
      throw new Mismatch(`the socket speaks for member ${conn.owner}, not ${p.u_id}`)
    const target = ctx.conns.get(p.socket_id) ?? conn
    if (target.owner !== conn.owner)
      throw new Dropped(`socket ${target.id} does not speak for member ${p.u_id}`)
    if (target.memberId === undefined) return
    ctx.presence([p.u_id], () => ctx.release(target))
  },

  is_user_active(ctx, conn, p) {
    ctx.claim(conn, p.user_id)
    ctx.presence([p.user_id], () => {
      conn.active = p.is_online === 1
    })
  },

  get_unread_frd_messages(ctx, conn, p) {
    ctx.claim(conn, p.user_id)
    sendUnread(ctx, p.user_id, conn)
    // Asked at start: an app opened by a call push learns about the call that is still ringing.
    if (p.future_calls) {
      const ringing = ctx.services.calls.ringingFor(p.user_id, (id) => {
        const caller = loadMember(ctx.services.db, id)
        return caller && {first_name: caller.first_name, profile_image: caller.profile_image}
      })
      if (ringing) ctx.send(conn, 'pick_video_call', ringing)
    }
  },

  check_receiver_message_status(ctx, conn, p) {
    const me = ctx.prove(conn, p.sessionId, p.sender_id)
    ctx.member(p.reciever_id)
    ctx.send(conn, 'check_receiver_message_status', statusOf(ctx, p.reciever_id, me.id))
  },

  send_my_message_status(ctx, conn, p) {
    ctx.claim(conn, p.sender_id)
    const me = p.sender_id
    if (p.reciever_id === undefined) {
      if (conn.openPartner === undefined) return
      ctx.setOpenPartner(conn, undefined)
      announceStatus(ctx, me)
      return
    }
    const partner = ctx.member(p.reciever_id)
    ctx.setOpenPartner(conn, partner.id)
    markRead(ctx.services.db, me, partner.id)
    announceStatus(ctx, me)
    sendUnread(ctx, me)
  },
} satisfies DomainHandlers
