import {Dimensions} from 'react-native'

import type {WindowSize} from './appWindow.types'

/**
 * Web build: in a window wider than a phone the app keeps a phone-width column, centred, and its
 * design units are measured against that column, so cells and pictures keep their proportions.
 */
export const APP_COLUMN_MAX_WIDTH = 480

export function appWindow(): WindowSize {
  const {width, height} = Dimensions.get('window')
  return {width: Math.min(width, APP_COLUMN_MAX_WIDTH), height}
}
