/*
 * Edits one member's profile through the form and follows the result into the request, through a
 * reload and into another member's app. The tests run in order on one stack, with `quinn` kept
 * open on the editor. The first puts back the birth date it spoiled, so that the second can save,
 * and the second leaves the address of the stored picture in `savedPicture` for the third.
 */
import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'

import type {Page} from 'playwright-core'

import {drawPortrait} from '../server/seed/png'
import {type Account, DEMO, openSignedIn} from './support/accounts'
import {flash} from './support/flash'
import {type Stack, startStack} from './support/stack'
import {restTo, until} from './support/traffic'

// Quinn (3) is the member nearest to Luna, so she is the first cell of Luna's grid; her push
// notifications are off, so her home screen first offers to turn them on.
const QUIET: Account = {email: 'quiet@whiskra.test', password: DEMO.verified.password}
const QUINN_ID = 3

/**
 * Compared position by position with the keys of the recorded request, so a field that is added,
 * dropped or moved fails the test even when its value is right.
 */
const SENT_ORDER = [
  'session_id',
  'first_name',
  'last_name',
  'email',
  'about_me',
  'phone',
  'date_of_birth',
  'height_inches',
  'height_feet',
  'body_type',
  'weight',
  'relationship_status',
  'i_am',
  'position',
  'health_status_code',
  'ethnicity',
  'what_looking_for',
  'latitude',
  'longitude',
  'address',
  'zipcode',
  'instagram_link',
  'facebook_link',
  'twitter_link',
  'device_type',
  'weight_unit',
  'profile_image',
  'health_report',
  'pic[1]',
  'pic[2]',
  'pic[3]',
  'pic[4]',
  'pic[5]',
]

async function openEditor(page: Page) {
  await page.getByTestId('tabBar.AlertsStack').click()
  await page.getByTestId('profileEditor.header').getByText('PROFILE', {exact: true}).waitFor()
}

async function valueOf(page: Page, testID: string) {
  return page.getByTestId(testID).inputValue()
}

/**
 * A missing attribute reads as null and so counts as not checked.
 */
async function checked(page: Page, testID: string) {
  return (await page.getByTestId(testID).getAttribute('aria-checked')) === 'true'
}

