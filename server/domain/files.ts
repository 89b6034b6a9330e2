import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

export type PictureType = {ext: 'jpg' | 'png' | 'gif' | 'webp'; mime: string}

/** Recognises a picture by its first bytes; the file name and the declared type are not trusted. */
export function sniffPicture(bytes: Buffer): PictureType | undefined {
  if (bytes.length < 12) return undefined
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return {ext: 'jpg', mime: 'image/jpeg'}
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return {ext: 'png', mime: 'image/png'}
  }
  const head = bytes.subarray(0, 6).toString('latin1')
  if (head === 'GIF87a' || head === 'GIF89a') return {ext: 'gif', mime: 'image/gif'}
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return {ext: 'webp', mime: 'image/webp'}
  }
  return undefined
}

/** Public folders are served under /whiskra/public/uploads/<folder>/; `private` never is. */
export type Folder = 'profile' | 'chat' | 'album' | 'private'

const FILE_NAME = /^[a-z0-9_-]{1,80}\.(jpg|png|gif|webp)$/

export function isStoredFileName(name: string): boolean {
  return FILE_NAME.test(name)
}

/** Stores uploaded and seeded pictures under random names in one folder tree. */
export class FileStore {
  constructor(readonly root: string) {
    for (const folder of ['profile', 'chat', 'album', 'private'] satisfies Folder[]) {
      fs.mkdirSync(path.join(root, folder), {recursive: true})
    }
  }

  folderPath(folder: Folder): string {
    return path.join(this.root, folder)
  }

  save(folder: Folder, bytes: Buffer, ext: PictureType['ext'], prefix = ''): string {
    const name = `${prefix}${crypto.randomBytes(12).toString('hex')}.${ext}`
    fs.writeFileSync(path.join(this.root, folder, name), bytes)
    return name
  }

  /** Writes a file under a name of our own choosing (the seed uses fixed names). */
  saveAs(folder: Folder, name: string, bytes: Buffer): string {
    if (!isStoredFileName(name)) throw new Error(`bad stored file name ${name}`)
    fs.writeFileSync(path.join(this.root, folder, name), bytes)
    return name
  }

  exists(folder: Folder, name: string): boolean {
    return isStoredFileName(name) && fs.existsSync(path.join(this.root, folder, name))
  }

  remove(folder: Folder, name: string | null | undefined): void {
    if (!name || !isStoredFileName(name)) return
    fs.rmSync(path.join(this.root, folder, name), {force: true})
  }
}
