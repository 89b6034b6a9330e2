import type {LocationPermission} from '@/platform/location/types'

export type AllowLocationDeps = {
  requestPermission: () => Promise<LocationPermission>
  openSettings: () => Promise<void>
  onGranted: () => void
}

/**
 * "Allow Location": granted goes on; blocked opens the app's settings page; a refusal that may
 * be asked again changes nothing (she can still go on with "Remind me later").
 */
export async function allowLocation(
  deps: AllowLocationDeps,
): Promise<LocationPermission | 'failed'> {
  let permission: LocationPermission
  try {
    permission = await deps.requestPermission()
  } catch {
    return 'failed'
  }
  if (permission === 'granted') deps.onGranted()
  else if (permission === 'blocked') await deps.openSettings().catch(() => undefined)
  return permission
}
