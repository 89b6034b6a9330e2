// Phones: each voice note is written to its own file in the documents folder (expo-file-system)
// and played by an expo-audio player. The web build plays data: addresses (index.web.ts).
import {type AudioMode, createAudioPlayer, setAudioModeAsync} from 'expo-audio'
import {File, Paths} from 'expo-file-system'

import type {VoicePlayerPort} from './types'

// The type check also reads this file against the web declarations, which lack these members.
type NativeFile = {uri: string; write(content: string, options: {encoding: 'base64'}): void}

/** Message ids are numbers; anything else is reduced to a safe file name. */
function fileNameFor(key: string) {
  return `voice-note-${key.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 64)}.aac`
}

export const voicePlayer: VoicePlayerPort = {
  write: async (key, base64) => {
    const file = new File(Paths.document, fileNameFor(key)) as unknown as NativeFile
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
