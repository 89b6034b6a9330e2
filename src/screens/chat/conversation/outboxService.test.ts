/*
 * Follows messages through the outbox service from sending to storage, retry, restart,
 * confirmation and sign-out, with fakes for the socket, device storage and app state. The service
 * holds its state at module level, so the tests share it: a member is signed in and the outbox
 * started before each one, and stopped after it. Storage work runs in promises the service does
 * not hand back, so a test lets them settle before it looks at what the device kept.
 */
import {act} from '@testing-library/react-native'

import type {ChatImageUpload} from '@/api/operations'
import {connectRealtime} from '@/api/realtime/connection'
import {clearAppState, login} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {fakes} from '@/test/fakes'
import {makeSessionRecord} from '@/test/fixtures'

import {initialReceiverStatus, sendMessageEvent} from './conversation'
import {pictureEvent} from './media'
import {
  currentOutbox,
  sendPictureThroughOutbox,
  sendThroughOutbox,
  setOutboxUploader,
  startOutbox,
  stopOutbox,
} from './outboxService'
import {contextNow} from './useConversation'

const PARTNER = 12
const SESSION = 'd'.repeat(64)
const TOKEN = 'partner-push-token'

/** Lets device storage answer. */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve()
  })

/** The app is killed and opened again: memory is gone, the device keeps what it stored. */
async function restartApp() {
  // The store stays signed in, so `startOutbox` finds the same member and reads her entries back.
  stopOutbox()
  // While the line is down, the entries read back are noted as tried but not emitted; a connection
  // then flushes what is pending, whatever its pause.
  fakes.socket.connected = false
  connectRealtime()
  startOutbox()
  await settle()
}

beforeEach(() => {
  // The sign-in comes first because `commit` writes to the device only when the outbox has an
  // owner.
  store.dispatch(login(makeSessionRecord({id: 7, user_id: 7, session_id: SESSION})))
  startOutbox()
})

// A test that leaves a wake-up pending would keep its timer running past the end of the file.
afterEach(() => stopOutbox())

function textEvent(messageId: string) {
  return sendMessageEvent(contextNow(PARTNER, 55), store.getState().auth.userData, {
    message: 'still there?',
    messageId,
    status: initialReceiverStatus(),
    deviceToken: TOKEN,
  })
}

it('keeps a text on the device without the session or her push token, and sends it as it was after a restart', async () => {
  const event = textEvent('m-1')
  sendThroughOutbox({
    messageId: 'm-1',
    partnerId: PARTNER,
    kind: 'text',
    text: 'still there?',
    event,
    deviceToken: TOKEN,
  })
  await settle()
  const kept = [...fakes.outboxStorage.values.values()].join('\n')
  expect(kept).toContain('still there?')
  expect(kept).not.toContain(SESSION)
  expect(kept).not.toContain(TOKEN)

  await restartApp()
  act(() => fakes.socket.simulateConnect('socket-2'))
  const [sent] = fakes.socket.emitsOf('send_message') as Record<string, unknown>[]
  // The same fields in the same order; only the push token, never stored, is left out.
  const {device_token: _token, ...expected} = event.payload as Record<string, unknown>
  // Comparing lists of entries makes the field order count, which `toEqual` ignores between
  // objects. The session, emptied in storage, has to be back in its old place.
  expect(Object.entries(sent)).toEqual(Object.entries(expected))
})

