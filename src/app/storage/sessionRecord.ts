import type {SessionRecord} from '@/app/store/types'
import {appState} from '@/platform/appState'
import {keyValue} from '@/platform/keyValue'
import {secureStore} from '@/platform/secureStore'

import {SECRETS_KEY, StorageKeys} from './keys'

/** A JSON object (not an array): what a stored record must be. */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Fields that must not sit in plain device storage: the session id, passwords and tokens. */
export function isSecretField(name: string): boolean {
  return /^session_?id$|password|token|secret/i.test(name)
}

/** Splits a record into what plain storage may hold and the secrets kept in the secure store. */
export function splitSecrets(record: SessionRecord) {
  const plain: Record<string, unknown> = {}
  const secrets: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(record)) {
    if (isSecretField(name)) secrets[name] = value
    else plain[name] = value
  }
  return {plain, secrets}
}

/** Stores the session record under "userData", its secrets in the secure store. */
export async function setUserData(record: SessionRecord): Promise<void> {
  const {plain, secrets} = splitSecrets(record)
  // Secrets first: a record under "userData" is never left without its session id.
  await secureStore.set(SECRETS_KEY, JSON.stringify(secrets))
  await keyValue.setItem(StorageKeys.userData, JSON.stringify(plain))
}

/**
 * What the device holds: a signed-in member, nobody, or a record that cannot be read just now
 * (the secure store refuses reads while the phone is locked, as when a push wakes the app).
 */
export type StoredSession =
  {kind: 'signedIn'; record: SessionRecord} | {kind: 'signedOut'} | {kind: 'unavailable'}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** A record that names a member and carries her session id; anything less cannot sign in. */
function isUsableRecord(record: Record<string, unknown>): boolean {
  const hasMember =
    typeof record.user_id === 'number' ||
    (typeof record.user_id === 'string' && record.user_id !== '')
  return hasMember && typeof record.session_id === 'string' && record.session_id !== ''
}

async function readOnce(): Promise<StoredSession> {
  let text: string | null
  let secretText: string | null
  try {
    text = await keyValue.getItem(StorageKeys.userData)
    if (text === null) return {kind: 'signedOut'}
    secretText = await secureStore.get(SECRETS_KEY)
  } catch {
    // A read that fails says nothing about the record: it stays, and is read again later.
    return {kind: 'unavailable'}
  }
  const plain = parseJson(text)
  const secrets = secretText === null ? {} : parseJson(secretText)
  if (isRecord(plain) && isRecord(secrets)) {
    const record = {...plain, ...secrets}
    if (isUsableRecord(record)) return {kind: 'signedIn', record: record as SessionRecord}
  }
  // Really unreadable (not JSON, not a record, no session id): the session ends here, cleanly.
  await clearUserData().catch(() => undefined)
  return {kind: 'signedOut'}
}

let reading: Promise<StoredSession> | undefined

/**
 * Reads the stored session record. Readers that ask at the same time share one read, so a bad
 * record is removed once, not once per reader.
 */
export function readUserData(): Promise<StoredSession> {
  reading ??= readOnce().finally(() => {
    reading = undefined
  })
  return reading
}

/** The stored session record, or nothing when there is none or it cannot be read now. */
export async function getUserData(): Promise<SessionRecord | undefined> {
  const stored = await readUserData()
  return stored.kind === 'signedIn' ? stored.record : undefined
}

export const STORAGE_RETRY_MS = 5000

/**
 * The stored record once it can be read: while the device keeps it locked away, it is read again
 * every time the app comes to the foreground and every few seconds, and the member stays signed
 * in meanwhile. Settles with nothing only when there is no usable record.
 */
export function waitForUserData(): Promise<SessionRecord | undefined> {
  return new Promise((resolve) => {
    let stopWatching: (() => void) | undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    let settled = false
    const attempt = async () => {
      if (settled) return
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
      const stored = await readUserData()
      if (settled) return
      if (stored.kind === 'unavailable') {
        stopWatching ??= appState.subscribe((state) => {
          if (state === 'active') void attempt()
        })
        timer = setTimeout(() => void attempt(), STORAGE_RETRY_MS)
        return
      }
      settled = true
      stopWatching?.()
      resolve(stored.kind === 'signedIn' ? stored.record : undefined)
    }
    void attempt()
  })
}

/** Removes the stored session record and its secrets. */
export async function clearUserData(): Promise<void> {
  // Secrets first: once "userData" is gone, nothing of the session is left.
  await secureStore.remove(SECRETS_KEY)
  await keyValue.removeItem(StorageKeys.userData)
}
