import {isRecord, type Result} from '@/api/outcome'
import {toMemberId} from '@/api/realtime/ids'
import type {PickedPicture} from '@/platform/picturePicker/types'

/** One picture of a private album, as the server lists it. */
export type AlbumPicture = {id: number; image: string}

/** Pictures are picked compressed to this JPEG quality, several at a time (at most 10 on iOS). */
export const ALBUM_PICK_QUALITY = 0.6
export const ALBUM_PICK_LIMIT_IOS = 10

/** The pictures of an album list; entries without an id or a web address are left out. */
export function parseAlbumList(list: unknown): AlbumPicture[] {
  if (!Array.isArray(list)) return []
  return list.flatMap((entry) => {
    if (!isRecord(entry)) return []
    const id = toMemberId(entry.id)
    const image = entry.image
    if (id === undefined || typeof image !== 'string' || !/^https?:\/\//.test(image)) return []
    return [{id, image}]
  })
}

/** How an album answer is judged: `status` 200 is the album, anything else the server's refusal. */
export type AlbumOutcome =
  | {kind: 'album'; pictures: AlbumPicture[]}
  | {kind: 'refused'; message: string}
  | {kind: 'failed'; message: string}

/** `status` 200 succeeds; the server's `message` says why not, a failure its `msg`. */
export function judgeAlbumAnswer(result: Result, fallback: string): AlbumOutcome {
  if (!result.ok) {
    const {msg, message} = result.error
    const text =
      typeof msg === 'string' && msg
        ? msg
        : typeof message === 'string' && message
          ? message
          : fallback
    return {kind: 'failed', message: text}
  }
  const {status, message, list} = result.body
  if (toMemberId(status) === 200) return {kind: 'album', pictures: parseAlbumList(list)}
  return {kind: 'refused', message: typeof message === 'string' && message ? message : fallback}
}

/** A picture waiting in the pick grid; `key` tells apart two pictures that look the same. */
export type PickedForUpload = PickedPicture & {key: string}

let pickCounter = 0

/** A new pick replaces the earlier one; each picture gets a key of its own. */
export function takePick(pictures: readonly PickedPicture[]): PickedForUpload[] {
  return pictures.map((picture) => ({...picture, key: `pick-${++pickCounter}`}))
}

/** The pick without the one picture tapped (only that one, whatever the others look like). */
export function withoutPick(picks: readonly PickedForUpload[], key: string): PickedForUpload[] {
  return picks.filter((pick) => pick.key !== key)
}