it('sends a picture uploaded before the app was killed with that upload, without a second one', async () => {
  const uploads: string[] = []
  // `stopOutbox` leaves the uploader set, so a second upload after the restart would be recorded
  // here too.
  setOutboxUploader(async (fields): Promise<ChatImageUpload> => {
    uploads.push(fields.file.uri)
    return {kind: 'uploaded', imageData: 'chat_9.png'}
  })
  // The upload gets through; the realtime line is down, so the picture message waits.
  const event = pictureEvent(contextNow(PARTNER, 55), {
    file: '',
    messageId: 'p-1',
    status: initialReceiverStatus(),
  })
  await act(async () => {
    await sendPictureThroughOutbox(
      {
        messageId: 'p-1',
        partnerId: PARTNER,
        event,
        picture: {uri: 'file:///tmp/cat.jpg', name: 'cat.jpg', type: 'image/jpeg'},
      },
      () => undefined,
    )
  })
  // The address is the one `keepFile` gave, so the lasting copy is uploaded and not the picked
  // file.
  expect(uploads).toEqual(['kept://p-1/file:///tmp/cat.jpg'])
  expect(fakes.socket.emitsOf('media_file')).toEqual([])

  await restartApp()
  act(() => fakes.socket.simulateConnect('socket-2'))
  await settle()
  expect(uploads).toHaveLength(1)
  expect(fakes.socket.emitsOf('media_file')).toMatchObject([
    {file: 'chat_9.png', message_id: 'p-1', sessionId: SESSION},
  ])
})

it('goes out again by itself with a growing pause while the server does not confirm it', async () => {
  jest.useFakeTimers()
  try {
    fakes.socket.connected = true
    sendThroughOutbox({
      messageId: 'm-2',
      partnerId: PARTNER,
      kind: 'text',
      text: 'hi',
      event: textEvent('m-2'),
    })
    const sentAfter = async (ms: number) => {
      await act(() => jest.advanceTimersByTimeAsync(ms))
      return fakes.socket.emitsOf('send_message').length
    }
    expect(fakes.socket.emitsOf('send_message')).toHaveLength(1)
    // The first try sets a pause of 2000 * 2^0 = 2000 ms and the second one of 2000 * 2^1 = 4000
    // ms, so each pair of steps stops 1 ms short and then crosses the line.
    expect(await sentAfter(1999)).toBe(1)
    expect(await sentAfter(1)).toBe(2)
    expect(await sentAfter(3999)).toBe(2)
    expect(await sentAfter(1)).toBe(3)
    // Confirmed by the server (seen outside the conversation): it leaves and goes no more.
    fakes.socket.serverEmit('message_data', {
      obj: {
        id: 40,
        user_from_id: 7,
        user_to_id: PARTNER,
        message: 'hi',
        message_id: 'm-2',
        status: 200,
      },
    })
    // The third try set a pause of 8000 ms, but the confirmed entry leaves after
    // `CONFIRM_GRACE_MS`, 1000 ms, so that try never comes.
    expect(await sentAfter(60_000)).toBe(3)
    expect(currentOutbox()).toEqual([])
    expect(fakes.outboxStorage.values.size).toBe(0)
  } finally {
    jest.useRealTimers()
  }
})

it('removes her outbox from the device when she signs out, and only hers', async () => {
  fakes.outboxStorage.values.set('8/other', '{}')
  sendThroughOutbox({
    messageId: 'm-3',
    partnerId: PARTNER,
    kind: 'text',
    text: 'bye',
    event: textEvent('m-3'),
  })
  await settle()
  expect([...fakes.outboxStorage.values.keys()]).toEqual(['8/other', '7/m-3'])
  // The owner changing from a member to none is what clears the device; `stopOutbox` alone would
  // leave her messages there.
  store.dispatch(clearAppState())
  await settle()
  expect(currentOutbox()).toEqual([])
  expect([...fakes.outboxStorage.values.keys()]).toEqual(['8/other'])
})

it('goes out again at once when she comes back to the app, without waiting for its pause', () => {
  fakes.socket.connected = true
  sendThroughOutbox({
    messageId: 'm-4',
    partnerId: PARTNER,
    kind: 'text',
    text: 'hi',
    event: textEvent('m-4'),
  })
  act(() => fakes.appState.change('background'))
  expect(fakes.socket.emitsOf('send_message')).toHaveLength(1)
  // The 2000 ms pause is still running. `flush` takes every pending entry without reading
  // `nextTryAt`, whereas the timer's `dueEntries` would pass this one over.
  act(() => fakes.appState.change('active'))
  expect(fakes.socket.emitsOf('send_message')).toMatchObject([
    {message_id: 'm-4'},
    {message_id: 'm-4'},
  ])
})
