import type {ServerEventName} from './events'
import {SOCKET} from './socket'

type Handler = (payload: unknown) => void

/** The one handler of each event, as the last `listen` made it. */
const handlers = new Map<ServerEventName, Handler>()
/** What watches an event whichever screen handles it (the outbox). */
const observers = new Map<ServerEventName, Set<Handler>>()

/**
 * Puts one function on the socket for `event`: the observers, then the handler. Every earlier
 * function of that name goes first, whoever added it.
 */
function install(event: ServerEventName) {
  const handler = handlers.get(event)
  const watching = observers.get(event)
  SOCKET.off(event)
  if (!handler && !watching?.size) return
  SOCKET.on(event, (payload: unknown) => {
    for (const observer of [...(watching ?? [])]) observer(payload)
    handler?.(payload)
  })
}

/**
 * Makes `handler` the one handler of `event`: every earlier handler of that name is removed
 * first, whoever added it. Handlers outlive the screen that installed them, so each must check
 * that an event concerns it. Gives a function that removes this handler only (and nothing if
 * a later registration has replaced it).
 */
export function listen(event: ServerEventName, handler: Handler): () => void {
  handlers.set(event, handler)
  install(event)
  return () => {
    if (handlers.get(event) !== handler) return
    handlers.delete(event)
    install(event)
  }
}

/**
 * Watches `event` beside its one handler, whichever screen (if any) handles it: the outbox sees
 * every message the server confirms, whichever conversation is open. An observer changes no
 * screen and takes every payload as unknown. Gives the function that stops it.
 */
export function observe(event: ServerEventName, observer: Handler): () => void {
  let watching = observers.get(event)
  if (!watching) observers.set(event, (watching = new Set()))
  watching.add(observer)
  install(event)
  return () => {
    watching.delete(observer)
    install(event)
  }
}

/**
 * Adds `handler` beside the handlers already there. Only the in-call screen does this, for the
 * time it is open; it must remove exactly what it added with the function this gives.
 */
export function listenBeside(event: ServerEventName, handler: Handler): () => void {
  SOCKET.on(event, handler)
  return () => void SOCKET.off(event, handler)
}
