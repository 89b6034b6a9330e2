/** Installs the handler for push messages that arrive while the app is not in the foreground. */
export function installBackgroundPushHandler(): void {
  // Filled in with push notifications.
}
