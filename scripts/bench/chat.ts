/**
 * The conversation screen of the web build beside bare lists fed by the same socket events: an
 * inverted FlatList and a FlashList that starts at the bottom. The realtime server is played
 * here, so the history can be as long as wanted and messages arrive exactly when sent.
 *
 * For each CPU rate (1x and a 4x slowdown), in a fresh page each, slowed down from the tap that
 * opens the conversation: the time from the history's frame to the newest message on screen, and
 * from the tap to it (the app opened from its conversation list, the bare lists from a row their
 * page shows first, whose tap mounts the list and asks for the history); the JS heap and page nodes once open; the time from a
 * message frame to the first frame painted with its row; a burst of 100 messages (long tasks,
 * newest on screen after it, and the time from its first arrival to its newest row painted); at
 * 4x, the frames dropped while scrolling 2,000 messages back; and the JS heap and page nodes
 * after the burst (1x) and after the scroll back (4x).
 * Then the page nodes of a 20,000-message history against the 5,000 one.
 *
 *   npx tsx scripts/bench/chat.ts   (on the app's web build in WEB_DIR, default dist-bench-app,
 *                                    with the bare lists placed at /bench/)
 *
 * Settings: BENCH_MESSAGES (default 5000), BENCH_SINGLES (default 5), BENCH_BURST (default 100),
 * BENCH_REPEATS (default 5).
 */
import {tmpdir} from 'node:os'
import {join} from 'node:path'

import type {Page, WebSocketRoute} from 'playwright-core'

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
import {cpuRate, FRAME_MS, pageWeight, REPEATS, scrollFigures} from './page'

export const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 5000)
const SINGLES = Number(process.env.BENCH_SINGLES ?? 5)
const BURST = Number(process.env.BENCH_BURST ?? 100)
const SCROLL_BACK = 2000
const ME = 1
const PARTNER = 4
/** A row that is not drawn within this time counts as not shown. */
const SHOW_TIMEOUT_MS = 10_000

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

/** The server's echo of a `send_message`: the stored message, announced back to its sender. */
function echoOf(payload: {message?: unknown; message_id?: unknown}) {
  return {
    obj: {
      ...record(++nextId, false, 0),
      message: payload.message,
      message_id: payload.message_id,
      message_is_read: 0,
      message_is_not_seen: 0,
      message_is_sent: 1,
      status: 200,
    },
  }
}

/**
 * Plays the realtime server over the page's sockets: Engine.IO 4 frames, Socket.IO packets.
 * Pushes go to the socket that asked for the history last (the conversation's); a
 * `send_message` is echoed as `message_data` to the socket that sent it.
 */
export function playSocketServer(page: Page, messages: number) {
  let socket: WebSocketRoute | undefined
  let historySent = false
  const sent: unknown[] = []
  void page.routeWebSocket(/\/socket\.io\//, (ws) => {
    socket ??= ws
    ws.send(
      `0${JSON.stringify({sid: 'bench', upgrades: [], pingInterval: 600_000, pingTimeout: 600_000, maxPayload: 50_000_000})}`,
    )
    ws.onMessage((frame) => {
      const text = String(frame)
      if (text === '40' || text.startsWith('40{')) return ws.send('40{"sid":"bench-socket"}')
      if (!text.startsWith('42')) return
      const [event, payload] = JSON.parse(text.slice(2)) as [string, Record<string, unknown>]
      if (event === 'send_message') {
        sent.push(payload)
        ws.send(`42${JSON.stringify(['message_data', echoOf(payload)])}`)
      }
      if (event === 'authenticate') socket = ws
      if (event === 'authenticate' && !historySent) {
        historySent = true
        const list = Array.from({length: messages}, (_, index) =>
          record(messages - index, index % 3 !== 0, index * 5),
        )
        emit('getMessage', {pagination: {current_page: 1, last_page: 1}, message_list: list})
      }
      if (event === 'check_receiver_message_status')
        emit('check_receiver_message_status', {
          friend_id: PARTNER,
          offline: false,
          online: {reciever_id: ME},
        })
    })
  })
  function emit(event: string, payload: unknown) {
    socket?.send(`42${JSON.stringify([event, payload])}`)
  }
  return {
    emit,
    /** The `send_message` payloads received, oldest first. */
    sent,
    /** The id the next echo will carry. */
    nextEchoId: () => nextId + 1,
  }
}

