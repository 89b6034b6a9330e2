import type {UuidPort} from './types'

/** Hands out "uuid-1", "uuid-2", ... so tests can name the ids they expect. */
export function createFakeUuid() {
  let next = 0
  const port: UuidPort = {randomUUID: () => `uuid-${++next}`}
  return {port, reset: () => void (next = 0)}
}
