import {setSocketId} from '@/app/store/actions'
import {store} from '@/app/store/store'

import {SOCKET} from './socket'

let connectionHandler: (() => void) | undefined
let disconnectHandler: ((reason: unknown) => void) | undefined
/** Whether this signed-in period has had a connection already: the next one is a reconnection. */
let connectedBefore = false
const reconnectListeners = new Set<() => void>()
const lostListeners = new Set<() => void>()
const connectedListeners = new Set<() => void>()

function signedInMemberId(): number | undefined {
  const {userData} = store.getState().auth
  return userData.user_id ?? undefined
}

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
function whenConnected() {
  const socketId = SOCKET.id ?? ''
  store.dispatch(setSocketId(socketId))
  // The member signed in now, not the one signed in when the handler was attached.
  const {userData} = store.getState().auth
  if (userData.id !== undefined)
    SOCKET.emit('establish_socket_connection', {u_id: userData.id, socket_id: socketId})
  for (const listener of [...connectedListeners]) listener()
  if (!connectedBefore) {
    connectedBefore = true
    return
  }
  // Whatever happened while the line was down is not known here: ask for the counts again and
  // let the open screens catch up.
  if (userData.user_id !== undefined) {
    SOCKET.emit('get_unread_frd_messages', {user_id: userData.user_id, future_calls: false})
  }
  for (const listener of [...reconnectListeners]) listener()
}

/**
 * The client reconnects by itself after a lost line, but not after the server closed the
 * connection (a server restart, for example): then it must be asked to, while a member is
 * signed in.
 */
function onDisconnected(reason: unknown) {
  for (const listener of [...lostListeners]) listener()
  if (reason === 'io server disconnect' && signedInMemberId() !== undefined) SOCKET.connect()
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
  if (disconnectHandler) SOCKET.off('disconnect', disconnectHandler)
  connectionHandler = whenConnected
  disconnectHandler = onDisconnected
  connectedBefore = false
  SOCKET.on('connect', connectionHandler)
  SOCKET.on('disconnect', disconnectHandler)
  if (SOCKET.connected && handshakeSession === currentSession()) {
    whenConnected()
    return
  }
  if (SOCKET.connected) SOCKET.disconnect()
  SOCKET.connect()
}

/**
 * Calls `listener` after every reconnection (not the first connection), once the member has been
 * announced again. Gives the function that stops it.
 */
export function onReconnected(listener: () => void): () => void {
  reconnectListeners.add(listener)
  return () => void reconnectListeners.delete(listener)
}

/** Calls `listener` each time the realtime connection is lost. Gives the function that stops it. */
export function onConnectionLost(listener: () => void): () => void {
  lostListeners.add(listener)
  return () => void lostListeners.delete(listener)
}

/** How long a reconnection must last before the screens load again. */
export const RECONNECT_SETTLE_MS = 1500

/**
 * Calls `listener` once the connection is back and has stayed up for `RECONNECT_SETTLE_MS`: a
 * line that comes and goes a few times in a row gives one call, after the last return, instead
 * of a reload on every connection. Gives the function that stops it.
 */
export function onSettledReconnect(listener: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const stopReconnected = onReconnected(() => {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      listener()
    }, RECONNECT_SETTLE_MS)
  })
  const stopLost = onConnectionLost(cancel)
  return () => {
    cancel()
    stopReconnected()
    stopLost()
  }
}

/**
 * Calls `listener` after every connection, the first one too, once the member has been
 * announced. Gives the function that stops it.
 */
export function onConnected(listener: () => void): () => void {
  connectedListeners.add(listener)
  return () => void connectedListeners.delete(listener)
}
