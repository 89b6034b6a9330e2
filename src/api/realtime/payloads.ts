import {isRecord} from '../outcome'
import type {IncomingCall, MessageRefused, RefusalReason} from './events'
import {toMemberId} from './ids'

/**
 * The unread counts of `get_unread_frd_messages`, or nothing when the payload is not such a
 * list. Entries without a usable count are skipped.
 */
export function parseUnreadCounts(
  payload: unknown,
): {friend_id: number | undefined; counts: number}[] | undefined {
  if (!isRecord(payload) || !Array.isArray(payload.unreadMessagesList)) return undefined
  return payload.unreadMessagesList.flatMap((entry) => {
    if (!isRecord(entry)) return []
    const counts = typeof entry.counts === 'string' ? Number(entry.counts) : entry.counts
    if (typeof counts !== 'number' || !Number.isFinite(counts) || counts < 0) return []
    return [{friend_id: toMemberId(entry.friend_id), counts}]
  })
}

/** A `pick_video_call` payload, kept whole for the incoming-call screen; nothing without ids. */
export function parseIncomingCall(payload: unknown): IncomingCall | undefined {
  if (!isRecord(payload)) return undefined
  const from = toMemberId(payload.user_from_id)
  const to = toMemberId(payload.user_to_id)
  if (from === undefined || to === undefined) return undefined
  const details = isRecord(payload.sender_details) ? payload.sender_details : {}
  return {
    ...payload,
    user_from_id: from,
    user_to_id: to,
    channel_name: typeof payload.channel_name === 'string' ? payload.channel_name : '',
    type: Number(payload.type),
    sender_details: details,
  } as IncomingCall
}

/** The ids and `showMsg` of a declined-call event. */
export function parseCallDecline(
  payload: unknown,
):
  {user_from_id: number | undefined; user_to_id: number | undefined; showMsg: unknown} | undefined {
  if (!isRecord(payload)) return undefined
  return {
    user_from_id: toMemberId(payload.user_from_id),
    user_to_id: toMemberId(payload.user_to_id),
    showMsg: payload.showMsg,
  }
}

const REFUSAL_REASONS: readonly RefusalReason[] = ['rate', 'size', 'not_allowed', 'invalid']

/**
 * A `message_refused` payload, or nothing without the device's message id. A reason the app does
 * not know is read as `invalid`, and a missing text as empty: the message is still marked.
 */
export function parseMessageRefused(payload: unknown): MessageRefused | undefined {
  if (!isRecord(payload)) return undefined
  const {message_id, reason, message} = payload
  if (typeof message_id !== 'string' || message_id === '') return undefined
  return {
    message_id,
    reciever_id: toMemberId(payload.reciever_id) ?? 0,
    reason: REFUSAL_REASONS.includes(reason as RefusalReason)
      ? (reason as RefusalReason)
      : 'invalid',
    message: typeof message === 'string' ? message.trim() : '',
  }
}
