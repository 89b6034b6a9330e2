import type {AlertRequest} from './types'

type Listener = (current: AlertRequest | undefined) => void

/** Alerts waiting to be shown by the in-app alert dialog, first come first shown. */
export function createAlertQueue() {
  const pending: AlertRequest[] = []
  const listeners = new Set<Listener>()
  const notify = () => listeners.forEach((listener) => listener(pending[0]))
  return {
    push(request: AlertRequest) {
      pending.push(request)
      notify()
    },
    /** Closes the current alert; the next one, if any, shows. */
    close() {
      pending.shift()
      notify()
    },
    current: () => pending[0],
    subscribe(listener: Listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
}

export const alertQueue = createAlertQueue()
