import type {Statement} from 'better-sqlite3'

import type {Db} from '../db'
import {type GridWindow, rememberedPage} from './gridWindows'
import type {MemberRow, Position} from './members'

/** The grid categories the app asks for: 1 nearby, 2 online, 3 new. */
export type GridCategory = 1 | 2 | 3

export type GridQuery = {
  me: number
  category: GridCategory
  /** The viewer's position; without one every member is as far away as the next. */
  from: Position | undefined
  /** Members with a live socket; they count as online beside the always-online ones. */
  connected: readonly number[]
  offset: number
  limit: number
}

/** The grid's statements, prepared once per database: a page runs several, and often. */
const statements = new WeakMap<Db, Map<string, Statement>>()

export function prepared(db: Db, sql: string): Statement {
  let bySql = statements.get(db)
  if (!bySql) statements.set(db, (bySql = new Map()))
  let statement = bySql.get(sql)
  if (!statement) bySql.set(sql, (statement = db.prepare(sql)))
  return statement
}

const EARTH_RADIUS_MILES = 3958.8
const RAD = Math.PI / 180

/** Members another member may see in a grid: not herself, not in a block with her, not camouflaged. */
const CANDIDATE = `m.id <> @me AND m.is_incognito <> 2 AND m.id NOT IN (
  SELECT blocked_id FROM blocks WHERE blocker_id = @me
  UNION ALL SELECT blocker_id FROM blocks WHERE blocked_id = @me)`

/**
 * Squared straight-line distance through the earth from the viewer's point (@x, @y, @z) to the
 * member's: it grows with the great-circle distance, so it orders members the same way.
 */
const CHORD = `((m.pos_x - @x) * (m.pos_x - @x) + (m.pos_y - @y) * (m.pos_y - @y) +
  (m.pos_z - @z) * (m.pos_z - @z))`

/** Nearest first; members without a position last; the id breaks ties. */
const NEAREST_FIRST = `m.pos_x IS NULL, ${CHORD}, m.id`

function pointOf(from: Position) {
  const lat = from.lat * RAD
  const lng = from.lng * RAD
  return {x: Math.cos(lat) * Math.cos(lng), y: Math.cos(lat) * Math.sin(lng), z: Math.sin(lat)}
}

/** The squared chord of a great-circle distance. */
function chordOf(miles: number): number {
  return (2 * Math.sin(Math.min(Math.PI, miles / EARTH_RADIUS_MILES) / 2)) ** 2
}

/**
 * The box of latitudes and longitudes that holds every point within `miles` of `from`, or
 * undefined when it would reach a pole or across the date line (then nothing is left out).
 */
export function boxAround(from: Position, miles: number) {
  const angle = miles / EARTH_RADIUS_MILES
  const dLat = angle / RAD
  if (Math.abs(from.lat) + dLat >= 90) return undefined
  // Nearest approach to a meridian Δλ away: sin(d/R) = cos(φ) · sin(Δλ).
  const sinLng = Math.sin(angle) / Math.cos(from.lat * RAD)
  if (angle >= Math.PI / 2 || sinLng >= 1) return undefined
  const dLng = Math.asin(sinLng) / RAD
  if (Math.abs(from.lng) + dLng > 180) return undefined
  return {
    minLat: from.lat - dLat,
    maxLat: from.lat + dLat,
    minLng: from.lng - dLng,
    maxLng: from.lng + dLng,
  }
}

/** First search radius for the nearby grid; it grows until the page is known to be complete. */
const FIRST_RADIUS_MILES = 1
/** The circle a box holds covers π/4 of it; ask for a little more than that. */
const BOX_SPARE = 1.5

/** A member found by position: her id and her position as stored (texts, "" without one). */
export type Nearest = {id: number; latitude: string; longitude: string}

/**
 * The `need` visible members nearest to `from` by their true positions, nearest first (members
 * without a position last, by id); fewer when the grid has fewer. Read from the position index
 * alone.
 */
