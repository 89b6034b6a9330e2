// Phones: iOS's App Tracking Transparency question through expo-tracking-transparency. Android has
// no such question (its advertising id follows the system settings), so nothing is asked there.
import {
  getTrackingPermissionsAsync,
  PermissionStatus,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency'
import {AppState, Platform} from 'react-native'

import type {TrackingAnswer, TrackingPort} from './types'

/** iOS shows the question only to an app in the foreground: asked earlier, it answers at once. */
function whenActive(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve()
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return
      subscription.remove()
      resolve()
    })
  })
}

const answerOf = (granted: boolean): TrackingAnswer => (granted ? 'granted' : 'denied')

export const tracking: TrackingPort = {
  ask: async () => {
    if (Platform.OS !== 'ios') return 'unavailable'
    const current = await getTrackingPermissionsAsync()
    if (current.status !== PermissionStatus.UNDETERMINED) return answerOf(current.granted)
    await whenActive()
    return answerOf((await requestTrackingPermissionsAsync()).granted)
  },
}
