/**
 * Lighthouse's performance score (its mobile profile: a mid-range phone on a slow network) for
 * the landing page and for the signed-in home. Runs the Chromium the flows use; never downloads
 * a browser.
 */
import {spawn} from 'node:child_process'
import {mkdirSync, mkdtempSync, rmSync, writeFileSync} from 'node:fs'
import {createServer} from 'node:net'
import {tmpdir} from 'node:os'
import {join} from 'node:path'

import {chromium} from 'playwright-core'

import {fetchSessionRecord, putSessionRecord} from '../../e2e/support/accounts'
import {chromiumPath} from '../../e2e/support/browser'
import type {Stack} from '../../e2e/support/stack'
import type {Figure} from './figures'
import {REPEATS} from './page'

const TARGET = 90
/** Where Lighthouse's whole reports go (JSON, one per page) when set, to see what the score lost. */
const REPORT_DIR = process.env.BENCH_LIGHTHOUSE_REPORTS

type LighthouseResult = {
  lhr: {
    categories: {performance: {score: number | null}}
    audits: Record<string, {numericValue?: number}>
  }
}

/** A free local port. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      )
    })
  })
}

/** Headless Chromium with its debugging port open, in a profile of its own. */
async function startChromium() {
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'whiskra-lighthouse-'))
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    {stdio: 'ignore'},
  )
  const exited = new Promise((resolve) => child.once('exit', resolve))
  const stop = async () => {
    child.kill()
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))])
    rmSync(profile, {recursive: true, force: true, maxRetries: 5, retryDelay: 200})
  }
  for (let waited = 0; waited < 30_000; waited += 250) {
    const ready = await fetch(`http://127.0.0.1:${port}/json/version`).then(
      (r) => r.ok,
      () => false,
    )
    if (ready) return {port, stop}
    await new Promise((r) => setTimeout(r, 250))
  }
  await stop()
  throw new Error('Chromium did not open its debugging port')
}

export async function benchLighthouse(stack: Stack): Promise<Figure[]> {
  // Both are ES modules; loaded here so the other benchmarks run without them.
  const {default: lighthouse} = (await import('lighthouse')) as unknown as {
    default: (url: string, flags: Record<string, unknown>) => Promise<LighthouseResult | undefined>
  }
  const chrome = await startChromium()
  try {
    type Run = {score: number; paint?: number; largest?: number}
    const score = async (url: string, keepStorage: boolean, name: string): Promise<Run> => {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: keepStorage,
      })
      if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
      if (REPORT_DIR) {
        mkdirSync(REPORT_DIR, {recursive: true})
        writeFileSync(join(REPORT_DIR, `lighthouse-${name}.json`), JSON.stringify(result.lhr))
      }
      return {
        score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
        paint: result.lhr.audits['first-contentful-paint']?.numericValue,
        largest: result.lhr.audits['largest-contentful-paint']?.numericValue,
      }
    }

    // Signed in: the session record goes into the browser's storage before Lighthouse loads.
    const record = await fetchSessionRecord(stack.url)
    const signIn = async () => {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
      const page = await browser.contexts()[0].newPage()
      await page.goto(`${stack.url}/site/`)
      await page.evaluate(putSessionRecord, {stored: record, once: false})
      // Storage stays for the run, the cache must not: the home loads cold like the landing.
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Network.clearBrowserCache')
      await page.close()
      await browser.close()
    }

    // The median run by score, each page loaded cold every time.
    const median = (runs: Run[]) => [...runs].sort((a, b) => a.score - b.score)[runs.length >> 1]
    const landingRuns: Run[] = []
    for (let i = 0; i < REPEATS; i++)
      landingRuns.push(await score(stack.url, false, `landing-${i + 1}`))
    const homeRuns: Run[] = []
    for (let i = 0; i < REPEATS; i++) {
      await signIn()
      homeRuns.push(await score(stack.url, true, `home-${i + 1}`))
    }
    const landing = median(landingRuns)
    const home = median(homeRuns)

    const seconds = (ms?: number) => (ms === undefined ? '?' : (ms / 1000).toFixed(1))
    const figure = (name: string, r: Run): Figure => ({
      name: `Lighthouse performance, ${name} (mobile profile), first paint ${seconds(r.paint)} s, largest ${seconds(r.largest)} s`,
      unit: '',
      app: r.score,
      target: `≥ ${TARGET}`,
      pass: r.score >= TARGET,
    })
    return [figure('landing', landing), figure('signed-in home', home)]
  } finally {
    await chrome.stop()
  }
}

if (require.main === module) {
  // On the app as it ships (`npm run bench` builds it into APP_WEB_DIR).
  void import('./run').then(({runAlone}) => runAlone(benchLighthouse))
}
