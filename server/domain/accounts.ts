import crypto from 'node:crypto'
import {promisify} from 'node:util'

import {DEVICE_TOKEN_PLACEHOLDER} from '../config'
import {type Db, nowText, prepared} from '../db'
import {serverSecret} from './settings'

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>

const SCRYPT = {N: 16384, r: 8, p: 1, keylen: 64}

/** Stored as scrypt$N$r$p$salt$hash (salt and hash in Base64). */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16)
  const hash = await scrypt(password, salt, SCRYPT.keylen, {N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p})
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    hash.toString('base64'),
  ].join('$')
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false
  const [scheme, n, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return crypto.timingSafeEqual(actual, expected)
}

/** The stored form of a session id: only its SHA-256 is kept. */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex')
}

/** A device token worth pushing to: the placeholder and the empty text are not. */
export function usableDeviceToken(token: string | null | undefined): string | null {
  if (!token || token === DEVICE_TOKEN_PLACEHOLDER) return null
  return token
}

/** Opens a session and gives its id (32 random bytes in hex); only the hash is stored. */
export function createSession(
  db: Db,
  memberId: number,
  deviceType: string,
  deviceToken: string | null,
): string {
  const token = crypto.randomBytes(32).toString('hex')
  const now = nowText()
  db.prepare(
    `INSERT INTO sessions (token_hash, member_id, device_type, device_token, created_at, last_used_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(hashToken(token), memberId, deviceType, usableDeviceToken(deviceToken), now, now)
  return token
}

/** Sessions unused for this long are over (30 days unless the server is told otherwise). */
export const DEFAULT_SESSION_IDLE_MS = 30 * 24 * 60 * 60_000

/** The member of a live session: known, not ended and used within the idle time. */
export function findSessionMember(
  db: Db,
  token: string,
  idleMs = DEFAULT_SESSION_IDLE_MS,
  now = new Date(),
): number | undefined {
  if (!/^[0-9a-f]{64}$/.test(token)) return undefined
  return sessionMemberByHash(db, hashToken(token), idleMs, now)
}

/** The same by the stored hash, for holders (sockets) that keep only the hash. */
export function sessionMemberByHash(
  db: Db,
  tokenHash: string,
  idleMs = DEFAULT_SESSION_IDLE_MS,
  now = new Date(),
): number | undefined {
  const row = prepared(db, 'SELECT member_id, last_used_at FROM sessions WHERE token_hash = ?').get(
    tokenHash,
  ) as {member_id: number; last_used_at: string} | undefined
  if (!row) return undefined
  if (Date.parse(row.last_used_at) < now.getTime() - idleMs) {
    prepared(db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash)
    return undefined
  }
  return row.member_id
}

export function setPasswordHash(db: Db, memberId: number, passwordHash: string): void {
  db.prepare('UPDATE members SET password_hash = ?, updated_at = ? WHERE id = ?').run(
    passwordHash,
    nowText(),
    memberId,
  )
}

/** Removes every session of the member, as an expiry would; her sockets are not told. */
export function removeSessionsOf(db: Db, memberId: number): void {
  db.prepare('DELETE FROM sessions WHERE member_id = ?').run(memberId)
}

/** Notes that the session was used, at most once a minute, so its device counts as recent. */
export function touchSession(db: Db, token: string, now = new Date()): void {
  touchSessionHash(db, hashToken(token), now)
}

export function touchSessionHash(db: Db, tokenHash: string, now = new Date()): void {
  prepared(
    db,
    'UPDATE sessions SET last_used_at = ? WHERE token_hash = ? AND last_used_at < ?',
  ).run(nowText(now), tokenHash, nowText(new Date(now.getTime() - 60_000)))
}

/** Push tokens of the member's signed-in devices, newest first, without repeats. */
export function deviceTokensOf(db: Db, memberId: number): string[] {
  const rows = prepared(
    db,
    `SELECT device_token FROM sessions WHERE member_id = ? AND device_token IS NOT NULL
       GROUP BY device_token ORDER BY MAX(last_used_at) DESC`,
  ).all(memberId) as {device_token: string}[]
  return rows.map((r) => r.device_token)
}

/**
 * What other members' apps get in place of a member's push token: a stable stand-in that is
 * worthless outside this server ("" when she has no device). The app only hands it back, and
 * the server pushes with the tokens it keeps itself.
 */
export function publicDeviceToken(db: Db, memberId: number): string {
  if (deviceTokensOf(db, memberId).length === 0) return ''
  const digest = crypto
    .createHmac('sha256', serverSecret(db, 'device_alias'))
    .update(String(memberId))
    .digest('hex')
  return `whiskra-device-${digest.slice(0, 32)}`
}

const RETIRED_ID_KEY = 'highest_retired_member_id'

/** Notes a deleted member's id so no later member is given it. */
export function retireMemberId(db: Db, memberId: number): void {
  db.prepare(
    `INSERT INTO settings (key, value) VALUES (@key, @id)
     ON CONFLICT(key) DO UPDATE SET value = MAX(CAST(value AS INTEGER), @id)`,
  ).run({key: RETIRED_ID_KEY, id: String(memberId)})
}

/** The id for a new member: above every member's and every deleted member's id. */
export function nextMemberId(db: Db): number {
  const row = db
    .prepare(
      `SELECT MAX(COALESCE((SELECT MAX(id) FROM members), 0),
                  COALESCE((SELECT CAST(value AS INTEGER) FROM settings WHERE key = ?), 0)) AS top`,
    )
    .get(RETIRED_ID_KEY) as {top: number}
  return row.top + 1
}

/** The shortest password a member may choose. */
export const MIN_PASSWORD_LENGTH = 8

/** Whether a new password is long enough (counted in characters, not bytes). */
export function isLongEnoughPassword(password: string): boolean {
  return [...password].length >= MIN_PASSWORD_LENGTH
}

/** The push token a session was opened with ('' when none). */
export function sessionDeviceToken(db: Db, sessionToken: string): string {
  if (!/^[0-9a-f]{64}$/.test(sessionToken)) return ''
  const row = db
    .prepare('SELECT device_token FROM sessions WHERE token_hash = ?')
    .get(hashToken(sessionToken)) as {device_token: string | null} | undefined
  return row?.device_token ?? ''
}

/** Whether a member has a session open with this push token. */
export function hasSessionWithToken(db: Db, memberId: number, deviceToken: string): boolean {
  return !!db
    .prepare('SELECT 1 FROM sessions WHERE member_id = ? AND device_token = ?')
    .get(memberId, deviceToken)
}
