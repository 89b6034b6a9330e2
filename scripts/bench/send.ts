/**
 * Send to own bubble: in the app's conversation of the web build, the time from the Enter key
 * that sends a text to the first frame painted with the member's own bubble from the server's
 * echo, against a raw socket.io-client round trip in the same page to the same played server
 * (the app's own `send_message` payload emitted and its `message_data` echo received, no UI).
 * App sends and raw round trips alternate; at full speed, each run in a fresh page.
 *
 *   npx tsx scripts/bench/send.ts   (on the app's web build in WEB_DIR, default dist-bench-app)
 *
 * Settings: BENCH_SENDS (default 5 of each per run), BENCH_MESSAGES (the history, default
 * 5000), BENCH_REPEATS (default 5).
 */
import {resolve} from 'node:path'

import type {Page} from 'playwright-core'

import type {Stack} from '../../e2e/support/stack'
import {MESSAGES, openConversation, shownAfter} from './chat'
import {type Figure, median} from './figures'
import {FRAME_MS, REPEATS} from './page'

const SENDS = Number(process.env.BENCH_SENDS ?? 5)
const CLIENT_SCRIPT = resolve(
  __dirname,
  '..',
  '..',
  'node_modules/socket.io-client/dist/socket.io.min.js',
)
/**
 * Where the page loads the raw client from: an address of its own origin, which its content
 * policy lets a script come from (an inline copy would be blocked), answered here with the file.
 */
const CLIENT_PATH = '/bench/socket.io.min.js'

/** Marks, in the page, when the Enter key that sends goes down. */
const KEY_CLOCK = `document.addEventListener('keydown', (event) => {
  if (event.key === 'Enter') window.__arrivals.send = event.timeStamp
}, true)`

/** Connects the raw client in the page, on a socket of its own. */
const RAW_CONNECT = `new Promise((done, fail) => {
  const socket = window.io({transports: ['websocket'], forceNew: true, reconnection: false})
  socket.on('connect', () => done())
  socket.on('connect_error', fail)
  window.__raw = socket
})`

/** One raw round trip of `payload` under a new message id, in ms. */
function rawRoundTrip(page: Page, payload: Record<string, unknown>, messageId: string) {
  return page.evaluate(`new Promise((done) => {
    const socket = window.__raw
    const payload = ${JSON.stringify({...payload, message_id: messageId})}
    const echoed = (echo) => {
      if (!echo || !echo.obj || echo.obj.message_id !== payload.message_id) return
      socket.off('message_data', echoed)
      done(performance.now() - started)
    }
    socket.on('message_data', echoed)
    const started = performance.now()
    socket.emit('send_message', payload)
  })`) as Promise<number>
}

type Run = {appMs: number[]; rawMs: number[]}

async function run(stack: Stack): Promise<Run> {
  const {page, server, tap} = await openConversation(stack, 'app', MESSAGES)
  try {
    await tap()
    await shownAfter(page, MESSAGES, 'history')
    await page.evaluate(KEY_CLOCK)
    await page.route(`**${CLIENT_PATH}`, (route) =>
      route.fulfill({path: CLIENT_SCRIPT, contentType: 'text/javascript'}),
    )
    await page.addScriptTag({url: `${stack.url}${CLIENT_PATH}`})
    await page.evaluate(RAW_CONNECT)
    await page.waitForTimeout(500)
    const input = page.getByTestId('chat.input')
    const appMs: number[] = []
    const rawMs: number[] = []
    for (let i = 0; i < SENDS; i++) {
      await input.fill(`Sent from the benchmark, number ${i + 1}`)
      // Let the typed text reach the screen's state before the key.
      await page.evaluate('new Promise((done) => requestAnimationFrame(() => done()))')
      const id = server.nextEchoId()
      const shown = shownAfter(page, id, 'send')
      await input.press('Enter')
      appMs.push(await shown)
      const payload = server.sent.at(-1) as Record<string, unknown> | undefined
      if (!payload) throw new Error('the app sent no send_message')
      await page.waitForTimeout(200)
      rawMs.push(await rawRoundTrip(page, payload, `bench-raw-${i}-${Date.now()}`))
      await page.waitForTimeout(200)
    }
    if (process.env.BENCH_VERBOSE)
      console.log(
        `  send: app ${appMs.map(Math.round).join(' ')}, raw ${rawMs.map(Math.round).join(' ')} ms`,
      )
    return {appMs, rawMs}
  } finally {
    await page.context().close()
  }
}

export async function benchSend(stack: Stack): Promise<Figure[]> {
  const appMs: number[] = []
  const rawMs: number[] = []
  for (let i = 0; i < REPEATS; i++) {
    const result = await run(stack)
    appMs.push(...result.appMs)
    rawMs.push(...result.rawMs)
  }
  const app = median(appMs)
  const raw = median(rawMs)
  return [
    {
      name: 'Send to own bubble (Enter to the echo painted), 1x',
      unit: 'ms',
      app,
      baseline: raw,
      target: '≤ raw round trip + 2 frames (33.3 ms), 1x',
      pass: Number.isFinite(app) && app - raw <= 2 * FRAME_MS,
    },
  ]
}

if (require.main === module) {
  void import('./run').then(({runAlone}) => runAlone(benchSend))
}