/**
 * Marks, in the page, when the history and each incoming message arrive: the moment the frame
 * is decoded, before the list sees it; and when the last tap was made (its click). Also keeps
 * the long tasks.
 */
function frameClock() {
  const w = window as unknown as {__arrivals: Record<string, number>; __longTasks: number[]}
  w.__arrivals = {}
  w.__longTasks = []
  const parse = JSON.parse
  JSON.parse = function timedParse(
    text: string,
    reviver?: (key: string, value: unknown) => unknown,
  ) {
    if (typeof text === 'string' && text.startsWith('["message_data"')) {
      const match = /"id":(\d+)/.exec(text)
      if (match) w.__arrivals[match[1]] = performance.now()
    }
    if (typeof text === 'string' && text.startsWith('["getMessage"'))
      w.__arrivals.history = performance.now()
    return parse.call(JSON, text, reviver)
  }
  window.addEventListener('click', () => (w.__arrivals.tap = performance.now()), true)
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks.push(entry.duration)
  }).observe({type: 'longtask', buffered: true})
}

/**
 * Waits in the page until the row of `id` lies on screen, then for the next painted frame, and
 * gives the time since `since` arrived; Infinity when it is not shown in time.
 */
export async function shownAfter(page: Page, id: number, since: string): Promise<number> {
  const [ms] = await shownSince(page, id, [since])
  return ms
}

