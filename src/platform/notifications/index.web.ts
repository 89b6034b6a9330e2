// Web build: notifications are not scheduled in the browser, so there is nothing to clear.
import type {NotificationsPort} from './types'

export const notifications: NotificationsPort = {
  removeAll: async () => undefined,
}
