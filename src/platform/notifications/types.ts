export type NotificationsPort = {
  /** Cancels every local notification of the app, scheduled or shown. */
  removeAll(): Promise<void>
}
