type Handler = (...args: unknown[]) => void

/**
 * A stand-in for the realtime connection: records what the app emits and lets a test play the
 * server with `serverEmit`, or drop and restore the connection.
 */
export function createFakeSocket() {
  const handlers = new Map<string, Handler[]>()
  const emitted: {event: string; payload: unknown}[] = []
  const socket = {
    id: undefined as string | undefined,
    connected: false,
    connectCalls: 0,
    disconnectCalls: 0,
    emitted,
    /** The handshake data the app gives (a record or a function that hands it over). */
    auth: undefined as unknown,
    /** What each simulated connection sent in its handshake. */
    handshakes: [] as unknown[],
    emit(event: string, ...args: unknown[]) {
      emitted.push({event, payload: args[0]})
      return socket
    },
    on(event: string, handler: Handler) {
      handlers.set(event, [...(handlers.get(event) ?? []), handler])
      return socket
    },
    off(event: string, handler?: Handler) {
      if (!handler) handlers.delete(event)
      else
        handlers.set(
          event,
          (handlers.get(event) ?? []).filter((h) => h !== handler),
        )
      return socket
    },
    removeAllListeners(event?: string) {
      if (event === undefined) handlers.clear()
      else handlers.delete(event)
      return socket
    },
    listeners(event: string) {
      return [...(handlers.get(event) ?? [])]
    },
    hasListeners(event: string) {
      return (handlers.get(event)?.length ?? 0) > 0
    },
    connect() {
      socket.connectCalls++
      return socket
    },
    disconnect() {
      socket.disconnectCalls++
      socket.connected = false
      return socket
    },
    /** Plays the server sending an event to the app. */
    serverEmit(event: string, ...args: unknown[]) {
      for (const handler of handlers.get(event) ?? []) handler(...args)
    },
    /** A (re)connection with a new connection id. */
    simulateConnect(id: string) {
      const auth = socket.auth
      if (typeof auth === 'function') auth((data: unknown) => socket.handshakes.push(data))
      else socket.handshakes.push(auth)
      socket.id = id
      socket.connected = true
      socket.serverEmit('connect')
    },
    emitsOf(event: string) {
      return emitted.filter((entry) => entry.event === event).map((entry) => entry.payload)
    },
    reset() {
      handlers.clear()
      emitted.splice(0)
      socket.handshakes.splice(0)
      socket.id = undefined
      socket.connected = false
      socket.connectCalls = 0
      socket.disconnectCalls = 0
    },
  }
  return socket
}

export type FakeSocket = ReturnType<typeof createFakeSocket>
