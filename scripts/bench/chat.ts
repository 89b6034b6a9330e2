/**
 * How the conversation screen copes with a long history, on the web build.
 *
 *   node scripts/buildWeb.mjs && npx tsx scripts/bench/chat.ts
 *
 * Settings: WEB_DIR (the build to drive, default dist), BENCH_MESSAGES (history length, default
 * 5000), BENCH_SINGLES (single messages timed per round, default 15), BENCH_BURST (default 100).
 *
 * The development server serves the app and its REST calls; the realtime connection is played
 * here, so the history can be as long as wanted and messages arrive exactly when sent. For each
 * CPU rate (1x and a 4x slowdown) it prints: the time from a message frame reaching the page to
 * the first frame painted after its row is in the document, for single messages; the same for the
 * last message of a burst; the long tasks (over 50 ms) during the burst; and whether the newest
 * message is on screen afterwards.
 */
import type {CDPSession, Page, WebSocketRoute} from 'playwright-core'

import {
  DEMO,
  fetchSessionRecord,
  HOME_POSITION,
  storeSessionRecord,
} from '../../e2e/support/accounts'
import {startStack} from '../../e2e/support/stack'

const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 5000)
const SINGLES = Number(process.env.BENCH_SINGLES ?? 15)
const BURST = Number(process.env.BENCH_BURST ?? 100)
const ME = 1
const PARTNER = 4

let nextId = 1_000_000

function record(id: number, fromPartner: boolean, minutesAgo: number) {
  return {
    id,
    user_from_id: fromPartner ? PARTNER : ME,
    user_to_id: fromPartner ? ME : PARTNER,
    message: `Message number ${id}: ${fromPartner ? 'from her' : 'from me'}, long enough to wrap onto a second line now and then`,
    media: null,
    audio: null,
    latitude: null,
    longitude: null,
    created_at: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
    message_is_read: 1,
    message_is_not_seen: 0,
    message_is_sent: 0,
  }
}

/** Plays the realtime server over the page's one socket: Engine.IO 4 frames, Socket.IO packets. */
function playSocketServer(page: Page) {
  let socket: WebSocketRoute | undefined
  let historySent = false
  const ready = new Promise<void>((resolve) => {
    void page.routeWebSocket(/\/socket\.io\//, (ws) => {
      socket = ws
      ws.send(
        JSON.stringify({
          sid: 'bench',
          upgrades: [],
          pingInterval: 600_000,
          pingTimeout: 600_000,
          maxPayload: 10_000_000,
        }).replace(/^/, '0'),
      )
      ws.onMessage((frame) => {
        const text = String(frame)
        if (text === '40' || text.startsWith('40{')) return ws.send('40{"sid":"bench-socket"}')
        if (!text.startsWith('42')) return
        const [event] = JSON.parse(text.slice(2)) as [string, unknown]
        if (event === 'authenticate' && !historySent) {
          historySent = true
          const list = Array.from({length: MESSAGES}, (_, index) =>
            record(MESSAGES - index, index % 3 !== 0, index * 5),
          )
          emit('getMessage', {pagination: {current_page: 1, last_page: 1}, message_list: list})
          resolve()
        }
        if (event === 'check_receiver_message_status') {
          emit('check_receiver_message_status', {
            friend_id: PARTNER,
            offline: false,
            online: {reciever_id: ME},
          })
        }
      })
    })
  })
  function emit(event: string, payload: unknown) {
    socket?.send(`42${JSON.stringify([event, payload])}`)
  }
  return {ready, emit}
}

/**
 * Marks, in the page, when each incoming message arrives: the moment its frame is decoded, before
 * the app sees it (the page's WebSocket is the test's stand-in, so the decoder is where to look).
 */
function frameClock() {
  const arrivals: Record<string, number> = {}
  ;(window as unknown as {__arrivals: typeof arrivals}).__arrivals = arrivals
  const parse = JSON.parse
  JSON.parse = function timedParse(
    text: string,
    reviver?: (key: string, value: unknown) => unknown,
  ) {
    if (typeof text === 'string' && text.startsWith('["message_data"')) {
      const match = /"id":(\d+)/.exec(text)
      if (match) arrivals[match[1]] = performance.now()
    }
    return parse.call(JSON, text, reviver)
  }
  const longTasks: number[] = []
  ;(window as unknown as {__longTasks: number[]}).__longTasks = longTasks
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration)
  }).observe({type: 'longtask', buffered: true})
}

/** A row that is not drawn within this time counts as not shown. */
const SHOW_TIMEOUT_MS = 5000

/**
 * Waits in the page until the row of `id` is in the document, then for the next painted frame;
 * Infinity when it is not drawn in time (a list that stopped following the newest message).
 */
