import {WIZARD_KEY, WIZARD_SECRETS_KEY} from '@/app/storage/keys'
import {clearUserData} from '@/app/storage/sessionRecord'
import {clearAppState} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {keyValue} from '@/platform/keyValue'
import {secureStore} from '@/platform/secureStore'

import {FirebaseService} from './push/FirebaseService'
import {SOCKET} from './realtime/socket'

/**
 * The shared sign-out step on the device: announces the member offline, leaves the realtime
 * server, clears notifications, the store, the stored session record and any registration
 * draft. It neither calls the server, nor closes the connection, nor navigates: the callers do
 * what their screens need.
 */
export async function logout(): Promise<void> {
  const {userData, socket_id} = store.getState().auth
  if (userData.user_id !== undefined) {
    SOCKET.emit('is_user_active', {user_id: userData.user_id, is_online: 0})
    SOCKET.emit('destroy_socket_connection', {socket_id, u_id: userData.user_id})
  }
  await FirebaseService.removeNotification().catch(() => undefined)
  store.dispatch(clearAppState())
  await clearUserData().catch(() => undefined)
  // A registration left half done on this device goes with the session.
  await keyValue.removeItem(WIZARD_KEY).catch(() => undefined)
  await secureStore.remove(WIZARD_SECRETS_KEY).catch(() => undefined)
}
