// Phones: React Native's vibration. The web build uses navigator.vibrate where there is one.
import {Platform, Vibration} from 'react-native'

import type {VibrationPort} from './types'

export const VIBRATION_MS = 1000

export const vibration: VibrationPort = {
  // iOS takes a pattern (it ignores a plain duration); one 1000 ms step.
  vibrate: () => Vibration.vibrate(Platform.OS === 'ios' ? [VIBRATION_MS] : VIBRATION_MS),
}
