/*
 * Exercises the social sign-in logic with no provider, server or screen behind it: the functions
 * receive their effects as arguments, so plain closures take their place. The cases about the
 * server step log callbacks into one ordered list, which shows what was called and also when the
 * loader appeared and went away around it. The other groups check the draft, the alerts and the
 * Facebook profile by return value alone.
 */
import type {Result} from '@/api/request'

import {
  buildRegistrationDraft,
  facebookProfileUrl,
  fetchFacebookProfile,
  providerProblemAlert,
  runSocialStep,
} from './socialSignIn'

const profile = {id: '1234567890123456', name: 'Mia', email: ''}

/**
 * Starts the step at once and returns its promise with the two logs. The logs go on filling while
 * it runs, so a case has to await run before it reads them.
 */
function step(answer: Result | Error) {
  const calls: string[] = []
  const sent: Record<string, unknown>[] = []
  const run = runSocialStep(profile, 1, 'fb-token', {
    socialLogin: async (fields) => {
      sent.push(fields)
      if (answer instanceof Error) throw answer
      return answer
    },
    device: {type: 'android', token: ''},
    showError: (text) => calls.push(`error:${text}`),
    showLoader: () => calls.push('loader'),
    hideLoader: () => calls.push('hide'),
    onReturning: () => calls.push('home'),
    // Logging the draft's id rather than a bare word also proves that the draft was built from
    // this profile.
    onNewMember: (draft) => calls.push(`wizard:${draft.login_social_id}`),
  })
  return {run, calls, sent}
}

describe('the social step', () => {
  // A row holds the response body, the outcome and the calls expected between loader and hide.
  // Returning takes status 200, success, is_older true and a profile record; new takes is_older
  // exactly false. The row without is_older meets neither test, so it ends as a refusal showing
  // its message.
  it.each([
    [
      'a returning member',
      {status: 200, success: true, is_older: true, profile: {id: 5}},
      'returning',
      ['home'],
    ],
    [
      'a returning member without her record',
      {status: 200, success: true, is_older: true, message: 'Welcome back'},
      'refused',
      ['error:Welcome back'],
    ],
    [
      'a new member',
      {status: 200, success: true, is_older: false},
      'new',
      ['wizard:1234567890123456'],
    ],
    [
      'a refusal',
      {status: 200, success: false, message: 'We could not confirm your sign-in.'},
      'refused',
      ['error:We could not confirm your sign-in.'],
    ],
    [
      'another status',
      {status: 400, success: true, is_older: true, message: 'Nope'},
      'refused',
      ['error:Nope'],
    ],
    [
      'an answer without is_older',
      {status: 200, success: true, message: 'Odd'},
      'refused',
      ['error:Odd'],
    ],
  ])('%s', async (_name, body, outcome, between) => {
    const {run, calls} = step({ok: true, body})
    expect(await run).toBe(outcome)
    // In these rows hide comes last, because the loader is hidden in the step's finally block,
    // after the callback has run.
    expect(calls).toEqual(['loader', ...between, 'hide'])
  })

  it('shows the failure msg of a failed request and hides the loader', async () => {
    const {run, calls} = step({ok: false, error: {msg: 'Network Error'}})
    expect(await run).toBe('failed')
    // Here hide precedes the error. The finally block asks for it again, but the once wrapper lets
    // a single call through; a second 'hide' would break this exact list.
    expect(calls).toEqual(['loader', 'hide', 'error:Network Error'])
  })

  it('sends the provider code as text, "" for a missing e-mail, and the proof', async () => {
    const {run, sent} = step({ok: true, body: {status: 200, success: true, is_older: false}})
    await run
    // The numeric code 1 travels as '1'. A proof given as a plain string has no nonce, so no
    // provider_nonce is expected.
    expect(sent).toEqual([
      {
        email: '',
        login_social_id: '1234567890123456',
        type: '1',
        name: 'Mia',
        provider_token: 'fb-token',
      },
    ])
  })

  it("sends the web flow's nonce beside its ID token, and keeps it for the sign-up", async () => {
    const sent: Record<string, unknown>[] = []
    const drafts: unknown[] = []
    // Called directly because the helper passes a string proof and keeps just the draft's id,
    // while this case needs an object proof and the whole draft.
    await runSocialStep(
      profile,
      3,
      {token: 'id-token', nonce: 'n-1'},
      {
        socialLogin: async (fields) => {
          sent.push(fields)
          return {ok: true, body: {status: 200, success: true, is_older: false}}
        },
        device: {type: 'android', token: ''},
        showError: () => undefined,
        showLoader: () => undefined,
        hideLoader: () => undefined,
        onReturning: () => undefined,
        onNewMember: (draft) => drafts.push(draft),
      },
    )
    expect(sent[0]).toMatchObject({provider_token: 'id-token', provider_nonce: 'n-1'})
    // The draft is built from the same token and nonce before the request goes out, so both places
    // must hold the same pair.
    expect(drafts[0]).toMatchObject({provider_token: 'id-token', provider_nonce: 'n-1'})
  })
})

