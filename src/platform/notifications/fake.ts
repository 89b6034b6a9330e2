import type {NotificationsPort} from './types'

export function createFakeNotifications() {
  const calls = {removeAll: 0}
  const port: NotificationsPort = {removeAll: async () => void calls.removeAll++}
  return {port, calls, reset: () => void (calls.removeAll = 0)}
}
