import {StorageKeys} from '@/app/storage/keys'
import {secureStore} from '@/platform/secureStore'

/** The push token kept on the device, or '' when none is kept or it cannot be read. */
export async function loadDeviceToken(): Promise<string> {
  try {
    return (await secureStore.get(StorageKeys.fcmToken)) ?? ''
  } catch {
    return ''
  }
}

/** Keeps the push token on the device; it lives in the secure store, never in plain storage. */
export function cacheDeviceToken(token: string): Promise<void> {
  return secureStore.set(StorageKeys.fcmToken, token)
}

/**
 * The token kept on the device, else a new one from the push service, which is then kept.
 * Gives '' when neither is there; a failing push service counts as no token.
 */
export async function keptOrNewDeviceToken(getToken: () => Promise<string>): Promise<string> {
  const kept = await loadDeviceToken()
  if (kept) return kept
  let token = ''
  try {
    token = await getToken()
  } catch {
    return ''
  }
  if (token) await cacheDeviceToken(token).catch(() => undefined)
  return token
}
