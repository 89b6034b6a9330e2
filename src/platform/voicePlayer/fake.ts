import type {VoicePlayerPort} from './types'

/** Records what is written, loaded, played and stopped, in order, e.g. "play data:12". */
export function createFakeVoicePlayer() {
  const log: string[] = []
  const port: VoicePlayerPort = {
    write: async (key) => {
      log.push(`write ${key}`)
      return `file:${key}`
    },
    load: (address) => {
      log.push(`load ${address}`)
      return {
        play: () => void log.push(`play ${address}`),
        stop: () => void log.push(`stop ${address}`),
      }
    },
  }
  return {port, log, reset: () => void log.splice(0)}
}
