import {io, type Socket} from 'socket.io-client'

import {config} from '@/app/config'

import type {ClientToServerEvents, ServerToClientEvents} from './events'
import {socketOptions} from './socketOptions'

export {CONNECT_TIMEOUT_MS, RECONNECT_DELAY_MS} from './socketOptions'

export type AppSocket = Socket<ServerToClientEvents, ClientToServerEvents>

/** The one realtime connection of the app. It connects only once a member is signed in. */
export const SOCKET: AppSocket = io(config.socketUrl, socketOptions)
