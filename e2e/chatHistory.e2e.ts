import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'

import type {Page, WebSocketRoute} from 'playwright-core'

import {DEMO, fetchSessionRecord, HOME_POSITION, storeSessionRecord} from './support/accounts'
import {type Stack, startStack} from './support/stack'
import {socketEventsFrom, until} from './support/traffic'

// Luna (1) and Ava (4) have a seeded history of 45 messages, three pages of the server's.
const LUNA_ID = 1
const AVA_ID = 4

type Row = {id: number; top: number}

/** The conversation's rows inside the list's window, top to bottom, with where they stand. */
async function rowsOnScreen(page: Page): Promise<Row[]> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="chat.messages"]')!.getBoundingClientRect()
    return Array.from(document.querySelectorAll('[data-testid^="chat.message."]'))
      .filter((element) => /^chat\.message\.\d+$/.test(element.getAttribute('data-testid') ?? ''))
      .map((element) => ({
        id: Number(element.getAttribute('data-testid')!.split('.')[2]),
        box: element.getBoundingClientRect(),
      }))
      .filter(({box}) => box.height > 0 && box.bottom > list.top && box.top < list.bottom)
      .map(({id, box}) => ({id, top: Math.round(box.top)}))
      .sort((a, b) => a.top - b.top)
  })
}

/**
 * Stands between the page and the server's socket: frames pass as they are, except the history
 * pages after the first while `holdOlderPages` is on, and frames can be added from the server's
 * side. Installed before the app loads.
 */
async function relaySocket(page: Page) {
  let route: WebSocketRoute | undefined
  let toPage: ((frame: string) => void) | undefined
  const relay = {
    holdOlderPages: false,
    held: [] as string[],
    /** The newest message record of the first history page, as the server wrote it. */
    newest: undefined as Record<string, unknown> | undefined,
    release() {
      for (const frame of relay.held.splice(0)) toPage?.(frame)
    },
    /** Sends a frame to the page as if the server had. */
    fromServer(event: string, payload: unknown) {
      toPage?.(`42${JSON.stringify([event, payload])}`)
    },
  }
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    route = ws
    const server = ws.connectToServer()
    toPage = (frame) => route?.send(frame)
    ws.onMessage((frame) => server.send(frame))
    server.onMessage((frame) => {
      const text = String(frame)
      if (text.startsWith('42["getMessage"')) {
        const [, reply] = JSON.parse(text.slice(2)) as [
          string,
          {pagination?: {current_page?: number}; message_list?: Record<string, unknown>[]},
        ]
        if (reply.pagination?.current_page === 1) relay.newest = reply.message_list?.[0]
        else if (relay.holdOlderPages) return void relay.held.push(text)
      }
      ws.send(frame)
    })
  })
  return relay
}

async function openAvaConversation(stack: Stack) {
  const page = await stack.newPage({position: HOME_POSITION})
  const relay = await relaySocket(page)
  await storeSessionRecord(page, await fetchSessionRecord(stack.url, DEMO.verified))
  await page.goto(stack.url)
  await page.getByTestId('tabBar.JobsStack').click()
  await page.getByTestId(`chatList.row.${AVA_ID}`).click()
  // The newest of the seeded lines.
  await page
    .getByTestId('chat.messages')
    .getByText('We should go together sometime', {exact: true})
    .first()
    .waitFor()
  return {page, relay}
}

/** Waits in the page for `count` painted frames. */
async function afterFrames(page: Page, count: number) {
  for (let frame = 0; frame < count; frame++)
    await page.evaluate(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
    )
}

const pagesAsked = (stack: Stack) =>
  socketEventsFrom(stack, 'authenticate', LUNA_ID).map(
    (entry) => (entry.payload as {page?: number}).page,
  )

describe('reading back through a long conversation', () => {
  let stack: Stack
  before(async () => {
    stack = await startStack()
  })
  after(() => stack?.close())

  it('an older page comes in above the messages she reads without moving them, and new ones do not pull her down', async () => {
    const {page, relay} = await openAvaConversation(stack)
    assert.deepEqual(pagesAsked(stack), [1])
    const newestId = Number(relay.newest?.id)
    assert.ok((await rowsOnScreen(page)).some((row) => row.id === newestId))

    // Up to the oldest end of the first page; the next page is held back on its way.
    relay.holdOlderPages = true
    const box = (await page.getByTestId('chat.messages').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    for (let turn = 0; turn < 30 && !pagesAsked(stack).includes(2); turn++) {
      await page.mouse.wheel(0, -1000)
      await page.waitForTimeout(100)
    }
    assert.deepEqual(pagesAsked(stack), [1, 2])
    await page.getByTestId('chat.olderPage').waitFor()
    await until('the second page on its way', () => relay.held.length > 0)
    const reading = await rowsOnScreen(page)
    assert.ok(reading.length > 0)

    relay.release()
    await page.getByTestId('chat.olderPage').waitFor({state: 'detached'})
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid^="chat.message."]').length > count,
      reading.length,
    )
    const after = await rowsOnScreen(page)
    for (const row of reading)
      assert.deepEqual(
        after.find((shown) => shown.id === row.id),
        row,
        `message ${row.id} moved`,
      )

    // Ava writes while Luna reads back: she stays with what she reads.
    const arrival = {...relay.newest, id: 990_001, message: 'Still there?', status: 200}
    relay.fromServer('message_data', {obj: arrival})
    // Drawn (or not, far below her) within a few frames; it shows once she goes back down.
    await afterFrames(page, 5)
    const meanwhile = await rowsOnScreen(page)
    assert.ok(!meanwhile.some((row) => row.id === 990_001), 'she was taken to the new message')
    assert.ok(reading.some((row) => meanwhile.some((shown) => shown.id === row.id)))

    // Back at the newest end, the next message shows where she is.
    for (
      let turn = 0;
      turn < 30 && !(await rowsOnScreen(page)).some((row) => row.id === 990_001);
      turn++
    ) {
      await page.mouse.wheel(0, 1500)
      await page.waitForTimeout(100)
    }
    relay.fromServer('message_data', {obj: {...arrival, id: 990_002, message: 'Found you'}})
    await page.waitForFunction(() => {
      const list = document.querySelector('[data-testid="chat.messages"]')!.getBoundingClientRect()
      const row = document
        .querySelector('[data-testid="chat.message.990002"]')
        ?.getBoundingClientRect()
      return (
        row !== undefined && row.height > 0 && row.top >= list.top && row.bottom <= list.bottom + 1
      )
    })
    await page.context().close()
  })

  it('her partner coming online and leaving again moves none of the messages', async () => {
    const {page, relay} = await openAvaConversation(stack)
    const presence = (offline: boolean) =>
      relay.fromServer('check_receiver_message_status', {
        friend_id: AVA_ID,
        offline,
        online: {reciever_id: ''},
      })
    presence(true)
    await page.getByTestId('chat.online').waitFor({state: 'detached'})
    await afterFrames(page, 2)
    const listBox = () => page.getByTestId('chat.messages').boundingBox()
    const before = {list: await listBox(), rows: await rowsOnScreen(page)}
    assert.ok(before.rows.length > 0)

    presence(false)
    await page.getByTestId('chat.online').getByText('Online').waitFor()
    await afterFrames(page, 2)
    assert.deepEqual({list: await listBox(), rows: await rowsOnScreen(page)}, before)

    presence(true)
    await page.getByTestId('chat.online').waitFor({state: 'detached'})
    await afterFrames(page, 2)
    assert.deepEqual({list: await listBox(), rows: await rowsOnScreen(page)}, before)
    await page.context().close()
  })
})
