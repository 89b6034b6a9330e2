import {MESSAGE_BURST, MESSAGE_REFILL_PER_SECOND} from '../config'
import {DEFAULT_SESSION_IDLE_MS} from './accounts'
import {DEFAULT_POSITION_GRID_KM} from './privacy'

/** A number of attempts within a window. */
export type Limit = {max: number; windowMs: number}

/** A token bucket: `burst` at once, refilled at `perSecond`. */
export type Allowance = {burst: number; perSecond: number}
/**
 * Wrong passwords free of any wait, then a wait that doubles with each further one, up to the
 * longest; forgotten once the longest wait has passed without a failure.
 */
export type FailureDelay = {free: number; firstDelayMs: number; maxDelayMs: number}

/** What the server trusts and how much it takes from one address, member or socket. */
export type TrustSettings = {
  /** A session unused for this long is over. */
  sessionIdleMs: number
  /** Pages of other origins that may call the server (the page's own origin always may). */
  allowedOrigins: string[]
  /** Size of the grid other members' positions are snapped to, in km. */
  positionGridKm: number
  /** Sign-in attempts per address, and the delays wrong passwords earn one account at one address. */
  signIn: {perAddress: Limit; failures: FailureDelay}
  /** Password recovery requests per requesting address (never per address asked about). */
  recovery: {perAddress: Limit}
  /** Messages (texts, pictures, voice notes, positions) one member may send. */
  messages: Allowance
  /** Multipart forms one client address may have on their way at once. */
  uploadsPerAddress: number
  /** Video calls one member may prepare in a minute. */
  callsPerMinute: number
}

export const DEFAULT_TRUST: TrustSettings = {
  sessionIdleMs: DEFAULT_SESSION_IDLE_MS,
  allowedOrigins: [],
  positionGridKm: DEFAULT_POSITION_GRID_KM,
  // Enough for a household behind one address and a member who mistypes; far from guessing.
  signIn: {
    perAddress: {max: 100, windowMs: 60_000},
    failures: {free: 5, firstDelayMs: 2000, maxDelayMs: 15 * 60_000},
  },
  recovery: {
    perAddress: {max: 20, windowMs: 60_000},
  },
  messages: {burst: MESSAGE_BURST, perSecond: MESSAGE_REFILL_PER_SECOND},
  uploadsPerAddress: 4,
  callsPerMinute: 5,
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

/**
 * Wrong passwords per key (an account at one client address): each failure past the free ones
 * makes the key wait twice as long as the one before. A stranger's failures at her own address
 * never make the member wait at hers.
 */
export class FailureDelays {
  private readonly failures = new Map<string, {count: number; lastAt: number}>()

  constructor(private readonly delay: FailureDelay) {}

  private current(key: string, now: number) {
    const entry = this.failures.get(key)
    if (entry && now - entry.lastAt >= this.delay.maxDelayMs) {
      this.failures.delete(key)
      return undefined
    }
    return entry
  }

  /** Milliseconds the key must still wait before its next attempt (0: it may try now). */
  waitMs(key: string, now = Date.now()): number {
    const entry = this.current(key, now)
    if (!entry || entry.count <= this.delay.free) return 0
    const steps = Math.min(entry.count - this.delay.free - 1, 30)
    const wait = Math.min(this.delay.firstDelayMs * 2 ** steps, this.delay.maxDelayMs)
    return Math.max(0, entry.lastAt + wait - now)
  }

  fail(key: string, now = Date.now()): void {
    const entry = this.current(key, now)
    if (this.failures.size > 10_000)
      for (const [k, e] of this.failures)
        if (now - e.lastAt >= this.delay.maxDelayMs) this.failures.delete(k)
    this.failures.set(key, {count: (entry?.count ?? 0) + 1, lastAt: now})
  }

  clear(key: string): void {
    this.failures.delete(key)
  }
}

/** The key wrong passwords are counted under: the account asked about at the client's address. */
export function failureKey(account: string, address: string): string {
  return `${account}\u0000${address}`
}

/** The per-account and per-member counters of one running server. */
export type Guards = {
  wrongPasswords: FailureDelays
  messages: TokenBucket
  /** Forms on their way, per client address. */
  uploads: Map<string, number>
}

export function createGuards(trust: TrustSettings): Guards {
  return {
    wrongPasswords: new FailureDelays(trust.signIn.failures),
    messages: new TokenBucket(trust.messages),
    uploads: new Map(),
  }
}
