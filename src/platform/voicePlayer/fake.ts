import type {VoicePlayerPort, VoiceProgress} from './types'

/** Records what is written, loaded, played and stopped, in order, e.g. "play data:12". */
export function createFakeVoicePlayer() {
  const log: string[] = []
  /** What every loaded note reports as its progress; tests move it on. */
  const progress: VoiceProgress = {positionMs: 0, ended: false}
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
        progress: () => ({...progress}),
      }
    },
  }
  return {
    port,
    log,
    progress,
    reset: () => {
      log.splice(0)
      Object.assign(progress, {positionMs: 0, durationMs: undefined, ended: false})
    },
  }
}
