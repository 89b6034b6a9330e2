export type ReviewPort = {
  /** Whether the store's rating prompt can be shown on this device. */
  isAvailable(): Promise<boolean>
  /** Asks the store to show its rating prompt; the store decides whether it appears. */
  requestReview(): Promise<void>
}
