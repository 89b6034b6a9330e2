import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'

import type {Page} from 'playwright-core'

import {DEMO, fetchSessionRecord, HOME_POSITION, storeSessionRecord} from './support/accounts'
import {gpsExifSegment, jpegSegments, withSegment} from './support/jpeg'
import {type Stack, startStack} from './support/stack'

const CHLOE_ID = 6
/** Where the photo was taken: her home, to a few metres. */
const TAKEN_AT = {latitude: 48.85661, longitude: 2.35222}

/**
 * APP1 to APP15 (EXIF, XMP, maker notes, ...) and comments: what a JPEG carries beside its
 * picture. The colour profile the browser writes itself (APP2 "ICC_PROFILE") says nothing about
 * the member.
 */
const isMetadata = ({marker, head}: {marker: number; head: string}) =>
  ((marker >= 0xe1 && marker <= 0xef) || marker === 0xfe) &&
  !(marker === 0xe2 && head.startsWith('ICC_PR'))

/** A camera photo: a JPEG the browser drew, with a GPS block put in as a phone writes it. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 640
    canvas.height = 480
    const context = canvas.getContext('2d')!
    const gradient = context.createLinearGradient(0, 0, 640, 480)
    gradient.addColorStop(0, '#c86')
    gradient.addColorStop(1, '#36a')
    context.fillStyle = gradient
    context.fillRect(0, 0, 640, 480)
    return canvas.toDataURL('image/jpeg', 0.9)
  })
  return withSegment(Buffer.from(dataUrl.split(',')[1], 'base64'), gpsExifSegment(TAKEN_AT))
}

/**
 * Runs in the page before the app: keeps a copy of every file part the app hands to the network
 * in `window.sentFiles`. Chromium does not report a body made of Blobs, so the upload is read
 * where it leaves the app. Plain text, so the test runner's compiler adds nothing to it.
 */
const RECORD_SENT_FILES = `
  window.sentFiles = []
  const keep = async (url, body) => {
    if (!(body instanceof FormData)) return
    for (const [field, value] of body.entries()) {
      if (!(value instanceof Blob)) continue
      const bytes = new Uint8Array(await value.arrayBuffer())
      let text = ''
      for (const byte of bytes) text += String.fromCharCode(byte)
      window.sentFiles.push({url, field, name: value.name || '', base64: btoa(text)})
    }
  }
  const open = XMLHttpRequest.prototype.open
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.sentTo = String(url)
    return open.call(this, method, url, ...rest)
  }
  XMLHttpRequest.prototype.send = function (body) {
    void keep(this.sentTo || '', body)
    return send.call(this, body)
  }
  const fetchAlong = window.fetch
  window.fetch = (input, init) => {
    void keep(String(input instanceof Request ? input.url : input), init && init.body)
    return fetchAlong(input, init)
  }
`

/** The file part the app sent to a server path under `field`, once it has been sent. */
async function sentFile(
  page: Page,
  path: string,
  field: string,
): Promise<{name: string; bytes: Buffer}> {
  const handle = await page.waitForFunction(
    ([path, field]) => {
      const sent = (
        window as unknown as {
          sentFiles?: {url: string; field: string; name: string; base64: string}[]
        }
      ).sentFiles
      return sent?.find((file) => file.url.endsWith(`/${path}`) && file.field === field)
    },
    [path, field] as const,
  )
  const sent = (await handle.jsonValue()) as {name: string; base64: string}
  return {name: sent.name, bytes: Buffer.from(sent.base64, 'base64')}
}

function assertNoMetadata(file: {name: string; bytes: Buffer}) {
  // A camera names a photo by the time it was taken.
  assert.doesNotMatch(file.name, /20270103/, `the uploaded file is not named "${file.name}"`)
  const segments = jpegSegments(file.bytes)
  assert.equal(segments.at(-1)?.marker, 0xda, 'a whole JPEG')
  assert.deepEqual(
    segments.filter(isMetadata),
    [],
    'the uploaded picture carries no EXIF, XMP or comment segment',
  )
}

describe('a photo leaves the phone without the position where it was taken', () => {
  let stack: Stack
  let page: Page
  let photo: Buffer
  before(async () => {
    stack = await startStack()
    const context = await stack.newContext({position: HOME_POSITION})
    await context.addInitScript({content: RECORD_SENT_FILES})
    page = await context.newPage()
    await storeSessionRecord(page, await fetchSessionRecord(stack.url, DEMO.verified))
    await page.goto(stack.url)
    await page.getByTestId('grid.loading').waitFor({state: 'detached'})
    photo = await cameraPhoto(page)
    // The fixture itself carries the block the upload must not.
    assert.ok(
      jpegSegments(photo).some((segment) => segment.marker === 0xe1 && segment.head === 'Exif\0\0'),
    )
  })
  after(() => stack?.close())

  it('in the private album, where pictures are not cropped', async () => {
    await page.getByTestId('tabBar.AlertsStack').click()
    await page.getByTestId('profileEditor.gear').click()
    await page.getByTestId('account.row.privateAlbum').click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('Add Photo', {exact: true}).click()
    await (
      await chooser
    ).setFiles({name: 'PXL_20270103_231200.jpg', mimeType: 'image/jpeg', buffer: photo})
    await page.getByTestId('album.pick.0').waitFor()
    await page.getByText('Upload Photo', {exact: true}).click()
    assertNoMetadata(await sentFile(page, 'AddPrivateAlbumImage', 'images[0]'))
    await page.getByText('The photo is in your private album').waitFor()
    await page.getByTestId('album.back').click()
    await page.getByTestId('account.back').click()
  })

  it('in a conversation', async () => {
    await page.getByTestId('tabBar.JobsStack').click()
    await page.getByTestId(`chatList.row.${CHLOE_ID}`).click()
    await page.getByTestId('chat.messages').waitFor()
    const chooser = page.waitForEvent('filechooser')
    await page.getByLabel('Choose a photo').click()
    await (
      await chooser
    ).setFiles({name: 'PXL_20270103_231500.jpg', mimeType: 'image/jpeg', buffer: photo})
    assertNoMetadata(await sentFile(page, 'chatImageUpload', 'file'))
  })
})
