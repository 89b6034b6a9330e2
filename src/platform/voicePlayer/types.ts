/** A voice note loaded into a player, ready to start. */
export type LoadedVoiceNote = {
  play(): void
  /** Stops playing and lets the player go. */
  stop(): void
}

export type VoicePlayerPort = {
  /**
   * Writes a voice note (Base64 audio) to a file of its own, named by `key` (the message id), so
   * playing one note never touches another note or the recording. Gives its address.
   */
  write(key: string, base64: string): Promise<string>
  /** Loads the file at `address` into a new player. */
  load(address: string): LoadedVoiceNote
}
