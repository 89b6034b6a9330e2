// Phones: expo-notifications. The web build has no notification centre to clear (index.web.ts).
import * as Notifications from 'expo-notifications'

import type {NotificationsPort} from './types'

export const notifications: NotificationsPort = {
  removeAll: async () => {
    await Promise.allSettled([
      Notifications.cancelAllScheduledNotificationsAsync(),
      Notifications.dismissAllNotificationsAsync(),
    ])
  },
}
