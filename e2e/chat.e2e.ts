/*
 * Drives the conversation list and the chat screen in browser pages against one stack, checking
 * the steps on screen and in the log of socket events. The first three tests form a chain: they
 * share Luna's and Quinn's pages and expect the messages the earlier ones left, so their order
 * matters. The later tests sign in on pages of their own. Both swipe tests use the same row, and
 * the one that deletes it has to come last. The log covers the stack's whole life, so a check that
 * takes the first entry or counts entries depends on its place in the suite.
 */
import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'

import type {Locator, Page} from 'playwright-core'

import {DEMO_QUIET_EMAIL} from '../server/config'
import {DEMO, openSignedIn, SEEDED} from './support/accounts'
import {type Stack, startStack} from './support/stack'
import {socketEventsFrom, until} from './support/traffic'

// The seeded demo members: Luna (1) writes to Quinn (3), whom she finds in her nearby grid;
// Nova (2) is not verified and has a conversation with member 8.
const LUNA = SEEDED.luna
/**
 * Put together by hand: the quiet member's own email goes with the password of the verified demo
 * account.
 */
const QUINN = {
  account: {email: DEMO_QUIET_EMAIL, password: DEMO.verified.password},
  id: 3,
  name: 'Quinn',
}
const NOVA = {account: DEMO.unverified, id: 2}
const NOVA_PARTNER = 8
// Luna and Ava (4) have a long history of several pages.
const AVA_ID = 4

async function openConversationsTab(page: Page) {
  await page.getByTestId('tabBar.JobsStack').click()
  await page.getByText('MESSAGES', {exact: true}).waitFor()
}

/** The conversation's messages from top to bottom, as the member sees them. */
async function shownMessages(page: Page) {
  await page.getByTestId('chat.messages').waitFor()
  // The prefix also matches parts inside a bubble, such as chat.message.12.doubleTickWhite; the
  // pattern keeps only ids that end in the number. Everything is read in one evaluation, so all
  // positions belong to the same moment. Only the first line of the text is kept, which leaves out
  // whatever the bubble shows beneath it.
  const rows = await page.locator('[data-testid^="chat.message."]').evaluateAll((elements) =>
    elements
      .filter((element) => /^chat\.message\.\d+$/.test(element.getAttribute('data-testid') ?? ''))
      .map((element) => ({
        id: element.getAttribute('data-testid')!.split('.')[2],
        top: element.getBoundingClientRect().top,
        text: (element as HTMLElement).innerText.split('\n')[0],
      })),
  )
  // Sorted by position because the order of elements in the document need not be the order on
  // screen.
  return rows.sort((a, b) => a.top - b.top)
}

/** Drags the row leftwards with the mouse, as far as its action; gives where it lay closed. */
async function swipeRowOpen(page: Page, row: Locator) {
  await row.waitFor()
  // Measured before the drag, since callers use this box to check that the row has come back to
  // its place.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  // The press lands 20 pixels inside the right edge and the drag goes left in 12 steps of 12, 144
  // pixels in all: with the edge at 400 it runs from 380 to 236. Small steps give the page a
  // series of moves to follow instead of one jump.
  await page.mouse.move(box.x + box.width - 20, y)
  await page.mouse.down()
  for (let step = 1; step <= 12; step++)
    await page.mouse.move(box.x + box.width - 20 - step * 12, y)
  await page.mouse.up()
  return box
}

/** The ids of the messages inside the list's window, from top to bottom. */
async function visibleMessageIds(page: Page) {
  const list = (await page.getByTestId('chat.messages').boundingBox())!
  const rows = await shownMessages(page)
  // A row counts by its top edge, with one pixel of slack for rounding. For a list at 100 with a
  // height of 600, tops from 99 to just below 700 count, so a row cut off at the upper edge is
  // left out.
  return rows
    .filter((m) => m.top >= list.y - 1 && m.top < list.y + list.height)
    .map((m) => Number(m.id))
}

async function send(page: Page, text: string) {
  // fill() replaces whatever the field held, so an earlier draft never ends up in the message.
  await page.getByTestId('chat.input').fill(text)
  await page.getByTestId('chat.send').click()
}

