import fs from 'node:fs'
import path from 'node:path'

import type {FastifyReply, FastifyRequest} from 'fastify'

/** A file whose name carries its content hash never changes; everything else is asked again. */
export function webCacheControl(filePath: string): string {
  return /[.-][0-9a-f]{32}(@\dx)?\.\w+(\.(br|gz))?$/.test(filePath)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache'
}

/** Whether an Accept-Encoding header takes `encoding` (named or by `*`, and not at q=0). */
export function acceptsEncoding(header: string | undefined, encoding: string): boolean {
  return (header ?? '').split(',').some((entry) => {
    const [name, ...params] = entry.trim().toLowerCase().split(';')
    if (name !== encoding && name !== '*') return false
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return q === undefined || Number(q.slice(2)) > 0
  })
}

/** What the build wrote about its page: its inline scripts' hashes and the origins it reaches. */
type BuildPolicy = {scripts: string[]; connect: string[]}

const SOURCE = /^('sha256-[A-Za-z0-9+/=]+'|(https?|wss?):\/\/[A-Za-z0-9.*:[\]-]+)$/

function readBuildPolicy(webDir: string): BuildPolicy {
  try {
    const raw = JSON.parse(fs.readFileSync(path.join(webDir, 'csp.json'), 'utf8')) as BuildPolicy
    const clean = (list: unknown) =>
      Array.isArray(list)
        ? list.filter((s): s is string => typeof s === 'string' && SOURCE.test(s))
        : []
    return {scripts: clean(raw.scripts), connect: clean(raw.connect)}
  } catch {
    return {scripts: [], connect: []}
  }
}

/**
 * The app page's content policy: scripts only from its own origin (and the page's own inline
 * script, by its hash), connections only to its own origin, the ones the build was set up with and
 * `extraConnect` (the server's public address, on which it builds picture and recording addresses,
 * may differ from the name the page was opened under), and the frame, plug-in and base rules every
 * answer has.
 */
export function appPagePolicy(webDir: string, extraConnect: string[] = []): string {
  const build = readBuildPolicy(webDir)
  const connect = [...new Set([...build.connect, ...extraConnect])]
  return [
    "default-src 'self'",
    `script-src 'self' ${build.scripts.join(' ')}`.trim(),
    // blob: and data: are the page's own pictures and recordings, read back before an upload.
    `connect-src 'self' blob: data: ${connect.join(' ')}`.trim(),
    `img-src 'self' data: blob: ${connect.filter((o) => o.startsWith('http')).join(' ')}`.trim(),
    `media-src 'self' data: blob: ${connect.filter((o) => o.startsWith('http')).join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    'frame-src http: https:',
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

/**
 * The app's page for an address the app itself routes (`/home`, a link from a mail): the same
 * answer as for `/`, compressed as the build wrote it and checked again every time.
 */
export function sendAppPage(
  request: FastifyRequest,
  reply: FastifyReply,
  webDir: string,
  ownOrigins: string[] = [],
) {
  const page = path.join(webDir, 'index.html')
  const encoding = (
    [
      ['br', '.br'],
      ['gzip', '.gz'],
    ] as const
  ).find(
    ([name, ext]) =>
      acceptsEncoding(request.headers['accept-encoding'], name) && fs.existsSync(page + ext),
  )
  reply.header('cache-control', webCacheControl(page)).header('vary', 'accept-encoding')
  reply.header('content-security-policy', appPagePolicy(webDir, ownOrigins))
  reply.type('text/html; charset=utf-8')
  if (!encoding) return reply.send(fs.createReadStream(page))
  return reply.header('content-encoding', encoding[0]).send(fs.createReadStream(page + encoding[1]))
}
