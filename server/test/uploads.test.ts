/*
 * Sends multipart picture uploads to a running test server and checks both the answers and what is
 * left in the album folder and table. The tests share one server and one session, and accepted
 * uploads stay in place between them. Counts are therefore compared with a baseline taken inside
 * each test, not with fixed numbers.
 */
import assert from 'node:assert/strict'
import fs from 'node:fs'
import path from 'node:path'
import {after, before, describe, it} from 'node:test'

import sharp from 'sharp'

import {UPLOAD_LIMITS} from '../config'
import {pngBytes, startTestServer, type TestServer} from './helpers'

describe('picture uploads', () => {
  let t: TestServer
  let session: string
  // Counts directory entries on disk, while `albumRows` counts rows for all members; a refused
  // upload must change neither.
  const stored = (folder: string) => fs.readdirSync(path.join(t.dir, 'uploads', folder)).length
  const albumRows = () =>
    (t.server.db.prepare('SELECT COUNT(*) n FROM album_pictures').get() as {n: number}).n

  before(async () => {
    t = await startTestServer()
    session = (await t.signIn()).session_id
  })
  after(() => t.close())

  it('refuses what is not a picture, or too big, and stores nothing of the request', async () => {
    // Begins with a valid PNG, so its content passes as a picture and size is the reason to refuse
    // it: the total exceeds the limit by the length of that PNG.
    const tooBig = Buffer.concat([pngBytes(), Buffer.alloc(UPLOAD_LIMITS.fileBytes)])
    // `field` is text the answer's `msg` must contain: usually the form field at fault, but `MB`
    // for the size limit.
    const table: {
      name: string
      files: Record<string, string | Buffer>
      field: string
      status: number
    }[] = [
      {
        name: 'text named .png',
        files: {'images[0]': Buffer.from('hello, not a picture at all')},
        field: 'images[0]',
        status: 400,
      },
      {
        name: 'one good, one bad',
        files: {'images[0]': pngBytes(), 'images[1]': Buffer.from('%PDF-1.4 fake document')},
        field: 'images[1]',
        status: 400,
      },
      {name: 'larger than the limit', files: {'images[0]': tooBig}, field: 'MB', status: 413},
      {name: 'no picture at all', files: {}, field: 'images[0]', status: 400},
      {
        name: 'the same field twice',
        files: {'images[0]': pngBytes(), images: pngBytes()},
        field: 'images',
        status: 400,
      },
    ]
    // Taken once before the loop, so a file or row left behind by any of the requests shows up in
    // the final comparison.
    const before = {files: stored('album'), rows: albumRows()}
    for (const row of table) {
      const answer = await t.form('AddPrivateAlbumImage', {session_id: session, ...row.files})
      assert.equal(answer.status, row.status, `${row.name}: ${JSON.stringify(answer.body)}`)
      assert.ok(String(answer.body.msg).includes(row.field), `${row.name}: ${answer.body.msg}`)
    }
    assert.deepEqual({files: stored('album'), rows: albumRows()}, before)
  })

  it('recognises pictures by their content, not by their name or declared type', async () => {
    // Real JPEG bytes sent as `text/plain` under the name `notes.txt`: the `.jpg` ending expected
    // below can only come from the content.
    const jpeg = await sharp(pngBytes()).jpeg().toBuffer()
    const data = new FormData()
    data.append('session_id', session)
    data.append('file', new Blob([new Uint8Array(jpeg)], {type: 'text/plain'}), 'notes.txt')
    const response = await fetch(`${t.url}/api/chatImageUpload`, {method: 'POST', body: data})
    const body = (await response.json()) as {imageData: string}
    assert.equal(response.status, 200)
    assert.match(body.imageData, /^chat_[0-9a-f]+\.jpg$/)
  })

  it('refuses a chat upload without its file', async () => {
    const answer = await t.form('chatImageUpload', {session_id: session})
    assert.equal(answer.status, 400)
    // This endpoint's error text is read from `message`, the album's from `msg`.
    assert.match(String(answer.body.message), /file is missing/)
  })

  it('keeps indexed pictures in order and serves stored pictures at their addresses', async () => {
    const before = albumRows()
    const answer = await t.form('AddPrivateAlbumImage', {
      session_id: session,
      'images[0]': pngBytes(),
      'images[1]': pngBytes(),
      'images[2]': pngBytes(),
    })
    assert.equal(answer.body.status, 200)
    assert.equal(albumRows(), before + 3)
    const album = await t.post('GetPrivateAlbum', {session_id: session, user_id: 1})
    // The address is fetched exactly as listed, so it must be absolute.
    const first = (album.body.list as {image: string}[])[0].image
    const served = await fetch(first)
    assert.equal(served.status, 200)
    // Stored as written again from its pixels: the same picture, not the same bytes.
    const [sent, got] = await Promise.all(
      [pngBytes(), Buffer.from(await served.arrayBuffer())].map((b) =>
        sharp(b).raw().toBuffer({resolveWithObject: true}),
      ),
    )
    // Describes the decoded buffer, not the stored file's format.
    assert.equal(got.info.format, 'raw')
    // Raw pixels carry no shape: 2x8 and 4x4 images give equally long buffers, so the dimensions
    // are compared too.
    assert.deepEqual([got.info.width, got.info.height], [sent.info.width, sent.info.height])
    assert.deepEqual(got.data, sent.data)
  })
})
