/*
 * Runs the registration draft against the fake key-value and secure stores, from entering a step
 * to reading the record back. Saving goes through the module's in-memory record and its write
 * queue, so a test awaits its writes, then drops the memory and loads again to see what the device
 * really kept. Times are passed in, which lets expiry be checked without waiting. The last group
 * calls the parser directly with damaged records and touches no store.
 */
import {logout} from '@/api/logout'
import type {RegistrationDraft} from '@/api/members/types'
import {fakes} from '@/test/fakes'

import {emptyAccountForm} from '../accountInfo/accountInfo'
import {
  clearWizard,
  enterWizardStep,
  forgetWizardRecord,
  loadWizard,
  parseWizardRecord,
  saveWizardForm,
  WIZARD_LIFETIME_MS,
  wizardRoutes,
} from './wizardDraft'

/**
 * Months count from zero here, so 0 is January.
 */
const NOW = Date.UTC(2027, 0, 3, 12)
const HOUR = 60 * 60 * 1000

/**
 * Mixes fields for both stores; `login_social_id` is the one `enterWizardStep` compares to tell
 * identities apart.
 */
const draft = {
  first_name: 'Mia',
  email: 'mia@example.com',
  password: '',
  login_social_id: '1234',
  provider_token: 'signed-by-the-provider',
  device_token: 'push-token',
} as unknown as RegistrationDraft

const picture = {name: 'me.jpg', type: 'image/jpeg', uri: 'data:image/jpeg;base64,AAAA'}

/** Everything the device's two stores hold, as text. */
function stored() {
  // A removed entry reads as undefined, which is what the removal tests look for.
  return {
    plain: fakes.keyValue.values.get('registrationDraft'),
    secrets: fakes.secureStore.values.get('registrationDraft.secrets'),
  }
}

/** What a new run of the app reads back from the device. */
async function afterRestart(now = NOW) {
  // Forgetting also replaces the write queue, so `loadWizard` would not wait for a write still
  // under way; callers await theirs first.
  forgetWizardRecord()
  return loadWizard(now)
}

describe('the registration draft on the device', () => {
  it('brings back the step, the draft and every form after a restart', async () => {
    await enterWizardStep('uploadPhotoScreen', draft, NOW)
    await saveWizardForm({photo: picture}, NOW)
    const withPhoto = {...draft, profile_image: [picture]} as RegistrationDraft
    // The identity is unchanged, so the photo saved on the first step is carried over while step
    // and draft are replaced.
    await enterWizardStep('accountInfoScreen', withPhoto, NOW)
    const account = {...emptyAccountForm(), birthday: '07/04/1999', relationship: '1'}
    await saveWizardForm({account}, NOW + HOUR)

    const record = await afterRestart(NOW + 2 * HOUR)
    expect(record).toEqual({
      savedAt: NOW + HOUR,
      step: 'accountInfoScreen',
      draft: withPhoto,
      photo: picture,
      account,
    })
    // The step has index 1, so `slice(0, 2)` gives two steps, after the landing.
    expect(wizardRoutes(record!).map((route) => route.name)).toEqual([
      'loginScreen',
      'uploadPhotoScreen',
      'accountInfoScreen',
    ])
  })

  it('keeps passwords and tokens out of plain device storage', async () => {
    await enterWizardStep('uploadPhotoScreen', draft, NOW)
    const {plain, secrets} = stored()
    expect(plain).toContain('mia@example.com')
    // The quoted name searches for the JSON key itself, not for a value.
    for (const secret of ['signed-by-the-provider', 'push-token', '"password"'])
      expect(plain).not.toContain(secret)
    expect(JSON.parse(secrets!)).toEqual({
      password: '',
      provider_token: 'signed-by-the-provider',
      device_token: 'push-token',
    })
    expect((await afterRestart())?.draft).toEqual(draft)
  })

  it('removes a draft left untouched for a day', async () => {
    await enterWizardStep('ethnicityScreen', draft, NOW)
    // Loading does not renew `savedAt`, so the next line still measures from NOW: one millisecond
    // under the lifetime passes, exactly the lifetime does not.
    expect(await afterRestart(NOW + WIZARD_LIFETIME_MS - 1)).toBeDefined()
    expect(await afterRestart(NOW + WIZARD_LIFETIME_MS)).toBeUndefined()
    expect(stored()).toEqual({plain: undefined, secrets: undefined})
  })

  it.each([
    ['at the end or when she leaves', () => clearWizard()],
    ['at sign-out', () => logout()],
  ])('removes the draft %s', async (_when, end) => {
    await enterWizardStep('lookingForScreen', draft, NOW)
    await end()
    expect(stored()).toEqual({plain: undefined, secrets: undefined})
    expect(await afterRestart()).toBeUndefined()
  })

  it('starts afresh for another identity, and writes the newest form last', async () => {
    await enterWizardStep('uploadPhotoScreen', draft, NOW)
    await saveWizardForm({photo: picture}, NOW)
    // '99' differs from '1234', so the new record takes over no forms.
    await enterWizardStep('uploadPhotoScreen', {...draft, login_social_id: '99'}, NOW)
    expect((await afterRestart())?.photo).toBeUndefined()

    // Writes that pile up while one is under way end with the last form on the device.
    void saveWizardForm({lookingFor: ['1']}, NOW)
    // These calls replace the waiting record before the queued write starts, so one write goes
    // out, with ['3']. They need the record that the load above made current; without one,
    // `saveWizardForm` writes nothing.
    void saveWizardForm({lookingFor: ['1', '3']}, NOW)
    await saveWizardForm({lookingFor: ['3']}, NOW)
    expect((await afterRestart())?.lookingFor).toEqual(['3'])
  })
})

describe('reading a stored draft back', () => {
  const good = {savedAt: NOW, step: 'ethnicityScreen', draft: {first_name: 'Mia'}}

  // The last case has an age of minus 48 hours, which passes the 24-hour limit, so the separate
  // check against the future has to refuse it.
  it.each([
    ['not a record', 'text'],
    ['an unknown step', {...good, step: 'homePage'}],
    ['no draft', {...good, draft: 'x'}],
    ['no time', {...good, savedAt: 'yesterday'}],
    ['a time far ahead of the clock', {...good, savedAt: NOW + 2 * WIZARD_LIFETIME_MS}],
  ])('refuses %s', (_what, plain) => {
    expect(parseWizardRecord(plain, {}, NOW)).toBeUndefined()
  })

  it('drops a form that lost its shape and keeps the rest', () => {
    // A numeric birthday, a numeric uri and a number in the list each cost their own form; null
    // secrets count as none, so the draft stays as it was.
    const record = parseWizardRecord(
      {...good, account: {birthday: 7}, photo: {uri: 5}, ethnicity: '8', lookingFor: [1]},
      null,
      NOW,
    )
    expect(record).toEqual({...good, ethnicity: '8'})
  })
})