function shownAfterArrival(page: Page, id: number): Promise<number> {
  return page.evaluate(
    ({wanted, timeout}) =>
      new Promise<number>((resolve) => {
        setTimeout(() => resolve(Infinity), timeout)
        const selector = `[data-testid="chat.message.${wanted}"]`
        const done = () =>
          requestAnimationFrame(() => {
            const arrivals = (window as unknown as {__arrivals: Record<string, number>}).__arrivals
            resolve(performance.now() - arrivals[String(wanted)])
          })
        if (document.querySelector(selector)) return done()
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return
          observer.disconnect()
          done()
        })
        observer.observe(document.body, {childList: true, subtree: true})
      }),
    {wanted: id, timeout: SHOW_TIMEOUT_MS},
  )
}

/** Whether the row of `id` lies inside the visible part of the message list, in the window. */
function onScreen(page: Page, id: number): Promise<boolean> {
  return page.evaluate((wanted) => {
    const row = document.querySelector(`[data-testid="chat.message.${wanted}"]`)
    const list = document.querySelector('[data-testid="chat.messages"]')
    if (!row || !list) return false
    const r = row.getBoundingClientRect()
    const l = list.getBoundingClientRect()
    const top = Math.max(l.top, 0)
    const bottom = Math.min(l.bottom, window.innerHeight)
    return r.height > 0 && r.bottom > top && r.top < bottom
  }, id)
}

function incoming() {
  const id = ++nextId
  return {
    id,
    payload: {
      obj: {...record(id, true, 0), message_is_read: 0, message_is_not_seen: 1, status: 200},
    },
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}
const ms = (value: number) =>
  Number.isFinite(value) ? `${value.toFixed(1)} ms` : `not shown within ${SHOW_TIMEOUT_MS} ms`

async function round(
  page: Page,
  cdp: CDPSession,
  server: ReturnType<typeof playSocketServer>,
  rate: number,
) {
  await cdp.send('Emulation.setCPUThrottlingRate', {rate})
  const singles: number[] = []
  for (let i = 0; i < SINGLES; i++) {
    const message = incoming()
    const shown = shownAfterArrival(page, message.id)
    server.emit('message_data', message.payload)
    singles.push(await shown)
  }
  const singleOnScreen = await onScreen(page, nextId)

  await page.evaluate(() => {
    ;(window as unknown as {__longTasks: number[]}).__longTasks.length = 0
  })
  const burst = Array.from({length: BURST}, incoming)
  const last = burst[burst.length - 1]
  const lastShown = shownAfterArrival(page, last.id)
  for (const message of burst) server.emit('message_data', message.payload)
  const burstMs = await lastShown
  // Let the list settle before asking where the newest message is.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)))
  const longTasks = await page.evaluate(() =>
    (window as unknown as {__longTasks: number[]}).__longTasks.slice(),
  )
  const newestOnScreen = await onScreen(page, last.id)
  const stillShown = await Promise.all(burst.slice(-5).map((m) => onScreen(page, m.id)))
  await cdp.send('Emulation.setCPUThrottlingRate', {rate: 1})

  console.log(`CPU ${rate}x`)
  const missed = singles.filter((value) => !Number.isFinite(value)).length
  console.log(
    `  one message:      median ${ms(median(singles))}, max ${ms(Math.max(...singles))} (${SINGLES} messages, ${missed} not shown)`,
  )
  console.log(`  newest on screen after single messages: ${singleOnScreen}`)
  console.log(`  burst of ${BURST}:     last one shown after ${ms(burstMs)}`)
  console.log(
    `  long tasks in the burst: ${longTasks.length}${longTasks.length ? `, longest ${ms(Math.max(...longTasks))}` : ''}`,
  )
  console.log(
    `  newest on screen after the burst: ${newestOnScreen} (last five: ${stillShown.join(' ')})`,
  )
}

async function main() {
  const stack = await startStack()
  try {
    const page = await stack.newPage({position: HOME_POSITION})
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f')
    await page.addInitScript(frameClock)
    const server = playSocketServer(page)
    await storeSessionRecord(page, await fetchSessionRecord(stack.url, DEMO.verified))
    await page.goto(stack.url)
    await page.getByTestId('tabBar.JobsStack').click()
    await page.getByTestId(`chatList.row.${PARTNER}`).click()
    await server.ready
    const opened = Date.now()
    await page.getByTestId(`chat.message.${MESSAGES}`).waitFor()
    console.log(
      `web build ${process.env.WEB_DIR ?? 'dist'}, ${MESSAGES} messages in the conversation`,
    )
    console.log(`history shown ${Date.now() - opened} ms after it was sent`)
    const cdp = await page.context().newCDPSession(page)
    for (const rate of [1, 4]) await round(page, cdp, server, rate)
  } finally {
    await stack.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
