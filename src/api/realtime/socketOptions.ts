import type {ManagerOptions, SocketOptions} from 'socket.io-client'

/** The first wait before reconnecting; each failed attempt doubles it, up to the maximum. */
export const RECONNECT_DELAY_MS = 1000
export const RECONNECT_DELAY_MAX_MS = 30000
export const CONNECT_TIMEOUT_MS = 20000

/**
 * The realtime connection's settings. The waits between attempts grow and are randomised
 * (by half either way), so a server that comes back is not met by every app at the same second.
 */
export const socketOptions: Partial<ManagerOptions & SocketOptions> = {
  autoConnect: false,
  transports: ['websocket'],
  reconnection: true,
  reconnectionDelay: RECONNECT_DELAY_MS,
  reconnectionDelayMax: RECONNECT_DELAY_MAX_MS,
  randomizationFactor: 0.5,
  timeout: CONNECT_TIMEOUT_MS,
}
