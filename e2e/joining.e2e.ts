/*
 * Takes one new member from a Google sign-in through the registration wizard to a verified
 * account, then tries further sign-ins with her identity and a Facebook one. The tests form a
 * chain: most share one page and start on the screen the previous test left, so they cannot be
 * reordered or run alone. The server's request log supplies socialId and its database memberId,
 * which later tests use to address the same member. Besides the screen and the log, the draft in
 * localStorage is checked: it must survive reloads and disappear once she registers or leaves the
 * wizard.
 */
import assert from 'node:assert/strict'
import {execFile} from 'node:child_process'
import {join} from 'node:path'
import {after, before, describe, it} from 'node:test'
import {promisify} from 'node:util'

import type {Page} from 'playwright-core'

import {drawPortrait} from '../server/seed/png'
import {HOME_POSITION} from './support/accounts'
import {flash} from './support/flash'
import {REPO, type Stack, startStack} from './support/stack'
import {restTo, until} from './support/traffic'

/**
 * Also used at the second sign-in to find her button on the provider's page, so it must stay the
 * name she registered with.
 */
const NAME = 'Mia Joiner'
const EMAIL = 'mia.joiner@example.com'

/**
 * The picture is drawn in memory, so the upload needs no file on disk.
 */
const fixturePicture = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: drawPortrait(320, 2),
})

/** Answers the file chooser that `open` brings up with one fixture picture. */
async function chooseFile(page: Page, open: () => Promise<void>, name: string) {
  // Waiting starts before the click, since a chooser that opened earlier would be missed. The
  // promise is awaited only after open() has run.
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(fixturePicture(name))
}

/**
 * Drops host and query, so a page on the wizard's first step gives /join/photo whatever port the
 * stack uses.
 */
const path = (page: Page) => new URL(page.url()).pathname

/** The registration draft this page's device holds, as plain storage shows it. */
const storedDraft = (page: Page) => page.evaluate(() => localStorage.getItem('registrationDraft'))

/** A reload, then the step at `address` on show again. */
async function reloadAt(page: Page, address: string, shown: string) {
  await page.reload()
  // The address is compared only once the step is drawn, because the app may still change it while
  // loading.
  await page.getByTestId(shown).waitFor()
  assert.equal(path(page), address)
}

/** "Login with Google", then one choice on the development provider's page in its popup. */
async function signInWithGoogle(page: Page, choose: (popup: Page) => Promise<void>) {
  // Listened for before the click for the same reason as the file chooser. The choice itself is
  // left to the caller, as a new and a known identity need different steps.
  const popup = page.waitForEvent('popup')
  await page.getByText('Login with Google', {exact: true}).click()
  const providerPage = await popup
  await providerPage.getByRole('heading', {name: 'Sign in with Google'}).waitFor()
  await choose(providerPage)
}

