import assert from 'node:assert/strict'
import {describe, it} from 'node:test'

import {type Db, openDatabase} from '../db'
import {type GridCategory, gridPage, type GridQuery} from '../domain/grid'
import type {MemberRow, Position} from '../domain/members'
import {byShownDistance, shownDistancePage} from '../domain/shownOrder'
import {seedScale} from '../seed/scale'

const ME = 1
const LA = {lat: 34.09, lng: -118.3617}
const CONNECTED = [40, 41, 2500]

/** A seeded database with members camouflaged and in blocks with the viewer both ways. */
function seeded(): Db {
  const db = openDatabase(':memory:')
  seedScale(db, {members: 3000, messages: 0, conversations: 0}, new Date('2026-01-01T00:00:00Z'))
  db.prepare('UPDATE members SET is_incognito = 2 WHERE id % 29 = 0').run()
  // Some share a creation time, so the id must break ties between them.
  db.prepare("UPDATE members SET created_at = '2025-12-01T00:00:00.000Z' WHERE id % 7 = 0").run()
  const block = db.prepare(
    "INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, '2025-01-01')",
  )
  for (const other of [5, 600, 1777]) block.run(ME, other)
  for (const other of [9, 2001]) block.run(other, ME)
  return db
}

/**
 * The grid as it was read before pages were remembered: every visible member, in the grid's
 * order, skipped to the page by its number.
 */
function plainOrder(db: Db, category: GridCategory, from: Position | undefined): number[] {
  const visible = db
    .prepare(
      `SELECT * FROM members m WHERE m.id <> @me AND m.is_incognito <> 2
       AND m.id NOT IN (SELECT blocked_id FROM blocks WHERE blocker_id = @me)
       AND m.id NOT IN (SELECT blocker_id FROM blocks WHERE blocked_id = @me)`,
    )
    .all({me: ME}) as MemberRow[]
  if (category === 3)
    return visible
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
      .map((m) => m.id)
  const listed =
    category === 2
      ? visible.filter((m) => m.always_online === 1 || CONNECTED.includes(m.id))
      : visible
  if (!from) return listed.sort((a, b) => a.id - b.id).map((m) => m.id)
  return listed.sort(byShownDistance(from, 1)).map((m) => m.id)
}

/** One page as the getUsers operation reads it. */
function page(db: Db, category: GridCategory, from: Position | undefined, n: number, limit = 10) {
  const q: GridQuery = {
    me: ME,
    category,
    from,
    connected: CONNECTED,
    offset: (n - 1) * limit,
    limit,
  }
  const rows = category === 3 || !from ? gridPage(db, q) : shownDistancePage(db, q, from, 1)
  return rows.map((m) => m.id)
}

const grids: {name: string; category: GridCategory; from: Position | undefined}[] = [
  {name: 'nearby', category: 1, from: LA},
  {name: 'nearby without a position', category: 1, from: undefined},
  {name: 'online', category: 2, from: LA},
  {name: 'online without a position', category: 2, from: undefined},
  {name: 'newest', category: 3, from: LA},
]

describe('remembered grid pages', () => {
  for (const {name, category, from} of grids)
    it(`${name}: page by page, jumping back and far ahead, the same pages as the plain order`, () => {
      const db = seeded()
      const expected = plainOrder(db, category, from)
      const pages = Math.ceil(expected.length / 10) + 1
      const slice = (n: number, limit = 10) =>
        expected.slice((n - 1) * limit, (n - 1) * limit + limit)
      for (let n = 1; n <= pages; n++)
        assert.deepEqual(page(db, category, from, n), slice(n), `page ${n}`)
      // Out of order, and pages of another size, as another client may ask them.
      for (const n of [pages, 3, 2, Math.floor(pages / 2), 1, Math.floor(pages / 2) + 31, 40, 41])
        assert.deepEqual(page(db, category, from, n), slice(n), `page ${n} again`)
      for (const n of [7, 8, 90])
        assert.deepEqual(page(db, category, from, n, 13), slice(n, 13), `page ${n} of 13`)
    })

  // Each change, with the grids whose first pages it leaves as they were (a new member has the
  // highest id; a move changes no id or creation time).
  const byIdAlone = ['nearby without a position', 'online without a position']
  for (const {name, change, leaves = []} of [
    {
      name: 'a new member',
      leaves: byIdAlone,
      change: (db: Db) =>
        db
          .prepare(
            `INSERT INTO members (first_name, latitude, longitude, always_online, created_at, updated_at)
             VALUES ('New', '34.0900', '-118.3617', 1, '2027-01-01T00:00:00.000Z', 'x')`,
          )
          .run(),
    },
    {
      name: 'a block',
      change: (db: Db, ids: number[]) =>
        db
          .prepare("INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, 'x')")
          .run(ids[15], ME),
    },
    {
      name: 'camouflage',
      change: (db: Db, ids: number[]) =>
        db.prepare('UPDATE members SET is_incognito = 2 WHERE id = ?').run(ids[12]),
    },
    {
      name: 'a move',
      leaves: [...byIdAlone, 'newest'],
      change: (db: Db, ids: number[]) =>
        db
          .prepare("UPDATE members SET latitude = '-33.8700', longitude = '151.2100' WHERE id = ?")
          .run(ids[11]),
    },
  ])
    it(`${name} shows on the next page asked, in every grid`, () => {
      for (const {name: grid, category, from} of grids) {
        if (leaves.includes(grid)) continue
        const db = seeded()
        const before = plainOrder(db, category, from)
        assert.deepEqual(page(db, category, from, 1), before.slice(0, 10))
        change(db, before)
        const after = plainOrder(db, category, from)
        assert.notDeepEqual(after.slice(10, 30), before.slice(10, 30), `${grid}: a page moves`)
        for (const n of [2, 3])
          assert.deepEqual(page(db, category, from, n), after.slice((n - 1) * 10, n * 10))
      }
    })
})
