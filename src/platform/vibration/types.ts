export type VibrationPort = {
  /** One vibration of about a second. */
  vibrate(): void
}
