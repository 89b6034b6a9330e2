// Web build: browsers have no keychain. Values are sealed with an AES-GCM key that the page
// cannot export, kept in IndexedDB; only the sealed text goes to localStorage, so a dump of the
// page's storage shows no secret. Phones use the keychain (index.native.ts).
import type {SecureStorePort} from './types'

const prefix = 'secure:'
const SEALED = 'v1:'
const DB_NAME = 'whiskra-secure'
const KEY_STORE = 'keys'
const KEY_NAME = 'main'

function storage(): Storage | undefined {
  return typeof window !== 'undefined' ? window.localStorage : undefined
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

async function openKeys(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1)
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE)
  return request(open)
}

let keyPromise: Promise<CryptoKey> | undefined

/** The page's sealing key, made once and never readable by script. */
function sealingKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openKeys()
    const existing = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_NAME))
    if (existing) return existing as CryptoKey
    const key = await crypto.subtle.generateKey({name: 'AES-GCM', length: 256}, false, [
      'encrypt',
      'decrypt',
    ])
    await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, KEY_NAME))
    return key
  })().catch((error: unknown) => {
    keyPromise = undefined // asked again next time: the failure may pass
    throw error
  })
  return keyPromise
}

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (const byte of bytes) text += String.fromCharCode(byte)
  return btoa(text)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text)
  const bytes = new Uint8Array(raw.length)
  for (let index = 0; index < raw.length; index++) bytes[index] = raw.charCodeAt(index)
  return bytes
}

async function seal(value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const sealed = await crypto.subtle.encrypt(
    {name: 'AES-GCM', iv},
    await sealingKey(),
    new TextEncoder().encode(value),
  )
  const joined = new Uint8Array(iv.length + sealed.byteLength)
  joined.set(iv)
  joined.set(new Uint8Array(sealed), iv.length)
  return SEALED + toBase64(joined)
}

/** The value, or null when it was sealed with a key this page no longer has. */
async function unseal(text: string): Promise<string | null> {
  const key = await sealingKey()
  try {
    const joined = fromBase64(text.slice(SEALED.length))
    const plain = await crypto.subtle.decrypt(
      {name: 'AES-GCM', iv: joined.slice(0, 12)},
      key,
      joined.slice(12),
    )
    return new TextDecoder().decode(plain)
  } catch {
    return null
  }
}

export const secureStore: SecureStorePort = {
  get: async (key) => {
    const stored = storage()?.getItem(prefix + key) ?? null
    if (stored === null) return null
    if (stored.startsWith(SEALED)) return unseal(stored)
    // Written before values were sealed: seal it now, unless it was changed or removed meanwhile.
    const sealed = await seal(stored)
    if (storage()?.getItem(prefix + key) === stored) storage()?.setItem(prefix + key, sealed)
    return stored
  },
  set: async (key, value) => storage()?.setItem(prefix + key, await seal(value)),
  remove: async (key) => storage()?.removeItem(prefix + key),
}
