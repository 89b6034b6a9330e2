import type {Stack} from './stack'

/** One entry of the server's wire log: a REST request, a socket event it took or one it sent. */
export type TrafficEntry = {
  kind: string
  path?: string
  fields?: Record<string, unknown>
  event?: string
  payload?: unknown
  userId?: number | null
  refused?: string
}

/** Everything the server has seen on the wire so far, oldest first (secrets masked). */
export function traffic(stack: Stack): TrafficEntry[] {
  return (stack.server.traffic as {entries(): TrafficEntry[]}).entries()
}

/** The REST requests to `path` so far, oldest first. */
export function restTo(stack: Stack, path: string): TrafficEntry[] {
  return traffic(stack).filter((entry) => entry.kind === 'rest' && entry.path === path)
}

/** The socket events `event` a member's device sent so far, refused or not, oldest first. */
export function socketEventsFrom(stack: Stack, event: string, userId: number): TrafficEntry[] {
  return traffic(stack).filter(
    (entry) => entry.kind === 'socket' && entry.event === event && entry.userId === userId,
  )
}

/** Polls `check` until it holds; fails after `timeoutMs`, naming `what` it waited for. */
export async function until(what: string, check: () => boolean, timeoutMs = 10_000) {
  const start = Date.now()
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}
