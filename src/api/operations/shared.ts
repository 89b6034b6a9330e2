import {Platform} from 'react-native'

import {config} from '@/app/config'
import {setUserData} from '@/app/storage/sessionRecord'
import {login} from '@/app/store/actions'
import {store} from '@/app/store/store'
import type {SessionRecord} from '@/app/store/types'

import {isRecord} from '../outcome'

/** What the server receives as `device_token` when the device has no push token. */
export const DEVICE_TOKEN_PLACEHOLDER = 'device_token_problem_from_front_end'

export type DeviceType = 'ios' | 'android'

/** The server knows two device types; the web build counts as "android". */
export function deviceType(os: string = Platform.OS): DeviceType {
  return os === 'ios' ? 'ios' : 'android'
}

/** The store's push token, or the placeholder the server expects when there is none. */
export function deviceTokenOrPlaceholder(): string {
  return store.getState().auth.fcmToken || DEVICE_TOKEN_PLACEHOLDER
}

/**
 * A coordinate of the member's own position as the server takes it: "" when the position is
 * unknown, else rounded to the set decimals (three: about 100 m), so a server that keeps or shows
 * it carelessly never has her position to the metre. A number stays a number and a text a text.
 */
export function coordinate(
  value: number | string | null | undefined,
  decimals: number = config.positionDecimals,
): number | string {
  if (value === undefined || value === null) return ''
  const degrees = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value)
  // Not a number: sent as it came, for the server to refuse.
  if (!Number.isFinite(degrees)) return value
  const factor = 10 ** decimals
  const rounded = Math.round(degrees * factor) / factor
  const shown = Object.is(rounded, -0) ? 0 : rounded
  return typeof value === 'number' ? shown : String(shown)
}

/**
 * The member's own record from an answer replaces the session record whole, in the store and on
 * the device. Anything but a record is left alone, so a malformed answer never signs anybody in.
 */
export async function replaceSessionRecord(record: unknown): Promise<void> {
  if (!isRecord(record)) return
  store.dispatch(login(record as SessionRecord))
  try {
    await setUserData(record as SessionRecord)
  } catch {
    // The store still holds the record for this run; it is stored again on the next change.
    console.warn('The session record could not be stored on the device.')
  }
}
