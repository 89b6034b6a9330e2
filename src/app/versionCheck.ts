/** Asks the server for the current app version; the update dialog follows its answer. */
export function startVersionCheck(): void {
  // Filled in with the update dialog.
}
