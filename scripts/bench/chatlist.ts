/**
 * The conversation list of the web build beside a bare FlatList fed the same answer: 500
 * partners on one page, each with her picture, name and last message. For each CPU rate (1x and
 * a 4x slowdown), in a fresh page each, app and bare list alternating: the time from the list's
 * answer arriving to the first screen of rows painted; at 4x the frames dropped while scrolling
 * to the end; and the JS heap and page nodes after that.
 *
 * The answer is held until the page is settled and the CPU rate set, so both lists start from
 * a page that only waits for it.
 *
 *   npx tsx scripts/bench/chatlist.ts   (on the app's web build in WEB_DIR, default
 *                                        dist-bench-app, with the bare list placed at /bench/)
 *
 * Settings: BENCH_PARTNERS (default 500), SCROLL_PX_PER_S (default 6000), BENCH_REPEATS (default 5).
 */
import type {Page} from 'playwright-core'

import {
  DEMO,
  fetchSessionRecord,
  HOME_POSITION,
  storeSessionRecord,
} from '../../e2e/support/accounts'
import type {Stack} from '../../e2e/support/stack'
import {
  droppedFramesFigure,
  type Figure,
  median,
  ratioFigure,
  reportFigure,
  undrawnFigure,
} from './figures'
import {routeBenchPictures} from './grid'
import {cpuRate, pageWeight, REPEATS, scrollFigures} from './page'

const PARTNERS = Number(process.env.BENCH_PARTNERS ?? 500)
const SCROLL_PX_PER_S = Number(process.env.SCROLL_PX_PER_S ?? 6000)
/** A first screen that is not painted within this time counts as not shown. */
const SHOW_TIMEOUT_MS = 20_000

function partners(origin: string) {
  return Array.from({length: PARTNERS}, (_, index) => ({
    user_id: 20_000 + index,
    name: `Partner ${index + 1}`,
    profile_image: `${origin}/bench-pictures/${index}.png`,
    last_message: `Last message of conversation ${index + 1}, long enough to be cut at the end of its line`,
    created_at: new Date(Date.now() - index * 3_600_000).toISOString(),
    counts: index % 5 === 0 ? (index % 7) + 1 : 0,
    device_token: `bench-token-${index}`,
    group_id: 50_000 + index,
  }))
}

/** Marks, in the page, when the answer of the conversation list arrives. */
const ANSWER_CLOCK = `(() => {
  window.__listAnswer = undefined
  const original = window.fetch
  window.fetch = function (input, init) {
    const promise = original.apply(this, arguments)
    const url = typeof input === 'string' ? input : input && input.url
    if (String(url).includes('/api/matchedUsers'))
      promise.then(() => { window.__listAnswer = performance.now() }, () => undefined)
    return promise
  }
})()`

/**
 * Waits in the page until the list's first screen is filled with rows (a row reaches the list's
 * lower edge), then for the next painted frame, and gives the time since the answer arrived;
 * Infinity when it is not shown in time.
 */
export function firstScreenAfterAnswer(page: Page): Promise<number> {
  return page.evaluate(`new Promise((done) => {
    const started = performance.now()
    const filled = () => {
      const list = document.querySelector('[data-testid="chatList.list"]')
      if (!list) return false
      const bottom = Math.min(list.getBoundingClientRect().bottom, window.innerHeight)
      return [...document.querySelectorAll('[data-testid^="chatList.row."]')].some((row) => {
        if (!/^chatList\\.row\\.\\d+$/.test(row.getAttribute('data-testid'))) return false
        const r = row.getBoundingClientRect()
        return r.height > 0 && r.top < bottom && r.bottom >= bottom - 1
      })
    }
    const check = () => {
      if (performance.now() - started > ${SHOW_TIMEOUT_MS}) return done(Infinity)
      if (window.__listAnswer === undefined || !filled()) return requestAnimationFrame(check)
      requestAnimationFrame(() => done(performance.now() - window.__listAnswer))
    }
    check()
  })`) as Promise<number>
}

type Target = 'app' | 'bare'

type Run = {
  openMs: number
  dropped: number
  heapMb: number
  nodes: number
  blankPercent: number
  missingPictures: number
}

/** The list's rows, in the app and in the bare list; each draws its partner's picture. */
const PARTNER_ROWS = {testId: /^chatList\.row\.\d+$/, pictures: true}

