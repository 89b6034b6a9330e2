// Phones: expo-audio records AAC (ADTS frames on Android, an MPEG-4 AAC file on iOS) into its
// own file; expo-file-system reads it back as Base64. The web build uses MediaRecorder
// (index.web.ts).
import {
  type AudioMode,
  AudioModule,
  AudioQuality,
  type AudioRecorder,
  IOSOutputFormat,
  type RecordingOptions,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
} from 'expo-audio'
import {File} from 'expo-file-system'
import {Platform} from 'react-native'

import type {VoiceRecorderPort} from './types'

/** 22050 Hz mono AAC at 32 kbit/s, low quality: small enough to travel over the socket. */
const VOICE_NOTE_OPTIONS: RecordingOptions = {
  extension: '.aac',
  sampleRate: 22050,
  numberOfChannels: 1,
  bitRate: 32000,
  android: {outputFormat: 'aac_adts', audioEncoder: 'aac'},
  ios: {outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.LOW},
  web: {mimeType: 'audio/mp4'},
}

// The type check also reads this file against the web declarations, which lack these members.
type RecorderClass = new (options: Partial<RecordingOptions>) => AudioRecorder
type NativeFile = {base64(): Promise<string>}
const audioMode = (mode: Partial<AudioMode>) => setAudioModeAsync(mode as AudioMode)

let recorder: AudioRecorder | undefined

function theRecorder(): AudioRecorder {
  if (!recorder) {
    const platform = Platform.OS === 'ios' ? VOICE_NOTE_OPTIONS.ios : VOICE_NOTE_OPTIONS.android
    const {android: _android, ios: _ios, web: _web, ...common} = VOICE_NOTE_OPTIONS
    // The native recorder takes the common settings and the platform's own side by side.
    const Recorder = (AudioModule as unknown as {AudioRecorder: RecorderClass}).AudioRecorder
    recorder = new Recorder({...common, ...platform} as Partial<RecordingOptions>)
  }
  return recorder
}

export const voiceRecorder: VoiceRecorderPort = {
  requestPermission: async () => {
    try {
      return (await requestRecordingPermissionsAsync()).granted
    } catch {
      return false
    }
  },
  prepare: async () => {
    await audioMode({allowsRecording: true, playsInSilentMode: true})
    await theRecorder().prepareToRecordAsync()
  },
  start: async () => {
    theRecorder().record()
  },
  stop: async () => {
    const current = theRecorder()
    await current.stop()
    await audioMode({allowsRecording: false}).catch(() => undefined)
    if (!current.uri) return undefined
    const base64 = await (new File(current.uri) as unknown as NativeFile).base64()
    return base64 ? {base64, mimeType: 'audio/aac'} : undefined
  },
}
