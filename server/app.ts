import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, {type FastifyError, type FastifyReply, type FastifyRequest} from 'fastify'

import {
  ALBUM_PICTURE_PATH,
  CHAT_PICTURE_PATH,
  DEFAULT_DB_PATH,
  DEFAULT_HOST,
  DEFAULT_MAX_CALL_MS,
  DEFAULT_PORT,
  DEFAULT_RING_MS,
  DEFAULT_WEB_DIR,
  PROFILE_PICTURE_PATH,
  SERVER_DIR,
  UPLOAD_LIMITS,
} from './config'
import {type Db, openDatabase} from './db'
import {AnalyticsCollector, registerAnalyticsCollector} from './dev/analytics'
import {opensAlbumPicture} from './domain/album'
import {CallCoordinator} from './domain/calls'
import {purgeUnsentChatPictures} from './domain/chat'
import {FileStore, isStoredFileName, type UploadStep} from './domain/files'
import {Mailer} from './domain/mail'
import {memberCount} from './domain/members'
import {PushOutbox} from './domain/push'
import type {RealtimeBridge, Services} from './domain/services'
import {AddressSigner} from './domain/signer'
import {createLogger, Traffic} from './domain/traffic'
import {createGuards, isAllowedOrigin, type TrustSettings, trustSettings} from './domain/trust'
import {storedFileNames} from './domain/uploads'
import {registerMapsRoutes} from './geo/routes'
import {registerDevAccess, UNLOCK_PATH} from './http/devAccess'
import {registerLimits, securityHeaders} from './http/limits'
import {refusalBody, registerOperation, UNREAD_BODY} from './http/operation'
import {registerPushStream} from './http/pushStream'
import {appPagePolicy, sendAppPage, webCacheControl} from './http/webCache'
import {registerProviderRoutes} from './providers/routes'
import {StandInProviders} from './providers/standIn'
import {Realtime} from './realtime'
import {operations} from './routes'
import {MAILBOX_PAGE_PATH, registerPasswordResetPages} from './routes/passwordResetPages'
import {seedDatabase, type SeedSummary} from './seed'

export type StartOptions = {
  port?: number
  host?: string
  dbPath?: string
  webDir?: string
  /** Seed an empty database with the demo members (default true). */
  seed?: boolean
  /** Print what the server does (default true). */
  log?: boolean
  /** How long an unanswered call rings, in ms. */
  ringMs?: number
  maxCallMs?: number
  /** When set, the maps answers require this key; otherwise any key does. */
  mapsApiKey?: string
  /** When set, mail goes to this SMTP server (smtp://user:pass@host:port) instead of the mailbox. */
  smtpUrl?: string
  /**
   * The address reset links and picture addresses start with (PUBLIC_URL); the server's own
   * address by default. A request's Host header is never used for it.
   */
  publicUrl?: string
  /** Session idle time, allowed origins, position grid and limits, over the defaults. */
  trust?: Partial<TrustSettings>
  /** Called after each step of every upload (a test stops the process there). */
  onUploadStep?: (step: UploadStep) => void
}

export type RunningServer = {
  url: string
  port: number
  db: Db
  services: Services
  /** Every REST request and socket event seen, and every event sent (secrets masked). */
  traffic: Traffic
  push: PushOutbox
  /** Usage events the app sent to the development collector. */
  analytics: AnalyticsCollector
  seeded: SeedSummary | undefined
  /** The path that opens the development pages on another device (it holds the key). */
  unlockPath: string
  close(): Promise<void>
}

