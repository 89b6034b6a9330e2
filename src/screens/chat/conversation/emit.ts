import {SOCKET} from '@/api/realtime/socket'

import type {Emit} from './conversation'

/** Sends one prepared event on the socket. */
export function emitOne({event, payload}: Emit) {
  // Each entry pairs an event name with its own payload type.
  SOCKET.emit(event, payload as never)
}
