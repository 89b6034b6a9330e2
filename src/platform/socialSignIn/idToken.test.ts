/*
 * Runs readIdToken over hand-built tokens, checking that only a three-part token with a subject
 * gives claims.
 */
import {readIdToken} from './idToken'

function token(claims: unknown): string {
  // Unpadded base64url of UTF-8 bytes, so the reader must restore the padding and decode "Zoë"
  // from bytes.
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url')
  // Header and signature stay fixed because readIdToken decodes only the middle part.
  return `eyJhbGciOiJIUzI1NiJ9.${body}.c2lnbmF0dXJl`
}

describe('reading an ID token', () => {
  it.each([
    [
      'a full token',
      token({sub: '123', name: 'Zoë Ångström', email: 'z@x.co', nonce: 'n1'}),
      {sub: '123', name: 'Zoë Ångström', email: 'z@x.co', nonce: 'n1'},
    ],
    [
      'a token without e-mail',
      token({sub: '9'}),
      {sub: '9', name: '', email: '', nonce: undefined},
    ],
    ['no subject', token({name: 'Mia'}), undefined],
    ['a body that is not JSON', 'a.bm90IGpzb24.c', undefined],
    ['not three parts', 'abc', undefined],
  ])('%s', (_name, text, claims) => {
    expect(readIdToken(text)).toEqual(claims)
  })
})
