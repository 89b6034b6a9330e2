/** Texts for a connection that fails, a request that hangs and a session that ends. */
export const resilienceTexts = {
  requestTimedOut: 'The server did not answer in time. Check your connection and try again.',
  gridLoadFailed: 'The members could not be loaded. Check your connection and try again.',
  forcedSignOut: 'You were signed out. Please sign in again.',
  messagePending: 'Sending…',
  messageNotSent: 'Not sent. Tap to try again.',
  /** What a waiting message that is not a text shows in its place. */
  pendingPicture: 'Picture',
  pendingVoiceNote: 'Voice note',
  pendingPosition: 'Position',
} as const
