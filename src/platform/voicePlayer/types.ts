/** Where a playing note stands: its position, its length once the player knows it, its end. */
export type VoiceProgress = {positionMs: number; durationMs?: number; ended: boolean}

/** A voice note loaded into a player, ready to start. */
export type LoadedVoiceNote = {
  play(): void
  /** Stops playing and lets the player go. */
  stop(): void
  progress(): VoiceProgress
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
