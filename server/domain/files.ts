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

export const FOLDERS = ['profile', 'chat', 'album', 'private'] as const satisfies Folder[]

/** What code that stores pictures needs: the store itself, or an upload's batch. */
export type FileWriter = {
  save(folder: Folder, bytes: Buffer, ext: PictureType['ext'], prefix?: string): string
  remove(folder: Folder, name: string | null | undefined): void
}

/** The steps of a batch, for a test that stops the process between any two of them. */
export type UploadStep = 'staged' | 'rows' | 'moved'

/** Stores uploaded and seeded pictures under random names in one folder tree. */
export class FileStore implements FileWriter {
  /** Called after each step of every batch (tests stop the process there). */
  onStep?: (step: UploadStep) => void

  constructor(readonly root: string) {
    for (const folder of FOLDERS) {
      fs.mkdirSync(path.join(root, folder), {recursive: true})
      fs.mkdirSync(path.join(root, 'staging', folder), {recursive: true})
    }
    fs.mkdirSync(path.join(root, 'incoming'), {recursive: true})
  }

  /** Where a form's files are streamed before they are read; emptied at every start. */
  incomingPath(): string {
    return path.join(this.root, 'incoming')
  }

  /**
   * The files of one upload: written to a staging folder first, moved into place only after the
   * rows naming them are stored (`commit`), and forgotten with `discard` when they are not.
   */
  batch(): UploadBatch {
    return new UploadBatch(this)
  }

  /**
   * Makes the folders agree with the rows after a stop at any point of an upload: a staged file
   * whose row was stored is moved into place, every other staged file is deleted, and so is
   * every stored file that no row names.
   */
  sweep(known: (folder: Folder) => Set<string>): {moved: number; removed: number} {
    let moved = 0
    let removed = 0
    fs.rmSync(this.incomingPath(), {recursive: true, force: true})
    fs.mkdirSync(this.incomingPath(), {recursive: true})
    for (const folder of FOLDERS) {
      const names = known(folder)
      const staging = path.join(this.root, 'staging', folder)
      for (const name of fs.readdirSync(staging)) {
        if (names.has(name) && isStoredFileName(name)) {
          fs.renameSync(path.join(staging, name), path.join(this.root, folder, name))
          moved += 1
        } else {
          fs.rmSync(path.join(staging, name), {force: true, recursive: true})
          removed += 1
        }
      }
      for (const name of fs.readdirSync(path.join(this.root, folder))) {
        if (names.has(name)) continue
        fs.rmSync(path.join(this.root, folder, name), {force: true, recursive: true})
        removed += 1
      }
    }
    return {moved, removed}
  }

  stagingPath(folder: Folder, name: string): string {
    return path.join(this.root, 'staging', folder, name)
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

/** One upload's files; see FileStore.batch. */
export class UploadBatch implements FileWriter {
  private readonly staged: {folder: Folder; name: string}[] = []
  private readonly removals: {folder: Folder; name: string}[] = []

  constructor(private readonly store: FileStore) {}

  save(folder: Folder, bytes: Buffer, ext: PictureType['ext'], prefix = ''): string {
    const name = `${prefix}${crypto.randomBytes(12).toString('hex')}.${ext}`
    fs.writeFileSync(this.store.stagingPath(folder, name), bytes)
    this.staged.push({folder, name})
    this.store.onStep?.('staged')
    return name
  }

  /** Files the upload replaces go only once the new ones are in place. */
  remove(folder: Folder, name: string | null | undefined): void {
    if (name && isStoredFileName(name)) this.removals.push({folder, name})
  }

  /** Runs the rows' transaction, then moves the files into place; nothing stays on failure. */
  commit<T>(rows: () => T): T {
    let result: T
    try {
      result = rows()
    } catch (error) {
      this.discard()
      throw error
    }
    this.store.onStep?.('rows')
    for (const {folder, name} of this.staged) {
      fs.renameSync(this.store.stagingPath(folder, name), path.join(this.store.root, folder, name))
      this.store.onStep?.('moved')
    }
    for (const {folder, name} of this.removals) this.store.remove(folder, name)
    return result
  }

  discard(): void {
    for (const {folder, name} of this.staged)
      fs.rmSync(this.store.stagingPath(folder, name), {force: true})
    this.staged.length = 0
  }
}
