import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'

import {providerProof, startTestServer, type TestServer} from './helpers'

/** The app's redirect page on the server's own address, the one the stand-ins send back to. */
const redirectOf = (t: TestServer) => `${t.server.url}/auth/redirect`

/** Follows the stand-in page's "new identity" form and reads what it hands back. */
async function signInAsNew(
  t: TestServer,
  provider: 'google' | 'facebook',
  extra: Record<string, string> = {},
) {
  // Google is asked for an ID token and gets a nonce; Facebook is asked for an access token and
  // gets none. `extra` is spread last so that it wins: {scope: 'public_profile'} replaces the
  // default scope and drops the email right.
  const query = new URLSearchParams({
    client_id: 'whiskra-web',
    redirect_uri: redirectOf(t),
    response_type: provider === 'google' ? 'id_token' : 'token',
    scope: provider === 'google' ? 'openid profile email' : 'public_profile email',
    state: 'st-1',
    ...(provider === 'google' ? {nonce: 'nonce-1'} : {}),
    name: 'Mia',
    email: 'mia@example.com',
    ...extra,
  })
  // Without 'manual', fetch would follow the 302 itself and the Location header with the tokens
  // could not be read.
  const response = await fetch(`${t.server.url}/oauth/${provider}/authorize/continue?${query}`, {
    redirect: 'manual',
  })
  assert.equal(response.status, 302)
  const back = new URL(response.headers.get('location')!)
  assert.equal(`${back.origin}${back.pathname}`, redirectOf(t))
  // The answer travels in the fragment. Its leading '#' must go, because URLSearchParams would
  // keep it as part of the first key.
  return new URLSearchParams(back.hash.slice(1))
}

/**
 * Decodes the middle part of the token and does not check the signature, which is enough for
 * reading claims in a test.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8'))
}

/**
 * Type '3' goes with Google tokens here. `fields` is spread last, so the Facebook case can put
 * type '1' in its place.
 */
function social(fields: Record<string, string>) {
  return {
    email: '',
    type: '3',
    device_type: 'android',
    device_token: 'tok',
    name: 'Mia',
    ...fields,
  }
}

describe('the stand-in sign-in providers', () => {
  let t: TestServer
  before(async () => {
    t = await startTestServer()
  })
  after(() => t.close())

  it('lists test identities and hands a Google ID token back with the state and nonce', async () => {
    const page = await fetch(
      `${t.server.url}/oauth/google/authorize?${new URLSearchParams({
        client_id: 'whiskra-web',
        redirect_uri: redirectOf(t),
        response_type: 'id_token',
        scope: 'openid',
        state: 's',
        nonce: 'n',
      })}`,
    )
    assert.equal(page.status, 200)
    assert.match(await page.text(), /Continue as a new identity/)

    const answer = await signInAsNew(t, 'google')
    assert.equal(answer.get('state'), 'st-1')
    const claims = claimsOf(answer.get('id_token')!)
    // The id has 21 digits, more than a JavaScript number holds exactly, so it is handled as text
    // throughout.
    assert.match(String(claims.sub), /^\d{21}$/)
    assert.deepEqual(
      [claims.name, claims.email, claims.nonce, claims.aud],
      ['Mia', 'mia@example.com', 'nonce-1', 'whiskra-web'],
    )
  })

  it('answers social_login only for the account its token proves', async () => {
    const token = (await signInAsNew(t, 'google')).get('id_token')!
    const id = String(claimsOf(token).sub)
    const other = await providerProof(t.server, 'google', '999')
    const facebook = await providerProof(t.server, 'facebook', id)
    // Header and body stay as issued, so the claims still name the right account and only the
    // signature can give the token away.
    const [head, body] = token.split('.')
    const tampered = `${head}.${body}.${Buffer.from('forged').toString('base64url')}`
    const rows: [string, Record<string, string>, boolean][] = [
      [
        'its own token and nonce',
        {login_social_id: id, provider_token: token, provider_nonce: 'nonce-1'},
        true,
      ],
      ['its own token without its nonce', {login_social_id: id, provider_token: token}, false],
      ['no token', {login_social_id: id}, false],
      ['an empty token', {login_social_id: id, provider_token: ''}, false],
      ["another account's token", {login_social_id: id, provider_token: other}, false],
      ["another provider's token", {login_social_id: id, provider_token: facebook}, false],
      ['a forged signature', {login_social_id: id, provider_token: tampered}, false],
      ['not a token', {login_social_id: id, provider_token: 'abc'}, false],
    ]
    for (const [name, fields, accepted] of rows) {
      const answer = await t.post('social_login', social(fields))
      // A refused login still answers 200 both as HTTP status and in the body; `success` alone
      // tells the two outcomes apart.
      assert.equal(answer.status, 200, name)
      assert.equal(answer.body.status, 200, name)
      assert.equal(answer.body.success, accepted, name)
      if (!accepted) {
        assert.equal(answer.body.profile, undefined, name)
        assert.match(String(answer.body.message), /could not confirm/, name)
      }
    }
  })

  it('sends tokens back only to this development app', async () => {
    const own = new URL(redirectOf(t))
    // The near misses matter most: the next port is another origin, '/auth/redirect/../steal'
    // resolves to '/auth/steal', and '?x=1' differs from the registered address by its query
    // alone.
    for (const redirect of [
      'https://evil.example/steal',
      'javascript:alert(1)',
      'not a url',
      `http://localhost:${Number(own.port) + 1}/auth/redirect`,
      `${own.origin}/auth/redirect/../steal`,
      `${own.origin}/auth/redirect?x=1`,
    ]) {
      const response = await fetch(
        `${t.server.url}/oauth/google/authorize/continue?${new URLSearchParams({
          client_id: 'whiskra-web',
          redirect_uri: redirect,
          response_type: 'id_token',
          state: 's',
          nonce: 'n',
          name: 'Mia',
        })}`,
        {redirect: 'manual'},
      )
      assert.equal(response.status, 400, redirect)
    }
  })

  it('serves the Facebook profile at v2.5/me for its access tokens', async () => {
    // The two tokens differ only in the granted scope, so a missing email in the second profile
    // comes from the scope and not from the identity.
    const withEmail = (await signInAsNew(t, 'facebook')).get('access_token')!
    const withoutEmail = (await signInAsNew(t, 'facebook', {scope: 'public_profile'})).get(
      'access_token',
    )!
    const me = async (token: string) => {
      const response = await fetch(
        `${t.server.url}/graph/v2.5/me?${new URLSearchParams({
          fields: 'email,name,friends',
          access_token: token,
        })}`,
      )
      return {status: response.status, body: (await response.json()) as Record<string, unknown>}
    }
    const granted = await me(withEmail)
    assert.equal(granted.status, 200)
    assert.match(String(granted.body.id), /^\d{16}$/)
    assert.deepEqual([granted.body.name, granted.body.email], ['Mia', 'mia@example.com'])
    assert.equal((await me(withoutEmail)).body.email, undefined)
    const refused = await me('nonsense')
    assert.equal(refused.status, 400)
    assert.equal((refused.body.error as {code: number}).code, 190)

    // The account id comes from the profile answer, as nothing else in the fragment is read for
    // it. A first sign-in of this fresh identity reports is_older as false.
    const signedIn = await t.post(
      'social_login',
      social({type: '1', login_social_id: String(granted.body.id), provider_token: withEmail}),
    )
    assert.deepEqual([signedIn.body.success, signedIn.body.is_older], [true, false])
  })
})
