/*
 * Checks the looking-for step's logic without rendering a screen: row toggling, the encoding of a
 * finished draft into form fields, and the submit flow. One fixture supplies the draft throughout
 * the form and submit tests. The submit tests replace the server and the screen callbacks with
 * recorders, so they can assert the order of effects as well as the outcome.
 */
import {lookingForTitleArr} from '@/api/members/options'
import type {RegistrationDraft} from '@/api/members/types'
import type {Result} from '@/api/request'
import {buildRegistrationDraft} from '@/screens/auth/login/socialSignIn'

import {chosenIds, registerRequest, submitRegistration, toggleRow} from './lookingFor'

/**
 * Builds a new draft on each call, so no test can see another's changes. It leaves out
 * what_looking_for, which the submit flow or the test itself adds.
 */
function finishedDraft(): RegistrationDraft {
  // The three tests cover two pictures, none and one, which is what the numbering check below
  // relies on. The ids need "as const" because they would otherwise widen to number.
  const tests = [
    {
      id: 1 as const,
      health_name: 'Covid-19',
      last_date: '03/01/2026',
      test_status: '3',
      health_report: [
        {name: 'c1.jpg', type: 'image/jpeg', uri: 'file:///c1.jpg'},
        {name: 'c2.jpg', type: 'image/jpeg', uri: 'file:///c2.jpg'},
      ],
    },
    {id: 2 as const, health_name: 'HIV', last_date: '', test_status: '', health_report: []},
    {
      id: 3 as const,
      health_name: 'other',
      last_date: '',
      test_status: '',
      health_report: [{name: 'o.jpg', type: 'image/jpeg', uri: 'file:///o.jpg'}],
    },
  ]
  // The sign-in draft is spread first, so the wizard's answers written after it win wherever both
  // set a field.
  return {
    ...buildRegistrationDraft(
      {id: 'g-1', name: 'Mia', email: ''},
      3,
      {type: 'android', token: ''},
      'proof',
    ),
    profile_image: [{name: 'me.jpg', type: 'image/jpeg', uri: 'file:///me.jpg'}],
    date_of_birth: '07/04/1999',
    relationship_status: '1',
    i_am: ['2', '1'],
    body_type: [],
    position: ['3'],
    health_status: tests,
    health_report: tests,
    ethnicity: '8',
    aboutYou: 'Hi',
    address: '',
    instagramLink: '',
    facebookLink: '',
    twitterLink: '',
  }
}

describe('the looking-for rows', () => {
  // Row '5' is tapped twice and ends up off again, while '3' before '1' still reads back as ['1',
  // '3'], because chosenIds filters the rows in their own order.
  it('gives the chosen ids in table order whatever the order of the taps', () => {
    let rows = lookingForTitleArr.map((row) => ({...row}))
    rows = toggleRow(rows, '3') // Date
    rows = toggleRow(rows, '1') // Chat
    rows = toggleRow(rows, '5')
    rows = toggleRow(rows, '5')
    expect(chosenIds(rows)).toEqual(['1', '3'])
  })
})

describe('the registration form', () => {
  it('sends the fields in order, as texts, with the test pictures numbered per test', () => {
    // The two file fields are split off so that the key list covers plain fields only. Object.keys
    // follows insertion order, so moving a line in registerRequest fails this test. The
    // provider_token comes last because it is added after the literal, and provider_nonce is
    // absent because it is added only when the draft has one.
    const request = registerRequest({...finishedDraft(), what_looking_for: ['1', '3']})
    const {test_pictures, profile_image, ...plain} = request
    expect(Object.keys(plain)).toEqual([
      'first_name',
      'last_name',
      'email',
      'password',
      'about_me',
      'phone',
      'date_of_birth',
      'height_inches',
      'height_feet',
      'body_type',
      'health_status_code',
      'weight',
      'relationship_status',
      'i_am',
      'position',
      'ethnicity',
      'what_looking_for',
      'latitude',
      'longitude',
      'zipcode',
      'device_type',
      'device_token',
      'weight_unit',
      'signup_with',
      'login_social_id',
      'instagram_link',
      'facebook_link',
      'twitter_link',
      'address',
      'provider_token',
    ])
    // Lists keep the draft's own order, so ['2', '1'] becomes '2,1', and an empty list becomes an
    // empty text rather than a missing field.
    expect(plain).toMatchObject({
      password: '',
      about_me: 'Hi',
      i_am: '2,1',
      body_type: '',
      what_looking_for: '1,3',
      weight_unit: '',
      signup_with: '3',
      zipcode: '1234',
      device_token: '',
      provider_token: 'proof',
    })
    // The health tests travel as one JSON text inside the form, so they must be parsed before they
    // can be checked.
    expect(JSON.parse(plain.health_status_code)[0].health_report).toHaveLength(2)
    // The index restarts for each test: c1.jpg and c2.jpg take 0 and 1, the HIV test adds no
    // entry, and o.jpg starts at 0 again.
    expect(test_pictures.map((entry) => entry.field)).toEqual([
      'covid_images[0]',
      'covid_images[1]',
      'other_images[0]',
    ])
    expect(profile_image).toEqual({name: 'me.jpg', type: 'image/jpeg', uri: 'file:///me.jpg'})
  })

  it('sends three empty tests and no picture when none were given', () => {
    // An empty text in place of an array is what registerRequest takes as "not given": it then
    // falls back to the blank tests and leaves the picture out.
    const draft = {...finishedDraft(), health_status: '' as const, profile_image: '' as const}
    const request = registerRequest(draft)
    expect(JSON.parse(request.health_status_code)).toEqual([
      {id: 1, health_name: 'Covid-19', last_date: '', test_status: '', health_report: []},
      {id: 2, health_name: 'HIV', last_date: '', test_status: '', health_report: []},
      {id: 3, health_name: 'other', last_date: '', test_status: '', health_report: []},
    ])
    expect(request.profile_image).toBeUndefined()
  })
})