export function nearestMembers(db: Db, q: GridQuery, from: Position, need: number): Nearest[] {
  const inBox = `m.lat_num BETWEEN @minLat AND @maxLat AND m.lng_num BETWEEN @minLng AND @maxLng`
  // Counting reads the position index alone, so sizing the box costs little.
  const count = prepared(
    db,
    `SELECT COUNT(*) n FROM members m INDEXED BY members_position WHERE ${inBox}`,
  )
  const nearest = prepared(
    db,
    `SELECT m.id, m.latitude, m.longitude, ${CHORD} chord FROM members m INDEXED BY members_position
     WHERE ${inBox} AND ${CANDIDATE} ORDER BY ${CHORD}, m.id LIMIT @need`,
  )
  const point = pointOf(from)
  let radius = FIRST_RADIUS_MILES
  let last = -1
  for (;;) {
    const box = boxAround(from, radius)
    if (!box) break
    const inside = (count.get(box) as {n: number}).n
    if (inside < need * BOX_SPARE) {
      // Grow by the share still missing, as if members were spread evenly; across empty land
      // between two places, at the fastest.
      radius *= Math.min(
        4,
        inside < last * 1.05
          ? 4
          : Math.max(1.25, Math.sqrt((need * BOX_SPARE) / Math.max(inside, 1))),
      )
      last = inside
      continue
    }
    const rows = nearest.all({me: q.me, ...point, ...box, need}) as (Nearest & {chord: number})[]
    // The run is complete once its last member lies inside the circle the box holds: every
    // member nearer than her is then inside the box too.
    if (rows.length === need && rows[need - 1].chord <= chordOf(radius)) return rows
    radius *= 2
  }
  return prepared(
    db,
    `SELECT m.id, m.latitude, m.longitude FROM members m WHERE ${CANDIDATE}
       ORDER BY ${NEAREST_FIRST} LIMIT @need`,
  ).all({me: q.me, ...point, need}) as Nearest[]
}

const IN_BOX = `m.lat_num BETWEEN @minLat AND @maxLat AND m.lng_num BETWEEN @minLng AND @maxLng`

/**
 * Members counted in a box around `from` growing from a mile until it holds about `want`: how
 * far away that many members live, for sizing the searches of a page. Undefined when the box
 * would reach a pole or the date line.
 */
export function membersAround(
  db: Db,
  from: Position,
  want: number,
): {miles: number; count: number} | undefined {
  const count = prepared(
    db,
    `SELECT COUNT(*) n FROM members m INDEXED BY members_position WHERE ${IN_BOX}`,
  )
  let radius = FIRST_RADIUS_MILES
  for (;;) {
    const box = boxAround(from, radius)
    if (!box) return undefined
    const inside = (count.get(box) as {n: number}).n
    // The circle holds about π/4 of what its box holds. Near enough is enough: the count
    // only guides the first guess.
    if (inside >= want * 0.75) return {miles: radius, count: (inside * Math.PI) / 4}
    radius *= Math.min(4, Math.max(1.25, Math.sqrt(want / Math.max(inside, 1))))
  }
}

/**
 * How near the member's point is to the viewer's (@x, @y, @z): the cosine of the angle between
 * them, so it falls as the great-circle distance grows. Cheaper than the chord per member.
 */
const NEARNESS = `(m.pos_x * @x + m.pos_y * @y + m.pos_z * @z)`

/** The nearness of a point `miles` away. */
function nearnessAt(miles: number): number {
  return Math.cos(Math.min(Math.PI, miles / EARTH_RADIUS_MILES))
}

/** The search box sure to hold every member less than `miles` away, a hair wider for rounding. */
function boxWithin(from: Position, miles: number) {
  return boxAround(from, miles * (1 + 1e-9) + 1e-6)
}

/** Latitude bands of the band index: a member's band is the floor of her latitude times this. */
const BANDS_PER_DEGREE = 100

/**
 * The stretches of the band index that hold every point at least `fromMiles` and less than
 * `toMiles` from `from`: in each band of latitude, the longitudes the outer circle reaches,
 * less those well inside the inner one. Each as [band, first longitude, last longitude].
 * Undefined when the outer circle would reach a pole or across the date line.
 */
