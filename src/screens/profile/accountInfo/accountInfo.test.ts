/*
 * Checks the pure functions of the account step without rendering anything: which problem a form
 * reports first, what is written into the registration draft, and how a typed handle becomes an
 * address. The cases start from emptyAccountForm and override just the fields they are about.
 */
import type {RegistrationDraft} from '@/api/members/types'
import {handleToAddress} from '@/screens/profile/profileForm/handles'

import {accountInfoProblem, emptyAccountForm, writeAccountInfo} from './accountInfo'

/**
 * Months count from 0, so this is December 24, 2026. Passing a fixed day keeps the age cases from
 * depending on the clock.
 */
const today = new Date(2026, 11, 24)

describe('the account step checks', () => {
  // Date problems are of kind alert and the others of kind error; the hook shows the two
  // differently.
  const alert = {kind: 'alert', text: 'Invalid Birthday date format follow MM/DD/YYYY format '}
  it.each([
    ['an empty birthday', {birthday: ''}, alert],
    ['February 30', {birthday: '02/30/1995', relationship: '1'}, alert],
    ['a one-digit month', {birthday: '2/03/1995', relationship: '1'}, alert],
    [
      'no relationship',
      {birthday: '02/03/1995'},
      {kind: 'error', text: 'RelationShip status required'},
    ],
    [
      'a member who turns 18 tomorrow',
      {birthday: '12/25/2008', relationship: '1'},
      {kind: 'error', text: 'Age should be more than 18 years'},
    ],
    ['a member who turned 18 today', {birthday: '12/24/2008', relationship: '1'}, undefined],
    // The birthday is checked before the relationship, even for a minor.
    ['a bad date and no relationship', {birthday: '12/25'}, alert],
  ])('%s', (_name, fields, problem) => {
    // On that day a birthday of 12/25/2008 gives age 17 and 12/24/2008 gives 18, which pins the
    // boundary to the exact day.
    expect(accountInfoProblem({...emptyAccountForm(), ...fields}, today)).toEqual(problem)
  })
})

describe('the draft the account step writes', () => {
  // Starts with an old token and a weight unit, so the tests can show both being replaced or
  // removed, while first_name passes through.
  const draft = {first_name: 'Mia', device_token: 'old', weight_unit: '2'} as RegistrationDraft

  it('lets every optional field stay empty', () => {
    const form = {...emptyAccountForm(), birthday: '07/04/1999', relationship: '3'}
    // The empty feet and inches still leave the dot in height, the "Pick location" text becomes an
    // empty address, and the draft's weight_unit "2" is gone because the form has no unit.
    expect(writeAccountInfo(draft, form, '')).toEqual({
      first_name: 'Mia',
      date_of_birth: '07/04/1999',
      height: '.',
      feet: '',
      inches: '',
      weight: '',
      relationship_status: '3',
      i_am: [],
      body_type: [],
      position: [],
      health_status: form.tests,
      health_report: form.tests,
      device_token: '',
      aboutYou: '',
      instagramLink: '',
      facebookLink: '',
      twitterLink: '',
      address: '',
      latitude: '',
      longitude: '',
    })
  })

  it('takes the picked place, the unit and the height', () => {
    const form = {
      ...emptyAccountForm(),
      birthday: '07/04/1999',
      relationship: '1',
      feet: '5',
      inches: '7',
      weightUnit: '1',
      locationText: 'Santa Monica, CA, USA',
      latitude: 34.0195,
      longitude: -118.4912,
    }
    // toMatchObject compares just the listed fields. Feet "5" and inches "7" are joined as text
    // into "5.7", which is not a decimal number of feet.
    expect(writeAccountInfo(draft, form, 'tok')).toMatchObject({
      height: '5.7',
      weight_unit: '1',
      address: 'Santa Monica, CA, USA',
      latitude: 34.0195,
      longitude: -118.4912,
      device_token: 'tok',
    })
  })
})

describe('social handles', () => {
  it.each([
    ['', ''],
    ['mia.cat', 'https://www.instagram.com/mia.cat'],
  ])('%j becomes %j', (typed, stored) => {
    // An empty handle has to stay empty instead of becoming the bare base address.
    expect(handleToAddress('https://www.instagram.com/', typed)).toBe(stored)
  })
})
