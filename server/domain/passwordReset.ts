import crypto from 'node:crypto'

import {type Db, nowText} from '../db'
import {hashPassword, hashToken, isLongEnoughPassword} from './accounts'

/** How long a reset link works. */
export const RESET_VALID_MS = 60 * 60_000

/**
 * Opens a reset for the member and gives its token (32 random bytes in hex); only the hash is
 * kept. Earlier resets of hers stop working: only the newest link counts.
 */
export function createPasswordReset(db: Db, memberId: number, now = new Date()): string {
  const token = crypto.randomBytes(32).toString('hex')
  db.transaction(() => {
    db.prepare(
      'UPDATE password_resets SET used_at = ? WHERE member_id = ? AND used_at IS NULL',
    ).run(nowText(now), memberId)
    db.prepare(
      'INSERT INTO password_resets (member_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(
      memberId,
      hashToken(token),
      nowText(now),
      nowText(new Date(now.getTime() + RESET_VALID_MS)),
    )
  })()
  return token
}

/** The member a token may still reset the password of, or nothing. */
export function openResetMember(db: Db, token: string, now = new Date()): number | undefined {
  if (!/^[0-9a-f]{64}$/.test(token)) return undefined
  const row = db
    .prepare(
      'SELECT member_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
    )
    .get(hashToken(token), nowText(now)) as {member_id: number} | undefined
  return row?.member_id
}

export type ResetOutcome = 'done' | 'invalidLink' | 'missing' | 'tooShort' | 'mismatch'

/**
 * Sets the new password once: the token is used up, and every session of the member ends, so
 * nobody stays signed in with the old password.
 */
export async function completePasswordReset(
  db: Db,
  fields: {token: string; password: string; confirmation: string},
  now = new Date(),
): Promise<{outcome: ResetOutcome; memberId?: number}> {
  const memberId = openResetMember(db, fields.token, now)
  if (memberId === undefined) return {outcome: 'invalidLink'}
  if (!fields.password) return {outcome: 'missing'}
  if (!isLongEnoughPassword(fields.password)) return {outcome: 'tooShort'}
  if (fields.password !== fields.confirmation) return {outcome: 'mismatch'}
  const hash = await hashPassword(fields.password)
  const used = db.transaction(() => {
    // Checked again inside the transaction: two tabs may send the same link at once.
    const claimed = db
      .prepare(
        'UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
      )
      .run(nowText(now), hashToken(fields.token), nowText(now)).changes
    if (claimed === 0) return false
    db.prepare('UPDATE members SET password_hash = ?, updated_at = ? WHERE id = ?').run(
      hash,
      nowText(now),
      memberId,
    )
    db.prepare('DELETE FROM sessions WHERE member_id = ?').run(memberId)
    return true
  })()
  return used ? {outcome: 'done', memberId} : {outcome: 'invalidLink'}
}