export function bandStretches(
  from: Position,
  fromMiles: number,
  toMiles: number,
): [number, number, number][] | undefined {
  const box = boxWithin(from, toMiles)
  if (!box) return undefined
  const sinFrom = Math.sin(from.lat * RAD)
  const cosFrom = Math.cos(from.lat * RAD)
  /** How far in longitude (degrees) a circle of `miles` reaches at latitude `lat`. */
  const reach = (miles: number, lat: number) => {
    const cos =
      (Math.cos(miles / EARTH_RADIUS_MILES) - sinFrom * Math.sin(lat * RAD)) /
      (cosFrom * Math.cos(lat * RAD))
    return cos >= 1 ? 0 : cos <= -1 ? 180 : Math.acos(cos) / RAD
  }
  // A circle is widest a little poleward of its centre.
  const widest = (miles: number) =>
    Math.asin(Math.max(-1, Math.min(1, sinFrom / Math.cos(miles / EARTH_RADIUS_MILES)))) / RAD
  const outerWidest = widest(toMiles)
  const halfBox = box.maxLng - from.lng
  const stretches: [number, number, number][] = []
  const first = Math.floor(box.minLat * BANDS_PER_DEGREE)
  const last = Math.floor(box.maxLat * BANDS_PER_DEGREE)
  for (let band = first; band <= last; band++) {
    // A little more than the band, for latitudes rounded into it.
    const south = band / BANDS_PER_DEGREE - 1e-9
    const north = (band + 1) / BANDS_PER_DEGREE + 1e-9
    const lats = [south, north]
    if (outerWidest > south && outerWidest < north) lats.push(outerWidest)
    if (from.lat > south && from.lat < north) lats.push(from.lat)
    const outer = Math.min(
      halfBox,
      Math.max(...lats.map((lat) => reach(toMiles, lat))) * 1.01 + 1e-6,
    )
    // Every point of the band nearer in longitude than this lies inside the inner circle: it
    // is narrowest at one of the band's edges.
    const inner =
      fromMiles > 0
        ? Math.max(0, Math.min(reach(fromMiles, south), reach(fromMiles, north)) * 0.99 - 1e-6)
        : 0
    if (inner > 0 && inner < outer)
      stretches.push(
        [band, from.lng - outer, from.lng - inner],
        [band, from.lng + inner, from.lng + outer],
      )
    else if (inner === 0) stretches.push([band, from.lng - outer, from.lng + outer])
  }
  return stretches
}

/** Members in the stretches of the band index given as @stretches. */
const IN_STRETCHES = `json_each(@stretches) s
  JOIN members m INDEXED BY members_band ON m.lat_band = s.value ->> 0
   AND m.lng_num BETWEEN s.value ->> 1 AND s.value ->> 2`

/**
 * How many visible members are truly nearer to `from` than `miles`; undefined when the search
 * would reach a pole or the date line.
 */
export function countNearer(db: Db, q: GridQuery, from: Position, miles: number) {
  const stretches = bandStretches(from, 0, miles)
  if (!stretches) return undefined
  const row = prepared(
    db,
    `SELECT COUNT(*) n FROM ${IN_STRETCHES} WHERE ${NEARNESS} > @near AND ${CANDIDATE}`,
  ).get({
    me: q.me,
    ...pointOf(from),
    stretches: JSON.stringify(stretches),
    near: nearnessAt(miles),
  }) as {n: number}
  return row.n
}

/** The smallest number above `n`. */
function justAbove(n: number): number {
  if (n === 0) return Number.MIN_VALUE
  const bits = new Float64Array([n])
  const whole = new BigInt64Array(bits.buffer)
  whole[0] += n > 0 ? 1n : -1n
  return bits[0]
}

/**
 * The visible members at least `fromMiles` and less than `toMiles` from `from` by their true
 * positions, in no particular order. The bounds split members exactly as `countNearer` does,
 * so runs read side by side neither miss nor repeat anyone. Undefined when the search would
 * reach a pole or the date line.
 */
export function membersBetween(
  db: Db,
  q: GridQuery,
  from: Position,
  fromMiles: number,
  toMiles: number,
): Nearest[] | undefined {
  const stretches = bandStretches(from, fromMiles, toMiles)
  if (!stretches) return undefined
  // BETWEEN works the nearness out once per member; both its ends are inclusive.
  const rows = prepared(
    db,
    `SELECT m.id, m.latitude, m.longitude FROM ${IN_STRETCHES}
     WHERE ${NEARNESS} BETWEEN @far AND @near AND ${CANDIDATE}`,
  )
    .raw()
    .all({
      me: q.me,
      ...pointOf(from),
      stretches: JSON.stringify(stretches),
      far: justAbove(nearnessAt(toMiles)),
      // From the viewer's own point on: rounding may put a point there a hair above 1.
      near: fromMiles > 0 ? nearnessAt(fromMiles) : 2,
    })
  return (rows as [number, string, string][]).map(([id, latitude, longitude]) => ({
    id,
    latitude,
    longitude,
  }))
}

/**
 * The `need` online members nearest to `from` (members without a position last, by id), as ids
 * and positions only.
 */
