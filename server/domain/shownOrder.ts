import type {Db} from '../db'
import {
  countNearer,
  gridKey,
  type GridQuery,
  membersAround,
  membersBetween,
  membersByIds,
  type Nearest,
  nearestMembers,
  onlineNearest,
  PAGES_AHEAD,
} from './grid'
import {certainBlock, type GridWindow, rememberedPage} from './gridWindows'
import {distanceText, type MemberRow, milesBetween, type Position, positionOf} from './members'
import {gridCellKey} from './privacy'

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
 * One page of the nearby or online grid ordered nearest first by the distances the cards show.
 * The database finds members by their true positions; ordering a page by those would tell more
 * than the cards do, so a run of members around the page is read and ordered as the cards read.
 * A page member's place in the run is her place in the whole grid once nobody outside the run
 * can change sides with her, which the distance a card shows (never farther than the slack
 * from the true one) tells. Until every page member is clear of both edges the run widens.
 * Members without a position come last, by id. Whole rows are read for the page only.
 */
export function shownDistancePage(
  db: Db,
  query: GridQuery,
  from: Position,
  gridKm: number,
): MemberRow[] {
  const q = {...query, from}
  const ids = rememberedPage(db, gridKey(q, `shown ${gridKm}`), q.offset, q.limit, () => {
    const span = Math.max(q.limit, q.limit * PAGES_AHEAD)
    return (
      (q.category === 1 && nearbyWindowByDistance(db, q, from, gridKm, span)) ||
      windowByRank(db, q, from, gridKm, span)
    )
  })
  return membersByIds(db, ids)
}

/** Members sampled to guess how far away a deep page lies. */
const SAMPLE = 400
/** A page's distance is guessed this close (a share of it, and some miles more). */
const GUESS_SHARE = 0.02
const GUESS_MILES = 0.05
/** Guesses of where the run starts, each from what the last one counted. */
const GUESSES = 4
/** The float room given to a distance worked out from a cosine. */
const EPSILON_MILES = 1e-6

/**
 * A page of the nearby grid from a run bounded by distances instead of ranks: the run is
 * the members from `low` to `high` miles away by their true positions, with `before` members
 * nearer than `low` counted, not read. Where the page lies is guessed from the density around
 * the viewer and the count, so the run holds the page with about the slack on each side.
 * Everyone nearer than `low` shows less than `low` plus the slack and everyone from `high` on
 * at least `high` less the slack, so the page's place in the run is its place in the grid once
 * its shown distances lie strictly between those two. Undefined when a search box would reach
 * a pole or the date line, or the grid ends within reach: the run by ranks takes those.
 */
function nearbyWindowByDistance(
  db: Db,
  query: GridQuery,
  from: Position,
  gridKm: number,
  span: number,
): GridWindow | undefined {
  const slack = shownDistanceSlackMiles(gridKm)
  const {offset, limit} = query
  const sample = membersAround(db, from, Math.min(offset + limit, SAMPLE))
  if (!sample) return undefined
  // Members spread evenly fill a circle by its area.
  let known = sample
  const milesAt = (rank: number) => known.miles * Math.sqrt(rank / Math.max(known.count, 1))
  const spare = (miles: number) => slack + GUESS_SHARE * miles + GUESS_MILES

  // The nearest start found with no more than `offset` members before it, and the farthest
  // known to have too many: each guess falls between them.
  let best = {low: 0, before: 0}
  let tooFar = Number.POSITIVE_INFINITY
  for (let guess = 0; guess < GUESSES; guess++) {
    const page = milesAt(offset)
    const margin = spare(page)
    let low = Math.max(0, page - margin)
    if (low <= best.low || low >= tooFar)
      low = Number.isFinite(tooFar) ? (best.low + tooFar) / 2 : best.low * 2
    if (low === 0) break
    const before = countNearer(db, query, from, low)
    if (before === undefined) return undefined
    if (before > offset) tooFar = low
    else best = {low, before}
    // About this many members lie within the margin below the page.
    const expected = (2 * offset * margin) / page
    if (before <= offset && offset - before <= 3 * expected + limit) break
    known = {miles: low, count: Math.max(before, 1)}
  }
  let {low, before} = best
  // Past the run's start members come as densely as they did before it: the far end of the
  // pages read ahead is that much farther on.
  const perMile = low > 0 ? (2 * before) / low : 0
  const far =
    perMile > 0 && before > 0 ? low + (offset + span - before) / perMile : milesAt(offset + span)
  let high = far + spare(far)
  const members = membersBetween(db, query, from, low, high)
  if (!members) return undefined

  type Placed = Nearest & {shown: number}
  // Members of one grid cell are shown at its centre, so at one distance: worked out once.
  const byCell = new Map<number, number>()
  const shownOf = (m: Nearest): Placed => {
    const cell = gridCellKey(m.latitude, m.longitude, gridKm)
    let shown = cell === undefined ? undefined : byCell.get(cell)
    if (shown === undefined) {
      shown = shownMiles(from, m, gridKm)
      if (cell !== undefined) byCell.set(cell, shown)
    }
    return {...m, shown}
  }
  let run = members.map(shownOf)
  for (let widen = slack; ; widen *= 2) {
    const sorted = shownSorted(run)
    const floor = low === 0 ? Number.NEGATIVE_INFINITY : low + slack + EPSILON_MILES
    const ceiling = high - slack - EPSILON_MILES
    const shown = (i: number) => sorted[i].shown
    const start = offset - before
    const pageEnd = Math.min(start + limit, sorted.length)
    let clearBelow = true
    let clearAbove = start + limit <= sorted.length
    for (let i = Math.max(0, start); i < pageEnd; i++) {
      const s = shown(i)
      if (s === Number.POSITIVE_INFINITY) continue
      if (!(s > floor)) clearBelow = false
      if (!(s < ceiling)) clearAbove = false
    }
    if (start < 0) clearBelow = false
    if (clearBelow && clearAbove) {
      // Every member clear of both edges has her place in the grid; the page lies among them.
      const block = certainBlock(
        sorted.length,
        (i) => shown(i) === Number.POSITIVE_INFINITY || (shown(i) > floor && shown(i) < ceiling),
        start,
        limit,
      )!
      return {
        first: before + block[0],
        ids: sorted.slice(block[0], block[1]).map((r) => r.id),
        ends: false,
      }
    }
    if (widen > EARTH_MILES) return undefined
    if (!clearBelow) {
      const lower = Math.max(0, low - widen)
      const more = membersBetween(db, query, from, lower, low)
      if (!more) return undefined
      run = [...more.map(shownOf), ...run]
      before -= more.length
      low = lower
    }
    if (!clearAbove) {
      // A run that ends before the page is extended to where the page is guessed to end.
      const reached = before + run.length
      const guess =
        reached < offset + limit ? high * Math.sqrt((offset + limit) / Math.max(reached, 1)) : 0
      const higher = Math.max(high + widen, guess + spare(guess))
      const more = membersBetween(db, query, from, high, higher)
      if (!more) return undefined
      run = [...run, ...more.map(shownOf)]
      high = higher
    }
  }
}

