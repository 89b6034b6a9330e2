import crypto from 'node:crypto'

import type {Db} from '../db'

export type ScaleSizes = {
  /** Members added around the seeded ones (a few in far cities). */
  members: number
  /** Messages in one conversation of the first demo member. */
  messages: number
  /** Further conversations of the first demo member, each with a few unread messages. */
  conversations: number
}

export const SCALE_SIZES: ScaleSizes = {members: 100_000, messages: 100_000, conversations: 5_000}

const CENTRES = [
  {lat: 34.09, lng: -118.36, share: 0.7},
  {lat: 40.73, lng: -73.99, share: 0.15},
  {lat: 51.51, lng: -0.13, share: 0.1},
  {lat: -33.87, lng: 151.21, share: 0.05},
]

/** The sizes asked for by SEED_SCALE: "1" for the standard sizes, or members,messages,conversations. */
export function scaleSizesOf(setting: string | undefined): ScaleSizes | undefined {
  if (!setting || setting === '0') return undefined
  if (setting === '1') return SCALE_SIZES
  const parts = setting.split(',').map(Number)
  if (parts.length !== 3 || parts.some((n) => !Number.isInteger(n) || n < 0))
    throw new Error('SEED_SCALE is "1" or three whole numbers: members,messages,conversations')
  return {members: parts[0], messages: parts[1], conversations: parts[2]}
}

/**
 * Adds load to a seeded database: many members (most around Los Angeles), one long
 * conversation of the first demo member with the fourth seeded member, and many short ones
 * with the new members. Deterministic, and fast enough to run before a benchmark.
 */
export function seedScale(db: Db, sizes: ScaleSizes, now = new Date()): void {
  let state = 7
  const random = () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0
    return state / 4294967296
  }
  const at = (msAgo: number) => new Date(now.getTime() - msAgo).toISOString()
  const me = 1
  const longPartner = 4
  db.transaction(() => {
    const member = db.prepare(
      `INSERT INTO members (first_name, last_name, date_of_birth, latitude, longitude, always_online,
         last_seen_at, created_at, updated_at)
       VALUES (?, 'Scale', ?, ?, ?, ?, ?, ?, ?)`,
    )
    const firstNew = (
      db.prepare('SELECT COALESCE(MAX(id), 0) + 1 n FROM members').get() as {n: number}
    ).n
    for (let i = 0; i < sizes.members; i++) {
      let pick = random()
      const centre = CENTRES.find((c) => (pick -= c.share) < 0) ?? CENTRES[0]
      const lat = centre.lat + (random() - 0.5) * 0.8
      const lng = centre.lng + (random() - 0.5) * 0.9
      const year = 1960 + Math.floor(random() * 45)
      const created = at(Math.floor(random() * 400 * 86_400_000))
      member.run(
        `Member ${firstNew + i}`,
        `0${1 + (i % 9)}/1${i % 10}/${year}`,
        lat.toFixed(4),
        lng.toFixed(4),
        random() < 0.01 ? 1 : 0,
        created,
        created,
        created,
      )
    }

    const conversation = db.prepare(
      'INSERT OR IGNORE INTO conversations (member_a, member_b, created_at) VALUES (?, ?, ?)',
    )
    const message = db.prepare(
      `INSERT INTO messages (conversation_id, user_from_id, user_to_id, message, client_message_id,
         created_at, message_is_read, message_is_not_seen, message_is_sent)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
    )
    const conversationOf = (a: number, b: number) => {
      const [lo, hi] = a < b ? [a, b] : [b, a]
      conversation.run(lo, hi, at(30 * 86_400_000))
      return (
        db
          .prepare('SELECT id FROM conversations WHERE member_a = ? AND member_b = ?')
          .get(lo, hi) as {id: number}
      ).id
    }
    const long = conversationOf(me, longPartner)
    for (let i = 0; i < sizes.messages; i++) {
      const fromPartner = i % 2 === 0
      // The newest few from her are still unread.
      const unread = fromPartner && i > sizes.messages - 10
      message.run(
        long,
        fromPartner ? longPartner : me,
        fromPartner ? me : longPartner,
        `Long conversation line ${i + 1}`,
        crypto.randomUUID(),
        at((sizes.messages - i) * 30_000),
        unread ? 0 : 1,
        unread ? 1 : 0,
      )
    }
    const partners = Math.min(sizes.conversations, sizes.members)
    for (let i = 0; i < partners; i++) {
      const partner = firstNew + i
      const group = conversationOf(me, partner)
      for (let k = 0; k < 4; k++) {
        const fromPartner = k !== 1
        message.run(
          group,
          fromPartner ? partner : me,
          fromPartner ? me : partner,
          `Hello number ${k + 1}`,
          crypto.randomUUID(),
          at((partners - i) * 600_000 + (4 - k) * 1000),
          fromPartner && k >= 2 ? 0 : 1,
          fromPartner && k >= 2 ? 1 : 0,
        )
      }
    }
  })()
  db.pragma('optimize')
}
