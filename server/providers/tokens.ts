import {createHmac, timingSafeEqual} from 'node:crypto'

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url')
}

/** A compact HS256 JSON Web Token of `claims`, signed with `key`. */
export function signToken(claims: Record<string, unknown>, key: Buffer): string {
  const head = base64url(JSON.stringify({alg: 'HS256', typ: 'JWT'}))
  const body = base64url(JSON.stringify(claims))
  const signature = createHmac('sha256', key).update(`${head}.${body}`).digest('base64url')
  return `${head}.${body}.${signature}`
}

/**
 * The claims of a token this key signed, when its signature holds and it has not expired
 * (`exp` in seconds); undefined for anything else.
 */
export function verifyToken(
  token: string,
  key: Buffer,
  nowSeconds = Math.floor(Date.now() / 1000),
): Record<string, unknown> | undefined {
  const parts = token.split('.')
  if (parts.length !== 3) return undefined
  const [head, body, signature] = parts as [string, string, string]
  const expected = createHmac('sha256', key).update(`${head}.${body}`).digest()
  const given = Buffer.from(signature, 'base64url')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined
  try {
    const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'))
    if (header?.alg !== 'HS256') return undefined
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'))
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return undefined
    if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds) return undefined
    return claims
  } catch {
    return undefined
  }
}
