/*
 * Runs two password flows through the app's screens against one server shared by the suite: a
 * change made while signed in, and a recovery by mailed link. Both check what the member sees as
 * well as the requests the stack recorded. Both finish by signing in with the new password, since
 * the recorded change request shows only masks. A flow leaves its member's password changed on
 * that server, so each works on a different member and neither depends on the other having run.
 */
import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'

import {type Account, DEMO, openSignedIn, submitSignIn} from './support/accounts'
import {flash} from './support/flash'
import {type Stack, startStack} from './support/stack'
import {restTo} from './support/traffic'

const BELLA: Account = {email: 'bella@whiskra.test', password: DEMO.verified.password}
const CLEO: Account = {email: 'cleo@whiskra.test', password: DEMO.verified.password}

describe('her password, changed and recovered', () => {
  let stack: Stack
  before(async () => {
    stack = await startStack()
  })
  // The optional call covers a start that failed: `stack` is then still undefined and there is
  // nothing to close.
  after(() => stack?.close())

  it('changes it, signs out, and only the new one signs her in', async () => {
    const page = await openSignedIn(stack, BELLA)
    await page.getByTestId('tabBar.AlertsStack').click()
    await page.getByTestId('profileEditor.gear').click()
    await page.getByTestId('account.row.changePassword').click()
    await page
      .getByTestId('changePassword.header')
      .getByText('Change Password', {exact: true})
      .waitFor()

    // The new password and its confirmation agree, so the wrong current password is the one thing
    // left to refuse.
    await page.getByTestId('changePassword.current.input').fill('not her password')
    await page.getByTestId('changePassword.new.input').fill('purr-2027')
    await page.getByTestId('changePassword.confirm.input').fill('purr-2027')
    await page.getByTestId('changePassword.continue').click()
    await flash(page, 'Your current password is not correct')
    // A refusal inside a 200 answer keeps her signed in.
    assert.equal(await page.getByTestId('changePassword.header').count(), 1)

    // Only this field is filled again. The other two must still hold `purr-2027` from the refused
    // attempt, or the second try would not go through.
    await page.getByTestId('changePassword.current.input').fill(BELLA.password)
    assert.equal(
      await page.getByTestId('changePassword.new.input').getAttribute('type'),
      'password',
    )
    await page.getByTestId('changePassword.new.eye').click()
    assert.notEqual(
      await page.getByTestId('changePassword.new.input').getAttribute('type'),
      'password',
    )
    await page.getByTestId('changePassword.continue').click()
    await flash(page, 'Your password has been changed')
    // `at(-1)` takes the latest such request. The comparison covers the whole set of fields, so
    // one more, such as the current password, would fail it. The values are masked, so the
    // sign-ins below prove which password was stored.
    assert.deepEqual(restTo(stack, 'updatePassword').at(-1)?.fields, {
      password: '<masked>',
      password_confirmation: '<masked>',
      session_id: '<masked>',
    })
    assert.equal(await page.getByTestId('changePassword.confirm.input').inputValue(), 'purr-2027')

    await page.getByTestId('changePassword.header.left').click()
    await page.getByTestId('account.row.logout').click()
    await page.getByTestId('alert.dialog').getByText('OK', {exact: true}).click()
    await page.getByText('Login to Whiskra', {exact: true}).waitFor()

    // The old password goes first because its refusal leaves the page signed out, ready for the
    // second attempt. In the other order the tabs would already be open.
    await submitSignIn(page, stack.url, BELLA)
    await flash(page, 'Invalid email or password')
    await submitSignIn(page, stack.url, {...BELLA, password: 'purr-2027'})
    await page.getByTestId('tabBar').waitFor()
  })

  it('recovers it through the mail and a link that works once', async () => {
    const page = await stack.newPage()
    await page.goto(stack.url)
    await page.getByText('Login to Whiskra', {exact: true}).click()
    await page.getByTestId('signIn.forgotPassword').click()
    await page
      .getByTestId('forgotPassword.header')
      .getByText('Forgot Password', {exact: true})
      .waitFor()
    // The trailing space is the point: the address is refused as typed, not trimmed, and the empty
    // request list shows that the app refused it without asking the server.
    await page.getByTestId('forgotPassword.email.input').fill(`${CLEO.email} `)
    await page.getByTestId('forgotPassword.continue').click()
    await flash(page, 'Please enter valid Email')
    assert.equal(restTo(stack, 'forgotPassword').length, 0)

    await page.getByTestId('forgotPassword.email.input').fill(CLEO.email)
    await page.getByTestId('forgotPassword.continue').click()
    await flash(page, 'If this address belongs to a Whiskra account, a reset link is on its way.')
    assert.deepEqual(restTo(stack, 'forgotPassword').at(-1)?.fields, {email: CLEO.email})

    // The development mail page stands in for her mailbox. Filtering by her address keeps mail for
    // other members out, and `first()` settles on one entry should several match.
    await page.goto(`${stack.url}/dev/mail`)
    const link = page.locator('.mail').filter({hasText: CLEO.email}).first().locator('a')
    // Read before the click, because the click leaves the mail page and the same address is needed
    // again at the end.
    const address = await link.getAttribute('href')
    assert.ok(address)
    await link.click()
    await page.locator('#password').fill('whisker-fresh')
    await page.locator('#password_confirmation').fill('whisker-fresh')
    await page.locator('#submit').click()
    await page.locator('#done').waitFor()
    // The page's last step leads back into the app.
    await page.locator('#open-app').click()
    await page.getByText('Login to Whiskra').waitFor()

    await submitSignIn(page, stack.url, {...CLEO, password: 'whisker-fresh'})
    await page.getByTestId('tabBar').waitFor()

    // The link has already set a password once, so opening it again must show the refusal instead
    // of the form.
    await page.goto(address)
    await page.getByText('This link has expired or has already been used', {exact: false}).waitFor()
  })
})
