/*
 * Connects the video call events of sockets to the call coordinator in `ctx.services.calls`, which
 * keeps track of calls and accepts or rejects a step. The handlers first establish which member
 * the socket speaks for, by session id or by a claimed member id, and then pass the channel name
 * on. `attachCalls` gives the coordinator its way back to the sockets.
 */
import {
  type Conn,
  type Context,
  type DomainHandlers,
  Dropped,
  memberRoom,
  type Payload,
} from './context'

/** The callee's steps after she answered: acknowledged, then the call time started. */
function calleeStep(
  ctx: Context,
  conn: Conn,
  step: 'acknowledged' | 'timeCounter',
  p: Payload<'acknowledged_video_call' | 'timeCounter_video_call'>,
): void {
  // The session is the callee's own although it sits in `sender`; `sender.user_from_id` is the
  // caller.
  const memberId = ctx.sessionMember(conn, p.sender.session_id).id
  const {calls} = ctx.services
  if (!calls.calleeStep(memberId, step, p.channel_name, p.sender.user_from_id, p.reciever_id)) {
    throw new Dropped('no answered call of this member on this channel')
  }
}

/** The call coordinator reaches members through their rooms and sockets through their own. */
export function attachCalls(ctx: Context): void {
  ctx.services.calls.attach({
    toMember: (memberId, event, payload) => ctx.toRoom(memberRoom(memberId), event, payload),
    toSocket: (socketId, event, payload) => {
      const conn = ctx.conns.get(socketId)
      // The socket may have disconnected since the coordinator noted its id; then nothing is sent.
      if (conn) ctx.send(conn, event, payload)
    },
  })
}

export const callHandlers = {
  check_pick_video_call_status(ctx, conn, p) {
    // The callee is checked by id alone here: `claim` drops the event unless `user_to_id` is the
    // socket's own member.
    ctx.claim(conn, p.user_to_id)
    const stop = ctx.services.calls.checkRinging(
      p.user_to_id,
      p.channel_name,
      p.user_from_id,
      p.user_to_id,
      p.pickVideoCallCount,
    )
    if (stop) ctx.send(conn, 'stop_pick_video_call_status', stop)
  },

  authenticate_video_call(ctx, conn, p) {
    const memberId = ctx.sessionMember(conn, p.sender.session_id).id
    // Either side of the call may authenticate; a third member stops here, before the coordinator
    // learns of the socket.
    if (memberId !== p.sender.user_from_id && memberId !== p.reciever_id) {
      throw new Dropped(
        `member ${memberId} is not in the call between ${p.sender.user_from_id} and ${p.reciever_id}`,
      )
    }
    const result = ctx.services.calls.authenticate(memberId, conn.id, {
      channelName: p.channel_name,
      fromId: p.sender.user_from_id,
      toId: p.reciever_id,
      descriptor: p.videoCallState,
    })
    if (result === 'ignored') throw new Dropped('not a member of this call')
  },

  acknowledged_video_call(ctx, conn, p) {
    calleeStep(ctx, conn, 'acknowledged', p)
  },

  timeCounter_video_call(ctx, conn, p) {
    calleeStep(ctx, conn, 'timeCounter', p)
  },

  sender_decline_video_call(ctx, conn, p) {
    ctx.claim(conn, p.sender.user_from_id)
    ctx.services.calls.decline(
      p.sender.user_from_id,
      'sender',
      p.channel_name,
      p.sender.user_from_id,
      p.reciever_id,
      p.showMsg,
    )
  },

  receiver_decline_video_call(ctx, conn, p) {
    // The side passed below as 'receiver' must be the socket's own member, so a caller cannot
    // decline in the callee's name.
    ctx.claim(conn, p.reciever_id)
    ctx.services.calls.decline(
      p.reciever_id,
      'receiver',
      p.channel_name,
      p.sender.user_from_id,
      p.reciever_id,
      p.showMsg,
    )
  },

  webrtc_signal(ctx, conn, p) {
    const me = ctx.sessionMember(conn, p.session_id)
    const peer = ctx.services.calls.peerOf(me.id, p.channel_name)
    if (!peer) throw new Dropped('no running call of this member on this channel')
    // The length counts UTF-16 units of the JSON text, not bytes: 65,536 passes and 65,537 is
    // dropped.
    if (JSON.stringify(p.data).length > 64 * 1024) throw new Dropped('data is larger than 64 KB')
    const payload = {channel_name: p.channel_name, from_user_id: me.id, data: p.data}
    // Prefers the one socket the coordinator knows for the peer. If there is none, or it has
    // disconnected, the signal goes to all sockets in the peer's room.
    const target = peer.peerSocket ? ctx.conns.get(peer.peerSocket) : undefined
    if (target) ctx.send(target, 'webrtc_signal', payload)
    else ctx.toRoom(memberRoom(peer.peerId), 'webrtc_signal', payload)
  },
} satisfies DomainHandlers