describe('"Continue"', () => {
  const chosen = toggleRow(
    lookingForTitleArr.map((row) => ({...row})),
    '2',
  )

  // Runs one submit against a fixed answer and logs the callbacks in order. No showProblem is
  // passed, so a missing choice is logged through showError. The arrays keep filling while the
  // request runs, so await the outcome before reading them.
  function run(answer: Result, rows = chosen) {
    const calls: string[] = []
    const sent: unknown[] = []
    const outcome = submitRegistration(finishedDraft(), rows, {
      register: async (request) => {
        sent.push(request)
        return answer
      },
      showError: (text) => calls.push(`error:${text}`),
      showLoader: () => calls.push('loader'),
      hideLoader: () => calls.push('hide'),
      onRegistered: () => calls.push('registered'),
    })
    return {outcome, calls, sent}
  }

  // The last column lists the calls after 'loader'. Answers that arrive hide the loader last, in
  // the finally block, whereas failed requests hide it before the message; 'hide' appears once in
  // each row because the hiding is wrapped in once. A success answer without a profile counts as
  // refused, and a status other than 200 shows no message at all.
  it.each([
    [
      'a registration',
      {ok: true, body: {status: 200, success: true, profile: {id: 64}}},
      'registered',
      ['registered', 'hide'],
    ],
    [
      'a registration answer without her record',
      {ok: true, body: {status: 200, success: true, message: 'Welcome'}},
      'refused',
      ['error:Welcome', 'hide'],
    ],
    [
      'a refusal',
      {ok: true, body: {status: 200, success: false, message: 'Age should be more than 18 years'}},
      'refused',
      ['error:Age should be more than 18 years', 'hide'],
    ],
    ['another status', {ok: true, body: {status: 500, message: 'x'}}, 'other', ['hide']],
    [
      'a failure with msg',
      {ok: false, error: {msg: 'Network Error'}},
      'failed',
      ['hide', 'error:Network Error'],
    ],
    [
      'a failure with only error_description',
      {ok: false, error: {error_description: 'Bad form'}},
      'failed',
      ['hide', 'error:Bad form'],
    ],
  ] as [string, Result, string, string[]][])('%s', async (_name, answer, outcome, between) => {
    const result = run(answer)
    expect(await result.outcome).toBe(outcome)
    expect(result.calls).toEqual(['loader', ...between])
  })

  // The choice is checked before the loader shows, so neither 'loader' nor 'hide' may appear in
  // the log.
  it('asks for a choice first and sends nothing', async () => {
    const result = run(
      {ok: true, body: {}},
      lookingForTitleArr.map((row) => ({...row})),
    )
    expect(await result.outcome).toBe('invalid')
    expect(result.calls).toEqual(['error:Choose What are you looking for ?'])
    expect(result.sent).toEqual([])
  })

  // Both runs start from equal drafts and rows, so equal requests show that a refusal leaves
  // nothing behind that alters the next attempt.
  it('sends the same draft again after a refusal', async () => {
    const first = run({ok: true, body: {status: 200, success: false, message: 'No'}})
    await first.outcome
    const second = run({ok: true, body: {status: 200, success: true, profile: {id: 64}}})
    await second.outcome
    expect(second.sent).toEqual(first.sent)
  })
})