describe('conversations', () => {
  let stack: Stack
  let luna: Page
  let quinn: Page
  // Only the stack starts here. The shared pages are opened inside the first test, so the second
  // and third cannot run without it.
  before(async () => {
    stack = await startStack()
  })
  after(() => stack?.close())

  it('Luna writes to Quinn from her profile; the badge, the message and the read tick follow', async () => {
    // Quinn signs in before Luna writes, which is why the message status below can say that she is
    // not offline.
    quinn = await openSignedIn(stack, QUINN.account)
    // Quinn's push notifications are off: the home screen offers to switch them on.
    await quinn.getByTestId('home.prompt.skip').click()
    await openConversationsTab(quinn)
    // Proves that Quinn starts without conversations, so the row she sees later must come from
    // Luna's message.
    await quinn.getByTestId('chatList.empty').waitFor()

    luna = await openSignedIn(stack, LUNA.account)
    await luna.getByTestId(`grid.cell.${QUINN.id}`).click()
    await luna.getByTestId('profile.chat').click()
    await luna.getByTestId('chat.header.title').getByText(QUINN.name).waitFor()

    // The spaces around the word are deliberate: the payload checked below has to carry the
    // trimmed text.
    await send(luna, '  hi  ')
    await until(
      'send_message from Luna',
      () => socketEventsFrom(stack, 'send_message', LUNA.id).length > 0,
    )
    // The first entry is this message because nothing earlier in the suite sends one as Luna.
    const [sent] = socketEventsFrom(stack, 'send_message', LUNA.id)
    assert.equal(sent.refused, undefined)
    const payload = sent.payload as Record<string, unknown>
    assert.equal(payload.message, 'hi')
    assert.equal(payload.reciever_id, QUINN.id)
    assert.equal(payload.sender_id, LUNA.id)
    assert.equal(payload.sender_name, 'Luna Whitfield')
    assert.match(String(payload.message_id), /^[0-9a-f-]{36}$/)
    assert.equal(typeof payload.group_id, 'number')
    // Connected but not reading: offline is false, while the empty reciever_id goes with read
    // false and unread true.
    assert.deepEqual(payload.messageStatus, {
      friend_id: QUINN.id,
      offline: false,
      online: {reciever_id: '', read: false, unread: true},
    })
    assert.equal(await luna.getByTestId('chat.input').inputValue(), '')

    await luna.getByTestId('chat.messages').getByText('hi', {exact: true}).waitFor()
    // The id is kept because the same bubble is looked up twice, first with the white tick and
    // later with the blue one.
    const [mine] = await shownMessages(luna)
    assert.deepEqual(
      (await shownMessages(luna)).map((m) => m.text),
      ['hi'],
    )
    // Quinn is connected elsewhere in the app: delivered, not seen yet.
    await luna.getByTestId(`chat.message.${mine.id}.doubleTickWhite`).waitFor()

    // Quinn's conversations tab counts the unread message; her list shows it once it reloads.
    await quinn.getByTestId('tabBar.JobsStack.badge').getByText('1', {exact: true}).waitFor()
    await quinn.getByTestId('tabBar.HomeStack').click()
    await openConversationsTab(quinn)
    await quinn.getByTestId(`chatList.row.${LUNA.id}.badge`).getByText('1', {exact: true}).waitFor()

    await quinn.getByTestId(`chatList.row.${LUNA.id}`).click()
    await quinn.getByTestId('chat.header.title').getByText(LUNA.name).waitFor()
    await quinn.getByTestId('chat.messages').getByText('hi', {exact: true}).waitFor()
    assert.deepEqual(
      (await shownMessages(quinn)).map((m) => m.text),
      ['hi'],
    )

    // Quinn has the conversation open: Luna's tick turns blue and Quinn shows as online.
    await luna.getByTestId(`chat.message.${mine.id}.doubletickBlue`).waitFor()
    await luna.getByTestId('chat.online').getByText('Online').waitFor()

    // Back on her list, Quinn's badge for Luna is gone.
    await quinn.getByTestId('chat.back').click()
    await quinn.getByTestId(`chatList.row.${LUNA.id}`).waitFor()
    // count() answers at once without waiting, so the row has to be awaited first; otherwise zero
    // could just mean that the list is not drawn yet.
    assert.equal(await quinn.getByTestId(`chatList.row.${LUNA.id}.badge`).count(), 0)
  })

  it('Quinn answers; Luna sees it at the newest end, and the same history after a reload', async () => {
    // Picks up where the last test ended: Quinn is on her list and Luna still has the conversation
    // open.
    await quinn.getByTestId(`chatList.row.${LUNA.id}`).click()
    await quinn.getByTestId('chat.messages').getByText('hi', {exact: true}).waitFor()
    await send(quinn, 'hello Luna')

    await luna.getByTestId('chat.messages').getByText('hello Luna', {exact: true}).waitFor()
    // Kept to compare with the state after the reload, by id as well as text, so a message that
    // came back under another id would fail.
    const before = await shownMessages(luna)
    assert.deepEqual(
      before.map((m) => m.text),
      ['hi', 'hello Luna'],
    )
    // Her own message on the right, Quinn's on the left.
    const list = (await luna.getByTestId('chat.messages').boundingBox())!
    for (const [text, side] of [
      ['hi', 'right'],
      ['hello Luna', 'left'],
    ] as const) {
      const box = (await luna
        .getByTestId('chat.messages')
        .getByText(text, {exact: true})
        .boundingBox())!
      // The side is judged by the middle of the text. In a list from 0 to 400 the border is 200,
      // so a text centred at 330 is on the right and one at 70 on the left.
      assert.equal(box.x + box.width / 2 > list.x + list.width / 2 ? 'right' : 'left', side, text)
    }
    await quinn.getByTestId('chat.messages').getByText('hello Luna', {exact: true}).waitFor()
    assert.deepEqual(
      (await shownMessages(quinn)).map((m) => m.text),
      ['hi', 'hello Luna'],
    )

    // The conversation has its own address: a reload opens it again.
    await luna.reload()
    await luna.getByTestId('chat.messages').getByText('hello Luna', {exact: true}).waitFor()
    const afterReload = await shownMessages(luna)
    // Only ids and texts are compared; the positions may differ after a fresh layout.
    assert.deepEqual(
      afterReload.map((m) => [m.id, m.text]),
      before.map((m) => [m.id, m.text]),
    )
  })

  it('lines sent back to back show once each, in the order sent, with no pending bubble left', async () => {
    const input = luna.getByTestId('chat.input')
    // There is no wait between the lines, so the next one can leave before the last is confirmed.
    // Enter sends here, where the other tests press the button.
    for (const line of ['one', 'two', 'three']) {
      await input.fill(line)
      await input.press('Enter')
    }
    await luna.getByTestId('chat.messages').getByText('three', {exact: true}).waitFor()
    await luna.getByTestId('chat.pending').waitFor({state: 'detached'})
    const texts = ['hi', 'hello Luna', 'one', 'two', 'three']
    // Comparing the whole list catches a line shown twice or out of order, which waiting for
    // single texts would miss.
    assert.deepEqual(
      (await shownMessages(luna)).map((m) => m.text),
      texts,
    )
    await quinn.getByTestId('chat.messages').getByText('three', {exact: true}).waitFor()
    assert.deepEqual(
      (await shownMessages(quinn)).map((m) => m.text),
      texts,
    )
  })

  it('a member who is not verified is asked to verify before she can send', async () => {
    const nova = await openSignedIn(stack, NOVA.account)
    await openConversationsTab(nova)
    await nova.getByTestId(`chatList.row.${NOVA_PARTNER}`).click()
    await nova.getByTestId('chat.messages').waitFor()
    await send(nova, 'hello there')
    await nova.getByText('Introducing Account Verification').waitFor()
    await nova.getByText('Verify account').waitFor()
    await nova.getByText('Your profile is not verified.🙂').waitFor()
    // Checked only after the verification prompt is up, when the page has already dealt with the
    // tap on send.
    assert.equal(socketEventsFrom(stack, 'send_message', NOVA.id).length, 0)
    // What she typed is still there.
    assert.equal(await nova.getByTestId('chat.input').inputValue(), 'hello there')
  })

  it('the mouse wheel turned up reads back through older pages, oldest at the top', async () => {
    const page = await openSignedIn(stack, LUNA.account)
    await openConversationsTab(page)
    await page.getByTestId(`chatList.row.${AVA_ID}`).click()
    // The newest of the seeded lines.
    await page
      .getByTestId('chat.messages')
      .getByText('We should go together sometime', {exact: true})
      .first()
      .waitFor()
    // Read before any scrolling, as the mark that the final position is measured against.
    const newest = await visibleMessageIds(page)
    const box = (await page.getByTestId('chat.messages').boundingBox())!
    // Wheel events go to whatever lies under the pointer, so it has to rest over the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // A function, so that each call reads the log afresh. Luna's earlier conversation has left
    // entries here too, so the test asks whether a page is included and not for an exact list.
    const pagesAsked = () =>
      socketEventsFrom(stack, 'authenticate', LUNA.id).map(
        (entry) => (entry.payload as {page?: number}).page,
      )
    // Stops as soon as the third page has been asked for and gives up after 40 turns, so a list
    // that never loads more ends in the assertion below and not in an endless loop.
    for (let turn = 0; turn < 40 && !pagesAsked().includes(3); turn++) {
      await page.mouse.wheel(0, -1500)
      await page.waitForTimeout(100)
    }
    assert.ok(pagesAsked().includes(2) && pagesAsked().includes(3), `pages asked: ${pagesAsked()}`)
    // What is on screen now is older than what it opened on, in order from the top down.
    const ids = await visibleMessageIds(page)
    // Needed for the last check: Math.max of nothing is -Infinity, which would pass as older than
    // everything.
    assert.ok(ids.length > 0)
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => a - b),
    )
    // Even the highest id on screen must be below the lowest one seen at the start: 3 to 10
    // against 38 to 45 passes, since 10 is less than 38.
    assert.ok(Math.max(...ids) < Math.min(...newest), `${ids} against ${newest}`)
  })

  it('a tap on a row swiped open closes it and opens nothing; the keyboard opens and closes it too', async () => {
    const page = await openSignedIn(stack, LUNA.account)
    await openConversationsTab(page)
    const row = page.getByTestId('chatList.row.7')
    const closed = await swipeRowOpen(page, row)
    await page.getByTestId('chatList.row.7.delete').getByText('Delete').waitFor()
    // The click falls 40 pixels from the left edge the row had when closed, away from the action
    // uncovered on the right.
    await page.mouse.click(closed.x + 40, closed.y + closed.height / 2)
    // Waits for the exact starting position, so the closing movement is over before the test looks
    // for an opened conversation.
    await page.waitForFunction(
      (x) =>
        document.querySelector('[data-testid="chatList.row.7"]')?.getBoundingClientRect().x === x,
      closed.x,
    )
    assert.equal(await page.getByTestId('chat.header.title').count(), 0)

    // From the keyboard: the left arrow opens the row and its action comes next, Escape closes it.
    await row.focus()
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('Tab')
    await page.getByTestId('chatList.row.7.delete').getByText('Delete').waitFor()
    // Seeing the action is not enough for the keyboard: focus has to have moved onto it, or Enter
    // would not reach it.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'chatList.row.7.delete',
    )
    await page.keyboard.press('Escape')
    await page.waitForFunction(
      (x) =>
        document.querySelector('[data-testid="chatList.row.7"]')?.getBoundingClientRect().x === x,
      closed.x,
    )
    assert.equal(await page.getByTestId('chat.header.title').count(), 0)
    await page.context().close()
  })

  it('deleting a conversation with a mouse swipe removes its row and says "User Deleted"', async () => {
    const page = await openSignedIn(stack, LUNA.account)
    await openConversationsTab(page)
    await swipeRowOpen(page, page.getByTestId('chatList.row.7'))

    await page.getByTestId('chatList.row.7.delete').getByText('Delete').click()
    await page.getByText('User Deleted').waitFor()
    await page.getByTestId('chatList.row.7').waitFor({state: 'detached'})
    // The swipe opened nothing.
    assert.equal(await page.getByTestId('chat.header.title').count(), 0)
    // Luna's other pages may have logged the same event, so one matching entry is enough. The flag
    // has to be exactly false; an entry without it does not count.
    const asked = socketEventsFrom(stack, 'get_unread_frd_messages', LUNA.id)
    assert.ok(
      asked.some((entry) => (entry.payload as {future_calls?: boolean}).future_calls === false),
    )
  })
})
