import crypto from 'node:crypto'

/**
 * Signs the short-lived addresses the server hands out (album pictures, the web push stream)
 * with a key made at start: a restart ends every address it signed.
 */
export class AddressSigner {
  private readonly key = crypto.randomBytes(32)

  sign(...parts: (string | number)[]): string {
    return crypto.createHmac('sha256', this.key).update(parts.join('\u0000')).digest('base64url')
  }

  verify(signature: unknown, ...parts: (string | number)[]): boolean {
    if (typeof signature !== 'string') return false
    const expected = Buffer.from(this.sign(...parts))
    const given = Buffer.from(signature)
    return given.length === expected.length && crypto.timingSafeEqual(given, expected)
  }
}
