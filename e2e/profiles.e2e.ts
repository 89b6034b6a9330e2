/*
 * Plays two members, Luna and Quinn, against each other in separate pages: what one does to a
 * profile must show in her own lists or in the other's. Each group starts its own stack, so a
 * block or a purr in one cannot disturb the counts in another. Within a group the server's state
 * carries over from test to test, and the blocking tests also share one page and must run in
 * order. Screens are checked together with the latest request the server recorded for the action.
 */
import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'

import type {Page} from 'playwright-core'

import {type Account, DEMO, openSignedIn} from './support/accounts'
import {flash} from './support/flash'
import {type Stack, startStack} from './support/stack'
import {restTo} from './support/traffic'

// The seed: Luna (1) is the verified demo member; Quinn (3), the quiet demo member, is the member
// nearest to her, so she is the first cell of Luna's grid. Luna keeps Gemma (10) in her Litter Box.
const QUIET: Account = {email: 'quiet@whiskra.test', password: DEMO.verified.password}
const LUNA_ID = 1
const QUINN_ID = 3

/** A page of its own (own storage) signed in as `account`, on the home tab. */
async function signedIn(stack: Stack, account: Account): Promise<Page> {
  const page = await openSignedIn(stack, account)
  // Compares the object itself, not the e-mail, so callers have to pass this very `QUIET` constant
  // to get past the offer.
  if (account === QUIET) {
    // Her push notifications are off, so the home screen first offers to turn them on.
    await page.getByText('Enable push notifications', {exact: true}).waitFor()
    await page.getByText('Skip', {exact: true}).click()
    // Waits until the offer is really gone, so that the caller's next tap meets the home screen.
    await page.getByText('Enable push notifications', {exact: true}).waitFor({state: 'detached'})
  }
  return page
}

async function openTab(
  page: Page,
  tab: 'HomeStack' | 'ExploreStack' | 'InboxStack' | 'AlertsStack',
) {
  await page.getByTestId(`tabBar.${tab}`).click()
}

/** Opens Quinn's profile from the first page of the home grid. */
async function openQuinnFromGrid(page: Page) {
  await page.getByTestId(`grid.cell.${QUINN_ID}`).click()
  await page.getByTestId('profile.name').getByText('Quinn - 30', {exact: true}).waitFor()
}

async function closeProfile(page: Page) {
  await page.getByTestId('profile.close').click()
  // Callers go on to the tabs or the grid, so this returns only once the tab bar is back.
  await page.getByTestId('tabBar').waitFor()
}

/** Leaves the tab and comes back, so its first screen comes into focus again. */
async function refocus(page: Page, tab: 'ExploreStack' | 'InboxStack') {
  await openTab(page, 'HomeStack')
  await openTab(page, tab)
}

