// Phones: each voice note is written to its own file in the documents folder (expo-file-system)
// and played by an expo-audio player. The web build plays data: addresses (index.web.ts).
import {type AudioMode, createAudioPlayer, setAudioModeAsync} from 'expo-audio'
import {File, Paths} from 'expo-file-system'

import {audioTypeOf} from './audioType'
import type {VoicePlayerPort} from './types'

// The type check also reads this file against the web declarations, which lack these members.
type NativeFile = {uri: string; write(content: string, options: {encoding: 'base64'}): void}

const EXTENSIONS: Record<string, string> = {
  'audio/mp4': 'm4a',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mpeg': 'mp3',
}

/**
 * Message ids are numbers; anything else is reduced to a safe file name. Notes recorded in a
 * browser are MP4 or WebM, and the player goes by the file's extension.
 */
function fileNameFor(key: string, base64: string) {
  const extension = EXTENSIONS[audioTypeOf(base64)] ?? 'aac'
  return `voice-note-${key.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 64)}.${extension}`
}

export const voicePlayer: VoicePlayerPort = {
  write: async (key, base64) => {
    const file = new File(Paths.document, fileNameFor(key, base64)) as unknown as NativeFile
    file.write(base64, {encoding: 'base64'})
    return file.uri
  },
  load: (address) => {
    const player = createAudioPlayer({uri: address})
    return {
      play: () => {
        void setAudioModeAsync({playsInSilentMode: true} as AudioMode).catch(() => undefined)
        player.play()
      },
      progress: () => {
        const duration =
          Number.isFinite(player.duration) && player.duration > 0 ? player.duration : 0
        return {
          positionMs: player.currentTime * 1000,
          durationMs: duration ? duration * 1000 : undefined,
          ended:
            Boolean(player.currentStatus?.didJustFinish) ||
            (duration > 0 && player.currentTime >= duration),
        }
      },
      stop: () => {
        try {
          player.pause()
          player.remove()
        } catch {
          // already released
        }
      },
    }
  },
}
