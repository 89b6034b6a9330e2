/*
 * Checks the member grid, the nearby search, the chat lists and their query plans against
 * in-memory databases. Most grid tests compute the expected order in plain code from all rows,
 * then compare it with the pages the SQL-backed functions return. The random source is seeded, so
 * the same members come out on every run. Databases shared by a group are built while its tests
 * are being declared, and one grid test moves a member in such a database.
 */
import assert from 'node:assert/strict'
import {describe, it} from 'node:test'

import Database from 'better-sqlite3'

import {DEFAULT_LATITUDE, DEFAULT_LONGITUDE} from '../config'
import {type Db, migrate, openDatabase} from '../db'
import {migrations} from '../db/migrations'
import {watchStatements} from '../db/plans'
import {
  conversationPage,
  deleteFor,
  findConversation,
  historyPage,
  unreadList,
} from '../domain/chat'
import {boxAround, countNearer, type GridCategory, gridPage, membersBetween} from '../domain/grid'
import {type MemberRow, milesBetween, type Position, positionOf} from '../domain/members'
import {byShownDistance, shownDistancePage} from '../domain/shownOrder'
import {seedScale} from '../seed/scale'

/**
 * The viewer's id. Fixtures that let the database number the rows insert her first, so that she
 * gets id 1.
 */
const ME = 1

/** A small deterministic random source. */
function randomSource(seed: number) {
  let state = seed
  return () => {
    // `Math.imul` keeps the product in 32 bits and `>>> 0` makes the sum unsigned, so dividing by
    // 2^32 gives a value from 0 up to, but not including, 1.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0
    return state / 4294967296
  }
}

/**
 * `hidden` holds the ids that no page may show to the viewer, her own included; the expected
 * orders filter by it.
 */
type Fixture = {db: Db; hidden: Set<number>}

/**
 * Members spread over the whole globe with a dense cluster, some without a position, some
 * camouflaged, some in a block with the viewer either way, and a few always online.
 */