describe('a profile, the favourites and a purr', () => {
  let stack: Stack
  before(async () => {
    stack = await startStack()
  })
  after(() => stack?.close())

  it('opens from the grid with her pictures, details and links; a link opens inside the app', async () => {
    const luna = await signedIn(stack, DEMO.verified)
    // Set up before the profile opens, because opening it sends this request. The record in the
    // answer later supplies the link that the frame must show.
    const record = luna.waitForResponse((response) =>
      response.url().endsWith('/api/getSingleUserDetail'),
    )
    await openQuinnFromGrid(luna)
    const quinn = ((await (await record).json()) as {userData: Record<string, string>}).userData
    // Either a single picture or a pager will do; `first` is there because a locator that matches
    // both would be refused as ambiguous.
    await luna
      .getByTestId('profile.picture')
      .or(luna.getByTestId('profile.pager'))
      .first()
      .waitFor()
    await luna.getByText('Basic Profile', {exact: true}).waitFor()
    await luna.getByText('Age: 30', {exact: true}).waitFor()
    await luna.getByText('Looking For', {exact: true}).waitFor()
    // The id is compared as the number 3; under strict comparison the text "3" would fail.
    assert.deepEqual(restTo(stack, 'addView').at(-1)?.fields, {
      view_user_id: QUINN_ID,
      session_id: '<masked>',
    })
    // Opening the profile must count as one view. The number holds because this is the first
    // profile opened on this stack.
    assert.equal(restTo(stack, 'addView').length, 1)

    // Takes the first network, in this order, for which her record has a link, so the test does
    // not depend on which one the seed gave her.
    const network = (['twitter', 'instagram', 'facebook'] as const).find(
      (name) => quinn[`${name}_link`],
    )
    assert.ok(network, 'the seeded member has a social link')
    await luna.getByTestId(`profile.social.${network}`).click()
    const frame = luna.getByTestId('webPage.frame')
    await frame.waitFor()
    assert.equal(await frame.getAttribute('src'), quinn[`${network}_link`])
    await luna.getByTestId('loading.overlay').waitFor({state: 'detached'})
    await luna.getByTestId('webPage.back').click()
    await luna.getByTestId('profile.name').waitFor()
  })

  it('adds her to the favourites with the heart, and removing her there removes her cell', async () => {
    const luna = await signedIn(stack, DEMO.verified)
    await openQuinnFromGrid(luna)
    await luna.getByTestId('profile.heart').click()
    await flash(luna, 'Quinn is one of your favourites')
    assert.equal(restTo(stack, 'addRemoveFav').at(-1)?.fields?.add, '1')
    await closeProfile(luna)

    await openTab(luna, 'ExploreStack')
    await luna.getByText('FAVORITES', {exact: true}).waitFor()
    // Opened from the favourites this time, so closing the profile leads back to that list, where
    // her cell has to disappear.
    await luna.getByTestId(`favorites.cell.${QUINN_ID}`).click()
    await luna.getByTestId('profile.name').getByText('Quinn - 30', {exact: true}).waitFor()
    await luna.getByTestId('profile.heart').click()
    await flash(luna, 'Quinn is no longer a favourite')
    assert.equal(restTo(stack, 'addRemoveFav').at(-1)?.fields?.add, '0')
    await closeProfile(luna)

    await luna.getByTestId(`favorites.cell.${QUINN_ID}`).waitFor({state: 'detached'})
    // Her other favourites stay.
    await luna.getByTestId('favorites.cell.4').waitFor()
  })

  it("shows the server's message for a purr, and she finds Luna in her PURRS list", async () => {
    const luna = await signedIn(stack, DEMO.verified)
    await openQuinnFromGrid(luna)
    await luna.getByTestId('profile.purr').click()
    await flash(luna, 'You purred at Quinn 🐾')

    const quinn = await signedIn(stack, QUIET)
    await openTab(quinn, 'InboxStack')
    await quinn.getByText('PURRS & VIEWERS', {exact: true}).waitFor()
    // Luna also opened the profile, so she has a row under VIEWERS with the same test id.
    // Switching to PURRS first is what makes the row below stand for the purr.
    await quinn.getByTestId('purrs.list.purrs').click()
    const row = quinn.getByTestId(`purrs.row.${LUNA_ID}`)
    await row.getByText('Luna', {exact: true}).waitFor()
    // Matches a time such as 03-05-2030 4:07 pm: the hour may have one digit, the day and month
    // may not.
    assert.match(await row.innerText(), /\d{2}-\d{2}-\d{4} \d{1,2}:\d{2} (am|pm)/)
    assert.deepEqual(restTo(stack, 'myPurrList').at(-1)?.fields, {
      session_id: '<masked>',
      whosePurr: 2,
    })
  })
})

