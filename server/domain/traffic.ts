/*
 * Keeps a bounded, in-memory trail of requests and socket events, and makes the console logger. An
 * entry passed to record gets a timestamp, has its fields or payload run through redact, joins the
 * list and is then emitted to listeners, so history and listeners see the same masked object.
 * Masking goes by key name at each level of nesting.
 */
import {EventEmitter} from 'node:events'

import {DEVICE_TOKEN_PLACEHOLDER} from '../config'

/** One thing seen on the wire, for tests and diagnostics. Secrets are masked. */
export type TrafficEntry =
  | {
      kind: 'rest'
      path: string
      fields: Record<string, unknown>
      status: number
      refused?: string
      at: string
    }
  | {
      kind: 'socket'
      event: string
      payload: unknown
      userId: number | null
      refused?: string
      at: string
    }
  | {kind: 'emit'; event: string; payload: unknown; userId: number | null; at: string}

const SECRET_KEYS = new Set([
  'password',
  'password_confirmation',
  'session_id',
  'sessionId',
  'token',
  'channel_token',
  'sender_device_token',
  'device_token',
  'provider_token',
  'id_token',
  'access_token',
])
const MASK = '<masked>'
const MAX_ENTRIES = 5000

/** Copies a payload with secrets masked and long texts (voice notes) shortened. */
export function redact(value: unknown, depth = 0): unknown {
  // The top value has depth 0, so anything seven levels down becomes an ellipsis. This also ends
  // the recursion on a payload that contains itself.
  if (depth > 6) return '…'
  // A text of 300 characters stays whole; one of 301 keeps its first 40 and its length.
  if (typeof value === 'string')
    return value.length > 300 ? `${value.slice(0, 40)}…(${value.length} chars)` : value
  if (Array.isArray(value)) return value.slice(0, 50).map((v) => redact(v, depth + 1))
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) {
      // The placeholder and the empty text say something useful and are not secrets.
      if (
        SECRET_KEYS.has(k) &&
        v !== '' &&
        v !== DEVICE_TOKEN_PLACEHOLDER &&
        v !== null &&
        v !== undefined
      )
        out[k] = MASK
      else out[k] = redact(v, depth + 1)
    }
    return out
  }
  return value
}

/**
 * Plain Omit on a union keeps only the keys all variants share; distributing it keeps each
 * variant's own fields.
 */
type DistributiveOmit<T, K extends keyof never> = T extends unknown ? Omit<T, K> : never

export class Traffic extends EventEmitter {
  private readonly list: TrafficEntry[] = []

  record(entry: DistributiveOmit<TrafficEntry, 'at'>): void {
    const full = {...entry, at: new Date().toISOString()} as TrafficEntry
    if ('fields' in full) full.fields = redact(full.fields) as Record<string, unknown>
    if ('payload' in full) full.payload = redact(full.payload)
    this.list.push(full)
    // The oldest entries go first.
    if (this.list.length > MAX_ENTRIES) this.list.splice(0, this.list.length - MAX_ENTRIES)
    this.emit('entry', full)
  }

  entries(): TrafficEntry[] {
    return [...this.list]
  }

  clear(): void {
    this.list.length = 0
  }
}

export type Logger = {info(text: string): void; warn(text: string): void}

export function createLogger(enabled: boolean): Logger {
  return {
    info: (text) => {
      if (enabled) console.log(`[whiskra] ${text}`)
    },
    warn: (text) => {
      if (enabled) console.warn(`[whiskra] ${text}`)
    },
  }
}
