import type {SecureStorePort} from './types'

export function createFakeSecureStore() {
  const values = new Map<string, string>()
  const port: SecureStorePort = {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  }
  return {port, values}
}
