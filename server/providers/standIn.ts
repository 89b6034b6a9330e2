import {randomBytes, randomInt} from 'node:crypto'

import {jwtVerify, SignJWT} from 'jose'

import type {Db} from '../db'
import {socialIdentities} from '../domain/members'
import {
  facebookProof,
  idTokenProof,
  type Proof,
  type ProofRequest,
  RealProviders,
  realProviderSettingsFromEnv,
} from './realProviders'

export type ProviderName = 'google' | 'facebook'

/** The `type` / `signup_with` code of each provider. */
export const PROVIDER_CODES: Record<ProviderName, '1' | '3'> = {facebook: '1', google: '3'}

export type Identity = {provider: ProviderName; id: string; name: string; email: string}

const TOKEN_SECONDS = 60 * 60

/**
 * The only client id (Google) and app id (Facebook) the stand-ins sign in for: the web build's
 * default. A token minted for any other id proves nothing here.
 */
export const STAND_IN_CLIENT_ID = 'whiskra-web'

function digits(count: number): string {
  let text = String(randomInt(1, 10))
  while (text.length < count) text += String(randomInt(0, 10))
  return text
}

/**
 * The development server's stand-ins for Google and Facebook: test identities, and tokens signed
 * with a key made at start (or `PROVIDER_TOKEN_SECRET`), so a restart ends every token it issued.
 * Each token is taken once.
 */
export class StandInProviders {
  private readonly key: Uint8Array
  private readonly appSecret = randomBytes(18).toString('base64url')
  private readonly made = new Map<string, Identity>()
  /** Proofs already taken for a session, until they expire. */
  private readonly taken = new Map<string, number>()

  constructor(
    /** The public origin the stand-ins' issuer addresses are built on. */
    private readonly origin: () => string,
    secret: string | undefined = process.env.PROVIDER_TOKEN_SECRET,
    private readonly real = new RealProviders(realProviderSettingsFromEnv()),
  ) {
    this.key = secret ? Buffer.from(secret, 'utf8') : randomBytes(32)
  }

  /** The identities to offer: those of registered members first, then the ones made here. */
  identities(db: Db, provider: ProviderName): (Identity & {registered: boolean})[] {
    const rows = socialIdentities(db, PROVIDER_CODES[provider])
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
   * What the authorization page hands back: Google an ID token, Facebook an access token, each
   * for the development client id it was asked for. The e-mail is in Facebook's token only when
   * the `email` permission was asked for.
   */
  async issue(
    identity: Identity,
    request: {clientId: string; nonce?: string; scopes: string[]},
  ): Promise<{param: 'id_token' | 'access_token'; token: string}> {
    const jwt = (claims: Record<string, unknown>) =>
      new SignJWT(claims)
        .setProtectedHeader({alg: 'HS256', typ: 'JWT'})
        .setSubject(identity.id)
        .setIssuedAt()
        .setExpirationTime(`${TOKEN_SECONDS}s`)
        .setJti(randomBytes(12).toString('base64url'))
        .sign(this.key)
    if (identity.provider === 'google') {
      return {
        param: 'id_token',
        token: await jwt({
          prv: 'google',
          iss: this.issuer('google'),
          aud: request.clientId,
          name: identity.name,
          email: identity.email,
          email_verified: Boolean(identity.email),
          ...(request.nonce ? {nonce: request.nonce} : {}),
        }),
      }
    }
    const withEmail = request.scopes.includes('email') && identity.email !== ''
    return {
      param: 'access_token',
      token: await jwt({
        prv: 'facebook',
        iss: this.issuer('facebook'),
        app: request.clientId,
        name: identity.name,
        ...(withEmail ? {email: identity.email} : {}),
      }),
    }
  }

  private issuer(provider: ProviderName): string {
    return `${this.origin()}/oauth/${provider}`
  }

  /** The claims of a Facebook access token this server issued, or nothing. */
  private async accessTokenClaims(token: string) {
    try {
      const {payload} = await jwtVerify(token, this.key, {
        issuer: this.issuer('facebook'),
        algorithms: ['HS256'],
        requiredClaims: ['sub', 'exp', 'iat'],
      })
      return payload.prv === 'facebook' && typeof payload.sub === 'string' ? payload : undefined
    } catch {
      return undefined
    }
  }

  /** The identity behind a Facebook access token this server issued. */
  async readAccessToken(token: string): Promise<Identity | undefined> {
    const claims = await this.accessTokenClaims(token)
    if (!claims) return undefined
    return {
      provider: 'facebook',
      id: claims.sub!,
      name: typeof claims.name === 'string' ? claims.name : '',
      email: typeof claims.email === 'string' ? claims.email : '',
    }
  }

  /** The stand-in app's token for the Graph API: its id and the secret made at start. */
  appToken(): string {
    return `${STAND_IN_CLIENT_ID}|${this.appSecret}`
  }

  /**
   * The Graph API's `debug_token`, answered as the real one does: about the input token, to the
   * app whose token asks.
   */
  async debugToken(query: {input_token?: string; access_token?: string}): Promise<unknown> {
    if (query.access_token !== this.appToken()) {
      return {
        error: {message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190},
      }
    }
    const claims = query.input_token ? await this.accessTokenClaims(query.input_token) : undefined
    if (!claims) {
      return {
        data: {
          is_valid: false,
          error: {code: 190, message: 'Invalid OAuth access token.'},
          scopes: [],
        },
      }
    }
    return {
      data: {
        app_id: String(claims.app),
        type: 'USER',
        application: 'Whiskra (development)',
        expires_at: claims.exp,
        issued_at: claims.iat,
        is_valid: true,
        scopes: ['public_profile', ...(claims.email ? ['email'] : [])],
        user_id: claims.sub,
      },
    }
  }

  /**
   * Whether `token` proves the provider account: a token of the stand-ins for the development
   * client id, or one of the real providers whose checks are set up (see realProviders.ts).
   */
  async prove(request: Omit<ProofRequest, 'token'> & {token?: string}): Promise<Proof> {
    if (!request.token) return {ok: false}
    const full = {...request, token: request.token}
    const own = await this.proveOwn(full)
    return own.ok ? own : this.real.prove(full)
  }

  private async proveOwn(request: ProofRequest): Promise<Proof> {
    if (request.type === '1') {
      return facebookProof(
        (query) => this.debugToken(query),
        {id: STAND_IN_CLIENT_ID, secret: this.appSecret},
        request,
      )
    }
    if (request.type !== '3') return {ok: false}
    try {
      const {payload} = await jwtVerify(request.token, this.key, {
        issuer: this.issuer('google'),
        audience: STAND_IN_CLIENT_ID,
        algorithms: ['HS256'],
        requiredClaims: ['sub', 'exp', 'iat'],
      })
      if (payload.prv !== 'google') return {ok: false}
      return idTokenProof(request.token, payload, request)
    } catch {
      return {ok: false}
    }
  }

  /**
   * Takes a proven token for one session: false when it was taken already (a replay). Tokens
   * are forgotten once they have expired, when they could no longer be taken anyway.
   */
  take(proof: Extract<Proof, {ok: true}>, nowSeconds = Math.floor(Date.now() / 1000)): boolean {
    for (const [id, expiresAt] of this.taken) if (expiresAt < nowSeconds) this.taken.delete(id)
    if (this.taken.has(proof.tokenId)) return false
    this.taken.set(proof.tokenId, proof.expiresAt)
    return true
  }
}
