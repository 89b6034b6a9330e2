/**
 * The home grid of the web build beside a bare FlashList grid fed the same members and pictures:
 * 1,000 cells scrolled from top to bottom at a steady speed, at full speed and with the CPU slowed
 * down four times (a mid-range phone). Each run opens a fresh page; app and bare grid alternate.
 *
 *   npm run bench            (every benchmark)
 *   npx tsx scripts/bench/grid.ts   (this one, on the app's web build in WEB_DIR, default
 *                                    dist-bench-app, with the bare grid placed at /bench/)
 *
 * Settings: CELLS (default 1000), SCROLL_PX_PER_S (default 6000), BENCH_REPEATS (default 5).
 */
import {readFileSync} from 'node:fs'
import {resolve} from 'node:path'

import type {Page} from 'playwright-core'

import {fetchSessionRecord, HOME_POSITION, storeSessionRecord} from '../../e2e/support/accounts'
import type {Stack} from '../../e2e/support/stack'
import {
  droppedFramesFigure,
  type Figure,
  median,
  ratioFigure,
  reportFigure,
  undrawnFigure,
} from './figures'
import {cpuRate, pageWeight, REPEATS, scrollFigures} from './page'

const CELLS = Number(process.env.CELLS ?? 1000)
const SCROLL_PX_PER_S = Number(process.env.SCROLL_PX_PER_S ?? 6000)

const REPO = resolve(__dirname, '..', '..')
// A few different pictures, each member under her own address, so the cache cannot share them.
const PICTURES = [
  'appLogo@3x.png',
  'placeholderLogo@3x.png',
  'signupSuccess@3x.png',
  'maintenance@3x.png',
].map((name) => readFileSync(resolve(REPO, 'src/assets/images', name)))

function members(origin: string) {
  return Array.from({length: CELLS}, (_, index) => ({
    id: 10_000 + index,
    user_id: 10_000 + index,
    name: `Bench ${index + 1}`,
    age: 20 + (index % 50),
    distance: (index % 97) / 3,
    profile_image: `${origin}/bench-pictures/${index}.png`,
    is_online: index % 3 === 0,
    onlineHoursAgo: `${index % 24} hours ago`,
    is_profile_verify: index % 4 === 0 ? 3 : 1,
  }))
}

/** Answers `/bench-pictures/N.png` with one of the few pictures, by N. */
export function routeBenchPictures(page: Page) {
  return page.route('**/bench-pictures/*', async (route) => {
    const index = Number(
      route
        .request()
        .url()
        .match(/(\d+)\.png$/)?.[1] ?? 0,
    )
    await route.fulfill({body: PICTURES[index % PICTURES.length], contentType: 'image/png'})
  })
}

type Target = 'app' | 'bare'

/** A fresh page showing the full grid of the app or of the bare list, loaded and settled. */
export async function openGrid(stack: Stack, target: Target): Promise<Page> {
  const page = await stack.newPage({position: HOME_POSITION})
  let pagesAsked = 0
  // The first page holds every cell; the next one ends the list.
  await page.route('**/api/getUsers', async (route) => {
    pagesAsked++
    const userData = pagesAsked === 1 ? members(stack.url) : []
    await route.fulfill({json: {status: 200, success: true, message: '', userData}})
  })
  await routeBenchPictures(page)
  if (target === 'app') {
    await storeSessionRecord(page, await fetchSessionRecord(stack.url))
    await page.goto(stack.url)
  } else {
    await page.goto(`${stack.url}/bench/?page=grid`)
  }
  await page.getByTestId('grid.cell.10000').waitFor({timeout: 60_000})
  if (target === 'app') await page.getByTestId('grid.loading').waitFor({state: 'detached'})
  // Let the first pictures decode before the clock starts.
  await page.waitForTimeout(500)
  return page
}

type Run = {
  p95: number
  dropped: number
  nodes: number
  heapMb: number
  blankPercent: number
  missingPictures: number
}

/** The grid's cells, in the app and in the bare grid; each draws its member's picture. */
const CELL_ROWS = {testId: /^grid\.cell\.\d+$/, pictures: true}

async function run(stack: Stack, target: Target, rate: number): Promise<Run> {
  const page = await openGrid(stack, target)
  try {
    const scroll = await cpuRate(page, rate, () =>
      scrollFigures(page, '[data-testid="grid.list"]', SCROLL_PX_PER_S, undefined, true, CELL_ROWS),
    )
    const weight = await pageWeight(page)
    return {
      p95: scroll.p95,
      dropped: scroll.dropped,
      nodes: weight.nodes,
      heapMb: weight.heapMb,
      blankPercent: scroll.blankPercent,
      missingPictures: scroll.missingPictures,
    }
  } finally {
    await page.context().close()
  }
}

export async function benchGrid(stack: Stack): Promise<Figure[]> {
  const figures: Figure[] = []
  for (const rate of [1, 4]) {
    const runs: Record<Target, Run[]> = {app: [], bare: []}
    for (let i = 0; i < REPEATS; i++)
      for (const target of ['app', 'bare'] as const)
        runs[target].push(await run(stack, target, rate))
    const of = (target: Target, key: keyof Run) => median(runs[target].map((r) => r[key]))
    const label = `Grid of ${CELLS} cells, scrolled, ${rate}x`
    if (rate === 1) {
      const p95 = of('app', 'p95')
      figures.push({
        name: `${label}: p95 frame`,
        unit: 'ms',
        app: p95,
        baseline: of('bare', 'p95'),
        target: '≤ 16.7 ms',
        pass: p95 <= 16.7 + 0.1,
      })
    } else {
      figures.push(
        droppedFramesFigure(
          `${label}: dropped frames`,
          of('app', 'dropped'),
          of('bare', 'dropped'),
          1.2,
        ),
        ratioFigure(`${label}: p95 frame`, 'ms', of('app', 'p95'), of('bare', 'p95'), 1.2),
      )
    }
    figures.push(
      undrawnFigure(
        `${label}: blank area while scrolling`,
        '%',
        of('app', 'blankPercent'),
        of('bare', 'blankPercent'),
        1,
      ),
      undrawnFigure(
        `${label}: cells on screen without their picture`,
        '',
        of('app', 'missingPictures'),
        of('bare', 'missingPictures'),
        0.5,
      ),
      ratioFigure(
        `${label}: JS heap after the scroll`,
        'MB',
        of('app', 'heapMb'),
        of('bare', 'heapMb'),
        1.5,
      ),
      reportFigure(
        `${label}: page nodes after the scroll`,
        '',
        of('app', 'nodes'),
        of('bare', 'nodes'),
      ),
    )
  }
  return figures
}

if (require.main === module) {
  void import('./run').then(({runAlone}) => runAlone(benchGrid, {barePages: true}))
}
