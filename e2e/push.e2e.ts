import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'

import type {BrowserContext, Page} from 'playwright-core'

import type {RunningServer} from '../server/app'
import {DEMO_QUIET_EMAIL} from '../server/config'
import {pushOutbox} from '../server/testing'
import {
  type Account,
  DEMO,
  fetchSessionRecord,
  HOME_POSITION,
  SEEDED,
  signIn,
} from './support/accounts'
import {readSecure} from './support/secureStore'
import {type Stack, startStack} from './support/stack'
import {until} from './support/traffic'

// Luna (1) and Ava (4) share a long conversation; Quinn (3) has push notifications off.
const LUNA = SEEDED.luna
const AVA = SEEDED.ava
const QUINN = {account: {email: DEMO_QUIET_EMAIL, password: DEMO.verified.password}, id: 3}

type ShownNotification = {title: string; body: string}

/**
 * A context whose pages may show browser notifications; each page records the notifications it
 * shows, so a flow can read and click them (headless Chromium draws none).
 */
async function notifyingContext(stack: Stack): Promise<BrowserContext> {
  const context = await stack.newContext({position: HOME_POSITION})
  await context.grantPermissions(['geolocation', 'notifications'], {origin: stack.url})
  // Plain script text: the test runner's compiler would add helpers the page does not have.
  await context.addInitScript(`(() => {
    const Real = window.Notification
    const shown = []
    class Recorded extends Real {
      constructor(title, options) {
        super(title, options)
        shown.push(this)
      }
    }
    Object.defineProperty(Recorded, 'permission', {get: () => Real.permission})
    Object.defineProperty(Recorded, 'requestPermission', {value: Real.requestPermission.bind(Real)})
    window.Notification = Recorded
    window.shownNotifications = shown
  })()`)
  return context
}

/** The notifications a page has shown so far. */
function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() =>
    (window as unknown as {shownNotifications: Notification[]}).shownNotifications.map((n) => ({
      title: n.title,
      body: n.body,
    })),
  )
}

/**
 * Puts another tab in front. Headless Chromium keeps every tab "visible", so the page is also
 * told it is hidden, as a browser with a window would tell it.
 */
async function hideBehindAnotherTab(context: BrowserContext, page: Page): Promise<Page> {
  const other = await context.newPage()
  await other.goto('about:blank')
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', {configurable: true, get: () => 'hidden'})
    Object.defineProperty(document, 'hidden', {configurable: true, get: () => true})
    document.dispatchEvent(new Event('visibilitychange'))
  })()`)
  return other
}

/** The push id the page made for itself, which its sign-in sent as the device token. */
function webPushId(page: Page): Promise<string | null> {
  return readSecure(page, 'webPushId')
}

async function post(stack: Stack, path: string, body: Record<string, unknown>) {
  const response = await fetch(`${stack.url}/api/${path}`, {
    method: 'POST',
    headers: {'Content-Type': 'application/json', Accept: 'application/json'},
    body: JSON.stringify(body),
  })
  return (await response.json()) as Record<string, unknown>
}

/** A member signs in through the app's screens in a page that may show notifications. */
async function signedInWithPush(stack: Stack, account: Account) {
  const context = await notifyingContext(stack)
  const page = await context.newPage()
  await signIn(page, stack.url, account)
  const token = await webPushId(page)
  assert.match(token ?? '', /^web-[0-9a-f-]{36}$/)
  return {context, page, token: token!}
}

describe('push notifications in the browser', () => {
  let stack: Stack
  let server: RunningServer
  let avaSession: {session_id: string}
  before(async () => {
    stack = await startStack()
    server = stack.server as unknown as RunningServer
    avaSession = (await fetchSessionRecord(stack.url, AVA.account)) as {session_id: string}
  })
  after(() => stack?.close())

  it('a purr raises the purrs badge of the open home screen by one and shows the banner', async () => {
    const luna = await signedInWithPush(stack, LUNA.account)
    // The home screen sets the counter from the server a moment after it opens: wait for it, so
    // the push's own increment is what the badge shows next.
    const lunaElsewhere = (await fetchSessionRecord(stack.url, LUNA.account)) as {
      session_id: string
    }
    const counted = await post(stack, 'myViewList', {
      session_id: lunaElsewhere.session_id,
      whoseView: 2,
    })
    const before = Number(counted.purr_count)
    assert.ok(before > 0, 'Luna is seeded with purrs')
    const badge = luna.page.getByTestId('tabBar.InboxStack.badge')
    await badge.getByText(String(before), {exact: true}).waitFor()

    const answer = await post(stack, 'addPurr', {
      session_id: avaSession.session_id,
      user_id: LUNA.id,
    })
    assert.equal(answer.is_purr, 1)
    const [queued] = pushOutbox(server, luna.token)
    assert.equal(queued.data.type, 'purr')

    await luna.page
      .getByTestId('push.banner.title')
      .getByText('New purr 🐾', {exact: true})
      .waitFor()
    await luna.page
      .getByTestId('push.banner.body')
      .getByText('Ava purred at you', {exact: true})
      .waitFor()
    await badge.getByText(String(before + 1), {exact: true}).waitFor()

    // Tapping the banner opens the purring member's profile.
    await luna.page.getByTestId('push.banner').click()
    await luna.page.getByTestId('profile.purr').waitFor()
    await luna.context.close()
  })

  it('a message to a hidden page shows a browser notification that opens the conversation', async () => {
    const ava = await signedInWithPush(stack, AVA.account)
    await hideBehindAnotherTab(ava.context, ava.page)

    const lunaPage = await stack.newPage({position: HOME_POSITION})
    await signIn(lunaPage, stack.url, LUNA.account)
    await lunaPage.getByTestId('tabBar.JobsStack').click()
    await lunaPage.getByTestId(`chatList.row.${AVA.id}`).click()
    await lunaPage.getByTestId('chat.input').fill('are you there?')
    await lunaPage.getByTestId('chat.send').click()

    await until('the chat push', () => pushOutbox(server, ava.token).length > 0)
    const [queued] = pushOutbox(server, ava.token)
    assert.equal(queued.data.type, 'chat')
    await ava.page.waitForFunction(
      () =>
        (window as unknown as {shownNotifications: Notification[]}).shownNotifications.length > 0,
    )
    assert.deepEqual(await shownNotifications(ava.page), [{title: 'Luna', body: 'are you there?'}])
    assert.equal(await ava.page.getByTestId('push.banner').count(), 0)

    await ava.page.evaluate('window.shownNotifications[0].dispatchEvent(new Event("click"))')
    await ava.page.getByTestId('chat.header.title').getByText('Luna').waitFor()
    await ava.page.getByTestId('chat.messages').getByText('are you there?', {exact: true}).waitFor()
    await ava.context.close()
  })

  it('a member with notifications switched off gets nothing', async () => {
    const quinn = await signedInWithPush(stack, QUINN.account)
    const answer = await post(stack, 'addPurr', {
      session_id: avaSession.session_id,
      user_id: QUINN.id,
    })
    assert.equal(answer.is_purr, 1)
    // The server decides while it answers: nothing was queued for her device.
    assert.deepEqual(pushOutbox(server, quinn.token), [])
    assert.equal(await quinn.page.getByTestId('push.banner').count(), 0)
    assert.deepEqual(await shownNotifications(quinn.page), [])
    await quinn.context.close()
  })
})
