/*
 * Plays nothing and records each requested name; reset empties the same array in place.
 */
import type {AppSoundName, SoundPort} from './types'

export function createFakeSound() {
  const played: AppSoundName[] = []
  const port: SoundPort = {play: async (name) => void played.push(name)}
  return {port, played, reset: () => void played.splice(0)}
}
