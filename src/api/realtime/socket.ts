import type {Socket} from 'socket.io-client'

import {config} from '@/app/config'

import {createDeferredSocket} from './deferredSocket'
import type {ClientToServerEvents, ServerToClientEvents} from './events'
import {RECONNECT_DELAY_MS, socketOptions} from './socketOptions'

export {CONNECT_TIMEOUT_MS, RECONNECT_DELAY_MS} from './socketOptions'

export type AppSocket = Socket<ServerToClientEvents, ClientToServerEvents>

/** What the app uses of its connection. */
type AppConnection = Pick<
  AppSocket,
  'on' | 'off' | 'emit' | 'connect' | 'disconnect' | 'connected' | 'id' | 'auth'
>

/**
 * The one realtime connection of the app. It connects only once a member is signed in, and the
 * socket library is fetched then, so the first page of a signed-out visitor goes without it.
 */
export const SOCKET = createDeferredSocket({
  load: () =>
    import('socket.io-client').then(({io}) => io(config.socketUrl, socketOptions) as never),
  retryDelayMs: RECONNECT_DELAY_MS,
}) as unknown as AppConnection
