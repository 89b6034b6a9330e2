/** The part of a browser EventSource the push stream uses. */
export type EventSourceLike = {
  readonly readyState: number
  onmessage: ((event: {data: unknown; lastEventId: string}) => void) | null
  onerror: ((event: unknown) => void) | null
  close(): void
}

/** EventSource's readyState once it has given up reconnecting by itself. */
const CLOSED = 2
export const STREAM_RETRY_MS = 3000

export type PushStreamOptions = {
  /**
   * The stream's address without a resume point, asked for afresh at every opening (the server
   * signs it for a short time); undefined while there is none to be had (signed out, offline).
   */
  address: () => Promise<string | undefined>
  createSource: (url: string) => EventSourceLike
  /** The id of the last message handed on, kept across page loads. */
  lastId: {get(): number; set(id: number): void}
  onMessage: (message: unknown) => void
  setTimer?: (run: () => void, ms: number) => unknown
}

/**
 * Reads pushes from the development server's event stream. The browser resends Last-Event-ID
 * when it reconnects by itself; after it gives up, and after a page load, the stream is opened
 * again from the last id handed on. A message is never handed on twice by one page.
 */
export function openPushStream(options: PushStreamOptions): {close(): void} {
  const setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms))
  let source: EventSourceLike | undefined
  let closed = false
  // The newest id handed on by this page; the server decides what comes after the kept id.
  let seen = 0

  const retry = () => setTimer(open, STREAM_RETRY_MS)

  async function open() {
    if (closed) return
    let url: string | undefined
    try {
      url = await options.address()
    } catch {
      url = undefined
    }
    if (closed) return
    if (!url) return void retry()
    const after = options.lastId.get()
    const joiner = url.includes('?') ? '&' : '?'
    source = options.createSource(after > 0 ? `${url}${joiner}last_event_id=${after}` : url)
    source.onmessage = (event) => {
      const id = Number(event.lastEventId)
      if (!Number.isSafeInteger(id) || id <= seen) return
      let message: unknown
      try {
        message = JSON.parse(String(event.data))
      } catch {
        return console.warn('Dropped a push message that could not be read.')
      }
      seen = id
      options.lastId.set(id)
      options.onMessage(message)
    }
    source.onerror = () => {
      if (closed || source?.readyState !== CLOSED) return
      retry()
    }
  }

  void open()
  return {
    close: () => {
      closed = true
      source?.close()
    },
  }
}
