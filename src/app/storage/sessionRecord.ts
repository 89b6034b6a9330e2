import {isRecord} from '@/api/outcome'
import type {SessionRecord} from '@/app/store/types'
import {keyValue} from '@/platform/keyValue'
import {secureStore} from '@/platform/secureStore'

import {SECRETS_KEY, StorageKeys} from './keys'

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
 * The stored session record, whole again, or nothing when there is none. A record that cannot
 * be read or parsed counts as signed out and is removed, so the app starts cleanly.
 */
export async function getUserData(): Promise<SessionRecord | undefined> {
  try {
    const text = await keyValue.getItem(StorageKeys.userData)
    if (text === null) return undefined
    const plain: unknown = JSON.parse(text)
    const secretText = await secureStore.get(SECRETS_KEY)
    const secrets: unknown = secretText === null ? {} : JSON.parse(secretText)
    if (!isRecord(plain) || !isRecord(secrets)) throw new Error('stored session record is not a record')
    return {...plain, ...secrets} as SessionRecord
  } catch {
    await clearUserData().catch(() => undefined)
    return undefined
  }
}

/** Removes the stored session record and its secrets. */
export async function clearUserData(): Promise<void> {
  await keyValue.removeItem(StorageKeys.userData)
  await secureStore.remove(SECRETS_KEY)
}
