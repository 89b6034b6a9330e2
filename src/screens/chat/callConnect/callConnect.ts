/*
 * Holds the decisions of the call set-up, apart from its requests and state. parsePartner checks
 * the route params, the two judge functions turn server results into verdicts, and
 * callerDescriptor builds what the in-call screen receives. useCallConnect runs them in that order
 * and continues only while a verdict has go set to true.
 */
import {failureText, isRecord, type Result} from '@/api/outcome'
import {toMemberId} from '@/api/realtime/ids'

/** The member being called, as the conversation hands her over. */
export type CallPartner = {
  user_id: number
  user_image?: string
  first_name: string
  age?: string | number
}

/**
 * Only the id is essential: without one that toMemberId accepts there is no partner and so no
 * call. A name or picture of the wrong type is replaced by an empty name or no picture.
 */
export function parsePartner(params: unknown): CallPartner | undefined {
  if (!isRecord(params) || !isRecord(params.secondUserInfo)) return undefined
  const info = params.secondUserInfo
  const id = toMemberId(info.user_id)
  if (id === undefined) return undefined
  // A number is kept even when it is 0, while an empty string counts as no age, so nameAndAge adds
  // no dangling comma.
  const age = info.age
  return {
    user_id: id,
    user_image: typeof info.user_image === 'string' ? info.user_image : undefined,
    first_name: typeof info.first_name === 'string' ? info.first_name : '',
    age: typeof age === 'number' || (typeof age === 'string' && age) ? age : undefined,
  }
}

/** "Ava, 28", or the name alone without an age. */
export function nameAndAge(partner: CallPartner): string {
  return partner.age !== undefined ? `${partner.first_name}, ${partner.age}` : partner.first_name
}

/**
 * An empty string becomes undefined, so callers treat it like a missing field.
 */
const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined)

type TokenVerdict =
  | {go: true; id: number | string; channelName: string; token: string}
  | {go: false; message?: string}

/** The token answer: status 200 without `error` goes on; `error` shows the server's message. */
export function judgeTokenAnswer(result: Result): TokenVerdict {
  if (!result.ok) return {go: false, message: failureText(result.error)}
  const body = result.body
  // A status of 401 with no message gives an undefined message, and the hook then stops without
  // showing anything.
  if (body.status !== 200) return {go: false, message: text(body.message)}
  if (body.error)
    return {go: false, message: text(body.message) ?? 'The call could not be prepared.'}
  const data = isRecord(body.data) ? body.data : {}
  const id = typeof data.id === 'number' || typeof data.id === 'string' ? data.id : undefined
  const channelName = text(data.channelName)
  const token = text(data.token)
  // The id is compared with undefined, not tested for truth, so a numeric 0 would pass.
  if (id === undefined || !channelName || !token)
    return {go: false, message: 'The call could not be prepared. Please try again.'}
  return {go: true, id, channelName, token}
}

/**
 * The field names match the channel parameter of callerDescriptor, so an accepted verdict can be
 * passed to it as it is.
 */
type RegistrationVerdict =
  | {go: true; channel_id: number | string; channel_name: string; channel_token: string}
  | {go: false; message?: string}

/** The registration answer: status 200 with the channel goes on. */
export function judgeRegistration(result: Result): RegistrationVerdict {
  if (!result.ok) return {go: false, message: failureText(result.error)}
  const body = result.body
  const data = isRecord(body.data) ? body.data : {}
  const channelId = data.channel_id
  const channelName = text(data.channel_name)
  const channelToken = text(data.channel_token)
  // Judged before the channel fields: a 400 answer normally lacks them, and checking them first
  // would replace the server's message with the general one.
  if (body.status !== 200) return {go: false, message: text(body.message)}
  if (
    (typeof channelId !== 'number' && typeof channelId !== 'string') ||
    !channelName ||
    !channelToken
  )
    return {go: false, message: 'The call could not be started. Please try again.'}
  return {go: true, channel_id: channelId, channel_name: channelName, channel_token: channelToken}
}

/** The caller's call descriptor for the in-call screen. */
export function callerDescriptor(
  myUserId: number | undefined,
  partner: CallPartner,
  channel: {channel_id: number | string; channel_name: string; channel_token: string},
) {
  return {
    user_from_id: myUserId,
    user_to_id: partner.user_id,
    user_to_image: partner.user_image ?? '',
    channel_id: channel.channel_id,
    channel_name: channel.channel_name,
    channel_token: channel.channel_token,
    type: 0,
    receiver: false,
  }
}
