/*
 * Runs video calls end to end between two signed-in browser pages against one stack. Both pages
 * are opened once and reused, so every test has to bring both members back to the MESSAGES screen,
 * from where the next call can start. Checks come from two sides: what the pages show, and the
 * stack's record of requests and socket events. That record keeps growing through the suite, so
 * the first test can read the first entry of a kind while a later one has to look at the last.
 */
import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'

import type {Page} from 'playwright-core'

import {
  type Account,
  fetchSessionRecord,
  HOME_POSITION,
  SEEDED,
  storeSessionRecord,
} from './support/accounts'
import {flash} from './support/flash'
import {type Stack, startStack} from './support/stack'
import {socketEventsFrom, traffic, until} from './support/traffic'

// Luna (1) and Ava (4) have a conversation in the seed. Luna calls Ava.
const LUNA = SEEDED.luna
const AVA = SEEDED.ava
// Short, so the unanswered call ends soon; long enough for a member to accept.
const RING_MS = 6000

const NOT_PICKED =
  'receiver not accepted your call... maybe the user is offline. We have send the notification..'

/** Keeps every camera and microphone stream the page opens, to see later whether it was let go. */
async function watchMedia(page: Page) {
  // An init script runs before the page's own scripts on each load, so the wrapper is in place
  // before the app can ask for a camera. It also means that a reload starts again with an empty
  // list.
  await page.addInitScript(() => {
    const streams: MediaStream[] = []
    ;(window as unknown as {__streams: MediaStream[]}).__streams = streams
    // Bound to its owner, because the browser refuses getUserMedia when it is called without
    // mediaDevices as `this`.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      // The app receives the same stream object that is kept in the list, so a track it stops
      // later reads as ended here too. A refused request throws at this point and adds nothing.
      const stream = await original(constraints)
      streams.push(stream)
      return stream
    }
  })
}

/** Waits until every camera and microphone track the page opened has stopped. */
async function camerasReleased(page: Page) {
  // every() is true for an empty list, so this wait alone would pass at once on a page that never
  // opened a camera. The count below rules that case out.
  await page.waitForFunction(() =>
    (window as unknown as {__streams: MediaStream[]}).__streams
      .flatMap((stream) => stream.getTracks())
      .every((track) => track.readyState === 'ended'),
  )
  const opened = await page.evaluate(
    () => (window as unknown as {__streams: MediaStream[]}).__streams.length,
  )
  assert.ok(opened > 0, 'the call opened the camera')
}

/** A signed-in page whose context grants the camera and microphone, watching what it opens. */
async function openWithCamera(stack: Stack, account: Account) {
  const context = await stack.newContext({
    position: HOME_POSITION,
    permissions: ['geolocation', 'camera', 'microphone'],
  })
  const page = await context.newPage()
  // The stream watcher and the session record both have to be in place before the navigation,
  // since the app's first load already needs them.
  await watchMedia(page)
  await storeSessionRecord(page, await fetchSessionRecord(stack.url, account))
  await page.goto(stack.url)
  await page.getByTestId('tabBar').waitFor()
  return page
}

/**
 * Needs Luna on a screen with the tab bar, and returns after the tap on the call button without
 * waiting for Ava's side to ring.
 */
async function callAva(luna: Page) {
  await luna.getByTestId('tabBar.JobsStack').click()
  await luna.getByTestId(`chatList.row.${AVA.id}`).click()
  await luna.getByTestId('chat.videoCall').click()
}

/** Waits until the page shows a remote video that has a picture and whose time goes on. */
async function remoteVideoPlays(page: Page) {
  const video = page.locator('[data-testid^="call.remote."] video').first()
  await video.waitFor()
  // videoWidth stays 0 until the stream's dimensions are known, so the two conditions together
  // mean a picture has arrived and playback has begun.
  await page.waitForFunction(
    (element) => {
      const v = element as HTMLVideoElement
      return v.videoWidth > 0 && v.currentTime > 0
    },
    await video.elementHandle(),
    {timeout: 20_000},
  )
  // A second sample tells a running video from a frozen one: if the time reads 1.2 here, the wait
  // below ends only once it is past 1.5.
  const before = await video.evaluate((v) => (v as HTMLVideoElement).currentTime)
  await page.waitForFunction(
    ([element, start]) => (element as HTMLVideoElement).currentTime > (start as number) + 0.3,
    [await video.elementHandle(), before] as const,
  )
}

async function localSquare(page: Page) {
  const local = page.getByTestId('call.local')
  await local.locator('video').waitFor()
  // Sides are compared after rounding, so 150.4 by 149.6 still counts as square.
  const box = await local.boundingBox()
  assert.ok(box, 'the local camera is shown')
  assert.equal(Math.round(box.width), Math.round(box.height))
  assert.ok(box.width >= 140 && box.width <= 170, `a 150-unit square, not ${box.width}`)
}