describe('her own profile, kept current', () => {
  let stack: Stack
  let quinn: Page
  let savedPicture = ''
  before(async () => {
    stack = await startStack()
    quinn = await openSignedIn(stack, QUIET)
    await quinn.getByText('Skip', {exact: true}).click()
    await openEditor(quinn)
    // Two waits, because a request that has reached the server does not mean its answer is in the
    // form yet. Text typed before the record arrives could be overwritten by it.
    await until('her record in the form', () => restTo(stack, 'getSingleUserDetail').length > 0)
    await quinn.waitForFunction(
      () =>
        (document.querySelector('[data-testid="profileEditor.name.input"]') as HTMLInputElement)
          ?.value === 'Quinn',
    )
  })
  after(() => stack?.close())

  it('refuses a birth date that makes her 17 and sends nothing', async () => {
    const today = new Date()
    // Today's date seventeen years back, as month, day and year without slashes: on 5 March 2030
    // it is 03052013, so she turns 17 that very day. `getMonth` counts from 0, hence the + 1, and
    // the padding keeps each part at two digits.
    const typed = `${String(today.getMonth() + 1).padStart(2, '0')}${String(today.getDate()).padStart(2, '0')}${today.getFullYear() - 17}`
    // Counted beforehand and compared afterwards, so the check holds however many saves the stack
    // has already seen.
    const before = restTo(stack, 'updateProfile').length
    const original = await valueOf(quinn, 'profileEditor.birthDate.input')
    await quinn.getByTestId('profileEditor.birthDate.input').fill(typed)
    await quinn.getByTestId('profileEditor.save').click()
    await flash(quinn, 'Age should be more than 18 years')
    assert.equal(restTo(stack, 'updateProfile').length, before)
    // Typed back as digits only; the field adds the slashes, and the next line checks that the
    // original text is restored.
    await quinn.getByTestId('profileEditor.birthDate.input').fill(original.replace(/\D/g, ''))
    assert.equal(await valueOf(quinn, 'profileEditor.birthDate.input'), original)
  })

  it('saves her name, about text, height, relationship, main picture and place; all of it stays', async () => {
    await quinn.getByTestId('profileEditor.name.input').fill('Quinn Rose')
    await quinn.getByTestId('profileEditor.about.input').fill('Sunbeams and long naps')
    await quinn.getByTestId('profileEditor.feet.input').fill('5')
    await quinn.getByTestId('profileEditor.inches.input').fill('9')
    await quinn.getByTestId('profileEditor.relationship.4').click()

    const chooser = quinn.waitForEvent('filechooser')
    await quinn.getByTestId('profileEditor.mainPicture').click()
    await (
      await chooser
    ).setFiles({name: 'new-main.png', mimeType: 'image/png', buffer: drawPortrait(200, 2)})
    // Waits until the preview shows a local picture, a `blob:` or `data:` address, before going on
    // to save. Both the `src` and the background image are examined, so it does not matter which
    // of the two draws the picture.
    await quinn.waitForFunction(() =>
      Array.from(
        document.querySelectorAll(
          '[data-testid="profileEditor.mainPicture.image"] img, [data-testid="profileEditor.mainPicture.image"]',
        ),
      ).some(
        (el) =>
          /blob:|data:/.test((el as HTMLImageElement).src ?? '') ||
          /blob:|data:/.test(getComputedStyle(el).backgroundImage),
      ),
    )

    await quinn.getByTestId('profileEditor.location').click()
    await quinn.getByTestId('placeSearch.input').fill('West Hollywood')
    await quinn.getByTestId('placeSearch.row.0').click()
    await quinn
      .getByTestId('profileEditor.location.address')
      .getByText(/West Hollywood/)
      .waitFor()

    // Set up before the save, since the answer could otherwise pass unseen. Its body holds the
    // address of the stored picture, which the request cannot tell.
    const answer = quinn.waitForResponse((response) =>
      response.url().endsWith('/api/updateProfile'),
    )
    await quinn.getByTestId('profileEditor.save').click()
    await flash(quinn, 'Your profile has been saved')
    const body = (await (await answer).json()) as {profile: {profile_image: string}}
    savedPicture = body.profile.profile_image
    const sent = {fields: restTo(stack, 'updateProfile').at(-1)?.fields ?? {}}
    assert.deepEqual(Object.keys(sent.fields), SENT_ORDER)
    assert.equal(sent.fields.first_name, 'Quinn Rose')
    assert.equal(sent.fields.relationship_status, '4')
    assert.equal(sent.fields.device_type, 'android')
    assert.notEqual(sent.fields.latitude, '')
    // The crop turns the chosen picture into a JPEG file part.
    assert.equal((sent.fields.profile_image as {type?: string}).type, 'image/jpeg')
    // Only the main picture was chosen; an untouched extra slot is still sent, as an empty string.
    assert.equal(sent.fields['pic[1]'], '')

    // The reload throws away what the form held, so the values read below have to come from the
    // saved record.
    await quinn.reload()
    await quinn.getByTestId('tabBar').waitFor()
    const skip = quinn.getByText('Skip', {exact: true})
    // The offer to turn on notifications may or may not come back after the reload; the test goes
    // on either way.
    if (await skip.isVisible().catch(() => false)) await skip.click()
    await openEditor(quinn)
    // `inputValue` and `getAttribute` read once without waiting for a certain value, so the new
    // name must be in the form before the other fields are read.
    await quinn.waitForFunction(
      () =>
        (document.querySelector('[data-testid="profileEditor.name.input"]') as HTMLInputElement)
          ?.value === 'Quinn Rose',
    )
    assert.equal(await valueOf(quinn, 'profileEditor.about.input'), 'Sunbeams and long naps')
    assert.equal(await valueOf(quinn, 'profileEditor.feet.input'), '5')
    assert.equal(await valueOf(quinn, 'profileEditor.inches.input'), '9')
    assert.equal(await checked(quinn, 'profileEditor.relationship.4'), true)
    await quinn
      .getByTestId('profileEditor.location.address')
      .getByText(/West Hollywood/)
      .waitFor()
  })

  it('shows her new name and picture to another member, in the grid and on her profile', async () => {
    // Picture addresses are full addresses; the other member's app shows the same file.
    const saved = {profile_image: savedPicture.split('/').pop() ?? ''}
    // Needed because any text includes the empty string: without a file name the two picture
    // checks below would pass on any page.
    assert.ok(saved.profile_image)
    const luna = await openSignedIn(stack, DEMO.verified)
    const cell = luna.getByTestId(`grid.cell.${QUINN_ID}`)
    await cell.getByText(/Quinn Rose/).waitFor()
    assert.ok((await cell.innerHTML()).includes(saved.profile_image))
    await cell.click()
    await luna
      .getByTestId('profile.name')
      .getByText(/^Quinn Rose/)
      .waitFor()
    // The function runs in the browser, where this file's variables don't exist, so the file name
    // is handed over as an argument.
    await luna.waitForFunction(
      (file) => document.body.innerHTML.includes(file),
      saved.profile_image,
    )
  })
})
