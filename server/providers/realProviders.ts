import {createPublicKey, type JsonWebKey, verify} from 'node:crypto'

type FetchJson = (url: string) => Promise<unknown>
type Jwk = JsonWebKey & {kid?: string}

export type RealProviderSettings = {
  /** Web, Android and iOS client ids of the app at Google: the audiences its ID tokens carry. */
  googleClientIds: string[]
  /** The app's bundle id (and web services id) at Apple. */
  appleAudiences: string[]
  /** When set, Facebook access tokens are checked by asking this Graph API who they belong to. */
  facebookGraphUrl?: string
  fetchJson?: FetchJson
}

const ISSUERS = {
  google: ['accounts.google.com', 'https://accounts.google.com'],
  apple: ['https://appleid.apple.com'],
}
const KEYS_URLS = {
  google: 'https://www.googleapis.com/oauth2/v3/certs',
  apple: 'https://appleid.apple.com/auth/keys',
}
const KEYS_CACHE_MS = 60 * 60 * 1000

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
  }
}

async function defaultFetchJson(url: string): Promise<unknown> {
  const response = await fetch(url, {signal: AbortSignal.timeout(10_000)})
  return response.json()
}

function decode(segment: string): Record<string, unknown> | undefined {
  try {
    const value = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'))
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined
  } catch {
    return undefined
  }
}

/**
 * Checks what a real provider signed: Google's and Apple's ID tokens against their published
 * keys, a Facebook access token by asking the Graph API whose it is.
 */
export class RealProviders {
  private readonly fetchJson: FetchJson
  private readonly keys = new Map<string, {at: number; keys: Jwk[]}>()

  constructor(private readonly settings: RealProviderSettings) {
    this.fetchJson = settings.fetchJson ?? defaultFetchJson
  }

  async proves(type: string, socialId: string, token: string): Promise<boolean> {
    try {
      if (type === '3' && this.settings.googleClientIds.length)
        return await this.provesIdToken('google', this.settings.googleClientIds, socialId, token)
      if (type === '4' && this.settings.appleAudiences.length)
        return await this.provesIdToken('apple', this.settings.appleAudiences, socialId, token)
      if (type === '1' && this.settings.facebookGraphUrl) {
        const query = new URLSearchParams({fields: 'id', access_token: token})
        const answer = await this.fetchJson(`${this.settings.facebookGraphUrl}me?${query}`)
        return (
          typeof answer === 'object' &&
          answer !== null &&
          (answer as {id?: unknown}).id === socialId
        )
      }
    } catch {
      // A provider that cannot be asked proves nothing.
    }
    return false
  }

  private async keysOf(provider: 'google' | 'apple'): Promise<Jwk[]> {
    const cached = this.keys.get(provider)
    if (cached && Date.now() - cached.at < KEYS_CACHE_MS) return cached.keys
    const answer = (await this.fetchJson(KEYS_URLS[provider])) as {keys?: unknown}
    const keys = Array.isArray(answer?.keys) ? (answer.keys as Jwk[]) : []
    this.keys.set(provider, {at: Date.now(), keys})
    return keys
  }

  private async provesIdToken(
    provider: 'google' | 'apple',
    audiences: string[],
    socialId: string,
    token: string,
  ): Promise<boolean> {
    const parts = token.split('.')
    if (parts.length !== 3) return false
    const [head, body, signature] = parts as [string, string, string]
    const header = decode(head)
    const claims = decode(body)
    if (!header || !claims || header.alg !== 'RS256' || typeof header.kid !== 'string') return false
    const jwk = (await this.keysOf(provider)).find((key) => key.kid === header.kid)
    if (!jwk) return false
    const isSigned = verify(
      'RSA-SHA256',
      Buffer.from(`${head}.${body}`),
      createPublicKey({key: jwk, format: 'jwk'}),
      Buffer.from(signature, 'base64url'),
    )
    const now = Math.floor(Date.now() / 1000)
    return (
      isSigned &&
      ISSUERS[provider].includes(String(claims.iss)) &&
      audiences.includes(String(claims.aud)) &&
      typeof claims.exp === 'number' &&
      claims.exp > now &&
      claims.sub === socialId
    )
  }
}
