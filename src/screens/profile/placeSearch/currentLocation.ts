import {location} from '@/platform/location'
import type {Position} from '@/platform/location/types'

export const POSITION_TIMEOUT_MS = 60000

/**
 * The device's current position, after asking for permission. Resolves to nothing when the
 * permission is refused, the service fails or no position comes within 60 s: callers skip the
 * steps that need a position. Never rejects and never stays pending.
 */
export async function getUserCurrentLocation(): Promise<Position | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), POSITION_TIMEOUT_MS)
  })
  const lookup = (async () => {
    if ((await location.requestPermission()) !== 'granted') return undefined
    const position = await location.latestPosition()
    return Number.isFinite(position.latitude) && Number.isFinite(position.longitude)
      ? position
      : undefined
  })().catch(() => undefined)
  try {
    return await Promise.race([lookup, timeout])
  } finally {
    clearTimeout(timer)
  }
}
