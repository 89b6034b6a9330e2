/*
 * Checks how the app starts and how it falls back when something is missing: no stored session, a
 * slow or unreachable script, or a server that says the session is over. Each test opens its own
 * page on one shared server and shapes the start by storing a session record, intercepting
 * requests, or both, before the page is opened. Routes set after `goto` could miss the requests
 * they are meant to catch. Where timing matters, a promise holds scripts back until the test has
 * looked at the state in between.
 */
import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'

import {
  fetchSessionRecord,
  HOME_POSITION,
  openSignedIn,
  storeSessionRecord,
} from './support/accounts'
import {flash} from './support/flash'
import {type Stack, startStack} from './support/stack'

describe('app shell', () => {
  let stack: Stack
  before(async () => {
    stack = await startStack()
  })
  after(() => stack?.close())

  it('opens on the signed-out stack without a stored record', async () => {
    const page = await stack.newPage({position: HOME_POSITION})
    await page.goto(stack.url)
    await page.getByText('Login to Whiskra').waitFor()
    assert.equal(await page.getByTestId('tabBar').count(), 0)
    assert.equal(await page.evaluate(() => localStorage.getItem('userData')), null)
  })

  it('opens on the tabs with the tab bar when a record is stored', async () => {
    const page = await openSignedIn(stack)
    assert.equal(await page.getByTestId('tabBar.HomeStack').getAttribute('aria-selected'), 'true')
  })

  it('paints the first view before the script runs and takes it away once the app is up', async () => {
    // Signed out, the first view is `landing` and gives way to the login form; with a stored
    // record it is `splash` and gives way to the tab bar.
    for (const signedIn of [false, true]) {
      const page = await stack.newPage({position: HOME_POSITION})
      if (signedIn) await storeSessionRecord(page, await fetchSessionRecord(stack.url))
      // The app's script is held back, as a slow network would.
      let release = () => undefined as void
      // The promise runs its callback at once, so `release` is already the real resolver when the
      // next line runs. Calling it lets the waiting request continue.
      const held = new Promise<void>((resolve) => (release = resolve))
      await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
        await held
        await route.continue()
      })
      // Not waiting for the page's load: that waits for the held script.
      await page.goto(stack.url, {waitUntil: 'commit'})
      const shell = page.locator('#static-shell')
      await shell.waitFor()
      assert.equal(await shell.getAttribute('data-view'), signedIn ? 'splash' : 'landing')
      assert.equal(await shell.getAttribute('aria-hidden'), 'true')
      // Nothing in it passes for the live app: no texts to find, no test ids.
      assert.equal(await page.getByText('Login to Whiskra').count(), 0)
      // These counts do not wait, so they must be taken while the script is still held. After the
      // release the live app brings its own texts and test ids.
      assert.equal(await page.locator('#static-shell [data-testid]').count(), 0)

      release()
      await page.getByTestId(signedIn ? 'tabBar' : 'login.email').waitFor()
      await shell.waitFor({state: 'detached'})
      await page.close()
    }
  })

  it('says so when the app itself cannot be fetched', async () => {
    const page = await stack.newPage({position: HOME_POSITION})
    await page.route('**/_expo/static/js/web/index-*.js', (route) => route.abort())
    await page.goto(stack.url)
    // The app's script never arrives, so this alert has to come from what the page carries without
    // it.
    const alert = page.getByRole('alert')
    await alert.waitFor()
    assert.equal(
      await alert.textContent(),
      'Whiskra could not be loaded. Check your connection and reload the page.',
    )
    await page.close()
  })

  it('signs out on the device when the server answers 403', async () => {
    const page = await stack.newPage({position: HOME_POSITION})
    const record = await fetchSessionRecord(stack.url)
    await storeSessionRecord(page, record)
    // Every REST answer says the session is over.
    await page.route('**/api/**', (route) =>
      route.fulfill({
        status: 403,
        contentType: 'application/json',
        body: '{"message":"Session expired","msg":"Session expired"}',
      }),
    )
    await page.goto(stack.url)
    // The record disappears some time after the load, once an answer has been handled, hence the
    // wait. The separately stored secrets are then read at once, so they must be gone by the time
    // the record is.
    await page.waitForFunction(() => localStorage.getItem('userData') === null)
    assert.equal(await page.evaluate(() => localStorage.getItem('secure:userData.secrets')), null)

    // With the real server answering again, the reload shows that the sign-out lasts: the app
    // finds no session on the device and does not come back signed in.
    await page.unroute('**/api/**')
    await page.reload()
    await page.getByText('Login to Whiskra').waitFor()
  })

  it('tells her why her session ended at start, though the message area came later', async () => {
    const page = await stack.newPage({position: HOME_POSITION})
    await storeSessionRecord(page, await fetchSessionRecord(stack.url))
    // The scripts the page names load; every script fetched later (the message library's among
    // them) is held back until the message has been raised.
    const html = await (await fetch(stack.url)).text()
    // Collects the `src` of each script tag, for example `/_expo/static/js/web/index-1.js`. The
    // route below compares these with the path of a request alone, so a `src` with a host or a
    // query would not match and its script would be held too.
    const named = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]))
    let release = () => undefined as void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/_expo/static/js/web/*.js', async (route) => {
      // Scripts named by the page pass straight through so that the app can start. The others wait
      // for `release`.
      if (!named.has(new URL(route.request().url()).pathname)) await held
      await route.continue()
    })
    // The grid's first page, asked at start, says the session is over.
    await page.route('**/api/getUsers', (route) =>
      route.fulfill({
        status: 403,
        contentType: 'application/json',
        body: '{"message":"Session expired","msg":"Session expired"}',
      }),
    )
    await page.goto(stack.url)
    await page.waitForFunction(() => localStorage.getItem('userData') === null)
    await page.getByText('Login to Whiskra').waitFor()
    // Taken once the login screen is up: the session has already ended, yet no message can be
    // seen. The one that appears after `release` must therefore have been kept until its area was
    // ready.
    assert.equal(await page.getByTestId('flash.message').count(), 0)
    release()
    await flash(page, 'You were signed out. Please sign in again.')
    await page.close()
  })
})
