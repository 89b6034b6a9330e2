import type {ServerResponse} from 'node:http'

import type {FastifyInstance} from 'fastify'

import type {PushMessage, PushOutbox} from '../domain/push'
import type {Logger} from '../domain/traffic'

/** The address the web build reads its pushes from, one stream per device token. */
export const PUSH_STREAM_PATH = '/dev/push/'

const TOKEN = /^[\w:.-]{1,4096}$/
const HEARTBEAT_MS = 15_000
/** How soon a browser reconnects after a dropped stream. */
const RETRY_MS = 1000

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

/**
 * Delivers the push outbox to the web build as Server-Sent Events: every message for the token
 * after the one the client last saw (Last-Event-ID), then each new one as it is queued.
 */
export function registerPushStream(app: FastifyInstance, push: PushOutbox, log: Logger): void {
  const open = new Set<ServerResponse>()
  push.setMaxListeners(0)

  app.get<{Params: {token: string}; Querystring: {last_event_id?: string}}>(
    `${PUSH_STREAM_PATH}:token`,
    (request, reply) => {
      const {token} = request.params
      if (!TOKEN.test(token)) {
        return reply.code(400).send({status: 400, message: 'The device token is not valid'})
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
        sentUpTo = message.id
        res.write(pushEvent(message))
      }
      // Listening before reading the backlog, in the same turn, so nothing falls between them.
      push.on('push', send)
      for (const message of push.list(token)) send(message)
      const heartbeat = setInterval(() => res.write(': still here\n\n'), HEARTBEAT_MS)
      open.add(res)
      const stop = () => {
        clearInterval(heartbeat)
        push.off('push', send)
        open.delete(res)
      }
      request.raw.on('close', stop)
      res.on('error', stop)
      log.info(`push stream opened for a device, resuming after ${sentUpTo}`)
    },
  )

  // Open streams would hold the server's close up: end them first.
  app.addHook('preClose', async () => {
    for (const res of open) res.end()
    open.clear()
  })
}