/** A fresh page showing the app's conversation list or the bare one, its answer held. */
export async function openList(stack: Stack, target: Target) {
  const page = await stack.newPage({position: HOME_POSITION})
  await page.addInitScript(ANSWER_CLOCK)
  await routeBenchPictures(page)
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  let asked!: () => void
  const requested = new Promise<void>((resolve) => (asked = resolve))
  await page.route('**/api/matchedUsers', async (route) => {
    asked()
    await released
    await route.fulfill({
      json: {
        status: 200,
        message: '',
        list: partners(stack.url),
        pagination: {current_page: 1, last_page: 1},
      },
    })
  })
  if (target === 'app') {
    await storeSessionRecord(page, await fetchSessionRecord(stack.url, DEMO.verified))
    await page.goto(stack.url)
    await page.getByTestId('tabBar.JobsStack').click()
  } else {
    await page.goto(`${stack.url}/bench/?page=chatlist`)
  }
  await requested
  // Let the page settle before the answer comes.
  await page.waitForTimeout(500)
  return {page, release}
}

async function run(stack: Stack, target: Target, rate: number): Promise<Run> {
  const {page, release} = await openList(stack, target)
  try {
    return await cpuRate(page, rate, async () => {
      const shown = firstScreenAfterAnswer(page)
      release()
      const openMs = await shown
      let dropped = NaN
      let blankPercent = NaN
      let missingPictures = NaN
      if (rate === 4) {
        // Let the first pictures decode before the scroll starts.
        await page.waitForTimeout(500)
        // Over the length of every row, both lists to the same place: the FlatList grows as it
        // draws, so its momentary end is not the end of the list.
        const length = (await page.evaluate(`(() => {
          const rows = [...document.querySelectorAll('[data-testid^="chatList.row."]')]
            .filter((row) => /^chatList\\.row\\.\\d+$/.test(row.getAttribute('data-testid')))
          const height = rows.reduce((sum, row) => sum + row.getBoundingClientRect().height, 0) / Math.max(rows.length, 1)
          const list = document.querySelector('[data-testid="chatList.list"]')
          return ${PARTNERS} * height - list.clientHeight
        })()`)) as number
        const scroll = await scrollFigures(
          page,
          '[data-testid="chatList.list"]',
          SCROLL_PX_PER_S,
          length,
          false,
          PARTNER_ROWS,
        )
        dropped = scroll.dropped
        blankPercent = scroll.blankPercent
        missingPictures = scroll.missingPictures
        if (scroll.moved < length * 0.95)
          console.log(
            `  ${target}: scrolled ${Math.round(scroll.moved)} of ${Math.round(length)} px`,
          )
      }
      const weight = await pageWeight(page)
      return {
        openMs,
        dropped,
        heapMb: weight.heapMb,
        nodes: weight.nodes,
        blankPercent,
        missingPictures,
      }
    })
  } finally {
    await page.context().close()
  }
}

export async function benchChatList(stack: Stack): Promise<Figure[]> {
  const figures: Figure[] = []
  const label = `Conversation list of ${PARTNERS} partners`
  for (const rate of [1, 4]) {
    const runs: Record<Target, Run[]> = {app: [], bare: []}
    for (let i = 0; i < REPEATS; i++)
      for (const target of ['app', 'bare'] as const)
        runs[target].push(await run(stack, target, rate))
    const of = (target: Target, key: keyof Run) => median(runs[target].map((r) => r[key]))
    const compare = (name: string, key: keyof Run, unit: string, limit: number) =>
      figures.push(ratioFigure(name, unit, of('app', key), of('bare', key), limit))
    compare(`${label}: open to the first screen of rows, ${rate}x`, 'openMs', 'ms', 1.3)
    if (rate === 4) {
      figures.push(
        droppedFramesFigure(
          `${label}, scrolled to the end, 4x: dropped frames`,
          of('app', 'dropped'),
          of('bare', 'dropped'),
          1.2,
        ),
      )
      figures.push(
        undrawnFigure(
          `${label}, scrolled, 4x: blank area while scrolling`,
          '%',
          of('app', 'blankPercent'),
          of('bare', 'blankPercent'),
          1,
        ),
        undrawnFigure(
          `${label}, scrolled, 4x: rows on screen without their picture`,
          '',
          of('app', 'missingPictures'),
          of('bare', 'missingPictures'),
          0.5,
        ),
      )
      compare(`${label}: JS heap after scrolling`, 'heapMb', 'MB', 1.5)
      figures.push(
        reportFigure(
          `${label}: page nodes after scrolling`,
          '',
          of('app', 'nodes'),
          of('bare', 'nodes'),
        ),
      )
    }
  }
  return figures
}

if (require.main === module) {
  void import('./run').then(({runAlone}) => runAlone(benchChatList, {barePages: true}))
}
