// Web build: a web address opens in a new browser tab, with no handle back to this page.
import type {LinkingPort} from './types'
import {isWebAddress} from './webAddress'

export const linking: LinkingPort = {
  openUrl: async (url) => {
    if (!isWebAddress(url) || typeof window === 'undefined') return false
    window.open(url.trim(), '_blank', 'noopener,noreferrer')
    return true
  },
  canOpenUrl: async (url) => isWebAddress(url),
}

export const openUrl = (url: string) => linking.openUrl(url)
export const canOpenUrl = (url: string) => linking.canOpenUrl(url)
export {isWebAddress} from './webAddress'
