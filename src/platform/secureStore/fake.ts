import type {SecureStorePort} from './types'

export function createFakeSecureStore() {
  const values = new Map<string, string>()
  const control = {
    /** While true, reads throw, as they do on a phone that is still locked. */
    locked: false,
  }
  const port: SecureStorePort = {
    get: async (key) => {
      if (control.locked)
        throw new Error('the secure store cannot be read while the device is locked')
      return values.get(key) ?? null
    },
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  }
  return {
    port,
    values,
    control,
    reset() {
      values.clear()
      control.locked = false
    },
  }
}
