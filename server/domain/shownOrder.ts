import type {Db} from '../db'
import {gridPage, type GridQuery, membersByIds, nearestMembers} from './grid'
import {distanceText, type MemberRow, milesBetween, type Position, positionOf} from './members'

/** The distance a card shows, in miles; unknown ones are farthest. */
function shownMiles(
  from: Position | undefined,
  m: Pick<MemberRow, 'latitude' | 'longitude'>,
  gridKm: number,
): number {
  const miles = distanceText(from, m, gridKm)
  return miles === '' ? Number.POSITIVE_INFINITY : miles
}

/** Nearest first by the distance the cards show, so the order tells no more than they do. */
export function byShownDistance(from: Position | undefined, gridKm: number) {
  return (a: MemberRow, b: MemberRow) =>
    shownMiles(from, a, gridKm) - shownMiles(from, b, gridKm) || a.id - b.id
}

const KM_PER_MILE = 1.609344

/**
 * How far the distance a card shows may be from the true one: half a grid cell's diagonal, plus
 * the rounding to a tenth and the floor at one tenth.
 */
function shownDistanceSlackMiles(gridKm: number): number {
  return (gridKm * Math.SQRT1_2) / KM_PER_MILE + 0.15
}

/** Members looked at on each side of the page at first, so that one run is usually enough. */
const RUN_MARGIN = 60

/**
 * One page of the nearby or online grid ordered nearest first by the distances the cards show. The database finds
 * members nearest first by their true positions; ordering a page by that would tell more than
 * the cards do, so a run of the truly nearest around the page is taken and ordered as the cards
 * read. A page member's place in that run is her place in the whole grid once nobody outside
 * the run can change sides with her: everyone before the run is truly nearer than its first
 * member, so shows at most that far plus the slack; everyone after it is truly farther than its
 * last, so shows at least that far less the slack. Members without a position come last in both
 * orders, by id. Until every page member is clear of both edges the run widens. The run is
 * read from the position index alone; whole rows for the page only.
 */
export function shownDistancePage(
  db: Db,
  query: GridQuery,
  from: Position,
  gridKm: number,
): MemberRow[] {
  const slack = shownDistanceSlackMiles(gridKm)
  const trueMiles = (m: Pick<MemberRow, 'latitude' | 'longitude'>) => {
    const to = positionOf(m.latitude, m.longitude)
    return to ? milesBetween(from, to) : Number.POSITIVE_INFINITY
  }
  type Placed = {member: Pick<MemberRow, 'id' | 'latitude' | 'longitude'>; shown?: number}
  const placed = (id: number, lat: number | null, lng: number | null): Placed => ({
    member: {
      id,
      latitude: lat === null ? '' : String(lat),
      longitude: lng === null ? '' : String(lng),
    },
  })
  let asked = 0
  let found: Placed[] = []
  for (let margin = RUN_MARGIN; ; margin *= 4) {
    const end = query.offset + query.limit + margin
    if (end > asked && found.length === asked) {
      // Asked with room for two more widenings: each asking costs about as much as the last.
      asked = query.offset + query.limit + margin * 16
      found =
        query.category === 1
          ? nearestMembers(db, query, from, asked).map((m) => placed(m.id, m.lat, m.lng))
          : gridPage(db, {...query, offset: 0, limit: asked}).map((member) => ({member}))
    }
    const start = Math.max(0, query.offset - margin)
    const run = found.slice(start, end) as Required<Placed>[]
    for (const r of run) r.shown ??= shownMiles(from, r.member, gridKm)
    const firstTrue = run.length > 0 ? trueMiles(run[0].member) : 0
    const lastTrue = run.length > 0 ? trueMiles(run[run.length - 1].member) : 0
    run.sort((a, b) => a.shown - b.shown || a.member.id - b.member.id)
    const page = run.slice(query.offset - start, query.offset - start + query.limit)
    const before = start === 0 ? Number.NEGATIVE_INFINITY : firstTrue + slack
    const after =
      end >= found.length && found.length < asked ? Number.POSITIVE_INFINITY : lastTrue - slack
    const clear = page.every(
      (r) => r.shown === Number.POSITIVE_INFINITY || (r.shown > before && r.shown < after),
    )
    if (clear)
      return membersByIds(
        db,
        page.map((r) => r.member.id),
      )
  }
}
