import crypto from 'node:crypto'
import net from 'node:net'

import type {FastifyInstance, FastifyReply, FastifyRequest} from 'fastify'

import type {Services} from '../domain/services'
import {refusalBody} from './operation'

/** The cookie a browser keeps once it has opened the unlock address with the key. */
const KEY_COOKIE = 'whiskra_dev_key'
export const UNLOCK_PATH = '/dev/unlock'

/** Whether the connection itself comes from this machine (the socket's address, never a header). */
export function isLoopbackClient(request: FastifyRequest): boolean {
  const address = request.raw.socket.remoteAddress ?? ''
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address
  return v4 === '::1' || (net.isIPv4(v4) && v4.startsWith('127.'))
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const pair of (header ?? '').split(';')) {
    const [key, ...rest] = pair.trim().split('=')
    if (key === name) return rest.join('=')
  }
  return undefined
}

function sameSecret(given: string | undefined, key: string): boolean {
  if (!given) return false
  const a = Buffer.from(given)
  const b = Buffer.from(key)
  return a.length === b.length && crypto.timingSafeEqual(a, b)
}

/** Whether a request may see the development pages: from this machine, or carrying the key. */
export function isDeveloper(request: FastifyRequest, key: string): boolean {
  if (isLoopbackClient(request)) return true
  const header = request.headers['x-dev-key']
  return (
    sameSecret(typeof header === 'string' ? header : undefined, key) ||
    sameSecret(cookieValue(request.headers.cookie, KEY_COOKIE), key)
  )
}

/** The host part of a Host header, lower case, without its port. */
export function hostName(host: string | undefined): string | undefined {
  if (!host) return undefined
  const bracketed = /^\[([^\]]+)\](?::\d{1,5})?$/.exec(host)
  if (bracketed) return bracketed[1].toLowerCase()
  const m = /^([^:]+)(?::\d{1,5})?$/.exec(host)
  return m ? m[1].toLowerCase() : undefined
}

/**
 * Whether a request's Host names this server: an address (no name a stranger's DNS could point
 * here), a loopback name, or the host of the public origin or an allowed origin. Any other name
 * is a page that had its DNS turned to this machine (DNS rebinding).
 */
export function isOwnHost(host: string | undefined, services: Services): boolean {
  const name = hostName(host)
  if (!name) return false
  if (net.isIP(name) || name === 'localhost' || name.endsWith('.localhost')) return true
  const own = [services.publicOrigin(), ...services.trust.allowedOrigins]
  return own.some((origin) => {
    try {
      return new URL(origin).hostname.toLowerCase().replace(/^\[|\]$/g, '') === name
    } catch {
      return false
    }
  })
}

/**
 * Requests only the developer may make. The push stream checks its own signed address, and the
 * usage collector takes the app's events from anywhere (only reading them is the developer's).
 */
export function isDeveloperRequest(method: string, url: string): boolean {
  if (url.startsWith('/dev/push/') || url === UNLOCK_PATH) return false
  if (url === '/dev/analytics' && method === 'POST') return false
  return url.startsWith('/dev/') || /^\/oauth\/[a-z]+\/authorize(\/continue)?$/.test(url)
}

/**
 * Refuses a Host that is not this server's on every route, and opens the development pages
 * (mailbox, analytics, the stand-in sign-in pages and their identity lists) only to the
 * developer. `/dev/unlock?key=...` with the key printed at start lets another device in.
 */
export function registerDevAccess(app: FastifyInstance, services: Services, key: string): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isOwnHost(request.headers.host, services)) {
      services.log.warn(`refused a request for the host ${JSON.stringify(request.headers.host)}`)
      return reply
        .code(421)
        .send(refusalBody(421, 'This server does not answer for that host name'))
    }
    const url = request.url.split('?')[0]
    if (isDeveloperRequest(request.method, url) && !isDeveloper(request, key)) {
      services.log.warn(`refused the development page ${url} to ${request.ip}`)
      return reply
        .code(404)
        .send(
          refusalBody(
            404,
            'The development pages open only on this machine, or after opening the unlock address the server printed at start',
          ),
        )
    }
  })

  app.get<{Querystring: {key?: string}}>(UNLOCK_PATH, (request, reply) => {
    if (!sameSecret(request.query.key, key) && !isLoopbackClient(request))
      return reply.code(404).send(refusalBody(404, 'This key does not open the development pages'))
    return reply
      .header(
        'Set-Cookie',
        `${KEY_COOKIE}=${key}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${30 * 24 * 3600}`,
      )
      .redirect('/dev/mail')
  })
}
