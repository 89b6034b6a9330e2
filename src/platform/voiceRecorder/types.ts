/** A finished recording, ready for the `radio` event. */
export type VoiceRecording = {
  /** The recorded file as Base64 text. */
  base64: string
  /** What the file holds: audio/aac on phones, what the browser recorded on the web build. */
  mimeType: string
}

export type VoiceRecorderPort = {
  /** Asks for the microphone; true when recording is allowed. */
  requestPermission(): Promise<boolean>
  /** Makes the recorder ready for a new recording (the first time, and again after each stop). */
  prepare(): Promise<void>
  /** Starts recording; the recorder must have been prepared. */
  start(): Promise<void>
  /** Stops recording and delivers the file; nothing when no usable recording came out. */
  stop(): Promise<VoiceRecording | undefined>
}
