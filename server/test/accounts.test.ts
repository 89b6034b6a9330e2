import assert from 'node:assert/strict'
import crypto from 'node:crypto'
import {after, before, describe, it} from 'node:test'

import {DEMO_VERIFIED_EMAIL, demoPassword} from '../config'
import {deviceTokensOf, hashToken} from '../domain/accounts'
import {
  pngBytes,
  providerProof,
  signInBody,
  signUpBody,
  startTestServer,
  type TestServer,
} from './helpers'

/**
 * A form field is plain text, so the health entries travel as one JSON string. Only the first
 * entry lists a report picture; the registration test therefore sends one file, `covid_images[0]`,
 * and expects one image back for that entry.
 */
const health = JSON.stringify([
  {
    id: 1,
    health_name: 'Covid-19',
    last_date: '03/01/2026',
    test_status: '3',
    health_report: [{name: 'a.png', type: 'image/png', uri: 'file:///a.png'}],
  },
  {id: 2, health_name: 'HIV', last_date: '', test_status: '', health_report: []},
  {id: 3, health_name: 'other', last_date: '', test_status: '', health_report: []},
])

/**
 * The overrides are spread last, so a test can replace any default field, the health entries
 * included.
 */
function signUpForm(overrides: Record<string, string>): Record<string, string> {
  return signUpBody({health_status_code: health, ...overrides})
}