describe('video calls', () => {
  let stack: Stack
  let luna: Page
  let ava: Page
  // Both members are signed in before any test runs, so Ava's page is already there to ring when
  // Luna places the first call.
  before(async () => {
    stack = await startStack({ringMs: RING_MS})
    ava = await openWithCamera(stack, AVA.account)
    luna = await openWithCamera(stack, LUNA.account)
  })
  // The stack is still undefined if starting it failed; the optional call keeps that first error
  // from being joined by a second one.
  after(() => stack?.close())

  it('Luna calls Ava, Ava accepts, both see each other; Luna ends the call', async () => {
    await callAva(luna)

    await ava.getByTestId('incomingCall.screen').waitFor()
    await ava.getByTestId('incomingCall.name').getByText('Luna').waitFor()
    const [token] = traffic(stack).filter((entry) => entry.path === 'generateToken')
    assert.equal(token.fields?.type, 2)
    const [filed] = traffic(stack).filter((entry) => entry.path === 'video_call')
    assert.equal(filed.fields?.call_type, 2)
    // The hour has to be on a twelve-hour clock with two digits: 01 to 12 pass, while 00 and 13
    // fail.
    assert.match(
      String(filed.fields?.call_created_date),
      /^\d{4}-\d\d-\d\d (0[1-9]|1[0-2]):\d\d:\d\d$/,
    )
    // Awaited before Accept is pressed, so the event is known to come from the ringing stage and
    // not from the call itself.
    await until(
      'the ringing check',
      () => socketEventsFrom(stack, 'check_pick_video_call_status', AVA.id).length > 0,
    )

    await ava.getByText('Accept', {exact: true}).click()
    await Promise.all([remoteVideoPlays(luna), remoteVideoPlays(ava)])
    await localSquare(luna)
    await localSquare(ava)

    for (const event of [
      'authenticate_video_call',
      'acknowledged_video_call',
      'timeCounter_video_call',
    ]) {
      const fromAva = socketEventsFrom(stack, event, AVA.id)
      // Exactly one holds only because this is the suite's first call; later calls can add entries
      // of the same kind to the record.
      assert.equal(fromAva.length, 1, `one ${event} from Ava`)
      assert.equal(fromAva[0].refused, undefined)
    }
    const [announced] = socketEventsFrom(stack, 'authenticate_video_call', LUNA.id)
    assert.equal(announced.refused, undefined)
    const payload = announced.payload as Record<string, unknown>
    assert.equal((payload.sender as Record<string, unknown>).user_from_id, LUNA.id)
    assert.equal(payload.reciever_id, AVA.id)
    assert.equal(payload.type, 0)

    await luna.getByText('End Call', {exact: true}).click()
    await luna.getByText('MESSAGES', {exact: true}).waitFor()
    await flash(ava, 'sender declined the call...')
    await ava.getByText('MESSAGES', {exact: true}).waitFor()
    const [ended] = socketEventsFrom(stack, 'sender_decline_video_call', LUNA.id)
    // The strict comparison also fails on an extra field, and the channel has to be the one Luna
    // announced when the call began.
    assert.deepEqual(ended.payload, {
      sender: {user_from_id: LUNA.id},
      reciever_id: AVA.id,
      channel_name: payload.channel_name,
      showMsg: true,
      type: 0,
      status: 2,
    })
    assert.equal(ended.refused, undefined)
    await camerasReleased(luna)
    await camerasReleased(ava)
  })

  it('a call Ava does not answer ends on Luna\u2019s side with the warning', async () => {
    await callAva(luna)
    await ava.getByTestId('incomingCall.screen').waitFor()
    // Nobody presses Accept, so this waits for the ringing time given to the stack to run out.
    await flash(luna, NOT_PICKED)
    await luna.getByText('MESSAGES', {exact: true}).waitFor()
    // The server stops the ringing on Ava's side too.
    await ava.getByText('MESSAGES', {exact: true}).waitFor({timeout: 15_000})
  })

  it('Ava answers and then declines: Luna is told', async () => {
    await callAva(luna)
    await ava.getByText('Accept', {exact: true}).click()
    await remoteVideoPlays(ava)
    await ava.getByText('End Call', {exact: true}).click()
    await flash(luna, 'receiver declined your call...')
    await luna.getByText('MESSAGES', {exact: true}).waitFor()
    await ava.getByText('MESSAGES', {exact: true}).waitFor()
    assert.equal(
      socketEventsFrom(stack, 'receiver_decline_video_call', AVA.id).at(-1)?.refused,
      undefined,
    )
    // The pages are reused, so their lists can still hold streams from the earlier calls; one
    // track left running by any of those would fail here too.
    await camerasReleased(luna)
    await camerasReleased(ava)
  })
})