/**
 * A run in shown order, the id breaking ties. Sorted as numbers that pack the shown tenths
 * above the id, which is several times quicker than comparing objects; a run with a distance
 * that cannot be shown takes the plain comparison.
 */
function shownSorted<T extends {id: number; shown: number}>(run: T[]): T[] {
  const keys = new Float64Array(run.length)
  for (let i = 0; i < run.length; i++) {
    const {id, shown} = run[i]
    const tenths = Math.round(shown * 10)
    if (!Number.isSafeInteger(tenths) || tenths >= 2 ** 20 || !(id >= 0 && id < 2 ** 32))
      return [...run].sort((a, b) => a.shown - b.shown || a.id - b.id)
    keys[i] = tenths * 2 ** 32 + id
  }
  keys.sort()
  const byId = new Map(run.map((m) => [m.id, m]))
  return Array.from(keys, (key) => byId.get(key % 2 ** 32)!)
}

/** Farther than any two places on earth are apart. */
const EARTH_MILES = 13_000

/**
 * One page ordered by shown distances from a run of members taken by their ranks in the true
 * order: for the online grid, and where a search box would not do. Everyone before the run is
 * truly nearer than its first member, so shows at most that far plus the slack; everyone after
 * it is truly farther than its last, so shows at least that far less the slack.
 */
function windowByRank(
  db: Db,
  query: GridQuery,
  from: Position,
  gridKm: number,
  span: number,
): GridWindow {
  const slack = shownDistanceSlackMiles(gridKm)
  const trueMiles = (m: Pick<MemberRow, 'latitude' | 'longitude'>) => {
    const to = positionOf(m.latitude, m.longitude)
    return to ? milesBetween(from, to) : Number.POSITIVE_INFINITY
  }
  type Placed = {member: Pick<MemberRow, 'id' | 'latitude' | 'longitude'>; shown?: number}
  let asked = 0
  let found: Placed[] = []
  for (let margin = RUN_MARGIN; ; margin *= 4) {
    const end = query.offset + span + margin
    if (end > asked && found.length === asked) {
      // Asked with room for two more widenings: each asking costs about as much as the last.
      asked = query.offset + span + margin * 16
      found =
        query.category === 1
          ? nearestMembers(db, query, from, asked).map((member) => ({member}))
          : onlineNearest(db, query, from, asked).map((member) => ({member}))
    }
    const start = Math.max(0, query.offset - margin)
    const run = found.slice(start, end) as Required<Placed>[]
    for (const r of run) r.shown ??= shownMiles(from, r.member, gridKm)
    const firstTrue = run.length > 0 ? trueMiles(run[0].member) : 0
    const lastTrue = run.length > 0 ? trueMiles(run[run.length - 1].member) : 0
    run.sort((a, b) => a.shown - b.shown || a.member.id - b.member.id)
    const before = start === 0 ? Number.NEGATIVE_INFINITY : firstTrue + slack
    const ends = end >= found.length && found.length < asked
    const after = ends ? Number.POSITIVE_INFINITY : lastTrue - slack
    const clear = (i: number) =>
      run[i].shown === Number.POSITIVE_INFINITY || (run[i].shown > before && run[i].shown < after)
    const block = certainBlock(run.length, clear, query.offset - start, query.limit)
    if (block)
      return {
        first: start + block[0],
        ids: run.slice(block[0], block[1]).map((r) => r.member.id),
        ends: ends && block[1] === run.length,
      }
  }
}
