import crypto from 'node:crypto'

import {createRemoteJWKSet, type JWTPayload, jwtVerify, type JWTVerifyGetKey} from 'jose'

type FetchJson = (url: string) => Promise<unknown>

export type RealProviderSettings = {
  /** Web, Android and iOS client ids of the app at Google: the audiences its ID tokens carry. */
  googleClientIds: string[]
  /** The app's bundle id (and web services id) at Apple. */
  appleAudiences: string[]
  /** When set with the app id and secret, Facebook access tokens are checked at this Graph API. */
  facebookGraphUrl?: string
  facebookAppId?: string
  facebookAppSecret?: string
  /** Where the providers publish their keys (tests point them elsewhere). */
  keysUrls?: Partial<Record<'google' | 'apple', string>>
  /** How soon a key set may be fetched again for a key id it does not hold. */
  keysCooldownMs?: number
  fetchJson?: FetchJson
}

/** What a proof shows: the token's own id (to take it once) and when it expires, in seconds. */
export type Proof = {ok: true; tokenId: string; expiresAt: number} | {ok: false}

export type ProofRequest = {
  /** The provider code: "1" Facebook, "3" Google, "4" Apple. */
  type: string
  socialId: string
  token: string
  /** The nonce the web flow put into the ID token, as the app sends it beside the token. */
  nonce?: string
}

const NOT_PROVEN: Proof = {ok: false}

const ISSUERS = {
  google: ['accounts.google.com', 'https://accounts.google.com'],
  apple: ['https://appleid.apple.com'],
}
const KEYS_URLS = {
  google: 'https://www.googleapis.com/oauth2/v3/certs',
  apple: 'https://appleid.apple.com/auth/keys',
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
}

/** The real providers' checks, from the environment; none is active unless its setting is set. */
export function realProviderSettingsFromEnv(env = process.env): RealProviderSettings {
  return {
    googleClientIds: list(env.GOOGLE_CLIENT_IDS),
    appleAudiences: list(env.APPLE_AUDIENCES),
    facebookGraphUrl: env.FACEBOOK_GRAPH_URL || undefined,
    facebookAppId: env.FACEBOOK_APP_ID || undefined,
    facebookAppSecret: env.FACEBOOK_APP_SECRET || undefined,
  }
}

async function defaultFetchJson(url: string): Promise<unknown> {
  const response = await fetch(url, {signal: AbortSignal.timeout(10_000)})
  return response.json()
}

/** A token's own id: its `jti`, else a digest of the whole token. */
export function tokenId(token: string, claims?: JWTPayload): string {
  if (claims && typeof claims.jti === 'string' && claims.jti) return `jti:${claims.jti}`
  return `sha256:${crypto.createHash('sha256').update(token).digest('base64url')}`
}

/**
 * Checks a verified ID token's claims that jose leaves to us: the subject, and the nonce of the
 * web flow. A token with a nonce proves a sign-in only beside that very nonce.
 */
export function idTokenProof(token: string, claims: JWTPayload, request: ProofRequest): Proof {
  if (claims.sub !== request.socialId || typeof claims.exp !== 'number') return NOT_PROVEN
  const nonce = (claims as {nonce?: unknown}).nonce
  if (nonce !== undefined || request.nonce !== undefined) {
    if (typeof nonce !== 'string' || nonce !== request.nonce) return NOT_PROVEN
  }
  return {ok: true, tokenId: tokenId(token, claims), expiresAt: claims.exp}
}

/** The Graph API's answer about an access token, as `debug_token` gives it. */
type DebugToken = {
  data?: {app_id?: unknown; user_id?: unknown; is_valid?: unknown; expires_at?: unknown}
}

/**
 * Whether a Facebook access token was given to our app for this account: the Graph's
 * `debug_token`, asked with our app's own token, must name our app id and her user id. A token
 * another app obtained for her names that app, and proves nothing here.
 */
export async function facebookProof(
  debugToken: (query: {input_token: string; access_token: string}) => Promise<unknown>,
  app: {id: string; secret: string},
  request: ProofRequest,
  nowSeconds = Math.floor(Date.now() / 1000),
): Promise<Proof> {
  const answer = (await debugToken({
    input_token: request.token,
    access_token: `${app.id}|${app.secret}`,
  })) as DebugToken
  const data = answer?.data
  if (!data || data.is_valid !== true) return NOT_PROVEN
  if (String(data.app_id) !== app.id || String(data.user_id) !== request.socialId) return NOT_PROVEN
  const expiresAt = typeof data.expires_at === 'number' ? data.expires_at : 0
  // 0 is a token that does not expire; it is still taken once, and remembered for a day.
  if (expiresAt !== 0 && expiresAt <= nowSeconds) return NOT_PROVEN
  return {ok: true, tokenId: tokenId(request.token), expiresAt: expiresAt || nowSeconds + 86_400}
}

/**
 * Checks what a real provider signed: Google's and Apple's ID tokens against their published
 * keys (fetched again when a token names a key id the cached set lacks, so a key rotation is
 * followed at once), a Facebook access token through the Graph API's `debug_token`.
 */
export class RealProviders {
  private readonly fetchJson: FetchJson
  private readonly keySets: Record<'google' | 'apple', JWTVerifyGetKey>

  constructor(private readonly settings: RealProviderSettings) {
    this.fetchJson = settings.fetchJson ?? defaultFetchJson
    const keySet = (provider: 'google' | 'apple') =>
      createRemoteJWKSet(new URL(settings.keysUrls?.[provider] ?? KEYS_URLS[provider]), {
        cooldownDuration: settings.keysCooldownMs ?? 30_000,
        timeoutDuration: 10_000,
      })
    this.keySets = {google: keySet('google'), apple: keySet('apple')}
  }

  async prove(request: ProofRequest): Promise<Proof> {
    try {
      const {type} = request
      if (type === '3' && this.settings.googleClientIds.length)
        return await this.idToken('google', this.settings.googleClientIds, request)
      if (type === '4' && this.settings.appleAudiences.length)
        return await this.idToken('apple', this.settings.appleAudiences, request)
      const {facebookGraphUrl: graph, facebookAppId: id, facebookAppSecret: secret} = this.settings
      if (type === '1' && graph && id && secret) {
        return await facebookProof(
          (query) => this.fetchJson(`${graph}debug_token?${new URLSearchParams(query)}`),
          {id, secret},
          request,
        )
      }
    } catch {
      // A provider that cannot be asked, or a token it did not sign, proves nothing.
    }
    return NOT_PROVEN
  }

  private async idToken(
    provider: 'google' | 'apple',
    audiences: string[],
    request: ProofRequest,
  ): Promise<Proof> {
    const {payload} = await jwtVerify(request.token, this.keySets[provider], {
      issuer: ISSUERS[provider],
      audience: audiences,
      algorithms: ['RS256', 'ES256'],
      requiredClaims: ['sub', 'exp', 'iat'],
    })
    return idTokenProof(request.token, payload, request)
  }
}
