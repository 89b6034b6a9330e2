// Phones and web alike: expo-audio plays the bundled mp3 files (an HTML audio element on web).
// The library is fetched with the first sound, so it stays out of the web app's first bundle.
import {Sounds} from '@/assets/sounds'

import type {SoundPort} from './types'

const RELEASE_AFTER_MS = 5000

let audio: Promise<typeof import('expo-audio')> | undefined

export const sound: SoundPort = {
  play: async (name) => {
    try {
      audio ??= import('expo-audio')
      const {createAudioPlayer} = await audio.catch((error: unknown) => {
        // Offline before the first sound: try the fetch again next time.
        audio = undefined
        throw error
      })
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
