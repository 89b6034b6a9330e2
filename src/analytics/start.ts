/** Starts session recording; the key is a build-time setting. */
export function startSessionRecording(): void {
  // Filled in with usage analytics.
}

/** Initialises the attribution service; its outcome is not acted on. */
export function initAttribution(): void {
  // Filled in with usage analytics.
}
