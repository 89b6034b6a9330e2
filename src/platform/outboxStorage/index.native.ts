// Phones: one file per message in the documents folder, which outlives the app and a restart of
// the phone; a picked picture is copied beside it. The web build uses IndexedDB (index.web.ts).
import {Directory, File, Paths} from 'expo-file-system'

import type {OutboxStoragePort} from './types'

// The type check also reads this file against the web declarations, which lack these members.
type NativeFile = {
  uri: string
  exists: boolean
  text(): Promise<string>
  write(content: string): void
  delete(): void
  copy(destination: unknown): Promise<void>
}
type NativeDirectory = {
  uri: string
  exists: boolean
  create(options: {intermediates: boolean; idempotent: boolean}): void
  list(): unknown[]
  delete(): void
}

/** Member ids and message ids are reduced to safe file names. */
const safe = (name: string) => name.replace(/[^A-Za-z0-9_.-]/g, '_').slice(0, 80)

function folder(owner: string): NativeDirectory {
  return new Directory(Paths.document, 'outbox', safe(owner)) as unknown as NativeDirectory
}

function ensureFolder(owner: string): NativeDirectory {
  const dir = folder(owner)
  if (!dir.exists) dir.create({intermediates: true, idempotent: true})
  return dir
}

function entryFile(owner: string, id: string): NativeFile {
  return new File(
    Paths.document,
    'outbox',
    safe(owner),
    `${safe(id)}.json`,
  ) as unknown as NativeFile
}

export const outboxStorage: OutboxStoragePort = {
  readAll: async (owner) => {
    const dir = folder(owner)
    if (!dir.exists) return []
    const files = dir
      .list()
      .filter((item) => item instanceof File)
      .map((item) => item as unknown as NativeFile)
      .filter((file) => file.uri.endsWith('.json'))
    return Promise.all(files.map((file) => file.text()))
  },
  write: async (owner, id, value) => {
    ensureFolder(owner)
    entryFile(owner, id).write(value)
  },
  // The message and the picture kept for it.
  remove: async (owner, id) => {
    const dir = folder(owner)
    if (!dir.exists) return
    const prefix = `${dir.uri.replace(/\/$/, '')}/${safe(id)}`
    for (const item of dir.list())
      if (item instanceof File && (item as unknown as NativeFile).uri.startsWith(prefix))
        (item as unknown as NativeFile).delete()
  },
  removeAll: async (owner) => {
    const dir = folder(owner)
    if (dir.exists) dir.delete()
  },
  keepFile: async (owner, id, uri, name) => {
    ensureFolder(owner)
    const copy = new File(
      Paths.document,
      'outbox',
      safe(owner),
      `${safe(id)}-${safe(name)}`,
    ) as unknown as NativeFile
    if (!copy.exists) await (new File(uri) as unknown as NativeFile).copy(copy)
    return copy.uri
  },
}
