/*
 * Checks the update dialog and the usage events from both ends: the tests steer the server's
 * reported app version and read the events the server has collected. Each test opens a page of its
 * own on a shared stack, and the server's events and version are reset before each one. The event
 * test then plays a whole visit and compares the collected list with the expected one, order
 * included.
 */
import assert from 'node:assert/strict'
import {after, before, beforeEach, describe, it} from 'node:test'

import {collectedEvents, type RunningServer, setAppVersion} from '../server/testing'
import {HOME_POSITION, signIn} from './support/accounts'
import {type Stack, startStack} from './support/stack'

describe('usage events and the update dialog', () => {
  let stack: Stack
  const server = () => stack.server as unknown as RunningServer
  before(async () => {
    stack = await startStack()
  })
  after(() => stack?.close())
  // Without this reset the newer version set by the first test would open the dialog in the
  // others, and events of earlier pages would mix into the list compared below.
  beforeEach(() => {
    server().analytics.clear()
    setAppVersion(server(), 5)
  })

  it('offers the update over the landing while the server knows a newer version; "Update" reloads', async () => {
    // Set before the page loads, since the app asks for the version while it starts.
    setAppVersion(server(), 6)
    const page = await stack.newPage({position: HOME_POSITION})
    await page.goto(stack.url)
    const message = page.getByText(
      'You will have to update your app to the latest version for better use.',
      {exact: true},
    )
    await message.waitFor()
    // Set up before the click, so the navigation cannot slip by unnoticed.
    const reloaded = page.waitForEvent('framenavigated')
    await page.getByTestId('update.button').click()
    await reloaded
    // The reloaded app asks again and offers the update again.
    await page.getByText('Login to Whiskra').waitFor()
    // The dialog comes back because the server still reports version 6; reloading alone does not
    // change the answer.
    await message.waitFor()
  })

  it('offers nothing while the server reports this version', async () => {
    const page = await stack.newPage({position: HOME_POSITION})
    // The request goes out during loading, so the wait must begin before the page is opened.
    const asked = page.waitForResponse((response) => response.url().endsWith('/api/getAppVersion'))
    await page.goto(stack.url)
    await asked
    await page.getByText('Login to Whiskra').waitFor()
    await page.waitForTimeout(1500) // the dialog would open 1 s after the answer
    assert.equal(await page.getByTestId('update.dialog').count(), 0)
  })

  it('collects one event per occurrence, in order, from sign-in to sign-out', async () => {
    const page = await stack.newPage({position: HOME_POSITION})
    await signIn(page, stack.url)
    await page.getByTestId('tabBar.AlertsStack').click()
    await page.getByText('SAVE', {exact: true}).click()
    await page.getByTestId('profileEditor.gear').click()
    await page.getByTestId('account.row.logout').click()
    await page.getByTestId('alert.dialog').getByText('OK', {exact: true}).click()
    await page.getByText('Login to Whiskra', {exact: true}).waitFor()

    // Names and values are compared literally, including their uneven spelling; a changed letter
    // in the app fails the test.
    const expected = [
      ['First_open', {user_first_opens_app: 'user first opens app'}],
      ['Login_start', {Login_to_Whiskra_Icon: 'Login to Whiskra Icon'}],
      ['Signin_complete', {Sign_in_continue_icon: 'Sign in continue icon'}],
      ['home_view', {Cat_Logo: 'Cat Logo'}],
      [
        'profile_saved',
        {
          Save_icon_on_the_profile_page_in_the_top_right_corner:
            'Save icon on the profile page in the top right corner',
        },
      ],
      ['Log out Icon', {Log_out_Icon: 'Log out Icon'}],
      ['Log_out_yes', {Log_out_when_they_select_yes: 'Log out when they select yes'}],
    ]
    // The last batch leaves with the beacon as the sign-out reloads the page.
    const names = () => collectedEvents(server()).map((event) => event.name)
    // Polls up to 50 times at 100 ms, about five seconds, and stops as soon as the sign-out event
    // has arrived.
    for (let i = 0; i < 50 && !names().includes('Log_out_yes'); i++) await page.waitForTimeout(100)
    const events = collectedEvents(server()).map((event) => [event.name, event.value])
    // After the sign-out the app starts afresh on the landing: that opening is a new occurrence.
    const upToSignOut = events.slice(0, events.findIndex(([name]) => name === 'Log_out_yes') + 1)
    // With seven expected events the sign-out sits at index 6, so slice(0, 7) keeps it and drops
    // what follows. Had it never arrived, findIndex would give -1, the slice would be empty and
    // this comparison would fail.
    assert.deepEqual(upToSignOut, expected)
  })
})
