import {isRecord} from '@/api/outcome'

import type {ApiRoute, ChatRouteParams} from '../navigation'
import {positiveId} from './pushMessage'

/** What the root does more for a message in the foreground. */
export type ForegroundEffect = 'countPurr' | 'backToFirstScreen' | undefined

export function foregroundEffect(data: Record<string, string>): ForegroundEffect {
  if (data.type === 'purr') return 'countPurr'
  if (data.type === 'block') return 'backToFirstScreen'
  return undefined
}

function profileRoute(data: Record<string, string>): ApiRoute | undefined {
  const userId = positiveId(data.receiver_id)
  if (userId === undefined) return undefined
  const userPic = data.receiver_profile_image
  return {name: 'basicInfoScreen', params: {user_id: userId, ...(userPic ? {userPic} : {})}}
}

function chatRoute(data: Record<string, string>, withChatId: boolean): ApiRoute | undefined {
  const senderId = positiveId(data.sender_id)
  if (senderId === undefined) return undefined
  // The conversation id must be an id too when it is used; a bad one opens nothing.
  if (withChatId && positiveId(data.group_id) === undefined) return undefined
  const params: ChatRouteParams = {
    userInfo: senderId,
    userName: data.sender_name,
    completeUserData: {
      user_id: senderId,
      profile_image: data.profile_image,
      name: data.sender_name,
      age: data.age,
    },
    to_user_device_token: data.sender_device_token,
  }
  if (withChatId) params.chat_id = data.group_id
  return {name: 'singleChatscreen', params}
}

/** The caller's details: a JSON object, else nothing (a bad text opens nothing). */
export function parseSenderDetails(value: string | undefined): Record<string, unknown> | undefined {
  if (value === undefined) return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

function callRoute(data: Record<string, string>): ApiRoute | undefined {
  const senderDetails = parseSenderDetails(data.sender_details)
  if (!senderDetails) return undefined
  if (positiveId(data.user_from_id) === undefined || positiveId(data.user_to_id) === undefined)
    return undefined
  return {
    name: 'answerComingScreen',
    params: {notifeeData: {...data, sender_details: senderDetails}},
  }
}

/**
 * Where a push notification that opened the app leads, and whether the unread counts are asked
 * for first ("chat"). Unknown types, and payloads without valid ids, lead nowhere.
 */
export function openedRoute(data: Record<string, string>): {
  route?: ApiRoute
  asksUnread: boolean
} {
  switch (data.type) {
    case 'purr':
      return {route: profileRoute(data), asksUnread: false}
    case 'chat': {
      const route = chatRoute(data, true)
      return {route, asksUnread: route !== undefined}
    }
    case '1':
    case '0':
      return {route: callRoute(data), asksUnread: false}
    default:
      return {asksUnread: false}
  }
}

/**
 * Where a tapped local notification leads. A call ("1", "live") opens nothing by itself: the
 * incoming-call screen opens when the call's realtime event arrives.
 */
export function tappedRoute(data: Record<string, string>): ApiRoute | undefined {
  if (data.type === 'purr') return profileRoute(data)
  if (data.type === 'chat') return chatRoute(data, false)
  return undefined
}
