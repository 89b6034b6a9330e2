// Phones and web alike: expo-audio plays the bundled mp3 files (an HTML audio element on web).
import {createAudioPlayer} from 'expo-audio'

import {Sounds} from '@/assets/sounds'

import type {SoundPort} from './types'

const RELEASE_AFTER_MS = 5000

export const sound: SoundPort = {
  play: async (name) => {
    try {
      const player = createAudioPlayer(Sounds[name])
      player.play()
      // The sounds are short: free the player once it has surely finished.
      setTimeout(() => {
        try {
          player.remove()
        } catch {
          // already gone
        }
      }, RELEASE_AFTER_MS)
    } catch {
      // A sound that cannot play is skipped.
    }
  },
}