/** As `shownAfter`, the time since each of `marks`, from the one frame that paints the row. */
function shownSince(page: Page, id: number, marks: string[]): Promise<number[]> {
  return page.evaluate(
    ({wanted, since, timeout}) =>
      new Promise<number[]>((resolve) => {
        const started = performance.now()
        const visible = () => {
          const row = document.querySelector(`[data-testid="chat.message.${wanted}"]`)
          const list = document.querySelector('[data-testid="chat.messages"]')
          if (!row || !list) return false
          const r = row.getBoundingClientRect()
          const l = list.getBoundingClientRect()
          return (
            r.height > 0 &&
            r.bottom > Math.max(l.top, 0) &&
            r.top < Math.min(l.bottom, window.innerHeight)
          )
        }
        const check = () => {
          if (performance.now() - started > timeout) return resolve(since.map(() => Infinity))
          if (!visible()) return requestAnimationFrame(check)
          requestAnimationFrame(() => {
            const arrivals = (window as unknown as {__arrivals: Record<string, number>}).__arrivals
            const now = performance.now()
            resolve(since.map((mark) => now - (arrivals[mark] ?? started)))
          })
        }
        check()
      }),
    {wanted: id, since: marks, timeout: SHOW_TIMEOUT_MS},
  )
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

type Target = 'app' | 'flatlist' | 'flashlist'

/** The partner's row, in the app's conversation list and on the bare lists' page. */
const PARTNER_ROW = `chatList.row.${PARTNER}`

/**
 * Brings the partner's row on screen: in the app's conversation list, or on the bare lists'
 * page (whose socket is open by then, as the app's).
 */
async function showPartnerRow(page: Page, stack: Stack, target: Target) {
  if (target === 'app') {
    await storeSessionRecord(page, await fetchSessionRecord(stack.url, DEMO.verified))
    await page.goto(stack.url)
    const tab = page.getByTestId('tabBar.JobsStack')
    await tab.click()
    // On a busy machine a tap that comes while the app is still starting can go unheard: the
    // conversations tab is tapped again, as a member would.
    await page
      .getByTestId(PARTNER_ROW)
      .waitFor({timeout: 10_000})
      .catch(() => tab.click())
  } else {
    await page.goto(`${stack.url}/bench/?page=chat&list=${target}`)
  }
  await page.getByTestId(PARTNER_ROW).waitFor()
  // The list as the member sees it before she taps: settled, not still coming in.
  await page.waitForTimeout(500)
}

/** A page with the partner's row on screen, and `tap`, which opens the conversation from it. */
export async function openConversation(stack: Stack, target: Target, messages: number) {
  const page = await stack.newPage({position: HOME_POSITION})
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript('window.__name = (f) => f')
  await page.addInitScript(frameClock)
  const server = playSocketServer(page, messages)
  try {
    await showPartnerRow(page, stack, target)
  } catch (error) {
    const picture = join(tmpdir(), `bench-chat-${target}-${Date.now()}.png`)
    await page.screenshot({path: picture}).catch(() => undefined)
    await page.context().close()
    throw new Error(`the partner's row did not show on the ${target} page (see ${picture})`, {
      cause: error,
    })
  }
  const tap = async () => {
    await page.getByTestId(PARTNER_ROW).click()
    // The tap is over: the pointer leaves the app's page, as a finger leaves a phone's screen.
    // Left over the list, it would have the browser send hover events to the app's rows passing
    // under it in every frame (the bare rows have no hover handling). On the bare page it stays:
    // leaving the page right after the press leaves the bare FlatList waiting for the press to
    // end, and it stops drawing after its first rows in some runs.
    if (target === 'app' && !process.env.PROBE_POINTER_STAYS) await page.mouse.move(-1, -1)
  }
  return {page, server, tap}
}

type Run = {
  openMs: number
  /** From the tap on the partner's row to the frame that paints the newest message. */
  tapOpenMs: number
  heapMb: number
  nodes: number
  /** After the burst at full speed, after the scroll back at 4x: memory once it has scrolled. */
  laterHeapMb: number
  laterNodes: number
  singleMs: number
  burstLongTasks: number
  burstNewestShown: boolean
  /** From the burst's first arrival to the frame that paints its newest row. */
  burstMs: number
  scrollDropped: number
  scrollBlankPercent: number
}

/** The conversation's rows, in the app and in the bare lists. */
const MESSAGE_ROWS = {testId: /^chat\.message\.\d+$/, pictures: false}

async function run(stack: Stack, target: Target, rate: number): Promise<Run> {
  const {page, server, tap} = await openConversation(stack, target, MESSAGES)
  try {
    return await cpuRate(page, rate, async () => {
      await tap()
      const [openMs, tapOpenMs] = await shownSince(page, MESSAGES, ['history', 'tap'])
      await page.waitForTimeout(500)
      const weight = await pageWeight(page)
      const singles: number[] = []
      for (let i = 0; i < SINGLES; i++) {
        const message = incoming()
        const shown = shownAfter(page, message.id, String(message.id))
        server.emit('message_data', message.payload)
        singles.push(await shown)
      }
      await page.evaluate('window.__longTasks.length = 0')
      const burst = Array.from({length: BURST}, incoming)
      const last = burst[burst.length - 1]
      // Timed from the burst's first arrival: the member waits from then for the newest.
      const lastShown = shownAfter(page, last.id, String(burst[0].id))
      for (const message of burst) server.emit('message_data', message.payload)
      const burstMs = await lastShown
      await page.waitForTimeout(500)
      const longTasks = (await page.evaluate(
        'window.__longTasks.filter((d) => d > 50).length',
      )) as number
      let scrollDropped = NaN
      let scrollBlankPercent = NaN
      let later = rate === 4 ? undefined : await pageWeight(page)
      if (rate === 4) {
        // Older messages lie up the screen: further down the inverted list, up the FlashList.
        const rowHeight = (await page.evaluate(`(() => {
          const rows = [...document.querySelectorAll('[data-testid^="chat.message."]')]
          return rows.reduce((sum, row) => sum + row.getBoundingClientRect().height, 0) / Math.max(rows.length, 1)
        })()`)) as number
        const back = SCROLL_BACK * rowHeight
        const scroll = await scrollFigures(
          page,
          '[data-testid="chat.messages"]',
          6000,
          target === 'flashlist' ? -back : back,
          // The inverted FlatList only scrolls as far as it has drawn, then grows: both lists
          // go all the way back.
          false,
          MESSAGE_ROWS,
        )
        scrollDropped = scroll.dropped
        scrollBlankPercent = scroll.blankPercent
        if (scroll.moved < back / 2)
          console.log(
            `  ${target}: scrolled only ${Math.round(scroll.moved)} of ${Math.round(back)} px back`,
          )
        later = await pageWeight(page)
      }
      return {
        openMs,
        tapOpenMs,
        heapMb: weight.heapMb,
        nodes: weight.nodes,
        singleMs: median(singles),
        burstLongTasks: longTasks,
        burstNewestShown: Number.isFinite(burstMs),
        burstMs,
        scrollDropped,
        scrollBlankPercent,
        laterHeapMb: later?.heapMb ?? NaN,
        laterNodes: later?.nodes ?? NaN,
      }
    })
  } finally {
    await page.context().close()
  }
}

/** Page nodes once the conversation is open with a history of `messages`. */
async function openNodes(stack: Stack, messages: number): Promise<number> {
  const {page, tap} = await openConversation(stack, 'app', messages)
  try {
    await tap()
    await shownAfter(page, messages, 'history')
    await page.waitForTimeout(500)
    return (await pageWeight(page)).nodes
  } finally {
    await page.context().close()
  }
}

export async function benchChat(stack: Stack): Promise<Figure[]> {
  const figures: Figure[] = []
  const label = `Conversation of ${MESSAGES} messages`
  for (const rate of [1, 4]) {
    const runs: Record<Target, Run[]> = {app: [], flatlist: [], flashlist: []}
    for (let i = 0; i < REPEATS; i++)
      for (const target of ['app', 'flatlist', 'flashlist'] as const)
        runs[target].push(
          await run(stack, target, rate).catch((error: Error) => {
            // Once more in a fresh page: a page that did not open says so, and does not end
            // the whole benchmark.
            console.log(`  ${target}, ${rate}x: ${error.message}; once more`)
            return run(stack, target, rate)
          }),
        )
    const of = (target: Target, key: Exclude<keyof Run, 'burstNewestShown'>) =>
      median(runs[target].map((r) => r[key]))
    const compare = (
      name: string,
      key: Exclude<keyof Run, 'burstNewestShown'>,
      unit: string,
      limit: number,
      extra?: (app: number) => boolean,
    ) => {
      const figure = ratioFigure(name, unit, of('app', key), of('flatlist', key), limit)
      figures.push({...figure, pass: figure.pass && (extra?.(figure.app) ?? true)})
    }
    compare(`${label}: open to newest on screen, ${rate}x`, 'openMs', 'ms', 1.3)
    compare(`${label}: tap to newest row painted, ${rate}x`, 'tapOpenMs', 'ms', 1.3)
    compare(
      `One incoming message to its row, ${rate}x`,
      'singleMs',
      'ms',
      1.5,
      (app) => app <= 2 * FRAME_MS * rate,
    )
    const longTasks = of('app', 'burstLongTasks')
    const shown = runs.app.every((r) => r.burstNewestShown)
    figures.push({
      name: `Burst of ${BURST} messages, ${rate}x: long tasks over 50 ms${shown ? '' : ' (newest NOT on screen)'}`,
      unit: '',
      app: longTasks,
      baseline: of('flatlist', 'burstLongTasks'),
      target: rate === 4 ? '0, newest on screen' : 'newest on screen',
      pass: shown && (rate !== 4 || longTasks === 0),
    })
    compare(
      `Burst of ${BURST} messages, ${rate}x: first arrival to newest row painted`,
      'burstMs',
      'ms',
      1.2,
    )
    if (rate === 4) {
      const better = Math.min(of('flatlist', 'scrollDropped'), of('flashlist', 'scrollDropped'))
      figures.push(
        droppedFramesFigure(
          `Scroll ${SCROLL_BACK} messages back, 4x: dropped frames`,
          of('app', 'scrollDropped'),
          better,
          1,
          '≤ 1.0x of the better list',
        ),
        undrawnFigure(
          `Scroll ${SCROLL_BACK} messages back, 4x: blank area while scrolling`,
          '%',
          of('app', 'scrollBlankPercent'),
          Math.min(of('flatlist', 'scrollBlankPercent'), of('flashlist', 'scrollBlankPercent')),
          1,
        ),
      )
    }
    const after = rate === 4 ? 'scrolling back, 4x' : 'the burst, 1x'
    compare(`JS heap after ${after}`, 'laterHeapMb', 'MB', 1.5)
    figures.push(
      reportFigure(
        `Page nodes after ${after}`,
        '',
        of('app', 'laterNodes'),
        of('flatlist', 'laterNodes'),
      ),
    )
    if (rate === 1) {
      compare('JS heap after opening the conversation', 'heapMb', 'MB', 1.5)
      figures.push(
        reportFigure(
          'Page nodes after opening the conversation',
          '',
          of('app', 'nodes'),
          of('flatlist', 'nodes'),
        ),
      )
    }
  }
  const small = await openNodes(stack, MESSAGES)
  const large = await openNodes(stack, MESSAGES * 4)
  figures.push(
    ratioFigure(`Page nodes, ${MESSAGES * 4} messages against ${MESSAGES}`, '', large, small, 1.1),
  )
  return figures
}

if (require.main === module) {
  void import('./run').then(({runAlone}) => runAlone(benchChat, {barePages: true}))
}
