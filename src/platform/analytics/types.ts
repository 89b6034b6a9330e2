/** One usage event: its name and its one-value record, exactly as the attribution service gets it. */
export type AnalyticsEvent = {name: string; value: Record<string, string>}

export type AnalyticsPort = {
  /** Starts the attribution service (or the development collector); its outcome is not acted on. */
  start(): void
  /** Sends one event. Returns at once and never throws: a lost event is not retried. */
  logEvent(name: string, value: Record<string, string>): void
}
