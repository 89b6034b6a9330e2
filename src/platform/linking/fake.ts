import type {LinkingPort} from './types'
import {isWebAddress} from './webAddress'

/** Records the addresses opened; refuses what the real adapters refuse. */
export function createFakeLinking() {
  const opened: string[] = []
  const port: LinkingPort = {
    openUrl: async (url) => {
      if (!isWebAddress(url)) return false
      opened.push(url.trim())
      return true
    },
    canOpenUrl: async (url) => isWebAddress(url),
  }
  return {port, opened, reset: () => void opened.splice(0)}
}
