import {randomBytes, randomInt} from 'node:crypto'

import type {Db} from '../db'
import {RealProviders, realProviderSettingsFromEnv} from './realProviders'
import {signToken, verifyToken} from './tokens'

export type ProviderName = 'google' | 'facebook'

/** The `type` / `signup_with` code of each provider. */
export const PROVIDER_CODES: Record<ProviderName, '1' | '3'> = {facebook: '1', google: '3'}

export type Identity = {provider: ProviderName; id: string; name: string; email: string}

const TOKEN_SECONDS = 60 * 60

function digits(count: number): string {
  let text = String(randomInt(1, 10))
  while (text.length < count) text += String(randomInt(0, 10))
  return text
}

/**
 * The development server's stand-ins for Google and Facebook: test identities, and tokens signed
 * with a key made at start (or `PROVIDER_TOKEN_SECRET`), so a restart ends every token it issued.
 */
export class StandInProviders {
  private readonly key: Buffer
  private readonly made = new Map<string, Identity>()

  constructor(
    secret: string | undefined = process.env.PROVIDER_TOKEN_SECRET,
    private readonly real = new RealProviders(realProviderSettingsFromEnv()),
  ) {
    this.key = secret ? Buffer.from(secret, 'utf8') : randomBytes(32)
  }

  /** The identities to offer: those of registered members first, then the ones made here. */
  identities(db: Db, provider: ProviderName): (Identity & {registered: boolean})[] {
    const rows = db
      .prepare(
        `SELECT login_social_id AS id, first_name AS name, email FROM members
         WHERE signup_with = ? AND login_social_id IS NOT NULL AND login_social_id != '' ORDER BY rowid`,
      )
      .all(PROVIDER_CODES[provider]) as {id: string; name: string; email: string | null}[]
    const registered = rows.map((row) => ({
      provider,
      id: row.id,
      name: row.name,
      email: row.email ?? '',
      registered: true,
    }))
    const known = new Set(registered.map((identity) => identity.id))
    const fresh = [...this.made.values()]
      .filter((identity) => identity.provider === provider && !known.has(identity.id))
      .map((identity) => ({...identity, registered: false}))
    return [...registered, ...fresh]
  }

  find(db: Db, provider: ProviderName, id: string): Identity | undefined {
    return this.identities(db, provider).find((identity) => identity.id === id)
  }

  /** A new test identity with a provider-like id (Google 21 digits, Facebook 16). */
  create(provider: ProviderName, name: string, email: string): Identity {
    const identity: Identity = {
      provider,
      id: digits(provider === 'google' ? 21 : 16),
      name,
      email,
    }
    this.made.set(`${provider}:${identity.id}`, identity)
    return identity
  }

  /**
   * What the authorization page hands back: Google an ID token, Facebook an access token.
   * The e-mail is in Facebook's token only when the `email` permission was asked for.
   */
  issue(
    identity: Identity,
    request: {clientId: string; nonce?: string; issuer: string; scopes: string[]},
  ): {param: 'id_token' | 'access_token'; token: string} {
    const now = Math.floor(Date.now() / 1000)
    const base = {prv: identity.provider, sub: identity.id, iat: now, exp: now + TOKEN_SECONDS}
    if (identity.provider === 'google') {
      return {
        param: 'id_token',
        token: signToken(
          {
            ...base,
            iss: request.issuer,
            aud: request.clientId,
            name: identity.name,
            email: identity.email,
            email_verified: Boolean(identity.email),
            ...(request.nonce ? {nonce: request.nonce} : {}),
          },
          this.key,
        ),
      }
    }
    const withEmail = request.scopes.includes('email') && identity.email !== ''
    return {
      param: 'access_token',
      token: signToken(
        {...base, name: identity.name, ...(withEmail ? {email: identity.email} : {})},
        this.key,
      ),
    }
  }

  /** The identity behind a Facebook access token this server issued. */
  readAccessToken(token: string): Identity | undefined {
    const claims = verifyToken(token, this.key)
    if (!claims || claims.prv !== 'facebook' || typeof claims.sub !== 'string') return undefined
    return {
      provider: 'facebook',
      id: claims.sub,
      name: typeof claims.name === 'string' ? claims.name : '',
      email: typeof claims.email === 'string' ? claims.email : '',
    }
  }

  /**
   * Whether `token` proves the provider account `socialId`: a token of the stand-ins, or one of
   * the real providers whose checks are set up (see realProviders.ts).
   */
  async verifies(type: string, socialId: string, token: string | undefined): Promise<boolean> {
    if (!token) return false
    return this.proves(type, socialId, token) || this.real.proves(type, socialId, token)
  }

  /**
   * Whether `token` proves the provider account `socialId` of provider code `type`: a token this
   * server signed for that very provider and account, not expired.
   */
  proves(type: string, socialId: string, token: string | undefined): boolean {
    if (!token) return false
    const claims = verifyToken(token, this.key)
    if (!claims || claims.sub !== socialId) return false
    return PROVIDER_CODES[claims.prv as ProviderName] === type
  }
}
