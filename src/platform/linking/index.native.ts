// Phones: React Native's Linking hands web addresses to the browser. The web build opens a new
// browser tab instead (index.web.ts).
import {Linking} from 'react-native'

import type {LinkingPort} from './types'
import {isWebAddress} from './webAddress'

export const linking: LinkingPort = {
  openUrl: async (url) => {
    if (!isWebAddress(url)) return false
    try {
      await Linking.openURL(url.trim())
      return true
    } catch {
      return false
    }
  },
  canOpenUrl: async (url) => {
    if (!isWebAddress(url)) return false
    return Linking.canOpenURL(url.trim()).catch(() => false)
  },
}

export const openUrl = (url: string) => linking.openUrl(url)
export const canOpenUrl = (url: string) => linking.canOpenUrl(url)
export {isWebAddress} from './webAddress'
