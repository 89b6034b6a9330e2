import {setSocketId} from '@/app/store/actions'
import {store} from '@/app/store/store'

import {SOCKET} from './socket'

let connectionHandler: (() => void) | undefined

/** On every (re)connection: the new connection id into the store, then announce the member. */
function onConnected() {
  const socketId = SOCKET.id ?? ''
  store.dispatch(setSocketId(socketId))
  // The member signed in now, not the one signed in when the handler was attached.
  const {userData} = store.getState().auth
  SOCKET.emit('establish_socket_connection', {u_id: userData.id, socket_id: socketId})
}

/**
 * Opens the realtime connection with its one connection handler; the start-up and every
 * sign-in path call it. Attaching the handler replaces the earlier one. When the connection is
 * already up (a forced sign-out leaves it open), the member is announced at once, since no new
 * connection event will come.
 */
export function connectRealtime(): void {
  if (connectionHandler) SOCKET.off('connect', connectionHandler)
  connectionHandler = onConnected
  SOCKET.on('connect', connectionHandler)
  if (SOCKET.connected) onConnected()
  else SOCKET.connect()
}
