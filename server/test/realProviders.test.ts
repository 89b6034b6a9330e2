/*
 * Checks how sign-in proofs of Google, Apple and Facebook are accepted or refused, without using
 * the network. A key pair made on loading signs the ID tokens, and an injected `fetchJson` serves
 * its public half as the key set and also plays the Graph API. The tests then vary one thing at a
 * time and compare the yes or no from `proves`.
 */
import assert from 'node:assert/strict'
import {generateKeyPairSync, sign} from 'node:crypto'
import {describe, it} from 'node:test'

import {RealProviders} from '../providers/realProviders'

const {privateKey, publicKey} = generateKeyPairSync('rsa', {modulusLength: 2048})
/**
 * The `kid` must match the one `idToken` writes into the header by default, since that is how a
 * verifier picks the key.
 */
const jwk = {...publicKey.export({format: 'jwk'}), kid: 'k1', alg: 'RS256', use: 'sig'}

/**
 * Signs with the same private key whatever `kid` says. A token naming `k9` therefore has a correct
 * signature and fails only because the key set has no such key.
 */
function idToken(claims: Record<string, unknown>, kid = 'k1'): string {
  const head = Buffer.from(JSON.stringify({alg: 'RS256', kid})).toString('base64url')
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url')
  const signature = sign('RSA-SHA256', Buffer.from(`${head}.${body}`), privateKey)
  return `${head}.${body}.${signature.toString('base64url')}`
}

/** The token with its claims replaced, keeping the header and the old signature. */
function swapped(token: string, claims: Record<string, unknown>): string {
  const [head, , signature] = token.split('.')
  return `${head}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${signature}`
}

describe('the real providers', () => {
  const asked: string[] = []
  const providers = new RealProviders({
    googleClientIds: ['app.apps.googleusercontent.com'],
    appleAudiences: ['com.whiskra.app'],
    facebookGraphUrl: 'https://graph.example/',
    // The Graph address answers with account 42 for the access token `good` and with an empty
    // object otherwise. Any other address gets the key set, so Google and Apple tokens are checked
    // against the same key.
    fetchJson: async (url) => {
      asked.push(url)
      if (url.includes('graph.example')) return url.includes('access_token=good') ? {id: '42'} : {}
      return {keys: [jwk]}
    },
  })
  // Token expiry is in seconds, not milliseconds; this one lies ten minutes ahead.
  const exp = Math.floor(Date.now() / 1000) + 600
  const google = {
    iss: 'https://accounts.google.com',
    aud: 'app.apps.googleusercontent.com',
    sub: '1',
    exp,
  }

  it('takes an ID token only when its signature, issuer, audience, expiry and subject hold', async () => {
    // Each row gives a name, the provider type, the account id claimed, the token and the expected
    // result.
    const rows: [string, string, string, string, boolean][] = [
      ['a Google token', '3', '1', idToken(google), true],
      ['another account', '3', '2', idToken(google), false],
      ['another audience', '3', '1', idToken({...google, aud: 'other'}), false],
      ['another issuer', '3', '1', idToken({...google, iss: 'https://evil.example'}), false],
      ['an expired token', '3', '1', idToken({...google, exp: 1}), false],
      ['an unknown key', '3', '1', idToken(google, 'k9'), false],
      [
        'a body swapped under a signature',
        '3',
        '2',
        swapped(idToken(google), {...google, sub: '2'}),
        false,
      ],
      [
        'an Apple token',
        '4',
        'apple.1',
        idToken({iss: 'https://appleid.apple.com', aud: 'com.whiskra.app', sub: 'apple.1', exp}),
        true,
      ],
      ['a Google token as Apple', '4', '1', idToken(google), false],
    ]
    for (const [name, type, id, token, expected] of rows) {
      assert.equal(await providers.proves(type, id, token), expected, name)
    }
  })

  it('asks the Graph API whose a Facebook access token is', async () => {
    assert.equal(await providers.proves('1', '42', 'good'), true)
    assert.equal(await providers.proves('1', '43', 'good'), false)
    assert.equal(await providers.proves('1', '42', 'bad'), false)
  })

  it('checks nothing for a provider without its setting', async () => {
    // Google's type is refused here even with a token that passes above, because no client id is
    // set that its audience could match.
    const none = new RealProviders({googleClientIds: [], appleAudiences: []})
    assert.equal(await none.proves('3', '1', idToken(google)), false)
    assert.equal(await none.proves('1', '42', 'good'), false)
  })
})
