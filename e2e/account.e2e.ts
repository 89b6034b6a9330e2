/*
 * Follows one signed-in member through her account screen and compares what the page shows with
 * what the server received. The tests share a single page and run in order: the first opens the
 * screen, the next two return to it or leave it open, and the last signs out, so none of them
 * stands alone. Requests and socket events are read from the stack's traffic record, which shows
 * whether a tap sent exactly one request and whether signing out reached the server.
 */
import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'

import type {Page} from 'playwright-core'

import {openSignedIn} from './support/accounts'
import {flash} from './support/flash'
import {type Stack, startStack} from './support/stack'
import {restTo, traffic} from './support/traffic'

// The seed: Luna (1) is the verified demo member and keeps Gemma (10) in her Litter Box.
const LUNA_ID = 1
const GEMMA_ID = 10

describe('the account screen', () => {
  let stack: Stack
  let page: Page
  before(async () => {
    stack = await startStack()
    page = await openSignedIn(stack)
  })
  after(() => stack?.close())

  // Events the server refused are left out, so a match means that the event was accepted.
  const socketEvents = (event: string) =>
    traffic(stack).filter(
      (entry) => entry.kind === 'socket' && entry.event === event && !entry.refused,
    )

  // The web switch is a checkbox inside the element that carries the test id.
  const isOn = (name: string) =>
    page.getByTestId(`account.switch.${name}`).locator('input').isChecked()

  // Each click is followed by a wait for something on the screen it opens, so the next click does
  // not land on the screen before.
  async function openAccount() {
    await page.getByTestId('tabBar.AlertsStack').click()
    await page.getByTestId('profileEditor.header').getByText('PROFILE', {exact: true}).waitFor()
    await page.getByTestId('profileEditor.gear').click()
    await page.getByTestId('account.row.logout').waitFor()
  }

  it('is behind the profile editor gear and shows her name and her switches', async () => {
    await openAccount()
    await page.getByTestId('account.name').getByText('Luna', {exact: true}).waitFor()
    await page.getByTestId('account.verifiedBadge').waitFor()
    // Luna gets pushes and sounds and is not in Camouflage Mode: every switch is off.
    for (const name of ['notification', 'sound', 'camouflage']) {
      assert.equal(await isOn(name), false, name)
    }
    // At least one, not exactly one, because screens opened on the way here may have asked for the
    // same data.
    assert.ok(restTo(stack, 'getVisitorLikeCount').length >= 1)
    assert.ok(restTo(stack, 'getSingleUserDetail').length >= 1)
  })

  it('opens the Litter Box from its row', async () => {
    await page.getByTestId('account.row.litterBox').getByText('Litter Box', {exact: true}).click()
    await page.getByTestId(`litterBox.row.${GEMMA_ID}`).waitFor()
    // Going back is part of the test and also leaves the account screen open for the next one.
    await page.getByTestId('litterBox.back').click()
    await page.getByTestId('account.row.logout').waitFor()
  })

  it('sends one request per tap on a switch', async () => {
    // Counting from here keeps the test independent of earlier requests: from 0 the count must go
    // to 1 after the first tap and 2 after the second.
    const before = restTo(stack, 'incognitoOnOff').length
    await page.getByTestId('account.switch.camouflage').click()
    await flash(page, 'Camouflage Mode is on: you are hidden from the grids')
    // Read once the message is up. A tap handled by both the row and the switch inside it would
    // have sent two requests and toggled twice.
    assert.equal(restTo(stack, 'incognitoOnOff').length, before + 1)
    assert.equal(await isOn('camouflage'), true)
    // And back off through the row, so the member leaves as she came.
    await page.getByTestId('account.row.camouflage').click()
    await flash(page, 'Camouflage Mode is off')
    assert.equal(restTo(stack, 'incognitoOnOff').length, before + 2)
  })

  it('signs out after "OK", lands on the login screen and stays signed out after the restart', async () => {
    await page.getByTestId('account.row.logout').click()
    await page.getByTestId('alert.dialog').getByText('Are you sure ?', {exact: true}).waitFor()
    await page.getByTestId('alert.dialog').getByText('Logout', {exact: true}).waitFor()
    // The wait for the restart begins before OK is pressed, since the page may load again before
    // the checks in between are done.
    const restarted = page.waitForEvent('load')
    await page.getByTestId('alert.dialog').getByText('OK', {exact: true}).click()

    await page.getByText('Login to Whiskra', {exact: true}).waitFor()
    // Exactly one request, as this is the only sign-out in the file and the stack was started for
    // it.
    assert.equal(restTo(stack, 'logout').length, 1)
    // The socket must be closed in her name as well; other events of this kind may be present, so
    // one with her id is enough.
    assert.ok(
      socketEvents('destroy_socket_connection').some(
        (entry) => (entry.payload as {u_id?: unknown})?.u_id === LUNA_ID,
      ),
    )

    await restarted
    // The same text as before the restart, looked for again on the newly loaded page: a session
    // left in storage would bring up the signed-in app here.
    await page.getByText('Login to Whiskra', {exact: true}).waitFor()
    assert.equal(await page.getByTestId('tabBar').count(), 0)
    const stored = await page.evaluate(() => ({
      userData: localStorage.getItem('userData'),
      secrets: localStorage.getItem('secure:userData.secrets'),
    }))
    // getItem gives null for a key that does not exist. The member's data and her secrets lie
    // under separate keys, so both have to be gone.
    assert.deepEqual(stored, {userData: null, secrets: null})
  })
})
