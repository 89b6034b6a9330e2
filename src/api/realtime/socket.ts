import {io, type Socket} from 'socket.io-client'

import {config} from '@/app/config'

import type {ClientToServerEvents, ServerToClientEvents} from './events'

export const RECONNECT_DELAY_MS = 1000
export const CONNECT_TIMEOUT_MS = 20000

export type AppSocket = Socket<ServerToClientEvents, ClientToServerEvents>

/** The one realtime connection of the app. It connects only once a member is signed in. */
export const SOCKET: AppSocket = io(config.socketUrl, {
  autoConnect: false,
  transports: ['websocket'],
  reconnection: true,
  reconnectionDelay: RECONNECT_DELAY_MS,
  reconnectionDelayMax: RECONNECT_DELAY_MS,
  timeout: CONNECT_TIMEOUT_MS,
})
