/*
 * Backs the port with an in-memory Map, also returned as `values` so that entries can be read or
 * changed directly.
 */
import type {KeyValuePort} from './types'

export function createFakeKeyValue(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial))
  const port: KeyValuePort = {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  }
  return {port, values}
}
