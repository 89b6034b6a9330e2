/**
 * Measures the home grid of the web build: 1,000 member cells scrolled from top to bottom with the
 * CPU slowed down four times, as a mid-range phone would run it. Prints the frames dropped while
 * scrolling and how many pictures and cells the page keeps.
 *
 *   node scripts/buildWeb.mjs && npx tsx scripts/bench/grid.ts
 *
 * Settings: WEB_DIR (the build to drive), CELLS (default 1000), CPU_SLOWDOWN (default 4),
 * SCROLL_PX_PER_S (default 4000). Run by hand; not part of the test run.
 */
import {readFileSync} from 'node:fs'
import {resolve} from 'node:path'

import {fetchSessionRecord, HOME_POSITION, storeSessionRecord} from '../../e2e/support/accounts'
import {REPO, startStack} from '../../e2e/support/stack'

const CELLS = Number(process.env.CELLS ?? 1000)
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4)
const SCROLL_PX_PER_S = Number(process.env.SCROLL_PX_PER_S ?? 4000)
const FRAME_MS = 1000 / 60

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

type ScrollFigures = {frames: number; dropped: number; p95: number; worst: number; seconds: number}

/**
 * Scrolls the grid from top to bottom at a steady speed and times every frame. Time-based like a
 * fling: a slow frame jumps further instead of slowing the scroll down.
 */
function scrollScript(speed: number, frameMs: number): string {
  return `new Promise((done) => {
    const list = document.querySelector('[data-testid="grid.list"]')
    const gaps = []
    let start
    let last
    const step = (now) => {
      if (start === undefined) start = now
      if (last !== undefined) gaps.push(now - last)
      last = now
      const target = ((now - start) / 1000) * ${speed}
      list.scrollTop = target
      if (target < list.scrollHeight - list.clientHeight) return requestAnimationFrame(step)
      const sorted = [...gaps].sort((a, b) => a - b)
      done({
        frames: gaps.length,
        dropped: gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / ${frameMs}) - 1), 0),
        p95: sorted[Math.floor(sorted.length * 0.95)] || 0,
        worst: sorted[sorted.length - 1] || 0,
        seconds: (now - start) / 1000,
      })
    }
    requestAnimationFrame(step)
  })`
}

async function main() {
  const stack = await startStack()
  try {
    const page = await stack.newPage({position: HOME_POSITION})
    let pagesAsked = 0
    // The first page holds every cell; the next one ends the list.
    await page.route('**/api/getUsers', async (route) => {
      pagesAsked++
      const userData = pagesAsked === 1 ? members(stack.url) : []
      await route.fulfill({json: {status: 200, success: true, message: '', userData}})
    })
    await page.route('**/bench-pictures/*', async (route) => {
      const index = Number(
        route
          .request()
          .url()
          .match(/(\d+)\.png$/)?.[1] ?? 0,
      )
      await route.fulfill({body: PICTURES[index % PICTURES.length], contentType: 'image/png'})
    })
    await storeSessionRecord(page, await fetchSessionRecord(stack.url))
    await page.goto(stack.url)
    await page.getByTestId('grid.cell.10000').waitFor({timeout: 60_000})
    await page.getByTestId('grid.loading').waitFor({state: 'detached'})

    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', {rate: CPU_SLOWDOWN})

    // Sent as text: the script runner would otherwise add its own helpers to the page function.
    const figures = (await page.evaluate(scrollScript(SCROLL_PX_PER_S, FRAME_MS))) as ScrollFigures
    // Let the last frames settle before counting what the page keeps.
    await page.waitForTimeout(1000)
    const kept = (await page.evaluate(`({
      pictures: document.querySelectorAll('[data-testid="grid.list"] img[src*="bench-pictures"]').length,
      images: document.querySelectorAll('[data-testid="grid.list"] img').length,
      cells: [...document.querySelectorAll('[data-testid^="grid.cell."]')]
        .filter((cell) => /^grid\\.cell\\.\\d+$/.test(cell.getAttribute('data-testid') || '')).length,
      heapMb: performance.memory ? Math.round(performance.memory.usedJSHeapSize / 1e5) / 10 : undefined,
    })`)) as {pictures: number; images: number; cells: number; heapMb?: number}
    await cdp.send('Emulation.setCPUThrottlingRate', {rate: 1})

    console.log(
      `Grid of ${CELLS} cells, CPU slowed ${CPU_SLOWDOWN}x, scrolled at ${SCROLL_PX_PER_S} px/s`,
    )
    console.log(`  scroll time        ${figures.seconds.toFixed(1)} s`)
    console.log(`  frames drawn       ${figures.frames}`)
    console.log(`  frames dropped     ${figures.dropped}`)
    console.log(
      `  frame time p95     ${figures.p95.toFixed(1)} ms (worst ${figures.worst.toFixed(1)} ms)`,
    )
    console.log(
      `  member pictures    ${kept.pictures} in the page (${kept.images} img elements with icons and placeholders)`,
    )
    console.log(`  cells in page      ${kept.cells}`)
    if (kept.heapMb !== undefined) console.log(`  JS heap            ${kept.heapMb} MB`)
    console.log(`  pages asked for    ${pagesAsked}`)
  } finally {
    await stack.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
