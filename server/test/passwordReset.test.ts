/*
 * Drives password recovery and password change over HTTP against one server that both groups
 * share. A recovery test posts forgotPassword, polls the server's in-process mailbox, cuts the
 * token out of the mail and submits it to /reset-password. Passwords, sessions and mails stay
 * changed between tests, so each test that changes a password works on a member of its own. The
 * expiry test skips HTTP and calls the domain functions with chosen times.
 */
import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'

import {demoPassword} from '../config'
import {createPasswordReset, openResetMember, RESET_VALID_MS} from '../domain/passwordReset'
import {startTestServer, type TestServer} from './helpers'

/**
 * Assigned in the hook below, so it may be read only inside tests and helpers they call, not while
 * a describe body runs.
 */
let t: TestServer
before(async () => {
  t = await startTestServer()
})
after(() => t.close())

/**
 * The caller chooses the password, so a test can try the old and the new one for the same member
 * and look at a refusal as well as a success.
 */
const signInBody = (email: string, password: string) => ({
  email,
  password,
  device_type: 'android',
  device_token: 'tok',
  latitude: '',
  longitude: '',
})

/**
 * Looks up to 100 times, 20 ms apart, so it gives up after about two seconds. The count covers all
 * mails to the address so far, not just new ones: a second request for the same member has to wait
 * for 2.
 */
