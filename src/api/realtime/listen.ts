import type {ServerEventName} from './events'
import {SOCKET} from './socket'

type Handler = (payload: unknown) => void

/**
 * Makes `handler` the one handler of `event`: every earlier handler of that name is removed
 * first, whoever added it. Handlers outlive the screen that installed them, so each must check
 * that an event concerns it. Gives a function that removes this handler only (and nothing if
 * a later registration has replaced it).
 */
export function listen(event: ServerEventName, handler: Handler): () => void {
  SOCKET.off(event)
  SOCKET.on(event, handler)
  return () => void SOCKET.off(event, handler)
}

/**
 * Adds `handler` beside the handlers already there. Only the in-call screen does this, for the
 * time it is open; it must remove exactly what it added with the function this gives.
 */
export function listenBeside(event: ServerEventName, handler: Handler): () => void {
  SOCKET.on(event, handler)
  return () => void SOCKET.off(event, handler)
}
