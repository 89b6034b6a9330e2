/*
 * Tests RealProviders.prove with genuine RS256 signatures but without reaching Google, Apple or
 * Facebook. A local HTTP server publishes the key set and counts how often it is fetched, while an
 * injected fetchJson answers for the Facebook Graph and records the addresses asked. Tokens are
 * signed on the spot with keys made for the run, and each is offered together with the account id
 * it should or should not prove. The provider instance and the published keys are shared by the
 * tests, so the rotation test measures fetches from its own starting count.
 */
import assert from 'node:assert/strict'
import http from 'node:http'
import type {AddressInfo} from 'node:net'
import {after, before, describe, it} from 'node:test'

import {exportJWK, generateKeyPair, type JWK, SignJWT} from 'jose'

import {RealProviders} from '../providers/realProviders'

/**
 * The private key signs the test's tokens; `jwk` is the public half that the key server publishes
 * under the same kid.
 */
type Key = {kid: string; privateKey: CryptoKey; jwk: JWK}

async function makeKey(kid: string): Promise<Key> {
  const {privateKey, publicKey} = await generateKeyPair('RS256')
  // exportJWK yields the bare key material. The kid has to be added, as it is what links a token's
  // header to its key in the set.
  return {kid, privateKey, jwk: {...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig'}}
}

/**
 * Sets the issue time but no expiry: `exp` comes from the claims, which lets a row hand in an
 * expired token.
 */
function idToken(key: Key, claims: Record<string, unknown>): Promise<string> {
  return new SignJWT(claims)
    .setProtectedHeader({alg: 'RS256', kid: key.kid})
    .setIssuedAt()
    .sign(key.privateKey)
}

/** The token with its claims replaced, keeping the header and the old signature. */
function swapped(token: string, claims: Record<string, unknown>): string {
  // The gap in the pattern skips the old body, which is replaced below.
  const [head, , signature] = token.split('.')
  return `${head}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${signature}`
}

describe('the real providers', () => {
  // A key set served over HTTP, as the providers publish theirs; a test may rotate it.
  let published: Key[] = []
  let keyFetches = 0
  const keyServer = http.createServer((_request, response) => {
    keyFetches += 1
    response.setHeader('Content-Type', 'application/json')
    // `published` is read on each request, so assigning a new list is enough to rotate the keys.
    response.end(JSON.stringify({keys: published.map((k) => k.jwk)}))
  })
  let providers: RealProviders
  let k1: Key
  const graphAsked: string[] = []
  // Token expiry is counted in seconds, not milliseconds. Ten minutes ahead keeps the tokens valid
  // for the whole run.
  const exp = Math.floor(Date.now() / 1000) + 600
  const google = {
    iss: 'https://accounts.google.com',
    aud: 'app.apps.googleusercontent.com',
    sub: '1',
    exp,
  }

  before(async () => {
    k1 = await makeKey('k1')
    published = [k1]
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // the wait before address() is read.
    await new Promise<void>((resolve) => keyServer.listen(0, '127.0.0.1', resolve))
    const keys = `http://127.0.0.1:${(keyServer.address() as AddressInfo).port}/keys`
    // Google and Apple share one key address, so a signature by k1 holds for both and only issuer
    // and audience separate them. The cooldown of 0 allows a new key fetch right after the last
    // one, which the rotation test depends on.
    providers = new RealProviders({
      googleClientIds: ['app.apps.googleusercontent.com'],
      appleAudiences: ['com.whiskra.app'],
      facebookGraphUrl: 'https://graph.example/',
      facebookAppId: '1001',
      facebookAppSecret: 'app-secret',
      keysUrls: {google: keys, apple: keys},
      keysCooldownMs: 0,
      // Answers only when asked with the app's own token, built as id, bar and secret. 'ours' and
      // 'another app' are both valid for user 42 and differ in app_id alone.
      fetchJson: async (url) => {
        graphAsked.push(url)
        const query = new URL(url).searchParams
        const valid = {is_valid: true, user_id: '42', expires_at: exp}
        if (query.get('access_token') !== '1001|app-secret') return {error: {code: 190}}
        if (query.get('input_token') === 'ours') return {data: {...valid, app_id: '1001'}}
        if (query.get('input_token') === 'another app') return {data: {...valid, app_id: '777'}}
        return {data: {is_valid: false}}
      },
    })
  })
  after(() => new Promise<void>((resolve) => keyServer.close(() => resolve())))

  it('takes an ID token only when its signature, issuer, audience, expiry, subject and nonce hold', async () => {
    const withNonce = {...google, nonce: 'n-1'}
    // `id` is the account being claimed and `ok` the expected verdict. Refused rows stay close to
    // an accepted one, so that the named flaw is what decides.
    const rows: {
      name: string
      type: string
      id: string
      token: string
      nonce?: string
      ok: boolean
    }[] = [
      {name: 'a Google token', type: '3', id: '1', token: await idToken(k1, google), ok: true},
      {name: 'another account', type: '3', id: '2', token: await idToken(k1, google), ok: false},
      {
        name: 'another audience',
        type: '3',
        id: '1',
        token: await idToken(k1, {...google, aud: 'other'}),
        ok: false,
      },
      {
        name: 'another issuer',
        type: '3',
        id: '1',
        token: await idToken(k1, {...google, iss: 'https://evil.example'}),
        ok: false,
      },
      {
        name: 'an expired token',
        type: '3',
        id: '1',
        token: await idToken(k1, {...google, exp: 1}),
        ok: false,
      },
      {
        name: 'its nonce beside it',
        type: '3',
        id: '1',
        token: await idToken(k1, withNonce),
        nonce: 'n-1',
        ok: true,
      },
      {
        name: 'another nonce',
        type: '3',
        id: '1',
        token: await idToken(k1, withNonce),
        nonce: 'n-2',
        ok: false,
      },
      {
        name: 'a nonce left out',
        type: '3',
        id: '1',
        token: await idToken(k1, withNonce),
        ok: false,
      },
      {
        name: 'a body swapped under a signature',
        type: '3',
        id: '2',
        token: swapped(await idToken(k1, google), {...google, sub: '2'}),
        ok: false,
      },
      {
        name: 'an Apple token',
        type: '4',
        id: 'apple.1',
        token: await idToken(k1, {
          iss: 'https://appleid.apple.com',
          aud: 'com.whiskra.app',
          sub: 'apple.1',
          exp,
        }),
        ok: true,
      },
      {
        name: 'a Google token as Apple',
        type: '4',
        id: '1',
        token: await idToken(k1, google),
        ok: false,
      },
    ]
    // In the swapped row the claims do name account 2, so only the signature can turn it down. In
    // the row offering a Google token as Apple the signature holds, so the refusal has to come
    // from the claims.
    for (const row of rows) {
      const proof = await providers.prove({
        type: row.type,
        socialId: row.id,
        token: row.token,
        nonce: row.nonce,
      })
      assert.equal(proof.ok, row.ok, row.name)
    }
  })

  it('fetches the key set again for a key id it does not hold, as after a rotation', async () => {
    const k2 = await makeKey('k2')
    assert.equal(
      (await providers.prove({type: '3', socialId: '1', token: await idToken(k1, google)})).ok,
      true,
    )
    // The call above has already loaded the key set, so the count from here on shows only the
    // fetch caused by k2.
    const before = keyFetches
    published = [k1, k2]
    const rotated = await providers.prove({
      type: '3',
      socialId: '1',
      token: await idToken(k2, google),
    })
    assert.equal(rotated.ok, true)
    // Exactly one more fetch: the unknown kid triggers it, and the fresh set already holds k2.
    assert.equal(keyFetches, before + 1)
  })

  it("asks the Graph's debug_token with the app's token, and takes only a token given to this app", async () => {
    const prove = (token: string, id = '42') => providers.prove({type: '1', socialId: id, token})
    assert.equal((await prove('ours')).ok, true)
    // The Graph reports user 42 for this token, so a claim to be 43 fails although the token
    // itself is valid.
    assert.equal((await prove('ours', '43')).ok, false)
    assert.equal((await prove('another app')).ok, false, 'token substitution')
    assert.equal((await prove('bad')).ok, false)
    // The configured Graph address ends in a slash, and the pattern also makes sure that it is not
    // doubled.
    assert.match(graphAsked.at(-1)!, /^https:\/\/graph\.example\/debug_token\?/)
  })

  it('checks nothing for a provider without its setting', async () => {
    // Both tokens are of the kind accepted above, so the refusals come from the empty settings and
    // not from the tokens.
    const none = new RealProviders({googleClientIds: [], appleAudiences: []})
    assert.equal(
      (await none.prove({type: '3', socialId: '1', token: await idToken(k1, google)})).ok,
      false,
    )
    assert.equal((await none.prove({type: '1', socialId: '42', token: 'ours'})).ok, false)
  })
})
