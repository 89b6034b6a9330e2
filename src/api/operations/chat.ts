import {getApiUrl} from '@/app/config'
import {setChatListUser} from '@/app/store/actions'
import {store} from '@/app/store/store'
import type {ChatListEntry} from '@/app/store/types'

import {isRecord} from '../outcome'
import {apiPost, type FilePart, multipartForm, type Result} from '../request'
import {apiPostWithProgress, postFormWithProgress, type UploadProgress} from '../upload'

const CHAT_LIST_PATH = 'matchedUsers'
/**
 * One page (from 1) of the conversation list; the blocked-members list asks without a page.
 * An answer with `status` 200 and a `list` becomes the store's conversation list; the answer
 * reaches the caller whatever its status.
 */
export async function userChatList(fields: {session_id: string; page?: number}): Promise<Result> {
  const body: Record<string, unknown> = {session_id: fields.session_id}
  if (fields.page !== undefined) body.page = fields.page
  const result = await apiPost(getApiUrl(CHAT_LIST_PATH), body)
  if (result.ok && result.body.status === 200 && Array.isArray(result.body.list)) {
    store.dispatch(setChatListUser(result.body.list as ChatListEntry[]))
  }
  return result
}

const CHAT_USER_PATH = 'chatUser'
/** Opens (or finds) the conversation with `user_id`; its id comes as `data.group_id`. */
export function adduserToChatList(fields: {session_id: string; user_id: number}): Promise<Result> {
  return apiPost(getApiUrl(CHAT_USER_PATH), {
    session_id: fields.session_id,
    user_id: fields.user_id,
  })
}

const DELETE_CHAT_USER_PATH = 'deleteChatUser'
/** Deletes the conversation with the partner whose `user_id` is `id`. */
export function deleteUserInFriendList(fields: {session_id: string; id: number}): Promise<Result> {
  return apiPost(getApiUrl(DELETE_CHAT_USER_PATH), {session_id: fields.session_id, id: fields.id})
}

export const CHAT_IMAGE_UPLOAD_PATH = 'chatImageUpload'

/** How a chat picture upload ended. */
export type ChatImageUpload =
  /** HTTP 200: `imageData` is the reference to send in the picture message. */
  | {kind: 'uploaded'; imageData: string}
  /** Any other HTTP status: no result, nothing to tell the member. */
  | {kind: 'refused'; httpStatus: number}
  /** The request could not be sent, or its answer could not be read. */
  | {kind: 'failed'}

/**
 * Uploads a conversation picture with the device's HTTP client (not the request routine, so an
 * HTTP 403 here does not sign the member out). `onProgress` hears the share of the picture sent.
 * Never rejects.
 */
export async function chatImageUpload(
  fields: {
    file: FilePart
    /** The uploader's session; the signed-in member's when not given. */
    session_id?: string
  },
  onProgress?: UploadProgress,
): Promise<ChatImageUpload> {
  const sessionId = fields.session_id ?? store.getState().auth.userData.session_id ?? ''
  const outcome = await postFormWithProgress(
    getApiUrl(CHAT_IMAGE_UPLOAD_PATH),
    {fields: {session_id: sessionId}, files: [{field: 'file', part: fields.file}]},
    onProgress,
  )
  // No answer, or none within the upload's time limit.
  if (outcome.kind !== 'answer') return {kind: 'failed'}
  if (outcome.httpStatus !== 200) return {kind: 'refused', httpStatus: outcome.httpStatus}
  const body = outcome.body
  if (isRecord(body) && typeof body.imageData === 'string' && body.imageData) {
    return {kind: 'uploaded', imageData: body.imageData}
  }
  // An answer without a reference is a failed upload.
  return {kind: 'failed'}
}

const ALBUM_UPLOAD_PATH = 'AddPrivateAlbumImage'
/** Adds pictures to the own private album; they go as `images[0]`, `images[1]` ... */
export function uploadPhoto(
  fields: {session_id: string; images: FilePart[]},
  onProgress?: UploadProgress,
): Promise<Result> {
  const form = multipartForm(
    {session_id: fields.session_id},
    fields.images.map((part, index) => ({field: `images[${index}]`, part})),
  )
  return apiPostWithProgress(getApiUrl(ALBUM_UPLOAD_PATH), form, onProgress)
}

const ALBUM_PATH = 'GetPrivateAlbum'
/**
 * The private album of `user_id` (its owner), as `list`. The member's own `session_id` goes
 * with it, so the server can tell who is looking and answer only those allowed to see it.
 */
export function getAlbum(fields: {user_id: number; session_id: string}): Promise<Result> {
  return apiPost(getApiUrl(ALBUM_PATH), {user_id: fields.user_id, session_id: fields.session_id})
}

const DELETE_ALBUM_IMAGE_PATH = 'DeletePrivateAlbumImage'
/** Deletes the own album picture whose id is `id`. */
export function deleteImage(fields: {session_id: string; id: number}): Promise<Result> {
  return apiPost(getApiUrl(DELETE_ALBUM_IMAGE_PATH), {session_id: fields.session_id, id: fields.id})
}
