import {MESSAGE_BURST, MESSAGE_REFILL_PER_SECOND} from '../config'
import {DEFAULT_SESSION_IDLE_MS} from './accounts'
import {DEFAULT_POSITION_GRID_KM} from './privacy'

/** A number of attempts within a window. */
export type Limit = {max: number; windowMs: number}

/** A token bucket: `burst` at once, refilled at `perSecond`. */
export type Allowance = {burst: number; perSecond: number}

/** What the server trusts and how much it takes from one address, member or socket. */
export type TrustSettings = {
  /** A session unused for this long is over. */
  sessionIdleMs: number
  /** Pages of other origins that may call the server (the page's own origin always may). */
  allowedOrigins: string[]
  /** Size of the grid other members' positions are snapped to, in km. */
  positionGridKm: number
  /** Sign-in attempts per address, and wrong passwords per account. */
  signIn: {perAddress: Limit; perAccount: Limit}
  /** Password recovery requests per address and per address asked about. */
  recovery: {perAddress: Limit; perAccount: Limit}
  /** Messages (texts, pictures, voice notes, positions) one member may send. */
  messages: Allowance
}

export const DEFAULT_TRUST: TrustSettings = {
  sessionIdleMs: DEFAULT_SESSION_IDLE_MS,
  allowedOrigins: [],
  positionGridKm: DEFAULT_POSITION_GRID_KM,
  // Enough for a household behind one address and a member who mistypes; far from guessing.
  signIn: {
    perAddress: {max: 100, windowMs: 60_000},
    perAccount: {max: 10, windowMs: 15 * 60_000},
  },
  recovery: {
    perAddress: {max: 20, windowMs: 60_000},
    perAccount: {max: 5, windowMs: 15 * 60_000},
  },
  messages: {burst: MESSAGE_BURST, perSecond: MESSAGE_REFILL_PER_SECOND},
}

function positiveNumber(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined
  const n = Number(text)
  return Number.isFinite(n) && n > 0 ? n : undefined
}

/** The settings from the environment over the defaults, then the caller's own over both. */
export function trustSettings(
  overrides: Partial<TrustSettings> = {},
  env: NodeJS.ProcessEnv = process.env,
): TrustSettings {
  const idleDays = positiveNumber(env.SESSION_IDLE_DAYS)
  const gridKm = positiveNumber(env.POSITION_GRID_KM)
  const origins = (env.ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean)
  return {
    ...DEFAULT_TRUST,
    ...(idleDays ? {sessionIdleMs: idleDays * 24 * 60 * 60_000} : {}),
    ...(gridKm ? {positionGridKm: gridKm} : {}),
    ...(origins.length ? {allowedOrigins: origins} : {}),
    ...overrides,
  }
}

/**
 * Whether a browser page of this origin may call the server: its own page (the origin of the
 * address the browser asked, which a page cannot forge) and the origins the settings name.
 */
export function isAllowedOrigin(
  origin: string,
  host: string | undefined,
  trust: Pick<TrustSettings, 'allowedOrigins'>,
): boolean {
  if (trust.allowedOrigins.includes(origin)) return true
  if (!host) return false
  return origin === `http://${host}` || origin === `https://${host}`
}

/** Counts attempts per key in fixed windows (in memory; a restart forgets them). */
export class WindowCounter {
  private readonly windows = new Map<string, {count: number; endsAt: number}>()

  constructor(private readonly limit: Limit) {}

  private window(key: string, now: number) {
    const current = this.windows.get(key)
    if (current && current.endsAt > now) return current
    // Drop finished windows now and then, so keys nobody uses again do not pile up.
    if (this.windows.size > 10_000)
      for (const [k, w] of this.windows) if (w.endsAt <= now) this.windows.delete(k)
    const fresh = {count: 0, endsAt: now + this.limit.windowMs}
    this.windows.set(key, fresh)
    return fresh
  }

  /** Whether the key has used up its attempts in this window. */
  isOver(key: string, now = Date.now()): boolean {
    return this.window(key, now).count >= this.limit.max
  }

  /** Counts one attempt; false when it was one too many. */
  take(key: string, now = Date.now()): boolean {
    const w = this.window(key, now)
    w.count += 1
    return w.count <= this.limit.max
  }

  /** Forgets the key's attempts (a right password after wrong ones). */
  clear(key: string): void {
    this.windows.delete(key)
  }

  /** Seconds until the key may try again. */
  retryAfterSeconds(key: string, now = Date.now()): number {
    return Math.max(1, Math.ceil((this.window(key, now).endsAt - now) / 1000))
  }
}

/** A token bucket per key (in memory; a restart forgets them). */
export class TokenBucket {
  private readonly buckets = new Map<string, {tokens: number; at: number}>()

  constructor(private readonly allowance: Allowance) {}

  private tokensAt(key: string, now: number): number {
    const {burst, perSecond} = this.allowance
    const bucket = this.buckets.get(key)
    if (!bucket) return burst
    return Math.min(burst, bucket.tokens + (Math.max(0, now - bucket.at) / 1000) * perSecond)
  }

  /** Takes one token; false when the bucket had none left (nothing is taken then). */
  take(key: string, now = Date.now()): boolean {
    const tokens = this.tokensAt(key, now)
    if (tokens < 1) return false
    // A full bucket is the same as none: forget those now and then, so keys do not pile up.
    if (this.buckets.size > 10_000) {
      for (const k of this.buckets.keys())
        if (this.tokensAt(k, now) >= this.allowance.burst) this.buckets.delete(k)
    }
    this.buckets.set(key, {tokens: tokens - 1, at: now})
    return true
  }
}

/** The per-account and per-member counters of one running server. */
export type Guards = {
  wrongPasswords: WindowCounter
  recoveryRequests: WindowCounter
  messages: TokenBucket
}

export function createGuards(trust: TrustSettings): Guards {
  return {
    wrongPasswords: new WindowCounter(trust.signIn.perAccount),
    recoveryRequests: new WindowCounter(trust.recovery.perAccount),
    messages: new TokenBucket(trust.messages),
  }
}
