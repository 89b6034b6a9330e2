/** The root's push set-up, run once at start whether or not a member is signed in. */
export async function notificiationCall(): Promise<void> {
  // Filled in with push notifications.
}
