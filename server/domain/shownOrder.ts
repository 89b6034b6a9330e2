import type {Db} from '../db'
import {gridPage, type GridQuery, membersByIds, nearestIds} from './grid'
import {distanceText, type MemberRow, milesBetween, type Position, positionOf} from './members'

/** The distance a card shows, in miles; unknown ones are farthest. */
function shownMiles(from: Position | undefined, m: MemberRow, gridKm: number): number {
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
 * orders, by id. Until every page member is clear of both edges the run widens. Only ids and
 * positions are read for the run; whole rows for the page alone.
 */
export function shownDistancePage(
  db: Db,
  query: GridQuery,
  from: Position,
  gridKm: number,
): MemberRow[] {
  const slack = shownDistanceSlackMiles(gridKm)
  const trueMiles = (m: MemberRow) => {
    const to = positionOf(m.latitude, m.longitude)
    return to ? milesBetween(from, to) : Number.POSITIVE_INFINITY
  }
  const shown = new Map<number, {member: MemberRow; shown: number}>()
  let asked = 0
  let ids: number[] = []
  for (let margin = RUN_MARGIN; ; margin *= 4) {
    const end = query.offset + query.limit + margin
    if (end > asked && ids.length === asked) {
      // Asked with room for two more widenings: each asking costs about as much as the last.
      asked = query.offset + query.limit + margin * 16
      ids =
        query.category === 1
          ? nearestIds(db, query, from, asked)
          : gridPage(db, {...query, offset: 0, limit: asked}).map((m) => m.id)
    }
    const start = Math.max(0, query.offset - margin)
    const runIds = ids.slice(start, end)
    const missing = runIds.filter((id) => !shown.has(id))
    for (const member of membersByIds(db, missing, 'm.id, m.latitude, m.longitude'))
      shown.set(member.id, {member, shown: shownMiles(from, member, gridKm)})
    const run = runIds.flatMap((id) => shown.get(id) ?? [])
    const firstTrue = run.length > 0 ? trueMiles(run[0].member) : 0
    const lastTrue = run.length > 0 ? trueMiles(run[run.length - 1].member) : 0
    run.sort((a, b) => a.shown - b.shown || a.member.id - b.member.id)
    const page = run.slice(query.offset - start, query.offset - start + query.limit)
    const before = start === 0 ? Number.NEGATIVE_INFINITY : firstTrue + slack
    const after =
      end >= ids.length && ids.length < asked ? Number.POSITIVE_INFINITY : lastTrue - slack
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
