import type {Db} from '../db'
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

/** A member found by position: her id and her stored position as numbers (null without one). */
export type Nearest = {id: number; lat: number | null; lng: number | null}

/**
 * The `need` visible members nearest to `from` by their true positions, nearest first (members
 * without a position last, by id); fewer when the grid has fewer. Read from the position index
 * alone.
 */
export function nearestMembers(db: Db, q: GridQuery, from: Position, need: number): Nearest[] {
  const inBox = `m.lat_num BETWEEN @minLat AND @maxLat AND m.lng_num BETWEEN @minLng AND @maxLng`
  // Counting reads the position index alone, so sizing the box costs little.
  const count = db.prepare(
    `SELECT COUNT(*) n FROM members m INDEXED BY members_position WHERE ${inBox}`,
  )
  const nearest = db.prepare(
    `SELECT m.id, m.lat_num lat, m.lng_num lng, ${CHORD} chord FROM members m INDEXED BY members_position
     WHERE ${inBox} AND ${CANDIDATE} ORDER BY ${CHORD}, m.id LIMIT @need`,
  )
  const point = pointOf(from)
  let radius = FIRST_RADIUS_MILES
  for (;;) {
    const box = boxAround(from, radius)
    if (!box) break
    const inside = (count.get(box) as {n: number}).n
    if (inside < need * BOX_SPARE) {
      // Grow by the share still missing, as if members were spread evenly.
      radius *= Math.min(4, Math.max(1.25, Math.sqrt((need * BOX_SPARE) / Math.max(inside, 1))))
      continue
    }
    const rows = nearest.all({me: q.me, ...point, ...box, need}) as (Nearest & {chord: number})[]
    // The run is complete once its last member lies inside the circle the box holds: every
    // member nearer than her is then inside the box too.
    if (rows.length === need && rows[need - 1].chord <= chordOf(radius)) return rows
    radius *= 2
  }
  return db
    .prepare(
      `SELECT m.id, m.lat_num lat, m.lng_num lng FROM members m WHERE ${CANDIDATE}
       ORDER BY ${NEAREST_FIRST} LIMIT @need`,
    )
    .all({me: q.me, ...point, need}) as Nearest[]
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
  const rows = db
    .prepare('SELECT m.* FROM members m WHERE m.id IN (SELECT value FROM json_each(?))')
    .all(JSON.stringify(ids)) as MemberRow[]
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

/** One page of a grid category, in the order the grid shows it. */
export function gridPage(db: Db, q: GridQuery): MemberRow[] {
  const paging = {me: q.me, limit: q.limit, offset: q.offset}
  if (q.category === 3)
    return db
      .prepare(
        `SELECT m.* FROM members m INDEXED BY members_newest WHERE ${CANDIDATE}
         ORDER BY m.created_at DESC, m.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all(paging) as MemberRow[]
  if (q.category === 2) {
    const order = q.from ? NEAREST_FIRST : 'm.id'
    return db
      .prepare(
        `SELECT m.* FROM members m
         WHERE m.id IN (SELECT id FROM members WHERE always_online = 1
                        UNION SELECT value FROM json_each(@connected))
           AND ${CANDIDATE}
         ORDER BY ${order} LIMIT @limit OFFSET @offset`,
      )
      .all({
        ...paging,
        connected: JSON.stringify(q.connected),
        ...pointOf(q.from ?? {lat: 0, lng: 0}),
      }) as MemberRow[]
  }
  if (q.from) return nearestPage(db, q, q.from)
  return db
    .prepare(
      `SELECT m.* FROM members m WHERE ${CANDIDATE} ORDER BY m.id LIMIT @limit OFFSET @offset`,
    )
    .all(paging) as MemberRow[]
}
