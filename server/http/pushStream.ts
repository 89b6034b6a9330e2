import type {ServerResponse} from 'node:http'

import type {FastifyInstance} from 'fastify'

import {findSessionMember, hasSessionWithToken, sessionDeviceToken} from '../domain/accounts'
import type {PushMessage} from '../domain/push'
import type {Services} from '../domain/services'
import {isPlainRecord} from '../wire/rules'
import {refusalBody} from './operation'

/** The address the web build reads its pushes from, one stream per device token. */
export const PUSH_STREAM_PATH = '/dev/push/'
/** Where the web build asks for its stream's signed address, with its session. */
export const PUSH_ADDRESS_PATH = '/dev/push/address'

const TOKEN = /^[\w:.-]{1,4096}$/
const HEARTBEAT_MS = 15_000
/** How soon a browser reconnects after a dropped stream. */
const RETRY_MS = 1000
/** How long a signed stream address may be opened (an open stream stays open). */
export const STREAM_ADDRESS_SECONDS = 10 * 60
/** How far back a newly opened stream reaches for pushes it has not seen. */
export const PUSH_BACKLOG_MS = 10 * 60_000
/** How long a push delivered to its device is kept (a reload within it resumes cleanly). */
export const DELIVERED_KEEP_MS = 60_000

/** The id after which a stream resumes: the Last-Event-ID header, else the query's, else 0. */
export function resumeAfter(header: unknown, query: unknown): number {
  for (const value of [header, query]) {
    if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value)
  }
  return 0
}

/** One push as a Server-Sent Event: its outbox id and the cloud-message shape. */
export function pushEvent(message: PushMessage): string {
  const {messageId, notification, data} = message
  return `id: ${message.id}\ndata: ${JSON.stringify({messageId, notification, data})}\n\n`
}

type StreamQuery = {member?: string; expires?: string; signature?: string; last_event_id?: string}

/**
 * Delivers the push outbox to the web build as Server-Sent Events. A stream opens only at the
 * short-lived address the server signed for a member's session with that device token, and
 * only while such a session lasts: a signed-out token gets nothing. It gives the recent pushes
 * after the one the client last saw (Last-Event-ID), then each new one as it is queued;
 * delivered pushes are dropped a minute later.
 */
export function registerPushStream(app: FastifyInstance, services: Services): void {
  const {push, log, db, signer} = services
  const open = new Set<ServerResponse>()
  const delivered = new Map<number, number>()
  push.setMaxListeners(0)

  const prune = setInterval(() => {
    const now = Date.now()
    const done = [...delivered].filter(([, at]) => now - at >= DELIVERED_KEEP_MS).map(([id]) => id)
    for (const id of done) delivered.delete(id)
    push.forget(done, new Date(now - 24 * 3600_000))
  }, DELIVERED_KEEP_MS / 2)
  prune.unref()

  app.post(PUSH_ADDRESS_PATH, (request, reply) => {
    const body = isPlainRecord(request.body) ? request.body : {}
    const sessionId = typeof body.session_id === 'string' ? body.session_id : ''
    const token = typeof body.device_token === 'string' ? body.device_token : ''
    const memberId = findSessionMember(db, sessionId, services.trust.sessionIdleMs)
    if (memberId === undefined)
      return reply
        .code(403)
        .send(refusalBody(403, 'Your session has ended. Please sign in again.', 'session_id'))
    if (!TOKEN.test(token) || sessionDeviceToken(db, sessionId) !== token) {
      return reply.send({
        status: 200,
        success: false,
        message: 'This device token is not the one this session was opened with',
      })
    }
    const expires = Math.floor(Date.now() / 1000) + STREAM_ADDRESS_SECONDS
    const query = new URLSearchParams({
      member: String(memberId),
      expires: String(expires),
      signature: signer.sign('push', token, memberId, expires),
    })
    return reply.send({
      status: 200,
      success: true,
      url: `${PUSH_STREAM_PATH}${encodeURIComponent(token)}?${query}`,
    })
  })

  app.get<{Params: {token: string}; Querystring: StreamQuery}>(
    `${PUSH_STREAM_PATH}:token`,
    (request, reply) => {
      const {token} = request.params
      if (!TOKEN.test(token)) {
        return reply.code(400).send({status: 400, message: 'The device token is not valid'})
      }
      const memberId = Number(request.query.member)
      const expires = Number(request.query.expires)
      const signed =
        Number.isSafeInteger(memberId) &&
        Number.isSafeInteger(expires) &&
        expires >= Date.now() / 1000 &&
        signer.verify(request.query.signature, 'push', token, memberId, expires)
      if (!signed || !hasSessionWithToken(db, memberId, token)) {
        return reply
          .code(404)
          .send(
            refusalBody(
              404,
              `The push stream opens at the address ${PUSH_ADDRESS_PATH} gives for a signed-in session`,
            ),
          )
      }
      let sentUpTo = resumeAfter(request.headers['last-event-id'], request.query.last_event_id)
      // A resume point past every push ever queued comes from before a database reset.
      if (sentUpTo > push.lastId()) sentUpTo = 0
      reply.hijack()
      const res = reply.raw
      res.writeHead(200, {
        ...(reply.getHeaders() as Record<string, string>),
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      })
      res.write(`retry: ${RETRY_MS}\n\n`)
      const send = (message: PushMessage) => {
        if (message.token !== token || message.id <= sentUpTo) return
        // Signed out since the stream opened: it ends, and the browser's retry is refused.
        if (!hasSessionWithToken(db, memberId, token)) return void res.end()
        sentUpTo = message.id
        delivered.set(message.id, Date.now())
        res.write(pushEvent(message))
      }
      // Listening before reading the backlog, in the same turn, so nothing falls between them.
      push.on('push', send)
      for (const message of push.since(token, new Date(Date.now() - PUSH_BACKLOG_MS))) send(message)
      const heartbeat = setInterval(() => res.write(': still here\n\n'), HEARTBEAT_MS)
      open.add(res)
      const stop = () => {
        clearInterval(heartbeat)
        push.off('push', send)
        open.delete(res)
      }
      request.raw.on('close', stop)
      res.on('error', stop)
      res.on('finish', stop)
      log.info(`push stream opened for a device, resuming after ${sentUpTo}`)
    },
  )

  // Open streams would hold the server's close up: end them first.
  app.addHook('preClose', async () => {
    clearInterval(prune)
    for (const res of open) res.end()
    open.clear()
  })
}