describe('the registration draft', () => {
  it('takes the profile, an empty e-mail and the token as the store holds it', () => {
    const draft = buildRegistrationDraft(profile, 1, {type: 'ios', token: ''}, 'p')
    // Compares the listed fields only. The type stays the number 1 in the draft, unlike the text
    // sent by the login request.
    expect(draft).toMatchObject({
      first_name: 'Mia',
      login_social_id: '1234567890123456',
      email: '',
      device_token: '',
      device_type: 'ios',
      type: 1,
      zipcode: '1234',
      latitude: '',
      password: '',
    })
  })
})

describe('provider problems', () => {
  // An expected undefined means no alert. Facebook and Apple return before the outcome is looked
  // at, so the same failure that alerts for Google stays silent for them.
  it.each([
    ['google', {kind: 'cancelled'}, undefined],
    ['google', {kind: 'inProgress'}, {title: 'in progress'}],
    ['google', {kind: 'servicesMissing'}, {title: 'play services not available or outdated'}],
    [
      'google',
      {kind: 'failed', message: 'DEVELOPER_ERROR'},
      {title: 'Something went wrong', message: 'DEVELOPER_ERROR'},
    ],
    ['facebook', {kind: 'failed', message: 'x'}, undefined],
    ['apple', {kind: 'failed', message: 'x'}, undefined],
    ['apple', {kind: 'cancelled'}, undefined],
  ] as const)('%s %j', (provider, outcome, expected) => {
    expect(providerProblemAlert(provider, outcome)).toEqual(expected)
  })
})

describe('the Facebook profile', () => {
  it('asks v2.5/me for email, name and friends with the access token', () => {
    // The comma and the ampersand must be percent-encoded: a raw 'a&b' would end the token after
    // 'a'. No slash is added before v2.5, so the base address has to bring its own.
    expect(facebookProfileUrl('https://graph.example/', 'a&b')).toBe(
      'https://graph.example/v2.5/me?fields=email%2Cname%2Cfriends&access_token=a%26b',
    )
  })

  it.each([
    ['a profile without e-mail', {id: '42', name: 'Mia'}, {id: '42', name: 'Mia', email: ''}],
    [
      'a numeric id',
      {id: 42, name: 'Mia', email: 'm@x.co'},
      {id: '42', name: 'Mia', email: 'm@x.co'},
    ],
    ['a Graph error', {error: {message: 'Invalid OAuth access token', code: 190}}, undefined],
    ['not an object', 'oops', undefined],
  ])('%s', async (_name, answer, expected) => {
    // A number becomes text (42 gives '42'), while an answer without a usable id gives undefined,
    // which covers the Graph error.
    expect(await fetchFacebookProfile('g/', 't', async () => answer)).toEqual(expected)
  })

  // A rejected request is caught and looks the same to the caller as an unusable answer.
  it('gives nothing when the request fails', async () => {
    const failing = async () => {
      throw new TypeError('Network request failed')
    }
    expect(await fetchFacebookProfile('g/', 't', failing)).toBeUndefined()
  })
})