describe('joining through a social provider', () => {
  let stack: Stack
  let page: Page
  // Set by the first test and read by the registration, second sign-in and refusal tests.
  let socialId = ''
  // Stays 0 until the registration test finds her row; the admin command needs it.
  let memberId = 0

  before(async () => {
    stack = await startStack()
    page = await stack.newPage({position: HOME_POSITION})
  })
  after(() => stack?.close())

  it('takes a new Google identity into the wizard', async () => {
    await page.goto(stack.url)
    await signInWithGoogle(page, async (provider) => {
      await provider.getByLabel('Name').fill(NAME)
      await provider.getByLabel('E-mail (may stay empty)').fill(EMAIL)
      await provider.getByText('Continue as a new identity').click()
    })
    await page.getByTestId('uploadPhoto.header').getByText('Upload Photo').waitFor()
    // With no logged request this falls back to an empty object, and the pattern below then fails
    // on the text "undefined" instead of a type error.
    const asked = restTo(stack, 'social_login').at(-1)?.fields ?? {}
    socialId = String(asked.login_social_id)
    assert.match(socialId, /^\d{21}$/)
    // The web flow's nonce goes beside its ID token, as a field a server may ignore.
    assert.match(String(asked.provider_nonce), /^[0-9a-f]{32}$/)
    // The whole record is compared, so an extra field fails as well. The nonce is compared with
    // itself because it differs per sign-in and its form was checked above. The log shows the
    // token only in masked form.
    assert.deepEqual(asked, {
      email: EMAIL,
      login_social_id: socialId,
      type: '3',
      device_type: 'android',
      device_token: 'device_token_problem_from_front_end',
      name: NAME,
      provider_token: '<masked>',
      provider_nonce: asked.provider_nonce,
    })
  })

  it('asks for a photo, then takes one from the library', async () => {
    // Pressed with no photo chosen, to bring up the message that the upload must then clear.
    await page.getByTestId('uploadPhoto.continue').click()
    await flash(page, 'Please take Photo')
    await chooseFile(page, () => page.getByTestId('uploadPhoto.library').click(), 'me.png')
    await page.getByTestId('uploadPhoto.picture').waitFor()
    // The problem is fixed: its message goes at once, well before its time is up.
    await page
      .getByTestId('flash.message')
      .getByText('Please take Photo')
      .waitFor({state: 'detached', timeout: 1500})
    // After the reload the picture can only come from what the device kept.
    await reloadAt(page, '/join/photo', 'uploadPhoto.picture')
    await page.getByTestId('uploadPhoto.continue').click()
    await page.getByText('Account Information', {exact: true}).waitFor()
    assert.equal(path(page), '/join/account')
  })

  it('leaves a message about the last screen behind when she moves on, and keeps Back usable', async () => {
    // A valid birthday alone, so the missing relationship is what gets refused.
    await page.getByTestId('accountInfo.birthday').fill('07/04/1999')
    await page.getByTestId('accountInfo.next').click()
    await flash(page, 'RelationShip status required')
    // The header's back control takes a tap while the message shows.
    await page.getByTestId('accountInfo.header.left').click({timeout: 2000})
    await page.getByTestId('uploadPhoto.picture').waitFor()
    await page
      .getByTestId('flash.message')
      .getByText('RelationShip status required')
      .waitFor({state: 'detached', timeout: 1500})
    // The photo is still in place, so Continue passes without a new upload.
    await page.getByTestId('uploadPhoto.continue').click()
    await page.getByText('Account Information', {exact: true}).waitFor()
  })

  it('refuses an under-18 birthday, then takes a birthday, a relationship and a place', async () => {
    const year = new Date().getFullYear()
    // Someone born on 1 January 17 years back is 17 on every day of the current year: in 2030 the
    // date is 01/01/2013. The test therefore does not depend on the day it runs.
    await page.getByTestId('accountInfo.birthday').fill(`01/01/${year - 17}`)
    // Chosen before pressing Next, so that the age is the only thing left to refuse.
    await page.getByTestId('accountInfo.relationship.1').click()
    await page.getByTestId('accountInfo.next').click()
    await flash(page, 'Age should be more than 18 years')

    // Typed without separators, and the field adds them itself: 07041999 becomes 07/04/1999.
    await page.getByTestId('accountInfo.birthday').fill('07041999')
    assert.equal(await page.getByTestId('accountInfo.birthday').inputValue(), '07/04/1999')
    await page.getByTestId('accountInfo.location').click()
    await page.getByTestId('placeSearch.input').fill('santa mon')
    await page.getByTestId('placeSearch.row.0').click()
    await page.getByTestId('accountInfo.location.text').getByText('Santa Monica, CA, USA').waitFor()

    // A reload, and the step's address opened afresh, keep what she entered.
    await reloadAt(page, '/join/account', 'accountInfo.birthday')
    // Opening the first step's address still leads to the account step, so the saved draft decides
    // where she lands.
    await page.goto(`${stack.url}/join/photo`)
    await page.getByTestId('accountInfo.birthday').waitFor()
    assert.equal(path(page), '/join/account')
    assert.equal(await page.getByTestId('accountInfo.birthday').inputValue(), '07/04/1999')
    await page.getByTestId('accountInfo.location.text').getByText('Santa Monica, CA, USA').waitFor()
    assert.equal(
      await page.getByTestId('accountInfo.relationship.1').getAttribute('aria-checked'),
      'true',
    )
    await page.getByTestId('accountInfo.next').click()
    await page.getByText('Choose Your Ethnicity', {exact: true}).waitFor()

    // Back on the account step, everything she entered is still there.
    await page.getByTestId('ethnicity.header.left').click()
    // Going back within the wizard must restore the fields just as a reload does.
    assert.equal(await page.getByTestId('accountInfo.birthday').inputValue(), '07/04/1999')
    await page.getByTestId('accountInfo.location.text').getByText('Santa Monica, CA, USA').waitFor()
    await page.getByTestId('accountInfo.next').click()
    await page.getByText('Choose Your Ethnicity', {exact: true}).waitFor()
  })

  it('registers with the ethnicity and what she is looking for', async () => {
    // Nothing is chosen yet, so this press must be refused.
    await page.getByTestId('ethnicity.next').click()
    await flash(page, 'Please Choose Ethinicity')
    await page.getByTestId('ethnicity.row.8').click()
    await reloadAt(page, '/join/ethnicity', 'ethnicity.row.8')
    assert.equal(await page.getByTestId('ethnicity.row.8').getAttribute('aria-checked'), 'true')
    await page.getByTestId('ethnicity.next').click()
    // Picked as 3, then 1, while the form below must carry 1,3: the order of the taps is not kept.
    await page.getByTestId('lookingFor.row.3').click()
    await page.getByTestId('lookingFor.row.1').click()
    await reloadAt(page, '/join/looking-for', 'lookingFor.row.1')
    // Back walks through the steps before, each as she left it.
    await page.getByTestId('lookingFor.header.left').click()
    await page.getByTestId('ethnicity.row.8').waitFor()
    assert.equal(await page.getByTestId('ethnicity.row.8').getAttribute('aria-checked'), 'true')
    await page.getByTestId('ethnicity.next').click()
    // The draft has to be read before Continue, because registering removes it.
    assert.ok(await storedDraft(page), 'the draft is on the device while she is in the wizard')
    assert.ok(!(await storedDraft(page))!.includes('provider_token'), 'no token in plain storage')
    await page.getByTestId('lookingFor.continue').click()
    await page.getByText('Enable location', {exact: true}).waitFor()
    // Polled, since the removal may come a moment after the next screen appears.
    await page.waitForFunction(() => localStorage.getItem('registrationDraft') === null)

    const form = restTo(stack, 'register').at(-1)?.fields ?? {}
    // Only the listed fields are compared, so others in the form do not matter here, unlike in the
    // sign-in check. Fields she was never asked for, such as password and weight_unit, go out as
    // empty strings.
    assert.deepEqual(
      {
        first_name: form.first_name,
        email: form.email,
        password: form.password,
        date_of_birth: form.date_of_birth,
        relationship_status: form.relationship_status,
        ethnicity: form.ethnicity,
        what_looking_for: form.what_looking_for,
        weight_unit: form.weight_unit,
        signup_with: form.signup_with,
        login_social_id: form.login_social_id,
        address: form.address,
        zipcode: form.zipcode,
      },
      {
        first_name: NAME,
        email: EMAIL,
        password: '',
        date_of_birth: '07/04/1999',
        relationship_status: '1',
        ethnicity: '8',
        what_looking_for: '1,3',
        weight_unit: '',
        signup_with: '3',
        login_social_id: socialId,
        address: 'Santa Monica, CA, USA',
        zipcode: '1234',
      },
    )
    // The cast describes just the two database calls used here. If no row matches, get() gives
    // undefined and reading its id fails the test.
    const member = (stack.server.db as {prepare(sql: string): {get(...args: unknown[]): unknown}})
      .prepare('SELECT id, profile_image FROM members WHERE login_social_id = ?')
      .get(socialId) as {id: number; profile_image: string}
    memberId = member.id
    assert.ok(member.profile_image, 'the picture was stored')
  })

  it('allows location, welcomes her and sends the verification selfie', async () => {
    await page.getByTestId('enableLocation.allow').click()
    await page.getByText('Awesome!', {exact: true}).waitFor()
    await page.getByTestId('signUpSuccess.continue').click()
    await page.getByText('Profile Verification', {exact: true}).waitFor()

    // Pressed without a selfie first, to see the refusal.
    await page.getByTestId('verification.verify').click()
    await flash(page, 'Please upload photo')
    await chooseFile(page, () => page.getByTestId('verification.selfie').click(), 'selfie.png')
    await page.getByTestId('verification.selfie.picture').waitFor()
    // Read from the screen so it can be compared with the number the request carries.
    const number = await page.getByTestId('verification.number').innerText()
    assert.match(number, /^\d{3}$/)
    await page.getByTestId('verification.verify').click()
    await flash(page, 'Thank you! Your profile will be verified within 24 hours.')
    await page.getByTestId('tabBar').waitFor()
    // Both sides are strings, so a number such as 042 keeps its leading zero.
    assert.equal(restTo(stack, 'requestProfileVerification').at(-1)?.fields?.assigned_no, number)
    await until('the record refresh', () => restTo(stack, 'getSingleUserDetail').length > 0)
  })

  it('meets her empty lists with the texts they always show and a hint of what to do next', async () => {
    // Each entry holds a tab, its heading and its hint. The heading is undefined where the screen
    // is expected to show the hint alone.
    const lists: [string, string | undefined, string][] = [
      [
        'JobsStack',
        'No User',
        'Open a profile from Home and tap its chat icon to start a conversation.',
      ],
      [
        'ExploreStack',
        'No Favorite User',
        'Mark members as favourites on their profiles to find them here.',
      ],
      [
        'InboxStack',
        undefined,
        'Nobody here yet. Open profiles from Home and purr at the members you like.',
      ],
    ]
    for (const [tab, text, hint] of lists) {
      await page.getByTestId(`tabBar.${tab}`).click()
      if (text) await page.getByText(text, {exact: true}).waitFor()
      await page.getByText(hint, {exact: true}).waitFor()
    }
    await page.getByTestId('tabBar.HomeStack').click()
  })

  it('is still signed in after a reload', async () => {
    await page.reload()
    await page.getByTestId('tabBar').waitFor()
    // count() does not wait, so it is read only after the tab bar has shown that the app finished
    // loading.
    assert.equal(await page.getByText('Login with Google').count(), 0)
  })

  it('sees her verification approved by the admin command on her account screen', async () => {
    // The command runs in a process of its own and must open the same database file as the running
    // server, so that file's path is passed on as DB_PATH.
    const dbPath = (stack.server.db as {name: string}).name
    // The promise rejects when the command exits with an error, which fails the test at this
    // point. It runs in the repository folder so that tsx can be resolved.
    await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', join(REPO, 'server', 'admin.ts'), 'verify', String(memberId), 'approve'],
      {cwd: REPO, env: {...process.env, DB_PATH: dbPath}},
    )
    // The page is not reloaded after the command, so the account screen has to pick up the
    // approval by itself.
    await page.getByTestId('tabBar.AlertsStack').click()
    await page.getByTestId('profileEditor.gear').click()
    await page.getByTestId('account.verifiedBadge').waitFor()
  })

  it('goes straight home on a second sign-in with the same identity', async () => {
    // A separate page that starts signed out, while the first one keeps its session.
    const second = await stack.newPage({position: HOME_POSITION})
    await second.goto(stack.url)
    await signInWithGoogle(second, async (provider) => {
      // The provider lists identities it already knows, and the pattern finds hers by name
      // followed by the registered note.
      await provider.getByRole('button', {name: new RegExp(`${NAME}.*already registered`)}).click()
    })
    await second.getByTestId('tabBar').waitFor()
    // Reaching the tab bar without the photo step shows that the wizard was skipped.
    assert.equal(await second.getByText('Upload Photo').count(), 0)
  })

  it('is refused by the server when a sign-in names her id without her token', async () => {
    // Covers a token that is absent and one that is wrong; both must get the same answer.
    for (const provider_token of [undefined, 'not-her-token']) {
      // Sent straight to the server, because the page itself would go through the provider first.
      const response = await fetch(`${stack.url}/api/social_login`, {
        method: 'POST',
        headers: {'Content-Type': 'application/json', Accept: 'application/json'},
        body: JSON.stringify({
          email: EMAIL,
          login_social_id: socialId,
          type: '3',
          device_type: 'android',
          device_token: 'forged',
          name: NAME,
          ...(provider_token === undefined ? {} : {provider_token}),
        }),
      })
      const body = (await response.json()) as {success: boolean; profile?: unknown}
      // The refusal stands in the body: the status is 200 even so, success is false and no profile
      // is returned.
      assert.deepEqual([response.status, body.success, body.profile], [200, false, undefined])
    }
  })

  it('starts the wizard from a Facebook identity without e-mail, asking the Graph profile', async () => {
    const third = await stack.newPage({position: HOME_POSITION})
    await third.goto(stack.url)
    // Both waits are set up before the click. The Graph request comes only after the choice in the
    // popup, so its promise is awaited further down.
    const graph = third.waitForResponse((response) => response.url().includes('/graph/v2.5/me?'))
    const popup = third.waitForEvent('popup')
    await third.getByText('Login with Facebook', {exact: true}).click()
    const provider = await popup
    await provider.getByLabel('Name').fill('Fern')
    await provider.getByText('Continue as a new identity').click()
    const asked = new URL((await graph).url())
    assert.equal(asked.searchParams.get('fields'), 'email,name,friends')
    await third.getByTestId('uploadPhoto.header').waitFor()
    const fields = restTo(stack, 'social_login').at(-1)?.fields ?? {}
    // Type 1 marks this sign-in, where the Google one sent 3. The e-mail was left blank and goes
    // out as an empty string.
    assert.deepEqual([fields.type, fields.email, fields.name], ['1', '', 'Fern'])
    // 16 digits here, against 21 for the Google identity.
    assert.match(String(fields.login_social_id), /^\d{16}$/)

    // Back to the landing, she has left the wizard: its draft goes, and a reload stays there.
    assert.ok(await storedDraft(third))
    await third.getByTestId('uploadPhoto.header.left').click()
    await third.getByText('Login with Google', {exact: true}).waitFor()
    await third.waitForFunction(() => localStorage.getItem('registrationDraft') === null)
    // With no draft left, a wizard address leads back to the landing page at the root.
    await third.goto(`${stack.url}/join/account`)
    await third.getByText('Login with Google', {exact: true}).waitFor()
    assert.equal(path(third), '/')
  })
})
