// Web build: the browser's MediaRecorder on the microphone. Chromium records AAC in MP4 where
// it can, else Opus in WebM; the Base64 of whatever it recorded is sent. Phones use expo-audio
// (index.native.ts).
import type {VoiceRecorderPort, VoiceRecording} from './types'

/** In order of preference: AAC like the phones, then what Chromium and Firefox offer. */
const MIME_TYPES = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
  'audio/aac',
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/ogg',
]
const BITS_PER_SECOND = 32000

type Session = {recorder: MediaRecorder; stream: MediaStream; chunks: Blob[]}

let session: Session | undefined

function supportedMimeType(): string | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined
  return MIME_TYPES.find((type) => MediaRecorder.isTypeSupported(type))
}

function microphone(): Promise<MediaStream> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    return Promise.reject(new Error('This browser cannot record sound.'))
  }
  return navigator.mediaDevices.getUserMedia({audio: true})
}

function release(stream: MediaStream) {
  for (const track of stream.getTracks()) track.stop()
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const url = String(reader.result ?? '')
      resolve(url.slice(url.indexOf(',') + 1))
    }
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

export const voiceRecorder: VoiceRecorderPort = {
  requestPermission: async () => {
    try {
      // Asking for the microphone once shows the browser's question; the stream is not kept.
      release(await microphone())
      return supportedMimeType() !== undefined
    } catch {
      return false
    }
  },
  prepare: async () => undefined,
  start: async () => {
    if (session) return
    const stream = await microphone()
    const mimeType = supportedMimeType()
    const recorder = new MediaRecorder(stream, {
      ...(mimeType ? {mimeType} : {}),
      audioBitsPerSecond: BITS_PER_SECOND,
    })
    const chunks: Blob[] = []
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data)
    }
    session = {recorder, stream, chunks}
    recorder.start()
  },
  stop: async (): Promise<VoiceRecording | undefined> => {
    const current = session
    session = undefined
    if (!current) return undefined
    const stopped = new Promise<void>((resolve) => {
      current.recorder.onstop = () => resolve()
    })
    if (current.recorder.state !== 'inactive') current.recorder.stop()
    await stopped
    release(current.stream)
    const mimeType = (current.recorder.mimeType || current.chunks[0]?.type || 'audio/webm').split(
      ';',
    )[0]
    const blob = new Blob(current.chunks, {type: mimeType})
    if (blob.size === 0) return undefined
    return {base64: await base64Of(blob), mimeType}
  },
}
