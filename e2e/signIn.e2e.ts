/*
 * Drives the app's web build in a real browser against a freshly seeded server and checks e-mail
 * sign-in from the landing to a forced sign-out. The tests are steps of one story, not independent
 * cases: they share a page, its storage and the server, so they must run in the written order. An
 * early step leaves the form open, a later one signs in and records the member's id, and the last
 * one ends her session. Results are read both from the screen and from the server's wire log,
 * where an index taken before an action separates new entries from old ones.
 */
import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'

import type {Page} from 'playwright-core'

import {endSessionsOf} from '../server/testing'
import {DEMO, HOME_POSITION, SENT_HOME_POSITION, submitSignIn} from './support/accounts'
import {flash} from './support/flash'
import {type Stack, startStack} from './support/stack'
import {restTo, traffic, until} from './support/traffic'

describe('signing in with e-mail', () => {
  let stack: Stack
  let page: Page
  // Set by the sign-in test from the server's log; the reload, visibility and 403 tests after it
  // depend on this value.
  let demoId: number
  /** Every line the app logged, and the session ids the server handed out. */
  const logged: string[] = []
  const sessionIds: string[] = []

  before(async () => {
    stack = await startStack()
    page = await stack.newPage({position: HOME_POSITION})
    page.on('console', (message) => logged.push(message.text()))
    page.on('pageerror', (error) => logged.push(String(error)))
    // Collects ids from the shared page only. A body that isn't JSON counts as an empty object,
    // and an answer without a profile, such as the one to a wrong password, adds nothing.
    page.on('response', async (response) => {
      if (!response.url().endsWith('/api/login')) return
      const body = (await response.json().catch(() => ({}))) as {profile?: {session_id?: string}}
      if (body.profile?.session_id) sessionIds.push(body.profile.session_id)
    })
  })
  // If the stack failed to start, there is nothing to close, and the optional call keeps a second
  // error from hiding the first.
  after(() => stack?.close())

  // `since` is an index into the wire log, not a time: pass the log's length taken before an
  // action to see only what followed it. Refused events are left out.
  const socketEvents = (event: string, since = 0) =>
    traffic(stack)
      .slice(since)
      .filter((entry) => entry.kind === 'socket' && entry.event === event && !entry.refused)

  /** Waits until the server has received `event` (after entry `since`) with the payload `match` has. */
  async function serverReceives(event: string, match: Record<string, unknown>, since = 0) {
    const deadline = Date.now() + 10_000
    while (Date.now() < deadline) {
      // Compares top-level payload fields with strict equality, so a nested object in `match`
      // would not be found by its content. Fields not named are ignored, and an empty `match`
      // accepts the oldest event of that name.
      const found = socketEvents(event, since).find((entry) =>
        Object.entries(match).every(
          ([key, value]) => (entry.payload as Record<string, unknown>)?.[key] === value,
        ),
      )
      if (found) return found
      await page.waitForTimeout(50)
    }
    assert.fail(
      `the server never received ${event} with ${JSON.stringify(match)}; it saw ${JSON.stringify(socketEvents(event, since))}`,
    )
  }

  async function setVisibility(state: 'hidden' | 'visible') {
    // The callback runs in the browser and cannot see this scope, so the state goes in as an
    // argument.
    await page.evaluate((next) => {
      // An own property on the document shadows the browser's getter. It must be configurable, or
      // the second call, which sets another value, would throw. Both properties change before the
      // event fires, so a listener reads the new state. A reload drops the override.
      Object.defineProperty(document, 'visibilityState', {value: next, configurable: true})
      Object.defineProperty(document, 'hidden', {value: next === 'hidden', configurable: true})
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }

  it('shows the landing on a cold start and opens the sign-in screen', async () => {
    await page.goto(stack.url)
    await page.getByText('By continuing, you agree to our terms of service').waitFor()
    await page.getByText('Login to Whiskra').click()
    await page.getByTestId('signIn.email.input').waitFor()
    await page.getByText('Sign In').waitFor()
  })

  it('ends a sign-in that the server takes and never answers with a message, and lifts the overlay', async () => {
    const hung = await stack.newPage({position: HOME_POSITION})
    // The clock must be in place before the page loads, so that the app's timers are created on it
    // and can be moved forward.
    await hung.clock.install()
    let asked = 0
    // Taken and never answered: the request stays open until the app gives up on it.
    await hung.route('**/api/login', () => void asked++)
    await submitSignIn(hung, stack.url, DEMO.verified)
    await hung.getByTestId('loading.overlay').waitFor()
    // Time may only jump once the request is out; otherwise the wait for its answer might not have
    // begun.
    await until('the sign-in request', () => asked === 1)

    // Brackets the app's time limit: the overlay is still there after 29 seconds and must go once
    // 31 have passed, without the test waiting that long.
    await hung.clock.fastForward(29_000)
    assert.equal(await hung.getByTestId('loading.overlay').count(), 1)
    await hung.clock.fastForward(2_000)
    await flash(hung, 'The server did not answer in time. Check your connection and try again.')
    await hung.getByTestId('loading.overlay').waitFor({state: 'detached'})
    // Still on the form with what she typed.
    assert.equal(await hung.getByTestId('signIn.email.input').inputValue(), DEMO.verified.email)
    await hung.context().close()
  })

  it('checks the form in order and sends nothing while it is incomplete', async () => {
    const cases = [
      {email: '', password: '', text: 'Please enter credentials'},
      {email: DEMO.verified.email, password: '', text: 'Please enter credentials'},
      {email: '', password: DEMO.verified.password, text: 'Please enter credentials'},
      {
        email: `${DEMO.verified.email} `,
        password: DEMO.verified.password,
        text: 'Please enter valid Email',
      },
    ]
    // Three cases in a row expect the same text, so each round waits for the message to vanish;
    // otherwise the next round could pass on the previous one's message.
    for (const {email, password, text} of cases) {
      await page.getByTestId('signIn.email.input').fill(email)
      await page.getByTestId('signIn.password.input').fill(password)
      await page.getByTestId('signIn.continue').click()
      await page.getByText(text, {exact: true}).waitFor()
      await page.getByText(text, {exact: true}).waitFor({state: 'detached'})
    }
    // The whole server's log is counted. The unanswered request of the test before was caught in
    // the browser and never reached the server, so zero still holds.
    assert.equal(restTo(stack, 'login').length, 0)
  })

  it("shows the server's message for a wrong password and stays", async () => {
    await page.getByTestId('signIn.email.input').fill(DEMO.verified.email)
    await page.getByTestId('signIn.password.input').fill('not-the-password')
    // Listening starts before the click, so a fast answer can't be missed.
    const answer = page.waitForResponse((response) => response.url().endsWith('/api/login'))
    await page.getByTestId('signIn.continue').click()
    const body = (await (await answer).json()) as {success: boolean; message: string}
    assert.equal(body.success, false)
    await page.getByText(body.message, {exact: true}).waitFor()
    await page.getByTestId('signIn.continue').waitFor()
    assert.equal(await page.evaluate(() => localStorage.getItem('userData')), null)
  })

  it('signs the demo member in with her position and lands on the home tab', async () => {
    // The e-mail is still in the form from the wrong-password test; only the password is replaced.
    await page.getByTestId('signIn.password.input').fill(DEMO.verified.password)
    await page.getByTestId('signIn.continue').click()
    await page.getByTestId('tabBar').waitFor()
    assert.equal(await page.getByTestId('tabBar.HomeStack').getAttribute('aria-selected'), 'true')

    // The wrong-password attempt is in the log too, so the last entry is the one to check. The
    // strict comparison also fails on any additional field.
    const signIn = restTo(stack, 'login').at(-1)
    assert.deepEqual(signIn?.fields, {
      email: DEMO.verified.email,
      password: '<masked>',
      device_type: 'android',
      device_token: 'device_token_problem_from_front_end',
      latitude: SENT_HOME_POSITION.latitude,
      longitude: SENT_HOME_POSITION.longitude,
    })
    const announced = await serverReceives('establish_socket_connection', {})
    demoId = (announced.payload as {u_id: number}).u_id
    assert.equal(typeof demoId, 'number')
    // Neither the password nor the session id sits in plain storage.
    const stored = (await page.evaluate(() => localStorage.getItem('userData'))) ?? ''
    assert.match(stored, new RegExp(`"id":${demoId}`))
    assert.doesNotMatch(stored, /session_id|password/)
  })

  it('stays signed in across a reload and tells the server she is live', async () => {
    const since = traffic(stack).length
    await page.reload()
    await page.getByTestId('tabBar').waitFor()
    assert.equal(await page.getByText('Login to Whiskra').count(), 0)

    await serverReceives('establish_socket_connection', {u_id: demoId}, since)
    await serverReceives('is_user_active', {user_id: demoId, is_online: 1}, since)
    await serverReceives('get_unread_frd_messages', {user_id: demoId, future_calls: true}, since)
    // Counts only entries after the reload: one page load must announce itself once, not twice.
    assert.equal(socketEvents('establish_socket_connection', since).length, 1)
  })

  it('goes offline while the page is hidden and online again when it shows', async () => {
    const since = traffic(stack).length
    await setVisibility('hidden')
    await serverReceives('is_user_active', {user_id: demoId, is_online: 0}, since)
    await setVisibility('visible')
    await serverReceives('is_user_active', {user_id: demoId, is_online: 1}, since)
    // Comparing the whole sequence also catches repeats: 0, 0, 1 would fail although both waits
    // above had succeeded.
    assert.deepEqual(
      socketEvents('is_user_active', since).map(
        (entry) => (entry.payload as {is_online: number}).is_online,
      ),
      [0, 1],
    )
  })

  it('keeps no secret readable in the page storage or the logs', async () => {
    // Signed in, with every tab opened once.
    for (const tab of ['JobsStack', 'ExploreStack', 'InboxStack', 'AlertsStack', 'HomeStack']) {
      await page.getByTestId(`tabBar.${tab}`).click()
    }
    await page.getByTestId('tabBar').waitFor()
    // Without this check an empty list would let the loop below pass having tested the password
    // alone.
    assert.ok(sessionIds.length > 0, 'the sign-in answer carried a session id')
    // The copy holds key names as well as values, so the checks below cover both.
    const dump = await page.evaluate(() => JSON.stringify({...localStorage}))
    const plainKeys = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => !key.startsWith('secure:')),
    )
    assert.ok(dump.includes('secure:userData.secrets'), 'the secrets are stored, sealed')
    for (const secret of [...sessionIds, DEMO.verified.password]) {
      assert.ok(!dump.includes(secret), 'page storage holds a secret in the clear')
      assert.ok(!logged.some((line) => line.includes(secret)), 'the app logged a secret')
    }
    assert.doesNotMatch(dump, /session_?id|password|device_token/i)
    for (const key of plainKeys) assert.doesNotMatch(key, /session|password|token/i)
  })

  it('after a 403 leads the member to the landing, says she was signed out, and stays signed out', async () => {
    // The session ends on the server: the app's next signed-in request is answered 403.
    endSessionsOf(stack.server as unknown as Parameters<typeof endSessionsOf>[0], demoId)
    const refused = page.waitForResponse(
      (response) => response.url().includes('/api/') && response.status() === 403,
    )
    await page.reload()
    await refused
    await flash(page, 'You were signed out. Please sign in again.')
    await page.getByText('Login to Whiskra').waitFor()
    assert.equal(await page.getByTestId('tabBar').count(), 0)
    // Storage may be cleared after the landing appears, so this waits for it. Only then does the
    // second reload show that nothing is left to sign her in again.
    await page.waitForFunction(() => localStorage.getItem('userData') === null)
    await page.reload()
    await page.getByText('Login to Whiskra').waitFor()
    assert.equal(await page.getByTestId('tabBar').count(), 0)
  })
})
