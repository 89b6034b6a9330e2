import {setSocketId} from '@/app/store/actions'
import {store} from '@/app/store/store'

import {SOCKET} from './socket'

let connectionHandler: (() => void) | undefined
/** The session the current connection proved when it was opened. */
let handshakeSession: string | undefined

function currentSession(): string {
  return store.getState().auth.userData.session_id ?? ''
}

// Each (re)connection proves the member signed in at that moment, so the server knows whose
// socket it is; a server that does not ask for it ignores the field.
SOCKET.auth = (send) => {
  handshakeSession = currentSession()
  send({session_id: handshakeSession})
}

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
 * already up with the current session, the member is announced at once, since no new
 * connection event will come; one opened with another session (a forced sign-out leaves it
 * open) is opened again, so the server learns the new session.
 */
export function connectRealtime(): void {
  if (connectionHandler) SOCKET.off('connect', connectionHandler)
  connectionHandler = onConnected
  SOCKET.on('connect', connectionHandler)
  if (SOCKET.connected && handshakeSession === currentSession()) {
    onConnected()
    return
  }
  if (SOCKET.connected) SOCKET.disconnect()
  SOCKET.connect()
}
