import type {OutboxStoragePort} from './types'

/** Device storage of unsent messages in memory; `values` is keyed "owner/id". */
export function createFakeOutboxStorage() {
  const values = new Map<string, string>()
  const control = {
    /** When set, every write fails (a full disk, a private window). */
    failWrites: false,
  }
  const port: OutboxStoragePort = {
    readAll: async (owner) =>
      [...values.entries()]
        .filter(([key]) => key.startsWith(`${owner}/`))
        .map(([, value]) => value),
    write: async (owner, id, value) => {
      if (control.failWrites) throw new Error('storage full')
      values.set(`${owner}/${id}`, value)
    },
    remove: async (owner, id) => void values.delete(`${owner}/${id}`),
    removeAll: async (owner) => {
      for (const key of [...values.keys()]) if (key.startsWith(`${owner}/`)) values.delete(key)
    },
    keepFile: async (_owner, id, uri) => `kept://${id}/${uri}`,
  }
  return {
    port,
    values,
    control,
    reset() {
      values.clear()
      control.failWrites = false
    },
  }
}