function membersFixture(count = 600): Fixture {
  const db = openDatabase(':memory:')
  const random = randomSource(42)
  const insert = db.prepare(
    `INSERT INTO members (id, first_name, latitude, longitude, is_incognito, always_online,
       created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const hidden = new Set<number>([ME])
  for (let id = 1; id <= count; id++) {
    let lat: number
    let lng: number
    const kind = random()
    // About 40% of the members fall within 0.1 degrees of the cluster centre, about 10% near the
    // date line or the pole, and the others anywhere between latitudes -89 and 89.
    if (kind < 0.4) {
      lat = 34.09 + (random() - 0.5) * 0.2
      lng = -118.36 + (random() - 0.5) * 0.2
    } else if (kind < 0.5) {
      // Both sides of the date line and close to the north pole.
      lat = random() < 0.5 ? 89 + random() : -16 + random()
      lng = random() < 0.5 ? 179.5 + random() * 0.5 : -180 + random() * 0.5
    } else {
      lat = (random() - 0.5) * 178
      lng = (random() - 0.5) * 358
    }
    // Members without a position store empty texts: ids 37, 74 and so on up to 592.
    const noPosition = id % 37 === 0
    const camouflaged = id % 23 === 0
    if (camouflaged) hidden.add(id)
    const created = new Date(Date.UTC(2024, 0, 1) + Math.floor(random() * 1e10)).toISOString()
    insert.run(
      id,
      `Member ${id}`,
      noPosition ? '' : lat.toFixed(4),
      noPosition ? '' : lng.toFixed(4),
      camouflaged ? 2 : 1,
      id % 11 === 0 ? 1 : 0,
      // Some share a creation time, so the id must break the tie.
      id % 5 === 0 ? '2024-06-01T00:00:00.000Z' : created,
      created,
    )
  }
  const block = db.prepare(
    "INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, '2024-01-01')",
  )
  // A block hides both sides from each other, so members the viewer blocked and members who
  // blocked her all go into `hidden`.
  for (const other of [2, 19, 240]) {
    block.run(ME, other)
    hidden.add(other)
  }
  for (const other of [3, 77]) {
    block.run(other, ME)
    hidden.add(other)
  }
  return {db, hidden}
}

type Row = {
  id: number
  latitude: string
  longitude: string
  created_at: string
  always_online: number
}

/** The order the grid promises, worked out member by member in plain code. */
function expectedOrder(
  f: Fixture,
  category: GridCategory,
  from: Position | undefined,
  connected: number[],
): number[] {
  const rows = (f.db.prepare('SELECT * FROM members').all() as Row[]).filter(
    (m) => !f.hidden.has(m.id),
  )
  // New members come newest first, and on equal times the higher id comes first. The ISO texts
  // share one format, so comparing them as text compares the times.
  if (category === 3)
    return rows
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
      .map((m) => m.id)
  // The online list takes members who are always online as well as those connected now.
  const listed =
    category === 2 ? rows.filter((m) => m.always_online === 1 || connected.includes(m.id)) : rows
  // A missing position on either side counts as infinitely far. For a viewer without a position
  // everyone is therefore tied, and the ids alone decide the order.
  const distance = (m: Row) => {
    const to = positionOf(m.latitude, m.longitude)
    return from && to ? milesBetween(from, to) : Infinity
  }
  // Equal distances are tested before subtracting, because `Infinity - Infinity` is NaN and would
  // leave members without a position in no defined order.
  return listed
    .map((m) => ({id: m.id, d: distance(m)}))
    .sort((a, b) => (a.d === b.d ? a.id - b.id : a.d - b.d))
    .map((m) => m.id)
}

/**
 * Reads page after page until one comes back short. If the total is a multiple of `limit`, a last
 * empty page ends the loop. The connected ids 5 and 8 have to match those given to
 * `expectedOrder`.
 */
function allPages(f: Fixture, category: GridCategory, from: Position | undefined, limit: number) {
  const ids: number[] = []
  for (let offset = 0; ; offset += limit) {
    const page = gridPage(f.db, {me: ME, category, from, connected: [5, 8], offset, limit})
    ids.push(...page.map((m) => m.id))
    if (page.length < limit) return ids
  }
}

describe('grid pages', () => {
  // One database serves the whole group. Expectations are read from it when a test runs, so they
  // also hold after the test that moves a member.
  const f = membersFixture()

  for (const {name, category, from} of [
    {name: 'nearby, in a dense cluster', category: 1, from: {lat: 34.09, lng: -118.36}},
    {name: 'nearby, at the corner of the cluster', category: 1, from: {lat: 34.2, lng: -118.25}},
    {name: 'nearby, at the date line', category: 1, from: {lat: -15.5, lng: 179.9}},
    {name: 'nearby, next to the north pole', category: 1, from: {lat: 89.6, lng: 10}},
    {name: 'nearby, far from everyone', category: 1, from: {lat: -60, lng: -30}},
    {name: 'nearby, without a position', category: 1, from: undefined},
    {name: 'online, nearest first', category: 2, from: {lat: 34.09, lng: -118.36}},
    {name: 'online, without a position', category: 2, from: undefined},
    {name: 'new members', category: 3, from: {lat: 34.09, lng: -118.36}},
  ] as {name: string; category: GridCategory; from: Position | undefined}[]) {
    it(`${name}: every page in order, nobody twice, nobody hidden`, () => {
      const expected = expectedOrder(f, category, from, [5, 8])
      assert.deepEqual(allPages(f, category, from, 10), expected)
      // A deep page on its own, as the app asks for it after scrolling far.
      const deep = gridPage(f.db, {
        me: ME,
        category,
        from,
        connected: [5, 8],
        offset: 200,
        limit: 10,
      })
      assert.deepEqual(
        deep.map((m) => m.id),
        expected.slice(200, 210),
      )
    })
  }

  for (const {name, from, gridKm} of [
    {name: 'in a dense cluster', from: {lat: 34.09, lng: -118.36}, gridKm: 1},
    {name: 'in the cluster, with coarse cells', from: {lat: 34.1, lng: -118.3}, gridKm: 10},
    {name: 'at the date line', from: {lat: -15.5, lng: 179.9}, gridKm: 1},
  ]) {
    it(`nearby by shown distances ${name}: every page, a deep one alone, as a plain sort reads`, () => {
      // Of 600 members 32 are hidden: the viewer, 26 camouflaged and 5 in blocks. That leaves 568,
      // so even the page of 7 at offset 551 is full.
      const visible = (f.db.prepare('SELECT * FROM members').all() as MemberRow[]).filter(
        (m) => !f.hidden.has(m.id),
      )
      const expected = visible.sort(byShownDistance(from, gridKm)).map((m) => m.id)
      const page = (offset: number, limit: number) =>
        shownDistancePage(
          f.db,
          {me: ME, category: 1, from, connected: [], offset, limit},
          from,
          gridKm,
        ).map((m) => m.id)
      const ids: number[] = []
      for (let offset = 0; ; offset += 10) {
        const next = page(offset, 10)
        ids.push(...next)
        if (next.length < 10) break
      }
      assert.deepEqual(ids, expected)
      // Pages that start well inside the grid, where the run around them does not reach its start.
      for (const offset of [150, 300, 551])
        assert.deepEqual(page(offset, 7), expected.slice(offset, offset + 7))
    })
  }

  it('orders members at the stand-in latitude by the distance their cards show, which is not coarsened', () => {
    // A card shows the distance to a position with the stand-in's own latitude or longitude
    // text as it is, not coarsened, so the order must read the same texts.
    const db = openDatabase(':memory:')
    const insert = db.prepare(
      "INSERT INTO members (first_name, latitude, longitude, created_at, updated_at) VALUES ('a', ?, ?, 'x', 'x')",
    )
    // This first row gets id 1 and so stands for the viewer, who is left out of the expected
    // order.
    insert.run('0', '0')
    const random = randomSource(7)
    // Every eighth member, 50 of the 400, carries the exact `DEFAULT_LATITUDE` text; the others
    // lie within 0.05 degrees of it. The two kinds mix closely, so treating their distances alike
    // would change the order.
    for (let i = 0; i < 400; i++) {
      const longitude = (Number(DEFAULT_LONGITUDE) + (random() - 0.5) * 0.1).toFixed(4)
      if (i % 8 === 0) insert.run(DEFAULT_LATITUDE, longitude)
      else insert.run((Number(DEFAULT_LATITUDE) + (random() - 0.5) * 0.1).toFixed(4), longitude)
    }
    const from = {lat: Number(DEFAULT_LATITUDE) + 0.003, lng: Number(DEFAULT_LONGITUDE) + 0.002}
    const everyone = db.prepare('SELECT * FROM members WHERE id <> ?').all(ME) as MemberRow[]
    const expected = everyone.sort(byShownDistance(from, 1)).map((m) => m.id)
    const ids: number[] = []
    for (let offset = 0; offset < expected.length; offset += 10)
      ids.push(
        ...shownDistancePage(
          db,
          {me: ME, category: 1, from, connected: [], offset, limit: 10},
          from,
          1,
        ).map((m) => m.id),
      )
    assert.deepEqual(ids, expected)
  })

  it('looks past the corners of a full search box for nearer members', () => {
    // Sixteen members in the corners of the first search box, farther away than three just
    // outside its northern edge.
    const db = openDatabase(':memory:')
    const from = {lat: 10, lng: 10}
    const insert = db.prepare(
      "INSERT INTO members (first_name, latitude, longitude, created_at, updated_at) VALUES ('a', ?, ?, 'x', 'x')",
    )
    // The viewer takes id 1, the sixteen corner members then get ids 2 to 17 and the three outside
    // the box 18 to 20.
    insert.run('0', '0')
    // `boxAround` can return undefined near a pole or the date line; at latitude and longitude 10
    // it does not.
    const box = boxAround(from, 1)!
    for (let i = 0; i < 16; i++) {
      // The two conditions walk the corners in turn: `i` = 0 is south-east, 1 north-east, 2
      // south-west and 3 north-west, so each corner gets four members.
      const lat = i % 2 ? box.maxLat - 0.0005 : box.minLat + 0.0005
      const lng = i % 4 < 2 ? box.maxLng - 0.0005 : box.minLng + 0.0005
      insert.run(lat.toFixed(6), lng.toFixed(6))
    }
    // A corner is about 1.4 times as far away as the middle of an edge, so these three, 0.001
    // degrees beyond the northern edge, are nearer than all sixteen.
    for (let i = 0; i < 3; i++) insert.run((box.maxLat + 0.001).toFixed(6), String(10 + i * 0.0001))
    // The box alone holds enough members to fill a page of 10, so a search that stopped at a full
    // box would miss the three nearest.
    const page = gridPage(db, {me: ME, category: 1, from, connected: [], offset: 0, limit: 10})
    assert.deepEqual(
      page.slice(0, 3).map((m) => m.id),
      [18, 19, 20],
    )
  })

  it('keeps a moved member in her new place', () => {
    const from = {lat: 34.09, lng: -118.36}
    // At most 16 members have no position and they sort last, so the fortieth from the end is a
    // distant member who does have one.
    const far = expectedOrder(f, 1, from, []).at(-40)!
    f.db
      .prepare("UPDATE members SET latitude = '34.0900', longitude = '-118.3600' WHERE id = ?")
      .run(far)
    // Her stored texts now equal the viewer's position, which makes her distance zero and puts her
    // first.
    const first = gridPage(f.db, {me: ME, category: 1, from, connected: [], offset: 0, limit: 10})
    assert.equal(first[0].id, far)
  })

  for (const {name, from, miles} of [
    {name: 'at the equator', from: {lat: 0, lng: 0}, miles: 100},
    {name: 'far north', from: {lat: 70, lng: 20}, miles: 300},
  ]) {
    it(`the search box ${name} holds the whole circle`, () => {
      const box = boxAround(from, miles)!
      // Points just inside the circle in every direction lie in the box.
      for (let bearing = 0; bearing < 360; bearing += 5) {
        // The factor 0.999 keeps rounding from pushing a point over the rim; the first assertion
        // confirms that it lies inside the circle.
        const inside = pointAt(from, miles * 0.999, bearing)
        assert.ok(milesBetween(from, inside) < miles)
        assert.ok(inside.lat >= box.minLat && inside.lat <= box.maxLat, `lat at ${bearing}°`)
        assert.ok(inside.lng >= box.minLng && inside.lng <= box.maxLng, `lng at ${bearing}°`)
      }
    })
  }
  it('gives no box where one would reach a pole or cross the date line', () => {
    // Fifty miles is about 0.72 degrees of latitude, so a box from 89.9 would pass the pole, and
    // one from longitude 179.9 at the equator would pass 180.
    assert.equal(boxAround({lat: 89.9, lng: 0}, 50), undefined)
    assert.equal(boxAround({lat: 0, lng: 179.9}, 50), undefined)
  })
})

describe('the nearby search by distance', () => {
  it('finds the members of a database made before the latitude bands, and those moved since', () => {
    const db = new Database(':memory:')
    db.exec('PRAGMA foreign_keys = ON')
    // Builds the schema as it stood at version 6 by hand. `user_version` must say so too, so that
    // `migrate` carries on from there with the rows already in place.
    for (const m of migrations.filter((m) => m.version <= 6)) db.exec(m.sql)
    db.pragma('user_version = 6')
    const insert = db.prepare(
      "INSERT INTO members (first_name, latitude, longitude, created_at, updated_at) VALUES ('a', ?, ?, 'x', 'x')",
    )
    insert.run('0', '0')
    // Members 2 to 31 stand in a line going north, 0.001 degrees or about 0.07 miles apart, so the
    // last is about 2 miles from the viewer.
    for (let i = 0; i < 30; i++) insert.run((34 + i * 0.001).toFixed(4), '-118.3000')
    assert.equal(migrate(db), migrations.at(-1)!.version)
    // Moved after the migration, so the search must follow a later update as well as the rows it
    // found. Half a degree is about 34.5 miles: 29 members stay within 5 miles and member 2 alone
    // falls between 30 and 40.
    db.prepare("UPDATE members SET latitude = '34.5000' WHERE id = 2").run()
    const from = {lat: 34, lng: -118.3}
    const q = {me: ME, category: 1 as const, from, connected: [], offset: 0, limit: 10}
    assert.equal(countNearer(db, q, from, 5), 29)
    assert.deepEqual(
      membersBetween(db, q, from, 30, 40)!.map((m) => m.id),
      [2],
    )
  })

  // Dense cores with a sparse spread around them, at a middle and a high latitude (where a
  // degree of longitude is short), a few camouflaged, in a block with the viewer or without a
  // place, and members on the viewer's own point.
  const centres = [
    {lat: 34.09, lng: -118.36},
    {lat: 69.65, lng: 18.96},
  ]
  const db = openDatabase(':memory:')
  const random = randomSource(11)
  const insert = db.prepare(
    `INSERT INTO members (first_name, latitude, longitude, is_incognito, created_at, updated_at)
     VALUES ('a', ?, ?, ?, 'x', 'x')`,
  )
  insert.run('0', '0', 1)
  for (const centre of centres) {
    for (let i = 0; i < 1500; i++) {
      // One member in three lies up to 1 degree of latitude and 2 of longitude from the centre,
      // the others within 0.075 and 0.15.
      const spread = i % 3 === 0 ? 2 : 0.15
      const lat = centre.lat + (random() - 0.5) * spread
      const lng = centre.lng + (random() - 0.5) * spread * 2
      const noPlace = i % 97 === 0
      insert.run(noPlace ? '' : lat.toFixed(4), noPlace ? '' : lng.toFixed(4), i % 41 === 0 ? 2 : 1)
    }
    for (let i = 0; i < 3; i++) insert.run(centre.lat.toFixed(4), centre.lng.toFixed(4), 1)
  }
  const block = db.prepare(
    "INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, 'x')",
  )
  // Members 40 and 41 test the two directions of a block; `visible` has to leave out both.
  block.run(ME, 40)
  block.run(41, ME)
  const everyone = db.prepare('SELECT * FROM members').all() as MemberRow[]
  // The expected audience, filtered in plain code. Members without a place stay in: they belong in
  // the ordered pages, though in no ring.
  const visible = everyone.filter(
    (m) => m.id !== ME && m.is_incognito !== 2 && ![40, 41].includes(m.id),
  )

  for (const {name, from} of [
    {name: 'in a core', from: {lat: 34.09, lng: -118.36}},
    {name: 'at the edge of a latitude band', from: {lat: 34.1, lng: -118.3}},
    {name: 'far north', from: {lat: 69.65, lng: 18.96}},
    {name: 'outside the spread', from: {lat: 35.4, lng: -117}},
  ]) {
    it(`${name}: counts and rings read side by side hold everyone once, as the true distances say`, () => {
      const q = {me: ME, category: 1 as const, from, connected: [], offset: 0, limit: 10}
      const miles = (m: MemberRow) => {
        const to = positionOf(m.latitude, m.longitude)
        return to ? milesBetween(from, to) : Infinity
      }
      // Each bound closes one ring and opens the next. A ring includes its inner bound and
      // excludes its outer one, so a member exactly on a bound is counted once.
      const bounds = [0, 0.3, 1.1, 2.5, 4, 7.5, 12, 30, 80]
      // Nobody sits so close to a bound that rounding could put her on the other side.
      const near = (d: number) => bounds.some((b) => Math.abs(d - b) < 1e-6 && b > 0)
      const ids = (list: {id: number}[]) => list.map((m) => m.id).sort((a, b) => a - b)
      for (let i = 1; i < bounds.length; i++) {
        const ring = membersBetween(db, q, from, bounds[i - 1], bounds[i])!
        const expected = visible.filter((m) => miles(m) >= bounds[i - 1] && miles(m) < bounds[i])
        if (!expected.some((m) => near(miles(m)))) assert.deepEqual(ids(ring), ids(expected))
        // Those nearer than the inner bound plus those in the ring must equal those nearer than
        // the outer bound. This holds the two queries to the same edges, even where the comparison
        // of ids was skipped.
        assert.equal(
          countNearer(db, q, from, bounds[i - 1])! + ring.length,
          countNearer(db, q, from, bounds[i]),
        )
      }
    })
  }

  it('widens the run where the density around the viewer misleads the first guess', () => {
    // A crowd on the viewer's doorstep, then members thinly spread, then a dense ring: the
    // guess from the crowd falls short of deep pages and the one from the spread overshoots.
    const db = openDatabase(':memory:')
    const random = randomSource(5)
    const insert = db.prepare(
      "INSERT INTO members (first_name, latitude, longitude, created_at, updated_at) VALUES ('a', ?, ?, 'x', 'x')",
    )
    insert.run('0', '0')
    const from = {lat: 40, lng: -100}
    const at = (miles: number) => pointAt(from, miles, random() * 360)
    const add = (count: number, inner: number, outer: number) => {
      for (let i = 0; i < count; i++) {
        // The square root makes up for rings growing with their radius: with `inner` 0, a random
        // value of 0.25 lands at half the radius, inside which lies a quarter of the area.
        const p = at(inner + Math.sqrt(random()) * (outer - inner))
        insert.run(p.lat.toFixed(4), p.lng.toFixed(4))
      }
    }
    // Together 2400 members: 500 within 0.4 miles, 400 from there to 15 miles, and 1500 in the
    // last mile. Every page is read, so both changes of density are crossed.
    add(500, 0, 0.4)
    add(400, 0.4, 15)
    add(1500, 15, 16)
    const everyone = db.prepare('SELECT * FROM members WHERE id <> ?').all(ME) as MemberRow[]
    for (const gridKm of [1, 4]) {
      const expected = everyone.sort(byShownDistance(from, gridKm)).map((m) => m.id)
      for (let offset = 0; offset < expected.length; offset += 10)
        assert.deepEqual(
          shownDistancePage(
            db,
            {me: ME, category: 1, from, connected: [], offset, limit: 10},
            from,
            gridKm,
          ).map((m) => m.id),
          expected.slice(offset, offset + 10),
          `offset ${offset}, cells of ${gridKm} km`,
        )
    }
  })

  for (const {name, from, gridKm} of [
    {name: 'in a core', from: {lat: 34.09, lng: -118.36}, gridKm: 1},
    {name: 'far north, with coarse cells', from: {lat: 69.6, lng: 19}, gridKm: 10},
    {name: 'between the spread and the core', from: {lat: 34.6, lng: -118.9}, gridKm: 1},
  ]) {
    it(`deep pages ${name} as a plain sort of everyone reads them`, () => {
      // Sorts a copy, because `sort` works in place and `visible` is shared with the other tests
      // of this group.
      const expected = [...visible].sort(byShownDistance(from, gridKm)).map((m) => m.id)
      // 3007 rows less the viewer, 74 camouflaged and 2 blocked leave 2930 members, so the page of
      // 12 at offset 2900 is still full.
      for (const offset of [0, 37, 400, 1111, 1490, 2050, 2900])
        assert.deepEqual(
          shownDistancePage(
            db,
            {me: ME, category: 1, from, connected: [], offset, limit: 12},
            from,
            gridKm,
          ).map((m) => m.id),
          expected.slice(offset, offset + 12),
          `offset ${offset}`,
        )
    })
  }
})

/** The point `miles` away from `from` along a bearing (degrees from north). */
function pointAt(from: Position, miles: number, bearing: number): Position {
  const rad = Math.PI / 180
  const d = miles / 3958.8
  const lat1 = from.lat * rad
  const b = bearing * rad
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b))
  const lng2 =
    from.lng * rad +
    Math.atan2(
      Math.sin(b) * Math.sin(d) * Math.cos(lat1),
      Math.cos(d) - Math.sin(lat1) * Math.sin(lat2),
    )
  return {lat: lat2 / rad, lng: lng2 / rad}
}

describe('conversation list and unread counts', () => {
  function chatFixture() {
    const db = openDatabase(':memory:')
    const member = db.prepare(
      "INSERT INTO members (id, first_name, latitude, longitude, created_at, updated_at) VALUES (?, ?, '', '', 'x', 'x')",
    )
    for (let id = 1; id <= 6; id++) member.run(id, `Member ${id}`)
    // Numbers the client message ids, so that no two messages of a fixture share one.
    let n = 0
    const send = (from: number, to: number, read: boolean, minute: number) => {
      // A pair has one conversation, stored with the lower id as `member_a`. Sorting the ids here
      // makes messages in both directions land in the same row, and the insert is ignored once it
      // exists.
      const [a, b] = from < to ? [from, to] : [to, from]
      db.prepare(
        "INSERT OR IGNORE INTO conversations (member_a, member_b, created_at) VALUES (?, ?, '2024-01-01T00:00:00.000Z')",
      ).run(a, b)
      const c = findConversation(db, a, b)!
      // A new message puts the conversation back in both lists, as sending does.
      db.prepare('UPDATE conversations SET hidden_for_a = 0, hidden_for_b = 0 WHERE id = ?').run(
        c.id,
      )
      db.prepare(
        `INSERT INTO messages (conversation_id, user_from_id, user_to_id, message, client_message_id,
           created_at, message_is_read) VALUES (?, ?, ?, 'hi', ?, ?, ?)`,
      ).run(
        c.id,
        from,
        to,
        `m${++n}`,
        `2024-01-02T00:${String(minute).padStart(2, '0')}:00.000Z`,
        read ? 1 : 0,
      )
    }
    return {db, send}
  }

  it('counts each partner’s unread messages, after what the member cleared, without blocked partners', () => {
    const {db, send} = chatFixture()
    send(2, 1, false, 1)
    send(2, 1, false, 2)
    send(1, 2, false, 3) // unread by her, not by me
    send(3, 1, false, 4)
    send(4, 1, false, 5)
    send(5, 1, true, 6)
    // She cleared the conversation with 3; a later message counts again.
    deleteFor(db, findConversation(db, 1, 3)!, 1)
    send(3, 1, false, 7)
    db.prepare("INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (4, 1, 'x')").run()
    // Another member's messages never count for her.
    send(2, 6, false, 8)

    // Partner 2 has two unread messages, 3 has the one sent after the clearing, and 5 stays listed
    // with 0 because that message was read. Partner 4 is missing because of the block.
    assert.deepEqual(unreadList(db, 1), [
      {friend_id: 2, counts: 2},
      {friend_id: 3, counts: 1},
      {friend_id: 5, counts: 0},
    ])
    // The latest message decides the order: partner 3 wrote at minute 7, partner 5 at minute 6,
    // and the last message with partner 2 is from minute 3.
    const page = conversationPage(db, 1, 1, 'http://x')
    assert.deepEqual(
      page.list.map((c) => [c.user_id, c.counts]),
      [
        [3, 1],
        [5, 0],
        [2, 2],
      ],
    )
    assert.equal(page.pagination.total, 3)
    // A page past the end still knows how long the list is.
    assert.equal(conversationPage(db, 1, 2, 'http://x').pagination.total, 3)
  })

  it('shows a cleared conversation without its old last message', () => {
    const {db, send} = chatFixture()
    send(2, 1, true, 1)
    const c = findConversation(db, 1, 2)!
    deleteFor(db, c, 1)
    // Brings the conversation back into the list without a new message. Member 1 is the lower id,
    // hence `hidden_for_a`.
    db.prepare('UPDATE conversations SET hidden_for_a = 0 WHERE id = ?').run(c.id)
    const [entry] = conversationPage(db, 1, 1, 'http://x').list
    assert.equal(entry.last_message, '')
    // With no message left to show, the time is that of the conversation itself, 1 January, and
    // not that of the cleared message, 2 January.
    assert.equal(entry.created_at, '2024-01-01T00:00:00.000Z')
  })
})

describe('query plans', () => {
  it('read no whole table on the grid, the lists and the history', () => {
    const db = openDatabase(':memory:')
    const member = db.prepare(
      "INSERT INTO members (first_name, latitude, longitude, created_at, updated_at) VALUES ('a', '34.1', '-118.3', 'x', 'x')",
    )
    for (let i = 0; i < 10; i++) member.run()
    seedScale(db, {members: 2000, messages: 500, conversations: 200})
    // Most conversations are between other members, as on a real service.
    const pair = db.prepare(
      "INSERT INTO conversations (member_a, member_b, created_at) VALUES (?, ?, 'x')",
    )
    // Adds 1480 conversations that do not involve the viewer, so reading the whole table would be
    // a poor plan for her list.
    for (let i = 20; i < 1500; i++) pair.run(i, i + 1)
    // Gathers the statistics SQLite's planner chooses by; they have to be taken after the tables
    // are filled.
    db.exec('ANALYZE')
    // Set up once the data is in, so the inserts above are not among the statements it watches.
    const watch = watchStatements(db)
    const from = {lat: 34.09, lng: -118.36}
    for (const category of [1, 2, 3] as GridCategory[])
      watch.during(`grid ${category}`, () =>
        gridPage(db, {me: ME, category, from, connected: [7], offset: 300, limit: 10}),
      )
    watch.during('unread counts', () => unreadList(db, ME))
    watch.during('conversation list', () => conversationPage(db, ME, 2, 'http://x'))
    watch.during('history', () => historyPage(db, ME, 4, 10, 'http://x'))
    assert.deepEqual(watch.scans(), [])
  })
})
