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

/**
 * The app's page for an address the app itself routes (`/home`, a link from a mail): the same
 * answer as for `/`, compressed as the build wrote it and checked again every time.
 */
export function sendAppPage(request: FastifyRequest, reply: FastifyReply, webDir: string) {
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
  reply.type('text/html; charset=utf-8')
  if (!encoding) return reply.send(fs.createReadStream(page))
  return reply.header('content-encoding', encoding[0]).send(fs.createReadStream(page + encoding[1]))
}
