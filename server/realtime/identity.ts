import {findSessionMember} from '../domain/accounts'
import {loadMember, type MemberRow} from '../domain/members'
import type {Services} from '../domain/services'
import {type Conn, type Context, Dropped, Mismatch} from './context'

/**
 * The checks of who an event speaks for: ids must name existing members, a member id the
 * socket's own member, session ids live sessions of hers. A socket that had said goodbye and
 * names its member again speaks for her again (`speakAgain`).
 */
export function identity(
  services: Services,
  speakAgain: (conn: Conn, memberId: number) => void,
): Pick<Context, 'claim' | 'member' | 'prove' | 'sessionMember'> {
  const claim = (conn: Conn, memberId: number): void => {
    if (memberId !== conn.owner)
      throw new Mismatch(`the socket speaks for member ${conn.owner}, not ${memberId}`)
    if (conn.memberId !== memberId) speakAgain(conn, memberId)
  }
  const member = (id: number): MemberRow => {
    const row = loadMember(services.db, id)
    if (!row) throw new Dropped(`member ${id} does not exist`)
    return row
  }
  const sessionMember = (conn: Conn, sessionId: string): MemberRow => {
    const memberId = findSessionMember(services.db, sessionId, services.trust.sessionIdleMs)
    if (memberId === undefined) throw new Dropped('unknown or ended session')
    if (memberId !== conn.owner)
      throw new Dropped(`the session belongs to member ${memberId}, not ${conn.owner}`)
    claim(conn, memberId)
    return member(memberId)
  }
  return {
    claim,
    member,
    sessionMember,
    prove: (conn, sessionId, memberId) => {
      claim(conn, memberId)
      return sessionMember(conn, sessionId)
    },
  }
}
