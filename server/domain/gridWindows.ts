import type {Statement} from 'better-sqlite3'

import type {Db} from '../db'

/**
 * A stretch of one grid's order known for certain: the members at places `first`, `first + 1`
 * and on, by id. `ends` when the grid ends with the last of them. `keys` hold what a later
 * stretch of the same order is read on from (one per id), where the order has such a key.
 */
export type GridWindow = {first: number; ids: number[]; ends: boolean; keys?: unknown[]}

/** The ids of the page at `offset`, when the window holds all of it. */
export function pageInWindow(
  window: GridWindow,
  offset: number,
  limit: number,
): number[] | undefined {
  const start = offset - window.first
  if (start < 0) return undefined
  if (start + limit > window.ids.length && !window.ends) return undefined
  return window.ids.slice(start, start + limit)
}

/**
 * The contiguous block of members around the page at `start` whose places are certain: the
 * page's own and every neighbour's without a gap. Undefined when a member of the page is not
 * certain. Places past the run's end count only when the run ends the grid.
 */
export function certainBlock(
  length: number,
  certain: (index: number) => boolean,
  start: number,
  limit: number,
): [number, number] | undefined {
  const pageEnd = Math.min(start + limit, length)
  for (let i = start; i < pageEnd; i++) if (!certain(i)) return undefined
  let lo = Math.min(start, length)
  let hi = Math.max(pageEnd, lo)
  while (lo > 0 && certain(lo - 1)) lo--
  while (hi < length && certain(hi)) hi++
  return [lo, hi]
}

/** Grids remembered per database; the oldest goes first. */
const REMEMBERED = 512
/** Members kept of a stretch, from the page asked on: enough for the pages a member scrolls next. */
const KEPT_IDS = 2000

/** The part of a stretch from the page at `offset` on, at most KEPT_IDS members long. */
function keptPart(window: GridWindow, offset: number): GridWindow {
  const start = Math.max(0, Math.min(offset - window.first, window.ids.length))
  const end = Math.min(window.ids.length, start + KEPT_IDS)
  if (start === 0 && end === window.ids.length) return window
  return {
    first: window.first + start,
    ids: window.ids.slice(start, end),
    keys: window.keys?.slice(start, end),
    ends: window.ends && end === window.ids.length,
  }
}

type Memory = {changes: Statement; windows: Map<string, {changes: number; window: GridWindow}>}
const memories = new WeakMap<Db, Memory>()

function memoryOf(db: Db): Memory {
  let memory = memories.get(db)
  if (!memory) {
    memory = {
      changes: db.prepare('SELECT n FROM grid_changes WHERE id = 1').pluck(),
      windows: new Map(),
    }
    memories.set(db, memory)
  }
  return memory
}

/**
 * The ids of one page of the grid named by `key`, from the stretch of its order last worked
 * out when nothing the grids list has changed since, else from `fill`. `fill` is handed that
 * last stretch while it still stands (to read on from) and returns a new one that holds the
 * page, or ends the grid before it.
 */
export function rememberedPage(
  db: Db,
  key: string,
  offset: number,
  limit: number,
  fill: (last: GridWindow | undefined) => GridWindow,
): number[] {
  const memory = memoryOf(db)
  const changes = memory.changes.get() as number
  const kept = memory.windows.get(key)
  const last = kept && kept.changes === changes ? kept.window : undefined
  const page = last && pageInWindow(last, offset, limit)
  if (page) return page
  const window = keptPart(fill(last), offset)
  memory.windows.delete(key)
  memory.windows.set(key, {changes, window})
  if (memory.windows.size > REMEMBERED)
    memory.windows.delete(memory.windows.keys().next().value as string)
  return pageInWindow(window, offset, limit) ?? []
}
