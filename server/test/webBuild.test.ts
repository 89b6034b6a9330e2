/*
 * Writes a tiny web build to a temporary folder, starts a server on it and checks the headers and
 * bodies that come back over HTTP. The script and the page each lie there plain, gzipped and
 * brotli-compressed, so the answers can be compared with what each kind of browser accepts. The
 * last two tests need no request: they call the header parsing and the cache rule directly with
 * tables of cases.
 */
import assert from 'node:assert/strict'
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import {after, before, describe, it} from 'node:test'
import {brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync} from 'node:zlib'

import {acceptsEncoding, webCacheControl} from '../http/webCache'
import {startTestServer, tempDir, type TestServer} from './helpers'

/**
 * The 32 hex digits in the name stand for a content hash, which is what earns the script its long
 * cache time.
 */
const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'
const BODY = 'console.log("the app")\n'.repeat(200)
const PAGE = `<html><body>${'<div>app</div>'.repeat(100)}</body></html>`

/** A raw GET, so the answer's encoding is seen as sent. */
function get(url: string, encoding?: string) {
  return new Promise<{headers: http.IncomingHttpHeaders; body: Buffer}>((resolve, reject) => {
    // `http.get` neither adds an `Accept-Encoding` of its own nor unpacks the body, while `fetch`
    // does both. Without `encoding` the header is left out entirely.
    http
      .get(url, {headers: encoding ? {'accept-encoding': encoding} : {}}, (response) => {
        const chunks: Buffer[] = []
        response.on('data', (c: Buffer) => chunks.push(c))
        response.on('end', () => resolve({headers: response.headers, body: Buffer.concat(chunks)}))
      })
      .on('error', reject)
  })
}

describe('the web build as the server sends it', () => {
  let t: TestServer
  before(async () => {
    const web = tempDir()
    // `path.join` keeps the result inside `web` although `SCRIPT` begins with a slash;
    // `path.resolve` would drop the folder.
    const script = path.join(web, SCRIPT)
    fs.mkdirSync(path.dirname(script), {recursive: true})
    fs.writeFileSync(path.join(web, 'index.html'), PAGE)
    fs.writeFileSync(path.join(web, 'index.html.gz'), gzipSync(PAGE))
    fs.writeFileSync(path.join(web, 'index.html.br'), brotliCompressSync(PAGE))
    fs.writeFileSync(script, BODY)
    fs.writeFileSync(`${script}.gz`, gzipSync(BODY))
    fs.writeFileSync(`${script}.br`, brotliCompressSync(BODY))
    t = await startTestServer({webDir: web})
  })
  after(() => t.close())

  // These loops register their tests while the `describe` body runs, before the `before` hook has
  // set `t`. So `t` may be read only inside the test callbacks.
  for (const {accepts, encoding} of [
    {accepts: 'gzip, deflate, br', encoding: 'br'},
    {accepts: 'gzip', encoding: 'gzip'},
    {accepts: undefined, encoding: undefined},
  ]) {
    it(`sends the script ${encoding ?? 'plain'} to a browser that takes ${accepts ?? 'nothing'}`, async () => {
      const answer = await get(`${t.url}${SCRIPT}`, accepts)
      // With `encoding` undefined this demands that the header be absent.
      assert.equal(answer.headers['content-encoding'], encoding)
      assert.match(String(answer.headers['content-type']), /javascript/)
      // 31536000 seconds is 365 days.
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable')
      if (!encoding) assert.equal(answer.body.toString(), BODY)
    })
  }

  it('asks the browser to check the page itself again every time', async () => {
    const page = await get(`${t.url}/`)
    assert.match(page.body.toString(), /app/)
    // Lets `max-age=0` pass but rejects any lifetime starting with a digit from 1 to 9.
    assert.doesNotMatch(String(page.headers['cache-control']), /immutable|max-age=[1-9]/)
  })

  // An address the app routes itself gets the page as `/` does: compressed, and checked again.
  for (const address of ['/', '/home', '/chat/12']) {
    // `br;q=0` names brotli only to refuse it, so a plain search for `br` in the header would pick
    // the wrong file.
    for (const {accepts, encoding} of [
      {accepts: 'gzip, deflate, br', encoding: 'br'},
      {accepts: 'br;q=0, gzip', encoding: 'gzip'},
      {accepts: undefined, encoding: undefined},
    ]) {
      it(`sends the page at ${address} ${encoding ?? 'plain'} to a browser that takes ${accepts ?? 'nothing'}`, async () => {
        const answer = await get(`${t.url}${address}`, accepts)
        assert.equal(answer.headers['content-encoding'], encoding)
        assert.match(String(answer.headers['content-type']), /text\/html/)
        assert.equal(answer.headers['cache-control'], 'no-cache')
        // Unpacking first proves that the body really is in the announced encoding and holds the
        // same page in all three forms.
        const body =
          encoding === 'br'
            ? brotliDecompressSync(answer.body)
            : encoding === 'gzip'
              ? gunzipSync(answer.body)
              : answer.body
        assert.equal(body.toString(), PAGE)
      })
    }
  }

  it('reads which encodings a browser takes', () => {
    // Names match in any letter case, `*` covers gzip, a weight of 0.5 still counts as accepted,
    // and a missing header accepts nothing compressed.
    for (const [header, encoding, taken] of [
      ['gzip, deflate, br', 'br', true],
      ['BR', 'br', true],
      ['br;q=0, gzip', 'br', false],
      ['gzip;q=0.5', 'gzip', true],
      ['*', 'gzip', true],
      ['identity', 'gzip', false],
      [undefined, 'br', false],
    ] as const)
      assert.equal(acceptsEncoding(header, encoding), taken, `${header} ${encoding}`)
  })

  it('keeps only files named by their content for a year', () => {
    for (const [file, cached] of [
      ['/assets/src/assets/images/edit.bf1b44ed31b56bc90620db711192b342.png', true],
      ['/assets/src/assets/images/plus.6f2cdc68f1590ab8581bef667778ddf5@3x.png', true],
      [`${SCRIPT}.br`, true],
      ['/index.html', false],
      ['/favicon.ico', false],
      ['/metadata.json', false],
    ] as const)
      assert.equal(webCacheControl(file).includes('immutable'), cached, file)
  })
})
