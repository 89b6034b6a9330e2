import {Dimensions} from 'react-native'

import type {WindowSize} from './appWindow.types'

/** The widest the app is drawn; phones use their whole window. */
export const APP_COLUMN_MAX_WIDTH: number | undefined = undefined

/** The window the app's design units are measured against: the phone's own. */
export function appWindow(): WindowSize {
  return Dimensions.get('window')
}
