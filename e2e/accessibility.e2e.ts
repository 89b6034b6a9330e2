/*
 * Drives the built app in a real browser against one running stack, and judges it by what a member
 * sees, hears or reaches with the keys. The first test visits the screens and dialogs in turn and
 * gathers accessibility findings; the later ones cover addresses and history, sign-in redirects,
 * keyboard use, modality and layout. Before any test a throwaway page reads the id of the first
 * grid cell, and the tests build their profile, chat and album addresses from it. The tests share
 * one server, so a state set on it for a check is put back before the next step.
 */
import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'

import {AxeBuilder} from '@axe-core/playwright'
import type {Page} from 'playwright-core'

import {DEMO_QUIET_EMAIL} from '../server/config'
import {drawPortrait} from '../server/seed/png'
import {type RunningServer, setAppVersion, setMaintenance} from '../server/testing'
import {
  DEMO,
  fetchSessionRecord,
  HOME_POSITION,
  openSignedIn,
  storeSessionRecord,
} from './support/accounts'
import {type Stack, startStack} from './support/stack'

/**
 * Only the address differs from the verified demo member: this sign-in relies on both demo
 * accounts having the same password.
 */
const QUIET = {email: DEMO_QUIET_EMAIL, password: DEMO.verified.password}

/** What the check found on one screen: axe's graver findings, main landmarks, first-level headings. */
type Figures = {screen: string; critical: number; serious: number; main: number; h1: number}

/**
 * Main landmarks and first-level headings a member can reach now (not hidden, not inert). Sent
 * as text: the test runner's compiler would wrap functions in a helper the page does not have.
 */
const COUNT_LANDMARKS = `(() => {
  const shown = (element) =>
    !element.closest('[inert], [aria-hidden="true"]') && element.getClientRects().length > 0
  const count = (selector) => Array.from(document.querySelectorAll(selector)).filter(shown).length
  return {main: count('main, [role="main"]'), h1: count('h1, [role="heading"][aria-level="1"]')}
})()`

/** Runs the check on what is shown now; a screen (not a dialog) also needs one main and one h1. */
async function audit(page: Page, screen: string, kind: 'screen' | 'dialog' = 'screen') {
  // A dialog layer that is still fading out carries aria-modal without its dialog role, and a
  // loading overlay dims what is under it for a moment: the screen is checked as it settles.
  await page.waitForFunction(
    () =>
      !document.querySelector('[aria-modal="true"]:not([role="dialog"])') &&
      !document.querySelector('[data-testid="loading.overlay"]'),
  )
  // The analysis runs only after the wait above, because a fading layer or a dimmed page would
  // give findings that vanish a moment later.
  const {violations} = await new AxeBuilder({page}).analyze()
  // Axe also grades findings as minor or moderate; those are dropped here and neither fail the
  // test nor show in the figures.
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  // Evaluating the text yields the value of the function it calls at once, so the counts come back
  // as a plain object.
  const landmarks = (await page.evaluate(COUNT_LANDMARKS)) as {main: number; h1: number}
  // The spread adds the main and h1 counts, which are recorded for dialogs too, although only
  // screens are held to them.
  const figures: Figures = {
    screen,
    critical: grave.filter((v) => v.impact === 'critical').length,
    serious: grave.filter((v) => v.impact === 'serious').length,
    ...landmarks,
  }
  // One line per broken rule, with the selectors of its elements: a contrast rule broken by two
  // elements reads like "color-contrast (serious): .title, #hint".
  const found = grave.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  )
  // Two mains are as wrong as none, hence the test for exactly one. Dialogs are excused because an
  // open dialog can make the page behind it inert, and inert elements are not counted, so a
  // correct dialog may well give 0 and 0.
  if (kind === 'screen' && (landmarks.main !== 1 || landmarks.h1 !== 1))
    found.push(`${landmarks.main} main landmarks and ${landmarks.h1} first-level headings`)
  // Nothing is asserted here. The caller gathers the results, so a bad screen does not stop the
  // check of those after it.
  return {figures, found}
}

