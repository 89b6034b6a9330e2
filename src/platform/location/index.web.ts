// Web build: the browser's geolocation and Permissions API. There is no settings page to open:
// the member changes the site's permission in the browser.
import type {LocationPermission, LocationPort, Position} from './types'

async function queryPermission(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({name: 'geolocation'})
    if (status.state === 'granted') return 'granted'
    if (status.state === 'denied') return 'blocked'
    return 'undetermined'
  } catch {
    // Browsers without the Permissions API only tell by asking.
    return 'undetermined'
  }
}

function currentPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('This browser has no location service.'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      ({coords}) => resolve({latitude: coords.latitude, longitude: coords.longitude}),
      (error) => reject(error),
      {enableHighAccuracy: true, maximumAge: 0},
    )
  })
}

const PERMISSION_DENIED = 1

export const location: LocationPort = {
  checkPermission: queryPermission,
  requestPermission: async () => {
    const now = await queryPermission()
    if (now !== 'undetermined') return now
    // The browser asks the member when the page first wants a position.
    try {
      await currentPosition()
      return 'granted'
    } catch (error) {
      const code = (error as {code?: unknown}).code
      return code === PERMISSION_DENIED ? 'denied' : 'granted'
    }
  },
  latestPosition: currentPosition,
  openSettings: async () => undefined,
}