describe('accounts and sessions', () => {
  let t: TestServer
  before(async () => {
    t = await startTestServer()
  })
  after(() => t.close())

  it('keeps only a hash of the session id and never gives out the password', async () => {
    const answer = await t.post(
      'login',
      signInBody(DEMO_VERIFIED_EMAIL, demoPassword(), {token: 'tok-1'}),
    )
    const profile = answer.body.profile as Record<string, unknown>
    const sessionId = String(profile.session_id)
    // 64 hexadecimal digits carry 32 bytes.
    assert.match(sessionId, /^[0-9a-f]{64}$/)
    assert.ok(!('password' in profile) && !('password_hash' in profile))
    const rows = t.server.db.prepare('SELECT token_hash FROM sessions').all() as {
      token_hash: string
    }[]
    // Other sessions may stand in the table, so one matching row is enough here, while the check
    // after it covers every row: none may hold the id itself.
    assert.ok(
      rows.some(
        (r) => r.token_hash === crypto.createHash('sha256').update(sessionId).digest('hex'),
      ),
    )
    assert.ok(rows.every((r) => r.token_hash !== sessionId))
    const hash = t.server.db.prepare('SELECT password_hash FROM members WHERE id = 1').get() as {
      password_hash: string
    }
    assert.match(hash.password_hash, /^scrypt\$/)
  })

  it('refuses a wrong password and an unknown address with the same answer', async () => {
    // Both attempts send the same device fields, so a difference between the answers could come
    // only from the address or the password.
    const attempt = (email: string, password: string) =>
      t.post('login', signInBody(email, password, {type: 'ios', token: 't'}))
    const wrong = await attempt(DEMO_VERIFIED_EMAIL, 'not-it')
    const unknown = await attempt('nobody@whiskra.test', demoPassword())
    assert.deepEqual(wrong.body, unknown.body)
    // Equal bodies alone would also pass if both sign-ins had succeeded.
    assert.equal(wrong.body.success, false)
  })

  it('signs a new social member up once and then recognises her', async () => {
    // This proof is used three times. `social_login` finds no member yet, answers `is_older:
    // false` and leaves the proof usable; `register` then takes it; the last `register` with it is
    // refused.
    const proof = await providerProof(t.server, 'google', 'google-001')
    const social = {
      email: '',
      login_social_id: 'google-001',
      type: '3',
      device_type: 'ios',
      device_token: 'tok',
      name: 'Mittens',
      provider_token: proof,
    }
    assert.equal((await t.post('social_login', social)).body.is_older, false)

    // No social id is passed, so this relies on the default in `signUpBody` being `google-001`:
    // the later sign-in with that id has to find this very profile.
    const registered = await t.form('register', {
      ...signUpForm({provider_token: proof}),
      profile_image: pngBytes(),
      'covid_images[0]': pngBytes(),
    })
    assert.equal(registered.body.success, true, JSON.stringify(registered.body))
    const profile = registered.body.profile as {
      id: number
      latitude: string
      longitude: string
      health_status: {name: string; test_status: number; images: unknown[]}[]
    }
    assert.deepEqual(
      [profile.latitude, profile.longitude],
      ['34.0900', '-118.3617'],
      'no position gives the default one',
    )
    assert.equal(profile.health_status[0].name, 'Covid-19')
    // The form sent the status as the text '3'; the profile gives it back as a number.
    assert.equal(profile.health_status[0].test_status, 3)
    assert.equal(profile.health_status[0].images.length, 1)

    // Each sign-in brings the provider's fresh token; the one the sign-up took is used up.
    const fresh = await providerProof(t.server, 'google', 'google-001')
    const again = await t.post('social_login', {...social, provider_token: fresh})
    assert.deepEqual([again.body.success, again.body.is_older], [true, true])
    assert.equal((again.body.profile as {id: number}).id, profile.id)
    const twice = await t.form('register', signUpForm({provider_token: proof}))
    assert.equal(twice.body.success, false)
  })

  it('refuses sign-ups the service does not take, with a message', async () => {
    // Each form is meant to fail for one reason. The birthday on 1 January, 17 years back, stays
    // under 18 on every day of the current year: in 2026 it is 01/01/2009. The last row pairs the
    // id `g-4` with a proof made out for `g-1`.
    const table = [
      {
        name: 'under 18',
        form: signUpForm({
          login_social_id: 'g-1',
          provider_token: await providerProof(t.server, 'google', 'g-1'),
          date_of_birth: `01/01/${new Date().getUTCFullYear() - 17}`,
        }),
      },
      {
        name: 'taken e-mail',
        form: signUpForm({
          login_social_id: 'g-2',
          provider_token: await providerProof(t.server, 'google', 'g-2'),
          email: DEMO_VERIFIED_EMAIL,
        }),
      },
      {name: 'no proof from the provider', form: signUpForm({login_social_id: 'g-3'})},
      {
        name: "another account's proof",
        form: signUpForm({
          login_social_id: 'g-4',
          provider_token: await providerProof(t.server, 'google', 'g-1'),
        }),
      },
    ]
    for (const row of table) {
      const answer = await t.form('register', row.form)
      // A refused sign-up still answers HTTP 200 with status 200 in the body; only `success` tells
      // it from an accepted one.
      assert.deepEqual(
        [answer.status, answer.body.status, answer.body.success],
        [200, 200, false],
        row.name,
      )
      assert.ok(answer.body.message, row.name)
    }
    // The pattern finds the ids `g-1` to `g-4` of the table, but not `google-001` from the test
    // before, whose second character is not a hyphen.
    const stored = t.server.db.prepare(
      "SELECT COUNT(*) n FROM members WHERE login_social_id LIKE 'g-%'",
    )
    assert.equal((stored.get() as {n: number}).n, 0)
  })

  it('ends a session at sign-out and everything at account deletion', async () => {
    const luna = await t.signIn()
    assert.equal((await t.post('logout', {session_id: luna.session_id})).body.success, true)
    // A request with an ended session gets HTTP 403, unlike the refused sign-ins and sign-ups,
    // which answer 200.
    assert.equal((await t.post('myFavList', {session_id: luna.session_id})).status, 403)

    const ava = await t.signIn('ava@whiskra.test')
    // A second session is needed to look at the deleted member from outside, since the first one
    // was just signed out.
    const viewer = await t.signIn()
    assert.equal((await t.post('deleteAuthAccount', {session_id: ava.session_id})).body.status, 200)
    assert.equal((await t.post('getVisitorLikeCount', {session_id: ava.session_id})).status, 403)
    const gone = await t.post('getSingleUserDetail', {
      session_id: viewer.session_id,
      user_id: ava.id,
    })
    assert.equal(gone.body.success, false)
    const chats = await t.post('matchedUsers', {session_id: viewer.session_id, page: 1})
    assert.ok(!(chats.body.list as {user_id: number}[]).some((c) => c.user_id === ava.id))
  })

  it('changes the password only with the current one', async () => {
    const nova = await t.signIn('new@whiskra.test')
    // The current password goes in `password` and the new one in `password_confirmation`; the two
    // are not a repeated entry of the same word.
    const wrong = await t.post('updatePassword', {
      session_id: nova.session_id,
      password: 'guess',
      password_confirmation: 'new-secret',
    })
    assert.equal(wrong.body.success, false)
    const right = await t.post('updatePassword', {
      session_id: nova.session_id,
      password: demoPassword(),
      password_confirmation: 'new-secret',
    })
    assert.equal(right.body.success, true)
    const login = (password: string) =>
      t.post('login', signInBody('new@whiskra.test', password, {type: 'ios', token: 't'}))
    // Both directions count: the new password has to work and the old one has to stop working.
    assert.equal((await login('new-secret')).body.success, true)
    assert.equal((await login(demoPassword())).body.success, false)
  })

  it('counts a request as use of its own session only', async () => {
    const phone = await t.signIn(DEMO_VERIFIED_EMAIL, 'token-phone')
    const tablet = await t.signIn(DEMO_VERIFIED_EMAIL, 'token-tablet')
    const long_ago = new Date(Date.now() - 24 * 60 * 60_000).toISOString()
    // Without a WHERE clause this sets every session back by a day, so the single request that
    // follows is the only thing that can move one forward.
    t.server.db.prepare('UPDATE sessions SET last_used_at = ?').run(long_ago)
    await t.post('getVisitorLikeCount', {session_id: tablet.session_id})
    const lastUsed = (sessionId: string) =>
      (
        t.server.db
          .prepare('SELECT last_used_at FROM sessions WHERE token_hash = ?')
          .get(hashToken(sessionId)) as {last_used_at: string}
      ).last_used_at
    assert.equal(lastUsed(phone.session_id), long_ago)
    // ISO timestamps in UTC sort as text in the order of time, so a string comparison is enough.
    assert.ok(lastUsed(tablet.session_id) > long_ago)
    // The device of the most recently used session comes first. The slice leaves aside tokens of
    // this member's earlier sign-ins, such as `tok-1` from the first test.
    assert.deepEqual(deviceTokensOf(t.server.db, phone.id).slice(0, 2), [
      'token-tablet',
      'token-phone',
    ])
  })

  it('answers a reset request alike for members and strangers', async () => {
    const member = await t.post('forgotPassword', {email: DEMO_VERIFIED_EMAIL})
    const stranger = await t.post('forgotPassword', {email: 'stranger@example.com'})
    assert.deepEqual(member.body, stranger.body)
    assert.equal(member.body.status_code, 200)
    // A malformed address may be refused openly, because that says nothing about who is a member.
    assert.equal((await t.post('forgotPassword', {email: 'not an address'})).body.status_code, 400)
  })
})