/** Opens an address of the app as a link inside it would: the app's own history, no reload. */
async function follow(page: Page, path: string) {
  // The path is handed over as an argument because the function runs in the page and cannot see
  // variables of the test.
  await page.evaluate((to) => {
    // pushState changes the address without firing popstate, so the event is sent by hand; without
    // it the app would not hear of the new address and would keep showing the old screen.
    window.history.pushState(null, '', to)
    window.dispatchEvent(new PopStateEvent('popstate'))
  }, path)
}

/**
 * Only the path is compared in these tests; host, query and hash are left out.
 */
const path = (page: Page) => new URL(page.url()).pathname

/**
 * Waits up to ten seconds for the exact path, then turns the timeout into a message that names the
 * address the page is really at.
 */
async function waitForPath(page: Page, expected: string) {
  await page
    .waitForFunction((to) => window.location.pathname === to, expected, {timeout: 10000})
    .catch(() => assert.fail(`expected the address ${expected}, the page is at ${path(page)}`))
}

/** Tabs until the element with this test id has the focus; fails if it never comes. */
async function tabTo(page: Page, testId: string) {
  // Sixty presses are the limit, so a focus trap or an unreachable element ends in a failure and
  // not in an endless loop. The search goes on from wherever the focus is now, not from the top of
  // the page.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab')
    // The focus often lands on a part inside the marked element, such as the input of a switch, so
    // the test id is looked for on the focused element and its ancestors.
    const reached = await page.evaluate(
      (id) => !!document.activeElement?.closest(`[data-testid="${id}"]`),
      testId,
    )
    if (reached) return
  }
  assert.fail(`the keyboard never reached ${testId}`)
}

