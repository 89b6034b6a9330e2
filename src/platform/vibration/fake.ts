/*
 * Counts calls instead of vibrating; reset zeroes the same object's counter.
 */
import type {VibrationPort} from './types'

export function createFakeVibration() {
  const calls = {vibrate: 0}
  const port: VibrationPort = {vibrate: () => void calls.vibrate++}
  return {port, calls, reset: () => void (calls.vibrate = 0)}
}
