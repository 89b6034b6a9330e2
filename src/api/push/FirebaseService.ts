import {notifications} from '@/platform/notifications'

/**
 * Push permission, device token, foreground presentation and notification clean-up.
 * Only `removeNotification` is in use so far; the push set-up fills in the rest.
 */
export const FirebaseService = {
  requestUserPermission: async (): Promise<boolean> => false,
  getToken: async (): Promise<string> => '',
  removeNotification: () => notifications.removeAll(),
}
