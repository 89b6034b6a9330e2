import {hashToken} from './accounts'
import type {Services} from './services'

/**
 * Ends sessions of a member and disconnects the sockets that proved them, at once: one session
 * (`only`, a sign-out), all but one (`except`, a password change keeps the device that made
 * it) or all of them (account deletion). Gives how many ended. A password reset ends them in
 * its own transaction with the new password, then drops the sockets the same way.
 */
export function endSessions(
  services: Pick<Services, 'db' | 'realtime'>,
  memberId: number,
  which: {except?: string; only?: string} = {},
): number {
  const rows = services.db
    .prepare('SELECT token_hash, device_token FROM sessions WHERE member_id = ?')
    .all(memberId) as {token_hash: string; device_token: string | null}[]
  const keep = which.except === undefined ? undefined : hashToken(which.except)
  const only = which.only === undefined ? undefined : hashToken(which.only)
  const ended = rows
    .map((r) => r.token_hash)
    .filter((hash) => hash !== keep && (only === undefined || hash === only))
  const remove = services.db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  // A push token no session uses any more keeps no pushes waiting for it.
  const forgetPushes = services.db.prepare(
    'DELETE FROM push_outbox WHERE device_token = @token AND NOT EXISTS (SELECT 1 FROM sessions WHERE device_token = @token)',
  )
  const tokens = rows
    .filter((r) => ended.includes(r.token_hash) && r.device_token)
    .map((r) => r.device_token!)
  services.db.transaction(() => {
    for (const hash of ended) remove.run(hash)
    for (const token of tokens) forgetPushes.run({token})
  })()
  if (ended.length > 0) services.realtime.sessionsEnded(ended)
  return ended.length
}
