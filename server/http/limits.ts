import fastifyRateLimit from '@fastify/rate-limit'
import type {FastifyInstance, FastifyReply, FastifyRequest} from 'fastify'

import type {Services} from '../domain/services'
import {failureKey} from '../domain/trust'
import {isPlainRecord} from '../wire/rules'

/** Headers every answer carries; the web build is framed only by its own pages. */
export function securityHeaders(reply: FastifyReply): void {
  reply.header('X-Content-Type-Options', 'nosniff')
  reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
  reply.header('X-Frame-Options', 'SAMEORIGIN')
  // Frames and plug-ins only: the web build's own scripts, styles and media stay unrestricted,
  // and no opener policy, which would cut a sign-in window off from the page that opened it.
  reply.header(
    'Content-Security-Policy',
    "frame-ancestors 'self'; object-src 'none'; base-uri 'self'",
  )
}

/** The account a sign-in or recovery request is about, as the server looks it up. */
export function accountKey(body: unknown): string | undefined {
  if (!isPlainRecord(body) || typeof body.email !== 'string') return undefined
  const email = body.email.trim().toLowerCase()
  return email || undefined
}

export function signInThrottled(seconds: number) {
  return {
    status: 200,
    success: false,
    message: `Too many sign-in attempts. Please wait ${waitText(seconds)} and try again.`,
  }
}

function recoveryThrottled(seconds: number) {
  return {
    status_code: 429,
    message: `Too many password reset requests. Please wait ${waitText(seconds)} and try again.`,
  }
}

function waitText(seconds: number): string {
  const minutes = Math.ceil(seconds / 60)
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`
  return `${minutes} minute${minutes === 1 ? '' : 's'}`
}

/**
 * Throttles sign-in and password recovery per address (every attempt counts), and delays the
 * sign-in of an account at an address that gave its wrong passwords. Nothing is counted per
 * account alone, so nobody can keep a member out by knowing her e-mail address. A refusal is an HTTP 200 with the
 * operation's own answer shape: the app signs a member out on a 403 and shows `message`.
 */
export async function registerLimits(app: FastifyInstance, services: Services): Promise<void> {
  const {trust, guards} = services
  await app.register(fastifyRateLimit, {global: false})
  const perAddress = {
    login: app.createRateLimit({
      max: trust.signIn.perAddress.max,
      timeWindow: trust.signIn.perAddress.windowMs,
    }),
    forgotPassword: app.createRateLimit({
      max: trust.recovery.perAddress.max,
      timeWindow: trust.recovery.perAddress.windowMs,
    }),
  }
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url.split('?')[0]
    if (url !== '/api/login' && url !== '/api/forgotPassword') return
    const isSignIn = url === '/api/login'
    const refuse = (seconds: number, why: string) => {
      services.log.warn(`throttled ${url} from ${request.ip}: ${why}`)
      services.traffic.record({
        kind: 'rest',
        path: url.slice('/api/'.length),
        fields: {email: accountKey(request.body) ?? ''},
        status: 200,
        refused: 'throttled',
      })
      return reply.code(200).send(isSignIn ? signInThrottled(seconds) : recoveryThrottled(seconds))
    }
    const byAddress = await perAddress[isSignIn ? 'login' : 'forgotPassword'](request)
    if (!byAddress.isAllowed && byAddress.isExceeded)
      return refuse(byAddress.ttlInSeconds, 'too many requests from this address')
    const account = accountKey(request.body)
    if (account === undefined) return
    if (isSignIn) {
      // Wrong passwords are counted by the sign-in itself; here they only delay the next try
      // of the same account from the same address.
      const wait = guards.wrongPasswords.waitMs(failureKey(account, request.ip))
      if (wait > 0) return refuse(Math.ceil(wait / 1000), 'wrong passwords from this address')
    }
  })
}
