/** Whether the app is in front of the member. */
export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension'

export type AppStatePort = {
  /** Calls `listener` on every change of the app's state; gives the function that stops it. */
  subscribe(listener: (state: AppStateName) => void): () => void
  /** Sets the app icon's badge number to 0 where the platform shows one (iOS). */
  clearBadge(): void
}
