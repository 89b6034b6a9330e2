/**
 * The few calls the app makes on its realtime connection, taken before the socket library has
 * arrived: a signed-out visitor never needs it, so it is fetched the first time the connection
 * is opened, and everything asked before that (listeners, the handshake, emits, connect and
 * disconnect) is done on the real socket in the order it was asked.
 */
export type SocketLike = {
  connected: boolean
  id: string | undefined
  auth: unknown
  on(event: string, handler: (...args: never[]) => void): unknown
  off(event?: string, handler?: (...args: never[]) => void): unknown
  emit(event: string, ...args: unknown[]): unknown
  connect(): unknown
  disconnect(): unknown
}

type Step = (socket: SocketLike) => void

export type DeferredSocketOptions = {
  /** Fetches the library and makes the socket, not yet connected. */
  load: () => Promise<SocketLike>
  /** The wait before fetching again after a failed fetch, while a connection is wanted. */
  retryDelayMs: number
}

export function createDeferredSocket({load, retryDelayMs}: DeferredSocketOptions) {
  let real: SocketLike | undefined
  let loading: Promise<void> | undefined
  let retry: ReturnType<typeof setTimeout> | undefined
  /** Whether the last of connect and disconnect asked for a connection. */
  let wanted = false
  const steps: Step[] = []

  const fetchSocket = () => {
    loading ??= load().then(
      (socket) => {
        real = socket
        for (const step of steps.splice(0)) step(socket)
      },
      () => {
        // Offline, say: the steps wait, and the fetch is tried again while a connection is wanted.
        loading = undefined
        if (wanted && !retry)
          retry = setTimeout(() => {
            retry = undefined
            if (wanted) fetchSocket()
          }, retryDelayMs)
      },
    )
  }

  const run = (step: Step) => {
    if (real) step(real)
    else steps.push(step)
  }

  return {
    get connected(): boolean {
      return real?.connected ?? false
    },
    get id(): string | undefined {
      return real?.id
    },
    set auth(auth: unknown) {
      run((socket) => {
        socket.auth = auth
      })
    },
    on(event: string, handler: (...args: never[]) => void) {
      run((socket) => socket.on(event, handler))
    },
    // Passed on as given: without a handler, every handler of the event goes.
    off(...args: [event?: string, handler?: (...args: never[]) => void]) {
      run((socket) => socket.off(...args))
    },
    emit(event: string, ...args: unknown[]) {
      run((socket) => socket.emit(event, ...args))
    },
    connect() {
      wanted = true
      run((socket) => socket.connect())
      if (!real) fetchSocket()
    },
    disconnect() {
      wanted = false
      run((socket) => socket.disconnect())
    },
  }
}
