// Phones: React Native's AppState, and the iOS app-icon badge through expo-notifications.
// The web build watches the page's visibility instead (index.web.ts).
import * as Notifications from 'expo-notifications'
import {AppState, Platform} from 'react-native'

import type {AppStateName, AppStatePort} from './types'

export const appState: AppStatePort = {
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(state as AppStateName),
    )
    return () => subscription.remove()
  },
  clearBadge: () => {
    if (Platform.OS !== 'ios') return
    void Notifications.setBadgeCountAsync(0).catch(() => undefined)
  },
}
