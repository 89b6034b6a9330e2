/** The claims of an OpenID Connect ID token the app reads; the server checks the signature. */
export type IdTokenClaims = {sub: string; name: string; email: string; nonce?: string}

function decodeSegment(segment: string): unknown {
  const base64 = segment.replace(/-/g, '+').replace(/_/g, '/')
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4)
  const bytes = Uint8Array.from(atob(padded), (char) => char.charCodeAt(0))
  return JSON.parse(new TextDecoder().decode(bytes))
}

/** The profile claims of an ID token, or undefined when it is not a readable token with a subject. */
export function readIdToken(token: string): IdTokenClaims | undefined {
  const parts = token.split('.')
  if (parts.length !== 3) return undefined
  try {
    const claims = decodeSegment(parts[1]!)
    if (typeof claims !== 'object' || claims === null) return undefined
    const {sub, name, email, nonce} = claims as Record<string, unknown>
    if (typeof sub !== 'string' || !sub) return undefined
    return {
      sub,
      name: typeof name === 'string' ? name : '',
      email: typeof email === 'string' ? email : '',
      nonce: typeof nonce === 'string' ? nonce : undefined,
    }
  } catch {
    return undefined
  }
}
