/**
 * A signed-in start on a phone: the time from opening the app's address to the first screen of
 * the grid with every picture on it drawn, on the phone profile Lighthouse's mobile runs apply
 * (slow 4G: 562.5 ms round trips, 1.6 Mbit/s down, 750 kbit/s up; the processor slowed 4x), in
 * a phone-sized page with a cold cache. Median of BENCH_REPEATS runs.
 *
 *   npx tsx scripts/bench/startup.ts
 */
import {fetchSessionRecord, HOME_POSITION, storeSessionRecord} from '../../e2e/support/accounts'
import type {Stack} from '../../e2e/support/stack'
import {type Figure, median} from './figures'
import {REPEATS} from './page'

const TARGET_S = 3.0
/** Cells of the grid's first screen whose pictures must be drawn (two rows). */
const FIRST_SCREEN_CELLS = 4

/**
 * Runs in the page from its first script on: notes the time of the first frame in which the
 * grid's cells on screen, at least FIRST_SCREEN_CELLS of them, all show a decoded picture.
 * Given as text: the page must not see the names this script's compiler adds to functions.
 */
const WATCH_GRID_PICTURES = `(() => {
  const seen = () => {
    const pictures = Array.from(document.querySelectorAll('img.wk-grid-picture')).filter((img) => {
      const box = img.getBoundingClientRect()
      return box.bottom > 0 && box.top < innerHeight && box.width > 0
    })
    return pictures.length >= ${FIRST_SCREEN_CELLS} &&
      pictures.every((img) => img.complete && img.naturalWidth > 0)
  }
  const look = () => {
    if (seen()) window.gridPicturesAt = performance.now()
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})()`

export async function benchStartup(stack: Stack): Promise<Figure[]> {
  const record = await fetchSessionRecord(stack.url)
  const times: number[] = []
  for (let i = 0; i < REPEATS; i++) {
    const page = await stack.newPage({position: HOME_POSITION, viewport: {width: 412, height: 823}})
    try {
      await storeSessionRecord(page, record)
      await page.addInitScript({content: WATCH_GRID_PICTURES})
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.clearBrowserCache')
      await cdp.send('Network.setCacheDisabled', {cacheDisabled: true})
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 562.5,
        downloadThroughput: (1474.56 * 1024) / 8,
        uploadThroughput: (675 * 1024) / 8,
      })
      await cdp.send('Emulation.setCPUThrottlingRate', {rate: 4})
      await page.goto(stack.url)
      const at = await page.waitForFunction(
        () => (window as unknown as {gridPicturesAt?: number}).gridPicturesAt,
        undefined,
        {timeout: 120_000, polling: 200},
      )
      times.push(((await at.jsonValue()) as number) / 1000)
    } finally {
      await page.context().close()
    }
  }
  const seconds = median(times)
  console.log(`startup: grid with pictures at ${times.map((t) => t.toFixed(2)).join(', ')} s`)
  return [
    {
      name: 'Signed-in start to the grid with its pictures (phone profile)',
      unit: 's',
      app: Math.round(seconds * 100) / 100,
      target: `≤ ${TARGET_S} s`,
      pass: seconds <= TARGET_S,
    },
  ]
}

if (require.main === module) {
  // On the app as it ships (`npm run bench` builds it into APP_WEB_DIR).
  void import('./run').then(({runAlone}) => runAlone(benchStartup))
}
