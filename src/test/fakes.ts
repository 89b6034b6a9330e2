import {createFakeAlert} from '@/platform/alert/fake'
import {createFakeKeyValue} from '@/platform/keyValue/fake'
import {createFakeNotifications} from '@/platform/notifications/fake'
import {createFakePermissions} from '@/platform/permissions/fake'
import {createFakeSecureStore} from '@/platform/secureStore/fake'

import {createFakeSocket} from './fakeSocket'

/** The fakes behind every device service in tests, one of each. */
export const fakes = {
  keyValue: createFakeKeyValue(),
  secureStore: createFakeSecureStore(),
  alert: createFakeAlert(),
  notifications: createFakeNotifications(),
  permissions: createFakePermissions(),
  socket: createFakeSocket(),
}

const resets: (() => void)[] = [
  () => fakes.keyValue.values.clear(),
  () => fakes.secureStore.values.clear(),
  () => fakes.alert.reset(),
  () => fakes.notifications.reset(),
  () => fakes.permissions.reset(),
  () => fakes.socket.reset(),
]

/** Lets a service's fake join the reset before every test. */
export function registerFakeReset(reset: () => void) {
  resets.push(reset)
}

export function resetFakes() {
  for (const reset of resets) reset()
}