describe('blocking from a profile', () => {
  let stack: Stack
  before(async () => {
    stack = await startStack()
  })
  after(() => stack?.close())

  // Shared by both tests: the second carries on from the home screen where the first leaves this
  // page, with Quinn still blocked.
  let luna: Page

  it('removes her from the grid after returning home', async () => {
    luna = await signedIn(stack, DEMO.verified)
    await openQuinnFromGrid(luna)
    await luna.getByTestId('profile.menu').click()
    await luna.getByTestId('profile.menu.block').getByText('Block User', {exact: true}).click()
    await flash(luna, 'Quinn is now in your Litter Box')
    assert.equal(restTo(stack, 'blockUnblock').at(-1)?.fields?.status, '1')
    // The menu is opened again to see that its entry now offers the opposite action.
    await luna.getByTestId('profile.menu').click()
    await luna.getByTestId('profile.menu.block').getByText('unblock User', {exact: true}).waitFor()
    // A tap beside the menu closes it.
    await luna.getByTestId('profile.menu.backdrop').click({position: {x: 20, y: 400}})
    await luna.getByTestId('profile.menu.block').waitFor({state: 'detached'})
    await closeProfile(luna)
    await luna.getByTestId(`grid.cell.${QUINN_ID}`).waitFor({state: 'detached'})
  })

  it('lists her in the Litter Box, where one tap unblocks her', async () => {
    // The Litter Box is a row of the account screen, behind the profile editor's gear.
    await openTab(luna, 'AlertsStack')
    await luna.getByTestId('profileEditor.gear').click()
    await luna.getByTestId('account.row.litterBox').getByText('Litter Box', {exact: true}).click()
    await luna.getByTestId(`litterBox.row.${QUINN_ID}`).getByText(' Quinn', {exact: true}).waitFor()
    // Member 10 is there before the tap and looked for again after it, which shows that unblocking
    // takes out one row and not the whole list.
    await luna.getByTestId('litterBox.row.10').waitFor()
    await luna.getByTestId(`litterBox.row.${QUINN_ID}`).click()
    await flash(luna, 'Quinn is out of your Litter Box')
    // Here the status is the number 0, while blocking from the profile sent the text "1"; the
    // strict comparisons hold each screen to its own type.
    assert.deepEqual(restTo(stack, 'blockUnblock').at(-1)?.fields, {
      blocked_user_id: QUINN_ID,
      session_id: '<masked>',
      status: 0,
    })
    await luna.getByTestId(`litterBox.row.${QUINN_ID}`).waitFor({state: 'detached'})
    await luna.getByTestId('litterBox.row.10').waitFor()
    // The tab bar shows again once the tab is back at its first screen.
    await luna.getByTestId('litterBox.back').click()
    await luna.getByTestId('account.back').click()
    // The home grid reloads and has her back.
    await openTab(luna, 'HomeStack')
    await luna.getByTestId(`grid.cell.${QUINN_ID}`).waitFor()
  })
})

describe('purrs and viewers', () => {
  let stack: Stack
  before(async () => {
    stack = await startStack()
  })
  after(() => stack?.close())

  it('lists the member who opened the profile under VIEWERS; the tab badge follows purr_count', async () => {
    // Quinn looks first, on a fresh stack, to fix the starting point: no purrs, no row for Luna
    // and no badge.
    const quinn = await signedIn(stack, QUIET)
    await openTab(quinn, 'InboxStack')
    await quinn.getByText('PURRS ( 0 )', {exact: true}).waitFor()
    // `count` answers at once, so these zeros are read only after the list's heading has appeared.
    assert.equal(await quinn.getByTestId(`purrs.row.${LUNA_ID}`).count(), 0)
    assert.equal(await quinn.getByTestId('tabBar.InboxStack.badge').count(), 0)

    const luna = await signedIn(stack, DEMO.verified)
    await openQuinnFromGrid(luna)
    // Quinn's list was drawn before Luna's visit; leaving the tab and coming back gives it the
    // occasion to load again. The same is done after each purr.
    await refocus(quinn, 'InboxStack')
    // Quinn has tapped neither list, so VIEWERS is the one the screen starts on. At this point
    // Luna has opened the profile but not purred.
    assert.equal(
      await quinn.getByTestId('purrs.list.viewers').getAttribute('aria-selected'),
      'true',
    )
    await quinn.getByTestId(`purrs.row.${LUNA_ID}`).getByText('Luna', {exact: true}).waitFor()

    await luna.getByTestId('profile.purr').click()
    await flash(luna, 'You purred at Quinn 🐾')
    await refocus(quinn, 'InboxStack')
    // VIEWERS is still the selected list, so the number beside PURRS has to change without that
    // list being opened.
    await quinn.getByText('PURRS ( 1 )', {exact: true}).waitFor()
    await quinn.getByTestId('tabBar.InboxStack.badge').getByText('1', {exact: true}).waitFor()

    // A second purr takes the first back: the count, and with it the badge, goes back to zero.
    await luna.getByTestId('profile.purr').click()
    await flash(luna, 'You took back your purr at Quinn')
    await refocus(quinn, 'InboxStack')
    await quinn.getByText('PURRS ( 0 )', {exact: true}).waitFor()
    // At zero the badge is taken away altogether, not shown with a 0.
    await quinn.getByTestId('tabBar.InboxStack.badge').waitFor({state: 'detached'})
  })
})