function noBuildPage(): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Whiskra development server</title></head>
<body style="font-family: sans-serif; background: #000; color: #fff; padding: 2em">
<h1>Whiskra development server</h1>
<p>The server is running, but there is no web build of the app yet.</p>
<p>Run <code>npm start</code> to build the app and start the server, then reload this page.</p>
</body></html>`
}

/** Starts the REST server, the realtime server and the web build on one port. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const host = options.host ?? DEFAULT_HOST
  const dbPath = options.dbPath ?? DEFAULT_DB_PATH
  const webDir = options.webDir ?? DEFAULT_WEB_DIR
  const log = createLogger(options.log ?? true)
  const uploadsDir =
    dbPath === ':memory:'
      ? fs.mkdtempSync(path.join(os.tmpdir(), 'whiskra-uploads-'))
      : path.join(path.dirname(dbPath), 'uploads')

  const db = openDatabase(dbPath)
  const files = new FileStore(uploadsDir)
  const traffic = new Traffic()
  const push = new PushOutbox(db, log)
  const trust = trustSettings(options.trust)
  const calls = new CallCoordinator(db, push, log, {
    callsPerMinute: trust.callsPerMinute,
    ringMs: options.ringMs ?? DEFAULT_RING_MS,
    maxCallMs: options.maxCallMs ?? DEFAULT_MAX_CALL_MS,
  })
  // The realtime server needs the HTTP server, which exists only once the app is ready.
  const live: {realtime?: Realtime} = {}
  const bridge: RealtimeBridge = {
    isConnected: (memberId) => live.realtime?.isConnected(memberId) ?? false,
    connectedMembers: () => live.realtime?.connectedMembers() ?? [],
    emitToMember: (memberId, event, payload) =>
      live.realtime?.emitToMember(memberId, event, payload),
    forgetMember: (memberId) => live.realtime?.forgetMember(memberId),
    sessionsEnded: (hashes) => live.realtime?.sessionsEnded(hashes),
  }
  // Opens the development pages to another device (printed at start); new at every start.
  const devKey = crypto.randomBytes(18).toString('base64url')
  const fixedOrigin = (options.publicUrl ?? process.env.PUBLIC_URL ?? '').replace(/\/+$/, '')
  let publicOrigin = fixedOrigin || `http://${host}:${options.port ?? DEFAULT_PORT}`
  const services: Services = {
    db,
    files,
    traffic,
    log,
    realtime: bridge,
    publicOrigin: () => publicOrigin,
    trust,
    guards: createGuards(trust),
    calls,
    push,
    providers: new StandInProviders(() => publicOrigin),
    signer: new AddressSigner(),
    mail: new Mailer(db, log, {
      smtpUrl: options.smtpUrl ?? process.env.SMTP_URL,
      from: process.env.MAIL_FROM,
      mailboxUrl: () => `${publicOrigin}${MAILBOX_PAGE_PATH}`,
    }),
  }

  purgeUnsentChatPictures(db, files)
  // An upload stopped half-way (a killed server) leaves all of its pictures or none.
  const swept = files.sweep((folder) => storedFileNames(db, folder))
  if (swept.moved + swept.removed > 0)
    log.info(
      `uploads put in order: ${swept.moved} file(s) moved into place, ${swept.removed} without a row removed`,
    )
  files.onStep = options.onUploadStep

  let seeded: SeedSummary | undefined
  if (options.seed ?? true) {
    if (memberCount(db) === 0) seeded = await seedDatabase(db, files)
  }

  const app = Fastify({logger: false, bodyLimit: 2 * 1024 * 1024})
  await app.register(fastifyMultipart, {
    limits: {
      fileSize: UPLOAD_LIMITS.fileBytes,
      files: UPLOAD_LIMITS.files,
      fields: UPLOAD_LIMITS.fields,
    },
  })
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const url = request.url.split('?')[0]
    const opPath = url.startsWith('/api/') ? url.slice(5) : url
    let status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    let message = 'Something went wrong on the server. Please try again.'
    let field: string | undefined
    if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) {
      status = 400
      message = 'The body is not valid JSON'
      field = 'body'
    } else if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
      status = 400
      message = 'The body is empty; send a JSON record'
      field = 'body'
    } else if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      status = 413
      message = 'The body is too large'
      field = 'body'
    } else if (status < 500) {
      message = error.message
    } else {
      log.warn(`failed ${request.method} ${url}: ${error.stack ?? error.message}`)
    }
    if (url.startsWith('/api/'))
      traffic.record({kind: 'rest', path: opPath, fields: {}, status, refused: message})
    return reply.code(status).send(refusalBody(status, message, field))
  })

  // Bodies of any other type reach the operation, which refuses them with a clear message.
  app.addContentTypeParser('*', {parseAs: 'buffer'}, (_request, _body, done) =>
    done(null, UNREAD_BODY),
  )

  app.addHook('onRequest', async (request, reply) => {
    securityHeaders(reply)
    const origin = request.headers.origin
    if (origin && isAllowedOrigin(origin, request.headers.host, services.trust)) {
      reply.header('Access-Control-Allow-Origin', origin)
      reply.header('Vary', 'Origin')
      reply.header('Access-Control-Allow-Headers', 'Content-Type, Accept')
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      if (request.method === 'OPTIONS') return reply.code(204).send()
    }
  })

  registerDevAccess(app, services, devKey)
  await registerLimits(app, services)

  const knownPaths = new Set<string>()
  for (const op of operations) {
    registerOperation(app, services, op)
    knownPaths.add(op.path)
  }
  registerMapsRoutes(app, {apiKey: options.mapsApiKey ?? process.env.MAPS_API_KEY})
  const analytics = new AnalyticsCollector()
  registerAnalyticsCollector(app, analytics)
  registerProviderRoutes(app, services)
  registerPushStream(app, services)
  await registerPasswordResetPages(app, services)

  await app.register(fastifyStatic, {
    root: files.folderPath('profile'),
    prefix: PROFILE_PICTURE_PATH,
    index: false,
  })
  await app.register(fastifyStatic, {
    root: files.folderPath('chat'),
    prefix: CHAT_PICTURE_PATH,
    index: false,
    decorateReply: false,
  })
  // Album pictures open only through the signed address their owner's album answer gave.
  app.get<{Params: {file: string}; Querystring: Record<string, string>}>(
    `${ALBUM_PICTURE_PATH}:file`,
    (request, reply) => {
      const {file} = request.params
      if (!isStoredFileName(file) || !opensAlbumPicture(db, services.signer, file, request.query))
        return reply.code(404).send(refusalBody(404, `Not found: ${ALBUM_PICTURE_PATH}${file}`))
      reply.header('Cache-Control', 'private, max-age=3600')
      return reply.sendFile(file, files.folderPath('album'), {cacheControl: false})
    },
  )
  // A small stand-in for the service's web site (terms, privacy and disclaimer sections).
  app.get('/site/', (_request, reply) =>
    reply.sendFile('index.html', path.join(SERVER_DIR, 'site')),
  )
  app.get('/site', (_request, reply) => reply.redirect('/site/'))
  const hasWebDir = fs.existsSync(webDir)
  if (hasWebDir)
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      // The build writes .br and .gz beside each text file.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('cache-control', webCacheControl(filePath))
        if (path.basename(filePath).startsWith('index.html'))
          reply.header('content-security-policy', appPagePolicy(webDir, [publicOrigin]))
      },
    })

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url.split('?')[0]
    if (url.startsWith('/api/')) {
      const opPath = url.slice('/api/'.length)
      if (knownPaths.has(opPath)) {
        return reply.code(405).send(refusalBody(405, `${opPath} takes a POST request`))
      }
      traffic.record({kind: 'rest', path: opPath, fields: {}, status: 404, refused: 'unknown path'})
      log.warn(`unknown operation ${request.method} ${url}`)
      return reply.code(404).send(refusalBody(404, `There is no operation at ${url}`))
    }
    if (
      request.method === 'GET' &&
      !/^\/(maps|whiskra|socket\.io|oauth|graph)\//.test(url) &&
      !path.extname(url)
    ) {
      if (hasWebDir && fs.existsSync(path.join(webDir, 'index.html')))
        return sendAppPage(request, reply, webDir, [publicOrigin])
      if (url === '/') return reply.type('text/html; charset=utf-8').send(noBuildPage())
    }
    return reply.code(404).send(refusalBody(404, `Not found: ${url}`))
  })

  await app.ready()
  const realtime = new Realtime(app.server, services)
  live.realtime = realtime
  await app.listen({port: options.port ?? DEFAULT_PORT, host})
  const address = app.server.address()
  const port =
    typeof address === 'object' && address ? address.port : (options.port ?? DEFAULT_PORT)
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  const ownOrigin = `http://${shownHost}:${port}`
  publicOrigin = fixedOrigin || ownOrigin

  return {
    url: ownOrigin,
    port,
    db,
    services,
    traffic,
    push,
    analytics,
    seeded,
    unlockPath: `${UNLOCK_PATH}?key=${devKey}`,
    async close() {
      calls.close()
      realtime.io.disconnectSockets(true)
      // The app closes first: it ends the push streams before closing the listener, which would
      // otherwise wait for them, and the realtime side's close waits on that same listener.
      await app.close().catch(() => {})
      await realtime.close().catch(() => {})
      db.close()
    },
  }
}