export function onlineNearest(db: Db, q: GridQuery, from: Position, need: number): Nearest[] {
  // The always-online members are read from an index of their own that holds all this needs,
  // the connected ones by id; the same member in both is one row.
  const columns = `m.id, m.latitude, m.longitude, m.pos_x IS NULL no_position, ${CHORD} chord`
  const rows = prepared(
    db,
    `SELECT ${columns} FROM members m INDEXED BY members_online
       WHERE m.always_online = 1 AND ${CANDIDATE}
       UNION
       SELECT ${columns} FROM members m
       WHERE m.id IN (SELECT value FROM json_each(@connected)) AND ${CANDIDATE}
       ORDER BY no_position, chord, id LIMIT @need`,
  )
    .raw()
    .all({me: q.me, connected: JSON.stringify(q.connected), ...pointOf(from), need}) as [
    number,
    string,
    string,
  ][]
  return rows.map(([id, latitude, longitude]) => ({id, latitude, longitude}))
}

function nearestPage(db: Db, q: GridQuery, from: Position): MemberRow[] {
  const nearest = nearestMembers(db, q, from, q.offset + q.limit).slice(q.offset)
  return membersByIds(
    db,
    nearest.map((m) => m.id),
  )
}

/** The members of `ids`, in that order. */
export function membersByIds(db: Db, ids: number[]): MemberRow[] {
  const rows = prepared(
    db,
    'SELECT m.* FROM members m WHERE m.id IN (SELECT value FROM json_each(?))',
  ).all(JSON.stringify(ids)) as MemberRow[]
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

/** How many pages ahead of the one asked for a stretch of a grid's order is read. */
export const PAGES_AHEAD = 30

/** The online members: the always-online ones and those with a live socket. */
const ONLINE = `m.id IN (SELECT id FROM members WHERE always_online = 1
                        UNION SELECT value FROM json_each(@connected))`

/** A grid's name among the remembered ones: whose it is, which, from where, whom it counts online. */
export function gridKey(q: GridQuery, order: string): string {
  const connected = q.category === 2 ? [...q.connected].sort((a, b) => a - b).join(',') : ''
  return `${order}|${q.me}|${q.category}|${q.from ? `${q.from.lat},${q.from.lng}` : ''}|${connected}`
}

/**
 * A stretch of a grid read in a plain order with a key of its own (newest first, or by id): on
 * from the last stretch's member just before the page when it holds her, else on past its end,
 * else skipping from the grid's start.
 */
function seekWindow(
  db: Db,
  q: GridQuery,
  last: GridWindow | undefined,
  newest: boolean,
): GridWindow {
  const count = q.limit * PAGES_AHEAD
  const where = q.category === 2 ? `${ONLINE} AND ${CANDIDATE}` : CANDIDATE
  const index = newest ? 'INDEXED BY members_newest' : ''
  const order = newest ? 'm.created_at DESC, m.id DESC' : 'm.id'
  const after = newest ? '(m.created_at, m.id) < (@created, @id)' : 'm.id > @id'
  const params = {me: q.me, connected: JSON.stringify(q.connected), count}
  let from: {created?: unknown; id: unknown} | undefined
  let skip = q.offset
  if (last?.keys && q.offset >= last.first) {
    const at = Math.min(q.offset, last.first + last.ids.length) - 1 - last.first
    if (at >= 0) {
      from = newest ? {created: last.keys[at], id: last.ids[at]} : {id: last.ids[at]}
      skip = q.offset - (last.first + at + 1)
    }
  }
  const rows = prepared(
    db,
    `SELECT m.id, m.created_at FROM members m ${index}
       WHERE ${where}${from ? ` AND ${after}` : ''}
       ORDER BY ${order} LIMIT @count OFFSET @skip`,
  )
    .raw()
    .all({...params, ...from, skip}) as [number, string][]
  return {
    first: q.offset,
    ids: rows.map((r) => r[0]),
    keys: newest ? rows.map((r) => r[1]) : rows.map((r) => r[0]),
    ends: rows.length < count,
  }
}

/** One page of a grid category, in the order the grid shows it. */
export function gridPage(db: Db, q: GridQuery): MemberRow[] {
  if (q.category === 3 || !q.from) {
    // Pages are read on from where the page before ended, while nothing has changed.
    const newest = q.category === 3
    const key = gridKey({...q, from: undefined}, newest ? 'newest' : 'id')
    const ids = rememberedPage(db, key, q.offset, q.limit, (last) =>
      seekWindow(db, q, last, newest),
    )
    return membersByIds(db, ids)
  }
  if (q.category === 2)
    return prepared(
      db,
      `SELECT m.* FROM members m WHERE ${ONLINE} AND ${CANDIDATE}
         ORDER BY ${NEAREST_FIRST} LIMIT @limit OFFSET @offset`,
    ).all({
      me: q.me,
      limit: q.limit,
      offset: q.offset,
      connected: JSON.stringify(q.connected),
      ...pointOf(q.from),
    }) as MemberRow[]
  return nearestPage(db, q, q.from)
}
