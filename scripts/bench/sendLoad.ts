/**
 * A member sending fast into an open conversation, on the web build against the development
 * server: RATE texts a second for SECONDS, typed and sent through the screen's own input and send
 * button. Prints the p50/p95/max time from pressing send to her bubble in the message list, the
 * messages that never showed, and the longest main-thread freeze (long tasks) while it ran.
 *
 *   node scripts/buildWeb.mjs && npx tsx scripts/bench/sendLoad.ts
 *
 * Settings: WEB_DIR (the build to drive), RATE (default 20), SECONDS (default 60),
 * CPU_SLOWDOWN (default 1), SERVER_LIMIT (default twice RATE). Everything runs on this machine.
 * Not part of the test run.
 */
import {mkdtempSync, rmSync} from 'node:fs'
import {tmpdir} from 'node:os'
import {join} from 'node:path'

import {
  DEMO,
  fetchSessionRecord,
  HOME_POSITION,
  storeSessionRecord,
} from '../../e2e/support/accounts'
import {launchBrowser, phoneContext} from '../../e2e/support/browser'
import {WEB_DIR} from '../../e2e/support/stack'
import {startServer} from '../../server/app'

const RATE = Number(process.env.RATE ?? 20)
const SECONDS = Number(process.env.SECONDS ?? 60)
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 1)
/**
 * The server's limit of messages a second from one member (its default is 5). The benchmark
 * raises it above RATE to time the app; SERVER_LIMIT=5 shows what the default does to a fast sender.
 */
const SERVER_LIMIT = Number(process.env.SERVER_LIMIT ?? RATE * 2)
const QUINN_ID = 3

type Result = {delays: number[]; missing: number; longTasks: number[]; sent: number}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'whiskra-send-load-'))
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath: join(dataDir, 'whiskra.sqlite'),
    webDir: WEB_DIR,
    seed: true,
    log: false,
    trust: {messages: {burst: SERVER_LIMIT, perSecond: SERVER_LIMIT}},
  })
  const browser = await launchBrowser()
  const url = `http://localhost:${server.port}`
  try {
    const context = await browser.newContext({
      ...phoneContext,
      geolocation: HOME_POSITION,
      permissions: ['geolocation'],
    })
    const page = await context.newPage()
    await storeSessionRecord(page, await fetchSessionRecord(url, DEMO.verified))
    await page.goto(url)
    await page.getByTestId(`grid.cell.${QUINN_ID}`).click()
    await page.getByTestId('profile.chat').click()
    await page.getByTestId('chat.input').waitFor()
    if (CPU_SLOWDOWN > 1) {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', {rate: CPU_SLOWDOWN})
    }

    const result = await page.evaluate(
      ({rate, seconds}) =>
        new Promise<Result>((resolve) => {
          const input = document.querySelector('[data-testid="chat.input"]') as HTMLTextAreaElement
          const send = document.querySelector('[data-testid="chat.send"]') as HTMLElement
          const list = document.querySelector('[data-testid="chat.messages"]') as HTMLElement
          const setValue = Object.getOwnPropertyDescriptor(
            HTMLTextAreaElement.prototype,
            'value',
          )!.set!
          const pressedAt = new Map<string, number>()
          const delays: number[] = []
          const longTasks: number[] = []
          new PerformanceObserver((entries) => {
            for (const entry of entries.getEntries()) longTasks.push(entry.duration)
          }).observe({type: 'longtask', buffered: false})
          new MutationObserver(() => {
            if (pressedAt.size === 0) return
            for (const [text, at] of pressedAt) {
              if (!list.textContent?.includes(text)) continue
              delays.push(performance.now() - at)
              pressedAt.delete(text)
            }
          }).observe(list, {childList: true, subtree: true, characterData: true})

          let sent = 0
          const total = rate * seconds
          const tick = setInterval(() => {
            if (sent >= total) {
              clearInterval(tick)
              // Time for the last echoes, then the figures.
              setTimeout(() => resolve({delays, missing: pressedAt.size, longTasks, sent}), 5000)
              return
            }
            const text = `load-${++sent}-end`
            setValue.call(input, text)
            input.dispatchEvent(new Event('input', {bubbles: true}))
            // The press in the next task, once the typed text is rendered into the screen's state.
            setTimeout(() => {
              pressedAt.set(text, performance.now())
              send.click()
            }, 0)
          }, 1000 / rate)
        }),
      {rate: RATE, seconds: SECONDS},
    )

    const sorted = [...result.delays].sort((a, b) => a - b)
    const at = (p: number) =>
      sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]?.toFixed(0)
    console.log(
      `${result.sent} texts at ${RATE}/s for ${SECONDS} s, CPU slowdown ${CPU_SLOWDOWN}x, server limit ${SERVER_LIMIT}/s a member`,
    )
    console.log(
      `send to bubble ms: p50 ${at(50)}, p95 ${at(95)}, max ${sorted[sorted.length - 1]?.toFixed(0)}; never shown ${result.missing}`,
    )
    const longest = Math.max(0, ...result.longTasks)
    console.log(
      `main thread: ${result.longTasks.length} long tasks (> 50 ms), longest freeze ${longest.toFixed(0)} ms`,
    )
  } finally {
    await browser.close().catch(() => undefined)
    await server.close().catch(() => undefined)
    rmSync(dataDir, {recursive: true, force: true})
  }
}

void main()
