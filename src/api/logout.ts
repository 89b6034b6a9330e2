import {clearUserData} from '@/app/storage/sessionRecord'
import {clearAppState} from '@/app/store/actions'
import {store} from '@/app/store/store'

import {FirebaseService} from './push/FirebaseService'
import {SOCKET} from './realtime/socket'

/**
 * The shared sign-out step on the device: announces the member offline, leaves the realtime
 * server, clears notifications, the store and the stored session record. It neither calls the
 * server, nor closes the connection, nor navigates: the callers do what their screens need.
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
}
