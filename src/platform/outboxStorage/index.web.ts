// Web build: IndexedDB, which holds far more than localStorage's few megabytes; a picked picture
// is kept as a data: address inside its message. Phones keep files (index.native.ts).
import type {OutboxStoragePort} from './types'

const DATABASE = 'whiskra-outbox'
const STORE = 'messages'

type Row = {key: string; value: string}

let opening: Promise<IDBDatabase> | undefined

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1)
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE))
        request.result.createObjectStore(STORE, {keyPath: 'key'})
    }
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  }).catch((error: unknown) => {
    // Tried again on the next call: a blocked upgrade, say, may be over by then.
    opening = undefined
    throw error
  })
  return opening
}

function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) {
  return database().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(STORE, mode)
        const request = work(transaction.objectStore(STORE))
        // Resolved once the transaction is on disk, not when the request is merely queued.
        transaction.oncomplete = () => resolve(request.result)
        transaction.onerror = () => reject(transaction.error)
        transaction.onabort = () => reject(transaction.error)
      }),
  )
}

/** The keys of one member: "owner/" followed by anything. */
const ownerRange = (owner: string) => IDBKeyRange.bound(`${owner}/`, `${owner}/\uffff`)

function asDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

export const outboxStorage: OutboxStoragePort = {
  readAll: async (owner) => {
    const rows = await run<Row[]>('readonly', (store) => store.getAll(ownerRange(owner)))
    return rows.map((row) => row.value)
  },
  write: async (owner, id, value) => {
    await run('readwrite', (store) => store.put({key: `${owner}/${id}`, value} satisfies Row))
  },
  remove: async (owner, id) => {
    await run('readwrite', (store) => store.delete(`${owner}/${id}`))
  },
  removeAll: async (owner) => {
    await run('readwrite', (store) => store.delete(ownerRange(owner)))
  },
  keepFile: async (_owner, _id, uri) => {
    if (uri.startsWith('data:')) return uri
    const response = await fetch(uri)
    return asDataUrl(await response.blob())
  },
}
