/*
 * Follows pictures, a voice note and a position from Luna's page through the server's log to
 * Chloe's page, then checks who can open Luna's private album. The tests share both pages and
 * build on each other: the pictures added first are counted later, and the conversation opened for
 * the media is where the album is shared and withdrawn. Message ids come from the events the
 * server sent to Chloe and are used to find the matching bubbles on her page. The last test
 * empties the album, so nothing that needs its pictures can follow it.
 */
import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'

import type {Page} from 'playwright-core'

import {drawPortrait} from '../server/seed/png'
import {
  type Account,
  fetchSessionRecord,
  HOME_POSITION,
  SEEDED,
  storeSessionRecord,
} from './support/accounts'
import {type Stack, startStack} from './support/stack'
import {socketEventsFrom, traffic, until} from './support/traffic'

// Luna (1) and Chloe (6) have a seeded conversation; neither has shared her album with the other.
const LUNA = SEEDED.luna
const CHLOE = SEEDED.chloe
/** Where Luna's browser says she is. */
const LUNA_POSITION = {latitude: 34.1016, longitude: -118.3267}

/**
 * Tied to both ends of the test id, so it finds the delete buttons whatever the picture's id is.
 * No match means an empty album or one shown without the right to change it.
 */
const ALBUM_DELETE = '[data-testid^="album.picture."][data-testid$=".delete"]'

/**
 * The image is drawn in memory, so the tests need no picture files; different hues keep the
 * uploads apart.
 */
const picture = (name: string, hue: number) => ({
  name,
  mimeType: 'image/png',
  buffer: drawPortrait(hue, 2),
})

/** A signed-in page whose browser grants the microphone and gives a fixed position. */
async function openWithMicrophone(
  stack: Stack,
  account: Account,
  position = HOME_POSITION,
): Promise<Page> {
  const context = await stack.newContext({position})
  // Granted before the page exists, so no permission prompt can hold up the recording or the
  // position.
  await context.grantPermissions(['geolocation', 'microphone'])
  const page = await context.newPage()
  // Stored before the navigation, so the app starts out signed in.
  await storeSessionRecord(page, await fetchSessionRecord(stack.url, account))
  await page.goto(stack.url)
  await page.getByTestId('tabBar').waitFor()
  // The home grid's loading card stays over the other tabs until the grid has loaded.
  await page.getByTestId('grid.loading').waitFor({state: 'detached'})
  return page
}

/** The id of the newest message the server announced to a member with `event`. */
function announcedId(stack: Stack, event: string, userId: number): number | undefined {
  // The log holds both directions, so only entries emitted to this member count. Without one the
  // result is undefined, which lets callers poll until the announcement is there.
  const entries = traffic(stack).filter(
    (entry) => entry.kind === 'emit' && entry.event === event && entry.userId === userId,
  )
  return (entries.at(-1)?.payload as {obj?: {id?: number}} | undefined)?.obj?.id
}

/** The tab's profile editor, its gear, then "Private Album". */
async function openOwnAlbum(page: Page) {
  await page.getByTestId('tabBar.AlertsStack').click()
  await page.getByTestId('profileEditor.gear').click()
  await page.getByTestId('account.row.privateAlbum').click()
}

async function openConversationWith(page: Page, partnerId: number) {
  await page.getByTestId('tabBar.JobsStack').click()
  await page.getByTestId(`chatList.row.${partnerId}`).click()
  await page.getByTestId('chat.messages').waitFor()
}

