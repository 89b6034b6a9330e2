import {getApiUrl} from '@/app/config'

import {apiPost, type Result} from '../request'

const TOKEN_PATH = 'generateToken'
/** A video-service token for calling `user_id` with the call type `type`. */
export function generateToken(fields: {
  session_id: string
  user_id: number
  type: number
}): Promise<Result> {
  return apiPost(getApiUrl(TOKEN_PATH), {
    session_id: fields.session_id,
    user_id: fields.user_id,
    type: fields.type,
  })
}

const two = (value: number) => String(value).padStart(2, '0')

/**
 * The call's creation time as the server files it: local "YYYY-MM-DD hh:mm:ss" with the hour on
 * the 12-hour clock (01 to 12) and no day-half mark.
 */
export function callCreatedDate(date: Date): string {
  const hour12 = date.getHours() % 12 || 12
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
  return `${day} ${two(hour12)}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

const VIDEO_CALL_PATH = 'video_call'
/** Files a call with the token answer's values; `call_created_date` from `callCreatedDate`. */
export function video_Call(fields: {
  user_from_id: number
  user_to_id: number
  channel_id: number | string
  user_to_image: string
  channel_name: string
  channel_token: string
  call_created_date: string
  call_type: number
}): Promise<Result> {
  return apiPost(getApiUrl(VIDEO_CALL_PATH), {
    user_from_id: fields.user_from_id,
    user_to_id: fields.user_to_id,
    channel_id: fields.channel_id,
    user_to_image: fields.user_to_image,
    channel_name: fields.channel_name,
    channel_token: fields.channel_token,
    call_created_date: fields.call_created_date,
    call_type: fields.call_type,
  })
}
