export type ScreenCapturePort = {
  /**
   * Keeps screenshots, screen recordings and the app switcher's preview from showing the app
   * until the returned release is called. Several screens may hold it at once; capture comes
   * back when the last one lets go. Where the platform cannot block, this does nothing.
   */
  block(): () => void
  /**
   * Calls `listener` after each screenshot the platform could not be kept from taking (an
   * iPhone reports it once it is taken). Returns the call that stops listening.
   */
  onUnblockedScreenshot(listener: () => void): () => void
}
