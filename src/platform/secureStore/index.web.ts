// Web build: browsers have no keychain; the page's own storage stands in.
import type {SecureStorePort} from './types'

const prefix = 'secure:'

function storage(): Storage | undefined {
  return typeof window !== 'undefined' ? window.localStorage : undefined
}

export const secureStore: SecureStorePort = {
  get: async (key) => storage()?.getItem(prefix + key) ?? null,
  set: async (key, value) => storage()?.setItem(prefix + key, value),
  remove: async (key) => storage()?.removeItem(prefix + key),
}
