import {createReadStream, existsSync, statSync} from 'node:fs'
import {createServer} from 'node:http'
import {extname, join, normalize} from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
}

/**
 * Stands in for a server that is down while the app itself is still at hand (a phone has it
 * installed, a browser has it cached): on the server's port it serves the web build's files and
 * nothing else. Requests and the realtime connection fail as they would with no server at all.
 */
export async function serveAppOnly(
  port: number,
  webDir: string,
): Promise<{close(): Promise<void>}> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)
    if (/^\/(api|socket\.io|dev|whiskra)\//.test(path)) {
      response.destroy()
      return
    }
    const file = normalize(join(webDir, path))
    const found = file.startsWith(webDir) && existsSync(file) && statSync(file).isFile()
    const served = found ? file : join(webDir, 'index.html')
    response.writeHead(200, {'content-type': TYPES[extname(served)] ?? 'application/octet-stream'})
    createReadStream(served).pipe(response)
  })
  // No realtime connection can be opened.
  server.on('upgrade', (_request, socket) => socket.destroy())
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  return {
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