describe('the browser build as a web app', () => {
  let stack: Stack
  let partnerId: number
  before(async () => {
    stack = await startStack()
    const page = await openSignedIn(stack)
    const cell = page.locator('[data-testid^="grid.cell."]').first()
    await cell.waitFor()
    // The id is the third part of the test id: "grid.cell.15" splits into "grid", "cell" and "15",
    // which gives 15. The attribute cannot be null, since the locator matched on it.
    partnerId = Number((await cell.getAttribute('data-testid'))!.split('.')[2])
    await page.context().close()
  })
  // If the stack failed to start, the variable is still undefined; the optional call keeps that
  // first error from being followed by a second one.
  after(() => stack?.close())

  it('passes the check on every screen a member can reach, and prints its figures', async () => {
    const figures: Figures[] = []
    const problems: string[] = []
    // Gathers figures and problems under the screen's name and goes on, so one run reports on the
    // whole list. The only assertion on them is the one at the end of the test.
    const check = async (page: Page, screen: string, kind: 'screen' | 'dialog' = 'screen') => {
      const result = await audit(page, screen, kind)
      figures.push(result.figures)
      problems.push(...result.found.map((text) => `${screen}: ${text}`))
    }
    const server = stack.server as unknown as RunningServer

    // Signed out: the landing with the update dialog over it, sign-in and recovery.
    setAppVersion(server, 6)
    // The page is opened after the version was raised, so its very first load already meets the
    // newer version and shows the update dialog.
    const out = await stack.newPage({position: HOME_POSITION})
    await out.goto(stack.url)
    await out.getByTestId('update.dialog').waitFor()
    await check(out, 'update dialog', 'dialog')
    // The version goes back to 5 before the reload so that the landing can be checked without the
    // dialog, and because the other tests use this same server.
    setAppVersion(server, 5)
    await out.reload()
    await out.getByText('Login to Whiskra').waitFor()
    await check(out, 'landing')
    const signedOut: [string, string, string][] = [
      ['sign-in', '/signin', 'signIn.email.input'],
      ['password recovery', '/forgot-password', 'forgotPassword.email.input'],
    ]
    // Each entry holds the name for the report, the address, and the test id whose appearance
    // means the screen is ready to be checked.
    for (const [screen, to, shown] of signedOut) {
      await out.goto(stack.url + to)
      await out.getByTestId(shown).waitFor()
      await check(out, screen)
    }

    // A newcomer through the whole wizard, from the provider's page to the verification request.
    const popup = out.waitForEvent('popup')
    await out.goto(stack.url)
    await out.getByText('Login with Google', {exact: true}).click()
    // The wait for the popup was started before the click that opens it; started afterwards, it
    // could miss a window that opened quickly.
    const provider = await popup
    await provider.getByLabel('Name').fill('Ada Newcomer')
    await provider.getByText('Continue as a new identity').click()
    await out.getByTestId('uploadPhoto.continue').waitFor()
    await check(out, 'wizard: photo')
    // As with the popup, the listener has to be in place before the click that opens the file
    // chooser.
    const chooser = out.waitForEvent('filechooser')
    await out.getByTestId('uploadPhoto.library').click()
    // The picture is drawn in memory and handed over as a buffer, so the upload needs no file on
    // disk.
    await (
      await chooser
    ).setFiles({name: 'me.png', mimeType: 'image/png', buffer: drawPortrait(320, 2)})
    // Continue is pressed only once the chosen picture is on show, so the wizard does not move on
    // without it.
    await out.getByTestId('uploadPhoto.picture').waitFor()
    await out.getByTestId('uploadPhoto.continue').click()
    await out.getByTestId('accountInfo.birthday').waitFor()
    await check(out, 'wizard: account information')
    await out.getByTestId('accountInfo.location').click()
    await out.getByTestId('placeSearch.input').waitFor()
    await check(out, 'place search', 'dialog')
    // Escape leaves the search without picking a place; the wait for it to be gone keeps the next
    // steps from typing beneath a closing dialog.
    await out.keyboard.press('Escape')
    await out.getByTestId('placeSearch.input').waitFor({state: 'detached'})
    await out.getByTestId('accountInfo.birthday').fill('07/04/1999')
    await out.getByTestId('accountInfo.relationship.1').click()
    await out.getByTestId('accountInfo.next').click()
    await out.getByTestId('ethnicity.row.8').waitFor()
    await check(out, 'wizard: ethnicity')
    await out.getByTestId('ethnicity.row.8').click()
    await out.getByTestId('ethnicity.next').click()
    await out.getByTestId('lookingFor.row.1').waitFor()
    await check(out, 'wizard: looking for')
    await out.getByTestId('lookingFor.row.1').click()
    await out.getByTestId('lookingFor.continue').click()
    await out.getByTestId('enableLocation.later').waitFor()
    await check(out, 'location request')
    await out.getByTestId('enableLocation.later').click()
    await out.getByTestId('signUpSuccess.continue').waitFor()
    await check(out, 'welcome')
    await out.getByTestId('signUpSuccess.continue').click()
    await out.getByTestId('verification.selfie').waitFor()
    await check(out, 'verification request')
    await out.context().close()

    setMaintenance(server, true)
    // The finally block lifts maintenance even if a step here throws; otherwise the tests that
    // follow would meet the maintenance screen instead of the app.
    try {
      const down = await stack.newPage({position: HOME_POSITION})
      // The session is written to the page's storage before the app first loads, so this check
      // does not go through the sign-in form.
      await storeSessionRecord(down, await fetchSessionRecord(stack.url))
      await down.goto(stack.url)
      await down.getByTestId('maintenance.screen').waitFor()
      await check(down, 'maintenance')
      await down.context().close()
    } finally {
      setMaintenance(server, false)
    }

    // Signed in: every tab, the screens pushed on them, and the dialogs.
    const page = await openSignedIn(stack)
    await page.locator('[data-testid^="grid.cell."]').first().waitFor()
    await check(page, 'home')
    // A screen reader hears a cell's badge and presence with her name, not only the picture's dots.
    await page
      .getByRole('button', {name: /\bverified\b/})
      .first()
      .waitFor()
    await page
      .getByRole('button', {name: /\bonline\b/})
      .first()
      .waitFor()
    await page.getByRole('button', {name: 'Filters'}).click()
    await page.getByTestId('filter.dialog').waitFor()
    await check(page, 'filters', 'dialog')
    await page.keyboard.press('Escape')
    // Waiting until the dialog is detached matters for the next check, which would otherwise
    // examine a screen with a dialog still over it.
    await page.getByTestId('filter.dialog').waitFor({state: 'detached'})
    // Same layout as the signed-out list: report name, address, and the test id that shows the
    // screen has arrived.
    const screens: [string, string, string][] = [
      ['a profile', `/profile/${partnerId}`, 'profile.name'],
      ['conversations', '/chat', 'chatList.header'],
      ['a conversation', `/chat/${partnerId}`, 'chat.input'],
      ['a partner’s album', `/chat/album/${partnerId}`, 'album.header'],
      ['favourites', '/favourites', 'favorites.header'],
      ['purrs and viewers', '/purrs', 'purrs.header'],
      ['a profile from the purrs', `/purrs/profile/${partnerId}`, 'profile.name'],
      ['profile editor', '/me', 'profileEditor.name.input'],
      ['account', '/me/account', 'account.row.logout'],
      ['password change', '/me/account/password', 'changePassword.header'],
      ['own album', '/me/album', 'album.header'],
      ['litter box', '/me/litter-box', 'litterBox.header'],
      ['verification from the account', '/me/verification', 'verification.header'],
    ]
    for (const [screen, to, shown] of screens) {
      // The screens are reached without a reload, so they are checked as they look in an app that
      // has been running and has other screens behind them.
      await follow(page, to)
      await page.getByTestId(shown).waitFor()
      await check(page, screen)
    }
    // The sign-out confirmation, and a picture of a conversation in the full-screen viewer.
    await follow(page, '/me/account')
    await page.getByTestId('account.row.logout').click()
    await page.getByTestId('alert.dialog').waitFor()
    await check(page, 'sign-out confirmation', 'dialog')
    // Cancel, not the confirming button: the checks below still need this member signed in.
    await page.getByTestId('alert.dialog').getByText('Cancel', {exact: true}).click()
    await page.getByTestId('alert.dialog').waitFor({state: 'detached'})
    // The conversation is fixed, unlike the other addresses, because it must hold at least one
    // picture message; if the seeded conversation 6 lost its pictures, the click would time out.
    await follow(page, '/chat/6')
    await page.locator('[data-testid$=".picture"][data-testid^="chat.message."]').first().click()
    await page.getByTestId('viewer').waitFor()
    await check(page, 'picture viewer', 'dialog')
    await page.getByTestId('viewer.close').click()
    await page.getByTestId('viewer').waitFor({state: 'detached'})

    await follow(page, `/profile/${partnerId}`)
    await page.getByTestId('profile.menu').click()
    await page.getByTestId('profile.menu.report').waitFor()
    await check(page, 'block and report menu', 'dialog')
    await page.getByTestId('profile.menu.report').click()
    await page.getByTestId('report.dialog').waitFor()
    await check(page, 'report dialog', 'dialog')
    await page.getByTestId('report.cancel').click()
    await page.getByTestId('report.dialog').waitFor({state: 'detached'})

    // The notification prompt of a member whose push notifications are off.
    const quiet = await openSignedIn(stack, QUIET)
    // The prompt comes up by itself after sign-in, so no click leads to it.
    await quiet.getByTestId('home.prompt.skip').waitFor()
    await check(quiet, 'notification prompt', 'dialog')

    // The table is printed before the assertion, so the figures can be read even when the test
    // fails.
    console.log(
      ['screen | critical | serious | main | h1']
        .concat(
          figures.map((f) => `${f.screen} | ${f.critical} | ${f.serious} | ${f.main} | ${f.h1}`),
        )
        .join('\n'),
    )
    const total = (key: 'critical' | 'serious') => figures.reduce((sum, f) => sum + f[key], 0)
    console.log(
      `${figures.length} screens and dialogs: ${total('critical')} critical, ${total('serious')} serious`,
    )
    // Comparing with an empty list, and not just its length with 0, puts the text of the problems
    // into the failure message.
    assert.deepEqual(problems, [])
  })

  it('gives every screen an address, a way back, and Back and Forward that stay in the app', async () => {
    const page = await openSignedIn(stack)
    const tab = (name: string) => page.getByTestId(`tabBar.${name}`).click()
    // The first element of a prefix is the cell or row itself (its parts come after it), but a
    // conversation row's delete action lies before the row.
    const cell = (prefix: string) =>
      page.locator(`[data-testid^="${prefix}"]:not([data-testid$=".delete"])`).first().click()
    // Each pushed screen, reached the way a member reaches it from her tab's first screen.
    const walk: {from: string; reach: () => Promise<unknown>; at: RegExp}[] = [
      {from: '/home', reach: () => cell('grid.cell.'), at: /^\/profile\/\d+$/},
      {
        from: '/home',
        // Two steps deep: the chat is opened from the profile, so its address holds the profile's
        // path and going back passes through the profile.
        reach: async () => {
          await cell('grid.cell.')
          await page.getByTestId('profile.chat').click()
        },
        at: /^\/profile\/\d+\/chat$/,
      },
      {from: '/chat', reach: () => cell('chatList.row.'), at: /^\/chat\/\d+$/},
      {
        from: '/me',
        reach: () => page.getByTestId('profileEditor.gear').click(),
        at: /^\/me\/account$/,
      },
      {
        from: '/me',
        reach: async () => {
          await page.getByTestId('profileEditor.gear').click()
          await page.getByTestId('account.row.changePassword').click()
        },
        at: /^\/me\/account\/password$/,
      },
      {
        from: '/me',
        reach: async () => {
          await page.getByTestId('profileEditor.gear').click()
          await page
            .getByTestId('account.row.litterBox')
            .getByText('Litter Box', {exact: true})
            .click()
        },
        at: /^\/me\/litter-box$/,
      },
    ]
    // The tab buttons' test ids do not resemble the addresses, so this table links a tab's first
    // address to the name its button carries.
    const tabOf: Record<string, string> = {
      '/home': 'HomeStack',
      '/chat': 'JobsStack',
      '/me': 'AlertsStack',
    }
    for (const {from, reach, at} of walk) {
      await tab(tabOf[from])
      await waitForPath(page, from)
      await reach()
      // The pattern is sent as its source text and rebuilt in the page. Flags would be lost on the
      // way, so the patterns above must work without any.
      await page.waitForFunction((re) => new RegExp(re).test(window.location.pathname), at.source)
      // The address really reached, with its id, is kept for the steps below, which must come back
      // to exactly this one.
      const to = path(page)
      // Every pushed screen offers a way back of its own...
      const back = page.getByRole('button', {name: /^(Back|Close)$/}).last()
      // The last match is taken because screens lower in the stack may still be in the document
      // with a Back button of their own.
      await back.waitFor({timeout: 5000}).catch(() => assert.fail(`${to} offers no way back`))
      // ...and the browser's Back and Forward move within the app.
      await page.goBack()
      // Only a change of address is asked for, since one step back need not reach the tab's first
      // screen: from /profile/15/chat it may lead to /profile/15.
      await page.waitForFunction((was) => window.location.pathname !== was, to)
      assert.ok(page.url().startsWith(stack.url), `${to}: the browser's Back left the app`)
      await page.goForward()
      await waitForPath(page, to)
      // A reload shows the same screen again.
      await page.reload()
      // Either the tab bar or a way back proves that the app has drawn itself again. Both may
      // match at once, and a wait on two elements would be an error, hence first().
      await page.getByTestId('tabBar').or(back).first().waitFor()
      assert.equal(path(page), to)
      await page
        .getByRole('button', {name: /^(Back|Close)$/})
        .last()
        .click()
      // Screens pushed over several steps go back one step at a time, to their tab's first screen.
      while (path(page) !== from) {
        // Checked before each further click, so a Back that leads out of the app fails with the
        // name of the screen where it began.
        assert.ok(page.url().startsWith(stack.url), `${to}: Back left the app`)
        await page
          .getByRole('button', {name: /^(Back|Close)$/})
          .last()
          .click()
      }
    }
  })

  it('shows the same screen again after a reload at each screen’s address', async () => {
    const page = await openSignedIn(stack)
    const addresses: [string, string][] = [
      ['/home', 'home.header'],
      [`/profile/${partnerId}`, 'profile.name'],
      [`/profile/${partnerId}/chat`, 'chat.input'],
      ['/chat', 'chatList.header'],
      [`/chat/${partnerId}`, 'chat.input'],
      [`/chat/album/${partnerId}`, 'album.header'],
      ['/favourites', 'favorites.header'],
      ['/purrs', 'purrs.header'],
      [`/purrs/profile/${partnerId}`, 'profile.name'],
      [`/purrs/chat/${partnerId}`, 'chat.input'],
      ['/me', 'profileEditor.name.input'],
      ['/me/account', 'account.row.logout'],
      ['/me/account/password', 'changePassword.header'],
      ['/me/album', 'album.header'],
      ['/me/litter-box', 'litterBox.header'],
      ['/me/verification', 'verification.header'],
    ]
    // Unlike the walk through the tabs, these addresses are loaded from scratch, the way a
    // bookmark or a shared link is.
    for (const [address, shown] of addresses) {
      await page.goto(stack.url + address)
      await page.getByTestId(shown).waitFor()
      await page.reload()
      await page.getByTestId(shown).waitFor()
      // The screen alone is not enough: the address must also have survived both loads without
      // being rewritten.
      assert.equal(path(page), address)
    }
  })

  it('closes an open dialog on Back before it leaves the screen', async () => {
    const page = await openSignedIn(stack)
    await page.locator('[data-testid^="grid.cell."]').first().click()
    await page.getByTestId('profile.name').waitFor()
    // Kept to prove later that Back closed the menu without moving to another address.
    const profilePath = path(page)
    assert.match(profilePath, /^\/profile\/\d+$/)
    const menu = page.getByTestId('profile.menu.report')
    // A dialog takes Back (as Escape) once it has finished opening.
    const opened = () => page.locator('[role="dialog"][aria-modal="true"]').waitFor()

    // Back with the menu open closes the menu and stays; the next Back leaves the profile.
    await page.getByTestId('profile.menu').click()
    await opened()
    // The address is compared only after the menu has gone, so a Back that closed the menu and
    // also left the profile would be caught.
    await page.goBack()
    await menu.waitFor({state: 'detached'})
    await page.getByTestId('profile.name').waitFor()
    assert.equal(path(page), profilePath)
    // A menu closed its own way leaves no step behind for Back.
    await page.getByTestId('profile.menu').click()
    await opened()
    await page.keyboard.press('Escape')
    await menu.waitFor({state: 'detached'})
    // Had the menu closed by Escape left an entry in the history, this Back would use it up and
    // stay on the profile, and the wait for /home would fail.
    await page.goBack()
    await waitForPath(page, '/home')

    // The home screen's filter dialog, the one the walk found, goes the same way.
    await page.getByRole('button', {name: 'Filters'}).click()
    await opened()
    await page.goBack()
    await page.getByTestId('filter.dialog').waitFor({state: 'detached'})
    assert.equal(path(page), '/home')
    await page.locator('[data-testid^="grid.cell."]').first().waitFor()
  })

  it('names the member whose album is shown, and shows it again after a reload', async () => {
    const page = await openSignedIn(stack)
    await follow(page, `/chat/album/${partnerId}`)
    await page.getByTestId('album.header').waitFor()
    await page.reload()
    await page.getByTestId('album.header').waitFor()
    assert.equal(path(page), `/chat/album/${partnerId}`)
    // The listener is set before the reload, because the request is sent while the page loads and
    // could be over by the time reload() returns.
    const asked = page.waitForRequest((r) => r.url().endsWith('/GetPrivateAlbum'))
    await page.reload()
    // A request without a body is read as an empty object, so it fails on the missing user_id and
    // not on parsing. The comparison is strict: the id must be sent as a number, not as text.
    assert.equal(JSON.parse((await asked).postData() ?? '{}').user_id, partnerId)
  })

  it('opens the tab’s first screen for an address whose id is not a member id', async () => {
    const page = await openSignedIn(stack)
    // Four ways to be no id: letters, a negative number, digits with a letter after them (which a
    // lenient parse would read as 15), and zero.
    for (const bad of ['/profile/abc', '/profile/-4', '/profile/15x', '/chat/0']) {
      await page.goto(stack.url + bad)
      await page.getByTestId('tabBar').waitFor()
      // Either tab is accepted, since the bad addresses belong to different tabs. The message
      // names the address that was opened instead.
      assert.ok(['/home', '/chat'].includes(path(page)), `${bad} opened ${path(page)}`)
    }
  })

  it('shows the landing for a signed-in address while signed out, and that screen after sign-in', async () => {
    const page = await stack.newPage({position: HOME_POSITION})
    await page.goto(`${stack.url}/me/account`)
    await page.getByText('Login to Whiskra').waitFor()
    // The address shown becomes the root, yet the wanted one must be remembered: the end of the
    // test expects /me/account without asking for it again.
    assert.equal(path(page), '/')
    await page.getByText('Login to Whiskra').click()
    await page.getByTestId('signIn.email.input').fill(DEMO.verified.email)
    await page.getByTestId('signIn.password.input').fill(DEMO.verified.password)
    await page.keyboard.press('Enter')
    await page.getByTestId('account.row.logout').waitFor()
    assert.equal(path(page), '/me/account')
  })

  it('lets a keyboard user browse, open a profile, purr, chat and change a setting', async () => {
    const page = await openSignedIn(stack)
    await page.locator('[data-testid^="grid.cell."]').first().waitFor()
    await tabTo(page, `grid.cell.${partnerId}`)
    await page.keyboard.press('Enter')
    await page.getByTestId('profile.name').waitFor()
    await tabTo(page, 'profile.purr')
    // Set up before the key press so that the response cannot slip by; awaiting it proves that
    // Enter really sent the purr.
    const purred = page.waitForResponse((r) => r.url().endsWith('/api/addPurr'))
    await page.keyboard.press('Enter')
    await purred
    await tabTo(page, 'profile.chat')
    await page.keyboard.press('Enter')
    await page.getByTestId('chat.input').waitFor()
    await page.getByTestId('chat.input').focus()
    await page.keyboard.type('first line')
    // Shift+Enter must add a line and not send; the value checked below still holds both lines in
    // the input.
    await page.keyboard.press('Shift+Enter')
    await page.keyboard.type('second line')
    assert.equal(await page.getByTestId('chat.input').inputValue(), 'first line\nsecond line')
    await page.keyboard.press('Enter')
    await page.getByText('first line\nsecond line', {exact: true}).waitFor()
    // An empty input shows that plain Enter sent the text and added no line break of its own.
    assert.equal(await page.getByTestId('chat.input').inputValue(), '')

    await follow(page, '/me/account')
    const sound = page.getByRole('switch', {name: 'Sound'})
    // The test asks only that the switch flips, so it holds whichever way the setting stood at the
    // start.
    const before = await sound.isChecked()
    await tabTo(page, 'account.switch.sound')
    await page.keyboard.press('Space')
    await page.waitForFunction(
      (was) =>
        (
          document.querySelector(
            '[data-testid="account.switch.sound"] input',
          ) as HTMLInputElement | null
        )?.checked !== was,
      before,
    )
  })

  it('moves the age slider with the arrow keys', async () => {
    const page = await openSignedIn(stack)
    await page.getByRole('button', {name: 'Filters'}).click()
    const youngest = page.getByRole('slider', {name: 'Youngest age'})
    await youngest.focus()
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('ArrowRight')
    // Two presses must end at 20, so the expected number depends on the slider's starting value
    // and step; a change to either has to be followed here.
    assert.equal(await youngest.getAttribute('aria-valuenow'), '20')
    await page.keyboard.press('End')
    assert.equal(await youngest.getAttribute('aria-valuenow'), '100')
  })

  it('keeps a dialog modal: the page behind leaves the tab order, Escape closes it', async () => {
    const page = await openSignedIn(stack)
    await page.getByRole('button', {name: 'Filters'}).click()
    await page.getByTestId('filter.dialog').waitFor()
    // The dialog can be visible before the page behind it is made inert, and tabbing too early
    // could still reach that page.
    await page.waitForFunction(() => document.getElementById('root')?.hasAttribute('inert'))
    for (let i = 0; i < 15; i++) {
      await page.keyboard.press('Tab')
      // Focus resting on the body or in the browser's own controls counts as outside the root and
      // passes; only focus inside the app's page is a failure.
      const inRoot = await page.evaluate(() =>
        document.getElementById('root')!.contains(document.activeElement),
      )
      assert.equal(inRoot, false, 'focus left the dialog')
    }
    await page.keyboard.press('Escape')
    await page.getByTestId('filter.dialog').waitFor({state: 'detached'})
    // If the attribute stayed after closing, the whole app would be dead to mouse and keyboard.
    await page.waitForFunction(() => !document.getElementById('root')?.hasAttribute('inert'))
  })

  it('keeps dialogs in the app’s column and lets every screen scroll to its last row', async () => {
    /** Fails unless the element can be scrolled fully into view, clear of the tab bar. */
    const reachable = async (page: Page, testId: string, where: string, inDialog = false) => {
      const element = page.getByTestId(testId)
      await element.scrollIntoViewIfNeeded()
      const box = (await element.boundingBox())!
      const viewport = page.viewportSize()!
      const bar = page.getByTestId('tabBar')
      // The lowest usable line is the top of the tab bar when it shows, otherwise the bottom of
      // the window. Dialogs lie over the bar, so for them it is not counted.
      const barTop =
        !inDialog && (await bar.isVisible()) ? (await bar.boundingBox())!.y : viewport.height
      // Half a pixel is allowed for fractional layout. With a bar starting at 780 in a window 844
      // high, an element may end at 780.5 at most; one ending at 790 is partly covered and fails.
      assert.ok(
        box.y >= 0 && box.y + box.height <= Math.min(barTop, viewport.height) + 0.5,
        `${where}: ${testId} ends at ${box.y + box.height}, the visible part ends at ${barTop}`,
      )
    }
    // A desktop window, wider than the app's column, and a phone-sized one, where the height is
    // what runs short.
    for (const size of [
      {width: 1280, height: 800},
      {width: 390, height: 844},
    ]) {
      const where = `${size.width} x ${size.height}`
      const page = await openSignedIn(stack)
      await page.setViewportSize(size)
      await page.getByRole('button', {name: 'Filters'}).click()
      await page.getByTestId('filter.dialog').waitFor()
      const column = (await page.locator('#root').boundingBox())!
      const dialog = (await page.getByTestId('filter.dialog').boundingBox())!
      // Only the left and right edges are compared: a dialog laid out against the whole window
      // would stick out of the column in the wide size.
      assert.ok(
        dialog.x >= column.x - 0.5 && dialog.x + dialog.width <= column.x + column.width + 0.5,
        `${where}: the filter dialog spans ${dialog.x}..${dialog.x + dialog.width}, the app ${column.x}..${column.x + column.width}`,
      )
      await reachable(page, 'filter.search', where, true)
      await page.keyboard.press('Escape')
      await page.getByTestId('filter.dialog').waitFor({state: 'detached'})

      await follow(page, '/me/account')
      await page.getByTestId('account.row.logout').waitFor()
      await reachable(page, 'account.row.logout', where)
      await reachable(page, 'account.link.disclaimer', where)
      await follow(page, '/me')
      await page.getByTestId('profileEditor.name.input').waitFor()
      await reachable(page, 'profileEditor.location', where)
      await page.context().close()
    }
  })

  it('keeps the grid’s proportions in a wide window', async () => {
    const page = await openSignedIn(stack)
    await page.setViewportSize({width: 1280, height: 800})
    // Reloading after the resize lets the app measure the wide window from its start.
    await page.reload()
    const cell = page.locator('[data-testid^="grid.cell."]').first()
    await cell.waitFor()
    const box = (await cell.boundingBox())!
    assert.ok(box.width <= 260, `a cell is ${box.width} px wide`)
    // The height must be more than four fifths of the width: a cell 250 wide has to be taller than
    // 200, so a grid stretched into flat strips fails.
    assert.ok(box.height / box.width > 0.8, `a cell is ${box.width} x ${box.height}`)
  })
})
