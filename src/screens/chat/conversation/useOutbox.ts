import {useCallback, useEffect, useMemo, useSyncExternalStore} from 'react'

import type {Outbox} from './outbox'
import {
  confirmThroughOutbox,
  currentOutbox,
  retryThroughOutbox,
  startOutbox,
  stopOutbox,
  subscribeOutbox,
} from './outboxService'

export {FLUSH_SPACING_MS} from './outboxService'

/** Forgets every outbox in memory (a test that starts clean; the device's copy is its own). */
export function clearOutboxes(): void {
  stopOutbox()
}

const EMPTY: Outbox = []

/**
 * The member's messages to this partner that the server has not confirmed yet, of every kind,
 * as the device keeps them: a message goes out at once when the connection is up, again after
 * every reconnection and return to the app until the server has it (it keeps one message per
 * id), and shows as not sent once it has waited too long or the server refused it.
 */
export function useOutbox(partnerId: number) {
  useEffect(() => startOutbox(), [])
  const all = useSyncExternalStore(subscribeOutbox, currentOutbox)
  const outbox = useMemo(() => {
    const mine = all.filter((entry) => entry.partnerId === partnerId)
    return mine.length === 0 ? EMPTY : mine
  }, [all, partnerId])
  const retry = useCallback((messageId: string) => retryThroughOutbox(messageId), [])
  return {outbox, retry, confirm: confirmThroughOutbox}
}