async function waitForMail(to: string, count: number) {
  for (let i = 0; i < 100; i++) {
    const mails = t.server.services.mail.mailbox().filter((m) => m.email === to)
    if (mails.length >= count) return mails
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
  throw new Error(`no mail for ${to}`)
}

/**
 * The token is 64 lowercase hex digits. The assertion also narrows the match from null, which lets
 * the capture be read without a check.
 */
function tokenOf(body: string): string {
  const match = /\/reset-password\?token=([0-9a-f]{64})/.exec(body)
  assert.ok(match, `no reset link in ${body}`)
  return match[1]
}

/**
 * Sends the form the way a browser would, urlencoded and without a session. The confirmation
 * repeats the password unless a test passes a different one to provoke a mismatch.
 */
async function submitReset(token: string, password: string, confirmation = password) {
  const response = await fetch(`${t.server.url}/reset-password`, {
    method: 'POST',
    headers: {'Content-Type': 'application/x-www-form-urlencoded'},
    body: new URLSearchParams({token, password, password_confirmation: confirmation}).toString(),
  })
  return {status: response.status, html: await response.text()}
}

describe('password recovery', () => {
  it('answers a known and an unknown address alike, and mails only the member', async () => {
    const known = await t.post('forgotPassword', {email: 'bella@whiskra.test'})
    const unknown = await t.post('forgotPassword', {email: 'nobody@whiskra.test'})
    assert.equal(known.status, 200)
    // Compares status and body together, since any difference would tell the caller which
    // addresses have an account.
    assert.deepEqual(known, unknown)
    assert.equal(known.body.status_code, 200)
    const [mail] = await waitForMail('bella@whiskra.test', 1)
    assert.match(mail.body, /reset-password\?token=/)
    assert.equal(
      t.server.services.mail.mailbox().filter((m) => m.email === 'nobody@whiskra.test').length,
      0,
    )
    // Only the hash of the token is kept.
    const token = tokenOf(mail.body)
    const stored = t.server.db.prepare('SELECT token_hash FROM password_resets').all() as {
      token_hash: string
    }[]
    assert.ok(stored.every((row) => row.token_hash !== token))
  })

  it('sets the new password once, ends her sessions and refuses the link afterwards', async () => {
    const email = 'cleo@whiskra.test'
    // This session is opened before the reset so that its refusal further down shows the reset
    // ended it.
    const earlier = await t.signIn(email)
    await t.post('forgotPassword', {email})
    const [mail] = await waitForMail(email, 1)
    const token = tokenOf(mail.body)

    // Opening the page must not use up the token, because the same one is submitted below.
    const pageResponse = await fetch(`${t.server.url}/reset-password?token=${token}`)
    assert.equal(pageResponse.status, 200)
    assert.equal(pageResponse.headers.get('cache-control'), 'no-store')
    assert.match(await pageResponse.text(), /name="password_confirmation"/)

    // Neither refused attempt may spend the link: the third submission with the same token still
    // has to succeed. The second password has 7 characters, one short of the minimum of 8.
    assert.equal((await submitReset(token, 'new secret', 'other secret')).status, 400)
    const short = await submitReset(token, 'seven77')
    assert.equal(short.status, 400)
    assert.match(short.html, /should be at least 8 characters/)
    const done = await submitReset(token, 'new secret')
    assert.equal(done.status, 200)
    assert.match(done.html, /Your password has been changed/)

    const old = await t.post('login', signInBody(email, demoPassword()))
    assert.equal(old.body.success, false)
    const fresh = await t.post('login', signInBody(email, 'new secret'))
    assert.equal(fresh.body.success, true)
    const ended = await t.post('getVisitorLikeCount', {session_id: earlier.session_id})
    assert.equal(ended.status, 403)

    // A spent link answers 410 both when the form is submitted and when the page is opened.
    assert.equal((await submitReset(token, 'third secret')).status, 410)
    assert.equal((await fetch(`${t.server.url}/reset-password?token=${token}`)).status, 410)
  })

  it('lets only the newest link work', async () => {
    const email = 'dara@whiskra.test'
    await t.post('forgotPassword', {email})
    await t.post('forgotPassword', {email})
    const mails = await waitForMail(email, 2)
    // The mailbox lists the newest first.
    const [newer, older] = mails.map((m) => tokenOf(m.body))
    // The older link goes first. Tried after a completed reset, its refusal could come from that
    // reset instead of from the newer link having replaced it.
    assert.equal((await submitReset(older, 'fresh secret 1')).status, 410)
    assert.equal((await submitReset(newer, 'fresh secret 1')).status, 200)
  })

  it('keeps a link for one hour', () => {
    const memberId = (
      t.server.db.prepare("SELECT id FROM members WHERE email = 'elena@whiskra.test'").get() as {
        id: number
      }
    ).id
    const issued = new Date('2026-06-01T10:00:00Z')
    const token = createPasswordReset(t.server.db, memberId, issued)
    // Opens the token as if the given milliseconds had passed since it was issued, so the test
    // needs no waiting.
    const at = (ms: number) => openResetMember(t.server.db, token, new Date(issued.getTime() + ms))
    // The limit itself is already too late: with one hour, a link from 10:00:00 still gives the
    // member at 10:59:59 and nothing at 11:00:00.
    assert.equal(at(RESET_VALID_MS - 1000), memberId)
    assert.equal(at(RESET_VALID_MS), undefined)
  })

  // Requests no mail itself, so it relies on those the earlier tests caused on the shared server.
  it('shows the mailbox page with the link', async () => {
    const response = await fetch(`${t.server.url}/dev/mail`)
    const html = await response.text()
    assert.equal(response.status, 200)
    assert.match(html, /<a href="http:\/\/[^"]+\/reset-password\?token=[0-9a-f]{64}">/)
  })
})

describe('password change', () => {
  it('refuses a wrong current password inside a 200 answer and keeps the old one', async () => {
    const email = 'fiona@whiskra.test'
    const me = await t.signIn(email)
    // Here password carries the current password and password_confirmation the new one; they are
    // not two copies of the same value.
    const wrong = await t.post('updatePassword', {
      password: 'not it',
      password_confirmation: 'whatever',
      session_id: me.session_id,
    })
    assert.equal(wrong.status, 200)
    assert.equal(wrong.body.success, false)
    assert.equal(typeof wrong.body.message, 'string')
    // Signing in with the old password shows that the refused change stored nothing.
    assert.equal((await t.post('login', signInBody(email, demoPassword()))).body.success, true)

    const right = await t.post('updatePassword', {
      password: demoPassword(),
      password_confirmation: 'fresh one',
      session_id: me.session_id,
    })
    assert.equal(right.body.success, true)
    assert.equal((await t.post('login', signInBody(email, 'fresh one'))).body.success, true)
  })
})
