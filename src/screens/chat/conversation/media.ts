import {isRecord} from '@/api/outcome'
import {idsMatch} from '@/api/realtime/ids'
import type {Position} from '@/platform/location/types'

import {type ChatContext, type Emit, flagOf, type ReceiverStatus} from './conversation'

/**
 * Longest voice note. At 32 kbit/s two minutes are about 480 KB, 640 KB as Base64: well inside
 * what the realtime channel carries in one message.
 */
export const MAX_RECORDING_MS = 120_000
/**
 * Largest voice note the realtime server accepts, as Base64 text. A bigger message would be
 * dropped by the channel without a word, so the app refuses to send it and says why.
 */
export const VOICE_NOTE_MAX_BASE64 = 1536 * 1024

/** The picture message always names its file "abc.png"; the server keys it by `file`. */
export const PICTURE_FILE_NAME = 'abc.png'

/** Crop of a conversation picture, in pixels. */
export const CHAT_PICTURE_CROP = {width: 580, height: 580}

/** Fields every media message ends with, after its own content. */
function conversationFields(context: ChatContext, messageId: string, status: ReceiverStatus) {
  return {
    reciever_id: context.partnerId,
    message: null,
    message_id: messageId,
    messageStatus: status,
    sender_id: context.id,
    ...(context.groupId === undefined ? {} : {group_id: context.groupId}),
  }
}

/** The `media_file` event of an uploaded picture. */
export function pictureEvent(
  context: ChatContext,
  fields: {file: string; messageId: string; status: ReceiverStatus},
): Emit {
  return {
    event: 'media_file',
    payload: {
      file: fields.file,
      fileName: PICTURE_FILE_NAME,
      sessionId: context.session_id,
      ...conversationFields(context, fields.messageId, fields.status),
    },
  }
}

/** The `radio` event of a recorded voice note. */
export function voiceNoteEvent(
  context: ChatContext,
  fields: {blob: string; messageId: string; status: ReceiverStatus},
): Emit {
  return {
    event: 'radio',
    payload: {
      blob: fields.blob,
      sessionId: context.session_id,
      ...conversationFields(context, fields.messageId, fields.status),
    },
  }
}

/** The `share_current_location` event: the session, the partner and the position come first. */
export function positionEvent(
  context: ChatContext,
  fields: {position: Position; messageId: string; status: ReceiverStatus},
): Emit {
  const {reciever_id, ...rest} = conversationFields(context, fields.messageId, fields.status)
  return {
    event: 'share_current_location',
    payload: {
      session_id: context.session_id,
      reciever_id,
      longitude: fields.position.longitude,
      latitude: fields.position.latitude,
      ...rest,
    },
  }
}

/** Album rights of the pair: what the member gave the partner, what the partner gave her. */
export type AlbumRights = {given: 0 | 1; has: 0 | 1}

export const NO_ALBUM_RIGHTS: AlbumRights = {given: 0, has: 0}

/** `share_private_album_rights` from the member: true gives the partner access, false withdraws it. */
export function albumRightsEvent(context: ChatContext, giveAccess: boolean): Emit {
  return {
    event: 'share_private_album_rights',
    payload: {
      session_id: context.session_id,
      reciever_id: context.partnerId,
      album_write_access: giveAccess,
    },
  }
}

/** The rights of a `fetch_private_album_rights` answer, only when it is about this very pair. */
export function fetchedAlbumRights(
  payload: unknown,
  me: unknown,
  partner: unknown,
): AlbumRights | undefined {
  const obj = isRecord(payload) ? payload.obj : undefined
  if (!isRecord(obj) || !idsMatch(obj.user_from_id, me) || !idsMatch(obj.user_to_id, partner)) {
    return undefined
  }
  const rights = isRecord(obj.private_album_rights) ? obj.private_album_rights : {}
  return {given: flagOf(rights.album_given_access), has: flagOf(rights.album_has_access)}
}

/**
 * The member's entry of a `share_private_album_rights` list; nothing without one. The list
 * names the pair it is about: a list that names a third member is another conversation's.
 */
export function sharedAlbumRights(
  payload: unknown,
  me: unknown,
  partner: unknown,
): AlbumRights | undefined {
  const list = isRecord(payload) ? payload.private_album_rights : undefined
  if (!Array.isArray(list)) return undefined
  const otherPair = list.some(
    (entry) =>
      isRecord(entry) &&
      !idsMatch(entry.user_from_id, me) &&
      !idsMatch(entry.user_from_id, partner),
  )
  if (otherPair) return undefined
  const mine = list.find((entry) => isRecord(entry) && idsMatch(entry.user_from_id, me))
  if (!isRecord(mine)) return undefined
  return {given: flagOf(mine.album_given_access), has: flagOf(mine.album_has_access)}
}

/** Time left while recording, as minutes and seconds ("1:05"). */
export function remainingText(remainingMs: number): string {
  const seconds = Math.max(0, Math.ceil(remainingMs / 1000))
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`
}
