/** Measuring steps shared by the browser benchmarks. */
import type {Page} from 'playwright-core'

/** Repeats of each figure, app and bare list alternating; the median is reported. */
export const REPEATS = Number(process.env.BENCH_REPEATS ?? 5)
export const FRAME_MS = 1000 / 60

/** Runs `step` with the page's CPU slowed down `rate` times (1: full speed). */
export async function cpuRate<T>(page: Page, rate: number, step: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', {rate})
  try {
    return await step()
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', {rate: 1}).catch(() => undefined)
    await cdp.detach().catch(() => undefined)
  }
}

export type ScrollFigures = {
  frames: number
  dropped: number
  p95: number
  seconds: number
  /** Pixels actually scrolled. */
  moved: number
  /** The share of the list's height no row covered, as percent, averaged over the frames. */
  blankPercent: number
  /** Rows on screen without their picture drawn, on average over the frames. */
  missingPictures: number
}

/** The rows of a scrolled list, by their test ids, and whether each draws a picture. */
export type ScrolledRows = {testId: RegExp; pictures: boolean}

/**
 * What one frame of a scroll showed: the share of the list's height that no row covers (the
 * union of the rows' spans) and the rows on screen whose picture (an img inside the row) is not
 * drawn yet. Given as text, for the page.
 */
const FRAME_COVERAGE = (rows: ScrolledRows) => `(list) => {
  const named = new RegExp(${JSON.stringify(rows.testId.source)})
  const view = list.getBoundingClientRect()
  const top = Math.max(view.top, 0)
  const bottom = Math.min(view.bottom, window.innerHeight)
  const spans = []
  let missing = 0
  for (const row of list.querySelectorAll('[data-testid]')) {
    if (!named.test(row.getAttribute('data-testid'))) continue
    const box = row.getBoundingClientRect()
    if (box.height === 0 || box.bottom <= top || box.top >= bottom) continue
    spans.push([Math.max(box.top, top), Math.min(box.bottom, bottom)])
    if (${rows.pictures}) {
      const img = row.querySelector('img')
      if (!img || !img.complete || img.naturalWidth === 0) missing++
    }
  }
  spans.sort((a, b) => a[0] - b[0])
  let covered = 0
  let reached = top
  for (const [from, to] of spans) {
    if (to <= reached) continue
    covered += to - Math.max(from, reached)
    reached = to
  }
  return {blank: bottom > top ? 1 - covered / (bottom - top) : 0, missing}
}`

/**
 * Scrolls the element at a steady speed and times every frame, to the end or over `distance`
 * pixels. Time-based like a fling: a slow frame jumps further instead of slowing the scroll.
 * With `stopAtEnd` false it goes on when it meets the end, until the list has truly moved the
 * whole distance: a list that renders its rows as they come near (a FlatList) is only as long as
 * what it has drawn so far, and the frames in which it catches up are part of its scroll. It gives
 * up 5 s after the distance is travelled.
 */
export function scrollFigures(
  page: Page,
  selector: string,
  speed: number,
  distance?: number,
  stopAtEnd = true,
  rows: ScrolledRows = {testId: /^$/, pictures: false},
) {
  // Sent as text: the script runner would otherwise add its own helpers to the page function.
  return page.evaluate(`new Promise((done) => {
    const list = document.querySelector(${JSON.stringify(selector)})
    const coverage = ${FRAME_COVERAGE(rows)}
    const from = list.scrollTop
    const gaps = []
    const blanks = []
    const missing = []
    let start
    let last
    const step = (now) => {
      if (start === undefined) start = now
      if (last !== undefined) {
        gaps.push(now - last)
        // What the frame just painted showed, before the scroll moves on.
        const frame = coverage(list)
        blanks.push(frame.blank)
        missing.push(frame.missing)
      }
      last = now
      const travelled = ((now - start) / 1000) * ${speed}
      const end = ${distance ?? 'Infinity'}
      const sign = end < 0 ? -1 : 1
      list.scrollTop = from + sign * Math.min(travelled, Math.abs(end))
      const atEnd =
        sign > 0 ? list.scrollTop + list.clientHeight >= list.scrollHeight - 1 : list.scrollTop <= 0
      const goOn = ${stopAtEnd}
        ? travelled < Math.abs(end) && !atEnd
        : Math.abs(list.scrollTop - from) < Math.abs(end) - 1 &&
          (now - start) / 1000 < Math.abs(end) / ${speed} + 5
      if (goOn) return requestAnimationFrame(step)
      const sorted = [...gaps].sort((a, b) => a - b)
      done({
        frames: gaps.length,
        dropped: gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / ${FRAME_MS}) - 1), 0),
        p95: sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] || 0,
        seconds: (now - start) / 1000,
        moved: Math.abs(list.scrollTop - from),
        blankPercent: blanks.length ? (100 * blanks.reduce((a, b) => a + b, 0)) / blanks.length : 0,
        missingPictures: missing.length ? missing.reduce((a, b) => a + b, 0) / missing.length : 0,
      })
    }
    requestAnimationFrame(step)
  })`) as Promise<ScrollFigures>
}

/** Elements in the page and the JS heap after a garbage collection, in MB. */
export async function pageWeight(page: Page): Promise<{nodes: number; heapMb: number}> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as {usedSize: number}
    const nodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number
    return {nodes, heapMb: Math.round(heap.usedSize / 1e5) / 10}
  } finally {
    await cdp.detach().catch(() => undefined)
  }
}
