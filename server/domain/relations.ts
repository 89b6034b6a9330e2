/**
 * What members do to one another outside a conversation: visits, purrs, favourites, blocks and
 * reports, and the lists each of them makes.
 */
import {type Db, nowText} from '../db'
import {type MemberRow, NOT_BLOCKED_WITH_ME} from './members'

/** Members another member may see in a grid: not herself, not in a block with her, not camouflaged. */
export function gridCandidates(db: Db, me: number): MemberRow[] {
  return db
    .prepare(
      `SELECT m.* FROM members m WHERE m.id <> @me AND m.is_incognito <> 2 AND ${NOT_BLOCKED_WITH_ME}`,
    )
    .all({me}) as MemberRow[]
}

/** Members with a test of this kind (1 Covid-19, 2 HIV) in one of the given statuses. */
export function membersWithTest(db: Db, kind: number, statuses: number[]): Set<number> {
  const rows = db
    .prepare(
      `SELECT member_id FROM health_tests WHERE kind = ? AND test_status IN (${statuses.map(() => '?').join(', ')})`,
    )
    .all(kind, ...statuses) as {member_id: number}[]
  return new Set(rows.map((r) => r.member_id))
}

/** A member and the time of her relation to the one who asked. */
export type RelatedRow = MemberRow & {related_at: string}

/**
 * The lists a member keeps, newest first. Each query reads the asking member as `@me`; the
 * table and column names are fixed here, never taken from a request.
 */
const LISTS = {
  viewedByMe: `SELECT m.*, v.updated_at related_at FROM visits v JOIN members m ON m.id = v.viewed_id
    WHERE v.viewer_id = @me AND ${NOT_BLOCKED_WITH_ME} ORDER BY v.updated_at DESC, m.id`,
  viewersOfMe: `SELECT m.*, v.updated_at related_at FROM visits v JOIN members m ON m.id = v.viewer_id
    WHERE v.viewed_id = @me AND ${NOT_BLOCKED_WITH_ME} ORDER BY v.updated_at DESC, m.id`,
  purredByMe: `SELECT m.*, p.updated_at related_at FROM purrs p JOIN members m ON m.id = p.to_id
    WHERE p.from_id = @me AND ${NOT_BLOCKED_WITH_ME} ORDER BY p.updated_at DESC, m.id`,
  purrersOfMe: `SELECT m.*, p.updated_at related_at FROM purrs p JOIN members m ON m.id = p.from_id
    WHERE p.to_id = @me AND ${NOT_BLOCKED_WITH_ME} ORDER BY p.updated_at DESC, m.id`,
  favourites: `SELECT m.*, f.created_at related_at FROM favourites f JOIN members m ON m.id = f.favourite_id
    WHERE f.member_id = @me AND ${NOT_BLOCKED_WITH_ME} ORDER BY f.created_at DESC, m.id`,
  // Her Litter Box lists whom she blocked, so a block is no reason to leave one out here.
  blocked: `SELECT m.*, b.created_at related_at FROM blocks b JOIN members m ON m.id = b.blocked_id
    WHERE b.blocker_id = @me ORDER BY b.created_at DESC, m.id`,
} as const

export type RelationList = keyof typeof LISTS

export function relatedMembers(db: Db, me: number, list: RelationList): RelatedRow[] {
  return db.prepare(LISTS[list]).all({me}) as RelatedRow[]
}

export function countGridTap(db: Db, memberId: number): void {
  db.prepare('UPDATE members SET grid_taps = grid_taps + 1 WHERE id = ?').run(memberId)
}

export function recordVisit(db: Db, viewer: number, viewed: number): void {
  db.prepare(
    `INSERT INTO visits (viewer_id, viewed_id, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(viewer_id, viewed_id) DO UPDATE SET updated_at = excluded.updated_at`,
  ).run(viewer, viewed, nowText())
}

/** Takes back a purr; whether there was one. */
export function removePurr(db: Db, from: number, to: number): boolean {
  return db.prepare('DELETE FROM purrs WHERE from_id = ? AND to_id = ?').run(from, to).changes > 0
}

export function addPurr(db: Db, from: number, to: number): void {
  db.prepare('INSERT INTO purrs (from_id, to_id, updated_at) VALUES (?, ?, ?)').run(
    from,
    to,
    nowText(),
  )
}

export function addFavourite(db: Db, member: number, favourite: number): void {
  db.prepare(
    'INSERT OR IGNORE INTO favourites (member_id, favourite_id, created_at) VALUES (?, ?, ?)',
  ).run(member, favourite, nowText())
}

export function removeFavourite(db: Db, member: number, favourite: number): void {
  db.prepare('DELETE FROM favourites WHERE member_id = ? AND favourite_id = ?').run(
    member,
    favourite,
  )
}

/** Blocks a member; whether the block is new. */
export function addBlock(db: Db, blocker: number, blocked: number): boolean {
  return (
    db
      .prepare('INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)')
      .run(blocker, blocked, nowText()).changes > 0
  )
}

export function removeBlock(db: Db, blocker: number, blocked: number): void {
  db.prepare('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?').run(blocker, blocked)
}

export type ReportReason = {id: number; title: string}

export function reportReasons(db: Db): ReportReason[] {
  return db.prepare('SELECT id, title FROM report_reasons ORDER BY id').all() as ReportReason[]
}

export function isReportReason(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM report_reasons WHERE id = ?').get(id) !== undefined
}

export function addReport(db: Db, reporter: number, reported: number, reason: number): void {
  db.prepare(
    'INSERT INTO reports (reporter_id, reported_id, reason_id, created_at) VALUES (?, ?, ?, ?)',
  ).run(reporter, reported, reason, nowText())
}