describe('pictures, voice notes, positions and private albums', () => {
  let stack: Stack
  let luna: Page
  let chloe: Page
  before(async () => {
    stack = await startStack()
  })
  after(() => stack?.close())

  it('Luna adds two pictures to her own album', async () => {
    luna = await openWithMicrophone(stack, LUNA.account, LUNA_POSITION)
    await openOwnAlbum(luna)
    // At least one picture has to be on screen before counting, because count() does not wait and
    // would give 0 for a list still loading.
    await luna.locator('[data-testid^="album.picture."][data-testid$=".delete"]').first().waitFor()
    const before = await luna.locator(ALBUM_DELETE).count()

    // The wait is set up before the click and awaited after it; started later, it could miss the
    // chooser opening.
    const chooser = luna.waitForEvent('filechooser')
    await luna.getByText('Add Photo', {exact: true}).click()
    await (await chooser).setFiles([picture('one.png', 20), picture('two.png', 200)])
    await luna.getByTestId('album.pick.1').waitFor()
    await luna.getByText('Upload Photo', {exact: true}).click()
    await luna.getByText('2 photos added to your private album').waitFor()
    // nth() counts from zero: with 3 pictures before, nth(4) is the fifth, which exists only once
    // both new ones are in the list.
    await luna
      .locator(ALBUM_DELETE)
      .nth(before + 1)
      .waitFor()
    const upload = traffic(stack).filter(
      (entry) => entry.kind === 'rest' && entry.path === 'AddPrivateAlbumImage',
    )
    // Both pictures travel in a single request, so two entries here would mean they were sent one
    // by one.
    assert.equal(upload.length, 1)
    assert.equal(upload[0].refused, undefined)
    // Steps back through two screens to the tab bar, which the next test needs to reach the
    // conversations.
    await luna.getByTestId('album.back').click()
    await luna.getByTestId('account.back').click()
    await luna.getByTestId('tabBar').waitFor()
  })

  it('Luna sends Chloe a picture, a voice note and her position', async () => {
    chloe = await openWithMicrophone(stack, CHLOE.account)
    // Both sides have the conversation open before anything is sent, so what Chloe sees has to
    // arrive while she is looking at it.
    await openConversationWith(chloe, LUNA.id)
    await openConversationWith(luna, CHLOE.id)

    // A picture from the file chooser.
    const chooser = luna.waitForEvent('filechooser')
    await luna.getByLabel('Choose a photo').click()
    await (await chooser).setFiles(picture('cat.png', 90))
    await until(
      'media_file from Luna',
      () => socketEventsFrom(stack, 'media_file', LUNA.id).length > 0,
    )
    const [pictureEvent] = socketEventsFrom(stack, 'media_file', LUNA.id)
    assert.equal(pictureEvent.refused, undefined)
    // The chosen file is called cat.png, yet the event carries abc.png: the name sent does not
    // depend on the file.
    assert.equal((pictureEvent.payload as {fileName: string}).fileName, 'abc.png')
    await until(
      'the picture reaches Chloe',
      () => announcedId(stack, 'media_file', CHLOE.id) !== undefined,
    )
    const pictureId = announcedId(stack, 'media_file', CHLOE.id)
    await chloe.getByTestId(`chat.message.${pictureId}.picture`).click()
    await chloe.getByTestId('viewer.picture').waitFor()
    await chloe.getByTestId('viewer.close').click()
    await chloe.getByTestId('viewer.picture').waitFor({state: 'detached'})

    // A recording cancelled beside "Send" goes nowhere.
    await luna.getByLabel('Record a voice note').click()
    // The remaining time appears once recording has begun, so the cancel below acts on a running
    // recording.
    await luna.getByTestId('chat.voice.remaining').waitFor()
    await luna.getByLabel('Cancel voice note').click()
    await luna.getByLabel('Record a voice note').waitFor()
    // Gives a note sent by mistake time to reach the log; a count of zero taken straight away
    // would prove little.
    await luna.waitForTimeout(500)
    assert.equal(
      socketEventsFrom(stack, 'radio', LUNA.id).length,
      0,
      'a cancelled note is not sent',
    )

    // A voice note from Chromium's fake microphone: record a couple of seconds, then "Send".
    await luna.getByLabel('Record a voice note').click()
    // The countdown serves as the clock: Send is pressed only when it reads 1:58, so there is some
    // sound to send.
    await luna.getByTestId('chat.voice.remaining').getByText('1:58 left').waitFor()
    await luna.getByLabel('Send voice note', {exact: true}).click()
    await until('radio from Luna', () => socketEventsFrom(stack, 'radio', LUNA.id).length > 0)
    const [voiceEvent] = socketEventsFrom(stack, 'radio', LUNA.id)
    assert.equal(voiceEvent.refused, undefined)
    // The wire log shortens long texts to their start and their length.
    const blob = (voiceEvent.payload as {blob: string}).blob
    // A shortened text ending in "(20480 chars)" gives 20480; one logged in full has no such
    // ending, and its own length is used.
    const length = Number(/\((\d+) chars\)$/.exec(blob)?.[1] ?? blob.length)
    assert.ok(length > 1000, `a recording of some seconds, not ${length} characters`)
    // The name changes on the way: Luna's page sends radio, and the server announces it to Chloe
    // as voice.
    await until(
      'the voice note reaches Chloe',
      () => announcedId(stack, 'voice', CHLOE.id) !== undefined,
    )
    const voiceId = announcedId(stack, 'voice', CHLOE.id)
    await chloe.getByTestId(`chat.message.${voiceId}.voice`).click()
    // While it plays, the bubble shows where it stands, and "Play Sound " stays.
    await chloe.getByTestId(`chat.message.${voiceId}.voice.progress`).waitFor()
    await chloe
      .getByTestId(`chat.message.${voiceId}.voice`)
      .getByText('Play Sound', {exact: false})
      .waitFor()
    assert.match(
      await chloe.getByTestId(`chat.message.${voiceId}.voice.time`).innerText(),
      /^\d+:\d\d/,
    )
    const player = chloe.locator('audio[data-testid="voiceNote.player"]')
    // An audio element without controls takes up no space, so waiting for it to be visible could
    // never succeed; being attached is enough.
    await player.waitFor({state: 'attached'})
    await chloe.waitForFunction(() => {
      const element = document.querySelector<HTMLAudioElement>(
        'audio[data-testid="voiceNote.player"]',
      )
      // A player that exists may still be idle, so it must be running and have moved past its
      // start.
      return element !== null && !element.paused && element.currentTime > 0
    })

    // Her position, from the browser's geolocation.
    await luna.getByLabel('Share my location').click()
    await until(
      'share_current_location from Luna',
      () => socketEventsFrom(stack, 'share_current_location', LUNA.id).length > 0,
    )
    const position = socketEventsFrom(stack, 'share_current_location', LUNA.id)[0]
      .payload as Record<string, unknown>
    // Compared without any tolerance, so a coordinate rounded on its way from the browser to the
    // event would fail.
    assert.deepEqual(
      [position.latitude, position.longitude],
      [LUNA_POSITION.latitude, LUNA_POSITION.longitude],
    )
    await until(
      'the position reaches Chloe',
      () => announcedId(stack, 'share_current_location', CHLOE.id) !== undefined,
    )
    const positionRow = chloe.getByTestId(
      `chat.message.${announcedId(stack, 'share_current_location', CHLOE.id)}.position`,
    )
    await positionRow.getByText('Open In Map').waitFor()
  })

  it("Chloe sees Luna's album while she has access, and no longer once Luna withdraws it", async () => {
    // The same button works both ways: this click gives Chloe access, and the second one further
    // down takes it back.
    await luna.getByTestId('chat.album.mine').click()
    await luna.getByTestId('chat.album.mine.open').waitFor()
    await chloe.getByTestId('chat.album.partner.open').waitFor()
    assert.deepEqual(
      socketEventsFrom(stack, 'share_private_album_rights', LUNA.id).map(
        (entry) => (entry.payload as {album_write_access: boolean}).album_write_access,
      ),
      [true],
    )

    await chloe.getByTestId('chat.album.partner').click()
    await chloe.getByText('Private Album', {exact: true}).waitFor()
    // The three seeded pictures and the two Luna added, with no way to change them.
    await chloe
      .locator('[data-testid^="album.picture."][data-testid$=".fullView"]')
      .nth(4)
      .waitFor()
    // These counts do not wait, but the fifth picture has been awaited just above, so zero means
    // the controls are absent and not merely late.
    assert.equal(await chloe.locator(ALBUM_DELETE).count(), 0)
    assert.equal(await chloe.getByText('Add Photo', {exact: true}).count(), 0)

    await luna.getByTestId('chat.album.mine').click()
    // Chloe still has the album open when access ends, so the notice has to reach her without any
    // action on her side.
    await chloe.getByText('Access to this private album was withdrawn.').waitFor()
    await chloe.getByTestId('chat.album.partner.closed').waitFor()
    // Tapping the closed button must not bring the album back, even though she had it open a
    // moment ago.
    await chloe.getByTestId('chat.album.partner').click()
    assert.equal(await chloe.getByTestId('album.list').count(), 0)

    // Asked directly, the server refuses her inside its answer.
    const record = await fetchSessionRecord(stack.url, CHLOE.account)
    // The request pairs Luna's user id with Chloe's session, so it asks for Luna's album as Chloe
    // and goes past the page altogether.
    const answer = await fetch(`${stack.url}/api/GetPrivateAlbum`, {
      method: 'POST',
      headers: {'Content-Type': 'application/json'},
      body: JSON.stringify({user_id: LUNA.id, session_id: record.session_id}),
    })
    const body = (await answer.json()) as {status: number; list: unknown[]}
    // The refusal is in the body: HTTP answers 200, while the status field says 400 and the list
    // is empty.
    assert.deepEqual([answer.status, body.status, body.list], [200, 400, []])
  })

  it('Luna deletes her album pictures down to "No Photo In Album"', async () => {
    // Luna is still in the conversation from the tests before, so she has to leave it to reach the
    // tab bar.
    await luna.getByTestId('chat.back').click()
    await openOwnAlbum(luna)
    const deletes = luna.locator(ALBUM_DELETE)
    await deletes.first().waitFor()
    // The count is read once and then counted down, while the locator looks again on each turn, so
    // first() is the next picture left. Starting from 5, the turns wait for 4, 3, 2, 1 and 0.
    for (let left = await deletes.count(); left > 0; left--) {
      await deletes.first().click()
      await luna.getByTestId('loading.overlay').waitFor({state: 'detached'})
      // Notices from earlier deletions may still be showing, and without first() several matches
      // would make the wait fail.
      await luna.getByText('The photo has been deleted').first().waitFor()
      // The notice may belong to an earlier turn, so the exact number of buttons left is what
      // proves this deletion before the next click.
      await luna.waitForFunction(
        ([selector, count]) => document.querySelectorAll(selector as string).length === count,
        [ALBUM_DELETE, left - 1] as const,
      )
    }
    await luna.getByText('No Photo In Album', {exact: true}).waitFor()
  })
})
