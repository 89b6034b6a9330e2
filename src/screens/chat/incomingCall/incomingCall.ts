import {isRecord} from '@/api/outcome'
import {toMemberId} from '@/api/realtime/ids'
import {config} from '@/app/config'

/** The incoming call as the ringing screen reads it, from the call event or an opened push. */
export type IncomingCallData = {
  user_from_id: number
  user_to_id: number
  channel_name: string
  type: number
  link: string
  firstName: string
  /** The caller's picture address, when she has one. */
  picture?: string
}

export function parseIncomingCallData(notifeeData: unknown): IncomingCallData | undefined {
  if (!isRecord(notifeeData)) return undefined
  const from = toMemberId(notifeeData.user_from_id)
  const to = toMemberId(notifeeData.user_to_id)
  if (from === undefined || to === undefined) return undefined
  const details = isRecord(notifeeData.sender_details) ? notifeeData.sender_details : {}
  const photo = typeof details.photo === 'string' ? details.photo.trim() : ''
  // A push gives the call type as text.
  const type = Number(notifeeData.type)
  return {
    user_from_id: from,
    user_to_id: to,
    channel_name: typeof notifeeData.channel_name === 'string' ? notifeeData.channel_name : '',
    type: Number.isInteger(type) && type >= 0 ? type : 0,
    link: typeof notifeeData.link === 'string' ? notifeeData.link : '',
    firstName: typeof details.first_name === 'string' ? details.first_name : '',
    picture: photo ? `${config.picBaseUrl}${photo}` : undefined,
  }
}

/**
 * The callee's call descriptor from the call's link: six parts joined by "/", an unused head,
 * then the receiver value, the caller's id, the callee's id, the channel id and the channel name.
 */
export function calleeDescriptor(link: string) {
  const parts = link.split('/')
  if (parts.length < 6) return undefined
  const [, receiver, from, to, channelId, ...name] = parts
  const channelName = name.join('/')
  if (!from || !to || !channelName) return undefined
  return {
    user_from_id: from,
    user_to_id: to,
    channel_id: channelId,
    channel_name: channelName,
    receiver,
  }
}

type StackRoute = {name: string; key?: string; params?: object}

/**
 * The conversation stack once a call is accepted: the ringing screen gives way to the call, with
 * the conversation list below it even when the ringing screen was opened alone (from a push or
 * another tab), so every way out of the call leads to the list.
 */
export function stackWithCall(routes: readonly StackRoute[], callParams: object) {
  const below = routes.slice(0, -1)
  const base: StackRoute[] =
    below[0]?.name === 'userChatListScreen' ? below : [{name: 'userChatListScreen'}, ...below]
  return {
    index: base.length,
    routes: [...base, {name: 'openCameraVideoCall', params: callParams}],
  }
}
