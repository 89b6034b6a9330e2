import {ALBUM_PICTURE_PATH} from '../config'
import {type Db, nowText} from '../db'
import {hasAlbumRight} from './chat'
import type {FileWriter, UploadBatch} from './files'
import {isBlockedEitherWay} from './members'
import type {AddressSigner} from './signer'

/** How long an album picture's address opens the picture. */
export const ALBUM_ADDRESS_SECONDS = 60 * 60
export const ALBUM_LIMIT = 60

export function albumSize(db: Db, ownerId: number): number {
  return (
    db.prepare('SELECT COUNT(*) n FROM album_pictures WHERE member_id = ?').get(ownerId) as {
      n: number
    }
  ).n
}

/** Adds pictures in one go: their files are in place and their rows stored, or neither. */
export function addAlbumPictures(
  db: Db,
  batch: UploadBatch,
  ownerId: number,
  pictures: {bytes: Buffer; picture: {ext: 'jpg' | 'png' | 'gif' | 'webp'}}[],
): void {
  const names = pictures.map((p) => batch.save('album', p.bytes, p.picture.ext, 'album_'))
  const insert = db.prepare(
    'INSERT INTO album_pictures (member_id, file, created_at) VALUES (?, ?, ?)',
  )
  const now = nowText()
  batch.commit(db.transaction(() => names.forEach((file) => insert.run(ownerId, file, now))))
}

/** Whether the viewer may see the owner's album: her own, or shared with her and no block. */
export function mayViewAlbum(db: Db, ownerId: number, viewerId: number): boolean {
  if (ownerId === viewerId) return true
  return hasAlbumRight(db, ownerId, viewerId) && !isBlockedEitherWay(db, ownerId, viewerId)
}

export function albumRows(db: Db, ownerId: number) {
  return db
    .prepare('SELECT id, file, created_at FROM album_pictures WHERE member_id = ? ORDER BY id DESC')
    .all(ownerId) as {id: number; file: string; created_at: string}[]
}

/**
 * A picture's address for one viewer: it opens the picture until it expires, and only while the
 * viewer still may see the album, so withdrawn access closes the pictures at once.
 */
export function albumPictureUrl(
  signer: AddressSigner,
  origin: string,
  file: string,
  viewerId: number,
  nowSeconds = Math.floor(Date.now() / 1000),
): string {
  const expires = nowSeconds + ALBUM_ADDRESS_SECONDS
  const query = new URLSearchParams({
    viewer: String(viewerId),
    expires: String(expires),
    signature: signer.sign('album', file, viewerId, expires),
  })
  return `${origin}${ALBUM_PICTURE_PATH}${file}?${query}`
}

/** The owner of an album picture, or nothing. */
export function albumPictureOwner(db: Db, file: string): number | undefined {
  const row = db.prepare('SELECT member_id FROM album_pictures WHERE file = ?').get(file) as
    {member_id: number} | undefined
  return row?.member_id
}

/** Whether a signed album address still opens its picture. */
export function opensAlbumPicture(
  db: Db,
  signer: AddressSigner,
  file: string,
  query: {viewer?: unknown; expires?: unknown; signature?: unknown},
  nowSeconds = Math.floor(Date.now() / 1000),
): boolean {
  const viewer = Number(query.viewer)
  const expires = Number(query.expires)
  if (!Number.isSafeInteger(viewer) || !Number.isSafeInteger(expires)) return false
  if (expires < nowSeconds) return false
  if (!signer.verify(query.signature, 'album', file, viewer, expires)) return false
  const owner = albumPictureOwner(db, file)
  return owner !== undefined && mayViewAlbum(db, owner, viewer)
}

/** Deletes one of the owner's pictures; false when it is not hers. */
export function deleteAlbumPicture(
  db: Db,
  store: FileWriter,
  ownerId: number,
  pictureId: number,
): boolean {
  const row = db
    .prepare('SELECT file FROM album_pictures WHERE id = ? AND member_id = ?')
    .get(pictureId, ownerId) as {file: string} | undefined
  if (!row) return false
  db.prepare('DELETE FROM album_pictures WHERE id = ?').run(pictureId)
  store.remove('album', row.file)
  return true
}
