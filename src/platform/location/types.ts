/** A position in decimal degrees, as the location service delivers it. */
export type Position = {latitude: number; longitude: number}

/**
 * "granted"; "undetermined" while the member has not been asked yet; "denied" when she said no
 * but may be asked again; "blocked" when only the system settings can change it.
 */
export type LocationPermission = 'granted' | 'undetermined' | 'denied' | 'blocked'

export type LocationPort = {
  /** The permission as it stands, without asking. */
  checkPermission(): Promise<LocationPermission>
  /** Asks for permission (precise, while the app is in use) unless it is already settled. */
  requestPermission(): Promise<LocationPermission>
  /** The device's latest position; rejects when the service gives none. Has no time limit. */
  latestPosition(): Promise<Position>
  /** Opens the app's page in the system settings, where the platform has one. */
  openSettings(): Promise<void>
}
