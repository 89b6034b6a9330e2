import {useCallback, useEffect, useRef, useState} from 'react'

import {onReconnected} from '@/api/realtime/connection'
import {SOCKET} from '@/api/realtime/socket'
import {store} from '@/app/store/store'

import type {Emit, MessageRecord} from './conversation'
import {emitOne} from './emit'
import {
  addToOutbox,
  confirmSent,
  expireOutbox,
  nextDeadline,
  type Outbox,
  retryEntry,
} from './outbox'

/**
 * Outboxes by member and partner: a message not sent yet is still there when the conversation
 * opens again, and never shows in another member's conversation on the same device.
 */
const outboxes = new Map<string, Outbox>()

function outboxKey(partnerId: number): string {
  return `${store.getState().auth.userData.user_id ?? ''}:${partnerId}`
}

/** The wait between messages sent again after a reconnection. */
export const FLUSH_SPACING_MS = 250

/** Forgets every outbox (a sign-out, or a test that starts clean). */
export function clearOutboxes(): void {
  outboxes.clear()
}

/**
 * The member's messages that the server has not announced back yet. A message goes out at once
 * when the connection is up and again after every reconnection until the server has it (it keeps
 * one message per id), and shows as not sent once it has waited too long.
 */
export function useOutbox(partnerId: number) {
  const [key] = useState(() => outboxKey(partnerId))
  const [outbox, setOutboxState] = useState<Outbox>(() => outboxes.get(key) ?? [])
  const ref = useRef(outbox)
  const update = useCallback(
    (change: (current: Outbox) => Outbox) => {
      const next = change(ref.current)
      if (next === ref.current) return
      ref.current = next
      if (next.length === 0) outboxes.delete(key)
      else outboxes.set(key, next)
      setOutboxState(next)
    },
    [key],
  )

  // What was left pending when the screen last closed goes out again; so does everything pending
  // after a reconnection.
  // They go one by one, FLUSH_SPACING_MS apart: the server takes only so many messages a second
  // from a member and drops the rest.
  useEffect(() => {
    let timers: ReturnType<typeof setTimeout>[] = []
    const stillPending = (messageId: string) =>
      ref.current.some((entry) => entry.messageId === messageId && entry.state === 'pending')
    const flush = () => {
      timers.forEach(clearTimeout)
      timers = []
      const pending = ref.current.filter((entry) => entry.state === 'pending')
      pending.forEach((entry, index) => {
        const sendNow = () => {
          if (SOCKET.connected && stillPending(entry.messageId)) emitOne(entry.event)
        }
        if (index === 0) sendNow()
        else timers.push(setTimeout(sendNow, index * FLUSH_SPACING_MS))
      })
    }
    flush()
    const stop = onReconnected(flush)
    return () => {
      stop()
      timers.forEach(clearTimeout)
    }
  }, [])

  // One timer, for the earliest deadline; it is set again whenever the outbox changes.
  useEffect(() => {
    const deadline = nextDeadline(outbox)
    if (deadline === undefined) return undefined
    const timer = setTimeout(
      () => update((current) => expireOutbox(current, Date.now())),
      Math.max(0, deadline - Date.now()),
    )
    return () => clearTimeout(timer)
  }, [outbox, update])

  const send = useCallback(
    (event: Emit, messageId: string, text: string) => {
      update((current) => addToOutbox(current, event, messageId, text, Date.now()))
      if (SOCKET.connected) emitOne(event)
    },
    [update],
  )

  const retry = useCallback(
    (messageId: string) => {
      update((current) => retryEntry(current, messageId, Date.now()))
      const entry = ref.current.find((candidate) => candidate.messageId === messageId)
      if (entry && SOCKET.connected) emitOne(entry.event)
    },
    [update],
  )

  /** The server announced or listed these messages: they are sent. */
  const confirm = useCallback(
    (records: readonly MessageRecord[]) => update((current) => confirmSent(current, records)),
    [update],
  )

  return {outbox, send, retry, confirm}
}
