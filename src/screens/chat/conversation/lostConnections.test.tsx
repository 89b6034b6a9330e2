import {act, fireEvent, type RenderResult} from '@testing-library/react-native'
import * as fc from 'fast-check'

import {connectRealtime} from '@/api/realtime/connection'
import {runRootWiring, stopRootWiring} from '@/api/realtime/rootWiring'
import {clearAppState, login} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {fuzzParameters} from '@/test/arbitraries'
import {fakes, resetFakes} from '@/test/fakes'
import {makeMessageRecord, makeSessionRecord} from '@/test/fixtures'
import {renderScreen} from '@/test/renderWithProviders'

import type {MessageRecord} from './conversation'
import {pictureEvent, positionEvent, voiceNoteEvent} from './media'
import {sendPictureThroughOutbox, sendThroughOutbox, setOutboxUploader} from './outboxService'
import {SingleChatscreen} from './SingleChatscreen'
import {contextNow} from './useConversation'
import {clearOutboxes, FLUSH_SPACING_MS} from './useOutbox'

// Jest lifts this call above the imports, so the screen already loads with the silent functions.
jest.mock('@/components/flash', () => ({
  showError: () => undefined,
  showSuccess: () => undefined,
  showWarning: () => undefined,
}))

const ME = 7
const PARTNER = 12

/** One thing that happens to the connection, the server or the member during a schedule. */
type Step =
  | {kind: 'memberSends'; text: string}
  | {kind: 'memberSendsMedia'; media: 'picture' | 'voice' | 'position'}
  | {kind: 'echoLost'}
  | {kind: 'reload'}
  | {kind: 'partnerSends'}
  | {kind: 'drop'; loseInFlight: boolean}
  | {kind: 'reconnect'}
  | {kind: 'deliverLate'}
  | {kind: 'repeatOld'; pick: number}
  | {kind: 'background'}
  | {kind: 'foreground'}
  | {kind: 'partnerPresence'; where: 'here' | 'elsewhere' | 'offline'}

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({kind: fc.constant('memberSends' as const), text: fc.stringMatching(/^[a-z]{1,8}$/)}),
  fc.record({
    kind: fc.constant('memberSendsMedia' as const),
    media: fc.constantFrom('picture' as const, 'voice' as const, 'position' as const),
  }),
  fc.constant({kind: 'echoLost' as const}),
  fc.constant({kind: 'reload' as const}),
  fc.constant({kind: 'partnerSends' as const}),
  fc.record({kind: fc.constant('drop' as const), loseInFlight: fc.boolean()}),
  fc.constant({kind: 'reconnect' as const}),
  fc.constant({kind: 'deliverLate' as const}),
  fc.record({kind: fc.constant('repeatOld' as const), pick: fc.nat()}),
  fc.constant({kind: 'background' as const}),
  fc.constant({kind: 'foreground' as const}),
  fc.record({
    kind: fc.constant('partnerPresence' as const),
    where: fc.constantFrom('here' as const, 'elsewhere' as const, 'offline' as const),
  }),
)

/**
 * The partner counts as reading this conversation only when `reciever_id` is ME. 99 is another
 * member, so it must stay different from ME.
 */
function presence(where: 'here' | 'elsewhere' | 'offline') {
  return {
    friend_id: PARTNER,
    offline: where === 'offline',
    online: {reciever_id: where === 'here' ? ME : where === 'elsewhere' ? 99 : ''},
  }
}

/**
 * A stand-in for the realtime server of this one conversation. It keeps one message per device
 * id and answers a repeat with the stored message, answers history with every message (newest
 * first), and delivers new-message events to the app while the line is up; some of them arrive
 * late, out of turn, and the echo of the member's own can be lost with the line. Events the app
 * emits while the line is down wait in the client's buffer, as socket.io keeps them, and go out
 * on connect; a reload loses that buffer. Pictures are uploaded while the line is up.
 */
function createServer() {
  const socket = fakes.socket
  const stored: MessageRecord[] = []
  const late: unknown[] = []
  const delivered: unknown[] = []
  let buffered: {event: string; payload: unknown}[] = []
  let nextId = 1
  let connection = 0
  const stats = {reconnects: 0, foregrounds: 0}

  const deliver = (event: string, payload: unknown) => {
    delivered.push(payload)
    act(() => socket.serverEmit(event, payload))
  }

  /** The stored message, and whether it was new. */
  const store1 = (
    record: Omit<MessageRecord, 'id' | 'created_at'>,
  ): {saved: MessageRecord; isNew: boolean} => {
    const known = stored.find((message) => message.message_id === record.message_id)
    if (known) return {saved: known, isNew: false}
    const id = nextId++
    const saved = {...record, id, created_at: `2026-03-07 21:${String(id).padStart(2, '0')}:00`}
    stored.push(saved)
    return {saved, isNew: true}
  }
  let loseNextEcho = false
  /** Uploads by message: a picture uploaded once must never go up again. */
  const uploads = new Map<string, number>()
  const ANNOUNCED_AS: Record<string, string> = {
    send_message: 'message_data',
    media_file: 'media_file',
    radio: 'voice',
    share_current_location: 'share_current_location',
  }

  const receive = (event: string, payload: unknown) => {
    const body = payload as Record<string, unknown>
    if (event === 'authenticate' && body.page === 1) {
      const page = {
        pagination: {current_page: 1, last_page: 1},
        message_list: [...stored].reverse(),
      }
      deliver('getMessage', page)
    }
    const announceAs = ANNOUNCED_AS[event]
    if (announceAs) {
      const {saved} = store1({
        ...makeMessageRecord(0, {
          user_from_id: ME,
          user_to_id: PARTNER,
          message: event === 'send_message' ? String(body.message) : null,
          media: event === 'media_file' ? `https://pics.test/${String(body.file)}` : null,
          audio: event === 'radio' ? String(body.blob) : null,
          latitude: event === 'share_current_location' ? Number(body.latitude) : null,
          longitude: event === 'share_current_location' ? Number(body.longitude) : null,
        }),
        message_id: String(body.message_id),
      })
      // A repeat gets the stored message back, to the sender alone.
      if (loseNextEcho) {
        loseNextEcho = false
        socket.connected = false
        return
      }
      deliver(announceAs, {obj: {...saved, status: 200}})
    }
  }

  const originalEmit = socket.emit
  socket.emit = (event: string, ...args: unknown[]) => {
    originalEmit(event, ...args)
    if (socket.connected) receive(event, args[0])
    else buffered.push({event, payload: args[0]})
    return socket
  }

  return {
    stored,
    stats,
    restore: () => void (socket.emit = originalEmit),
    up: () => socket.connected,
    connect() {
      connection++
      const waiting = buffered
      buffered = []
      socket.connected = true
      socket.id = `conn-${connection}`
      for (const entry of waiting) receive(entry.event, entry.payload)
      act(() => socket.simulateConnect(`conn-${connection}`))
    },
    drop(loseInFlight: boolean) {
      socket.connected = false
      // What the server had sent but the app had not read yet: lost, or only late.
      if (!loseInFlight) return
      late.splice(0)
    },
    /** The next message the member sends is stored, but the line goes before its echo comes. */
    loseEchoThenDrop() {
      if (socket.connected) loseNextEcho = true
    },
    /** The page reloads: what the client held in memory (its buffer, events on their way) is gone. */
    reload() {
      buffered = []
      late.splice(0)
      loseNextEcho = false
      socket.connected = false
    },
    uploads,
    async upload(messageId: string) {
      if (!socket.connected) return {kind: 'failed' as const}
      uploads.set(messageId, (uploads.get(messageId) ?? 0) + 1)
      return {kind: 'uploaded' as const, imageData: `pic-${messageId}.png`}
    },
    partnerSends() {
      const {saved, isNew} = store1({
        ...makeMessageRecord(0, {
          user_from_id: PARTNER,
          user_to_id: ME,
          message: `from partner ${nextId}`,
        }),
        message_id: `partner-${nextId}`,
      })
      if (!isNew) return
      const event = {obj: {...saved, status: 200}}
      if (!socket.connected) return
      // Half of the partner's messages are held back and arrive later, out of turn.
      if (saved.id % 2 === 0) late.push(event)
      else deliver('message_data', event)
    },
    deliverLate() {
      const event = late.shift()
      if (event && socket.connected) deliver('message_data', event)
    },
    deliverAllLate() {
      while (late.length > 0 && socket.connected) deliver('message_data', late.shift())
    },
    repeatOld(pick: number) {
      if (delivered.length === 0 || !socket.connected) return
      const event = delivered[pick % delivered.length] as {obj?: unknown}
      if (event && typeof event === 'object' && 'obj' in event) deliver('message_data', event)
    },
  }
}

let view: RenderResult
const shownMessages = (): MessageRecord[] => view.getByTestId('chat.messages').props.data
const pendingCount = () =>
  view.queryAllByTestId(/^chat\.pending\.uuid-(media-)?\d+(\.retry)?$/).length
/** Lets the device storage, the uploads and what the outbox paces out after a connection settle. */
async function settle() {
  for (let round = 0; round < 3; round++) {
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve()
    })
    act(() => void jest.advanceTimersByTime(FLUSH_SPACING_MS * (pendingCount() + 1)))
  }
}

const PARAMS = {
  userInfo: PARTNER,
  userName: 'Zoe',
  completeUserData: {user_id: PARTNER},
  chat_id: 55,
}

async function runSchedule(steps: Step[]) {
  jest.useFakeTimers()
  resetFakes()
  clearOutboxes()
  store.dispatch(clearAppState())
  const record = makeSessionRecord({id: ME, user_id: ME})
  store.dispatch(login(record))
  const server = createServer()
  const openScreen = () => {
    view = renderScreen(SingleChatscreen, {params: PARAMS})
    // Pictures go up through the stand-in server.
    setOutboxUploader((fields) => server.upload(fields.file.uri.split('/').pop() ?? ''))
  }
  try {
    connectRealtime()
    server.connect()
    runRootWiring(record)
    openScreen()
    await settle()
    /** What she sent, of every kind, by the id her device made. */
    const sent: {messageId: string; kind: string; text?: string}[] = []
    let away = false
    let media = 0
    let texts = 0
    /** The next connection is the first of a fresh start, not a reconnection. */
    let freshStart = false
    for (const next of steps) {
      switch (next.kind) {
        case 'memberSends': {
          fireEvent.changeText(view.getByTestId('chat.input'), next.text)
          fireEvent.press(view.getByTestId('chat.send'))
          sent.push({messageId: `uuid-${++texts}`, kind: 'text', text: next.text})
          break
        }
        case 'memberSendsMedia': {
          media++
          const messageId = `uuid-media-${media}`
          const context = contextNow(PARTNER, 55)
          const status = {
            friend_id: '' as const,
            offline: false,
            online: {reciever_id: '' as const, read: false, unread: false},
          }
          sent.push({messageId, kind: next.media})
          if (next.media === 'picture') {
            const event = pictureEvent(context, {file: '', messageId, status})
            const picture = {
              uri: `file:///picked/${messageId}`,
              name: 'cat.jpg',
              type: 'image/jpeg',
            }
            await act(async () => {
              await sendPictureThroughOutbox(
                {messageId, partnerId: PARTNER, event, picture},
                () => undefined,
              )
            })
          } else if (next.media === 'voice') {
            const event = voiceNoteEvent(context, {blob: `voice-${media}`, messageId, status})
            act(() =>
              sendThroughOutbox({messageId, partnerId: PARTNER, kind: 'voice', text: '', event}),
            )
          } else {
            const position = {latitude: 34 + media / 100, longitude: -118}
            const event = positionEvent(context, {position, messageId, status})
            act(() =>
              sendThroughOutbox({messageId, partnerId: PARTNER, kind: 'position', text: '', event}),
            )
          }
          break
        }
        case 'echoLost':
          server.loseEchoThenDrop()
          break
        case 'reload': {
          // The app is killed and opened again: only what the device stored is left.
          const wasUp = server.up()
          view.unmount()
          server.reload()
          clearOutboxes()
          connectRealtime()
          openScreen()
          // A page that loads with the server there connects at once; else on a later step.
          freshStart = true
          if (wasUp) {
            server.connect()
            freshStart = false
          }
          if (away) act(() => fakes.appState.change('active'))
          away = false
          await settle()
          break
        }
        case 'partnerSends':
          server.partnerSends()
          break
        case 'drop':
          if (server.up()) server.drop(next.loseInFlight)
          break
        case 'reconnect':
          if (!server.up()) {
            const before = fakes.socket.emitsOf('authenticate').length
            const unreadBefore = fakes.socket.emitsOf('get_unread_frd_messages').length
            server.connect()
            await settle()
            const reconnection = !freshStart
            freshStart = false
            // Every reconnection asks for the counts again; in front, the conversation catches up.
            if (reconnection)
              expect(fakes.socket.emitsOf('get_unread_frd_messages').length).toBeGreaterThan(
                unreadBefore,
              )
            if (!away && reconnection)
              expect(fakes.socket.emitsOf('authenticate').slice(before)).toContainEqual(
                expect.objectContaining({page: 1}),
              )
          }
          break
        case 'deliverLate':
          server.deliverLate()
          break
        case 'repeatOld':
          server.repeatOld(next.pick)
          break
        case 'background':
          if (!away) act(() => fakes.appState.change('background'))
          away = true
          break
        case 'partnerPresence':
          if (fakes.socket.connected) {
            act(() =>
              fakes.socket.serverEmit('check_receiver_message_status', presence(next.where)),
            )
          }
          break
        case 'foreground':
          if (away) {
            const before = fakes.socket.emitsOf('authenticate').length
            act(() => fakes.appState.change('active'))
            expect(fakes.socket.emitsOf('authenticate').slice(before)).toContainEqual(
              expect.objectContaining({page: 1}),
            )
          }
          away = false
          break
      }
      await settle()
      // At every moment: nothing shown twice, newest first, and nothing she sent gone.
      const shown = shownMessages()
      expect(new Set(shown.map((message) => message.id)).size).toBe(shown.length)
      expect(shown.map((message) => message.id)).toEqual(
        [...shown.map((message) => message.id)].sort((a, b) => b - a),
      )
      // Each is waiting on her device or held by the server (shown once the line allows).
      const waiting = new Set(
        view
          .queryAllByTestId(/^chat\.pending\.uuid-(media-)?\d+(\.retry)?$/)
          .map((bubble) => String(bubble.props.testID).replace(/^chat\.pending\.|\.retry$/g, '')),
      )
      const held = new Set(server.stored.map((message) => message.message_id))
      expect(
        sent.filter((entry) => !waiting.has(entry.messageId) && !held.has(entry.messageId)),
      ).toEqual([])
      if (server.up()) {
        const mineShown = shown.filter((message) => message.user_from_id === ME).length
        expect(mineShown + waiting.size).toBeGreaterThanOrEqual(sent.length)
      }
    }

    // The line comes back and the member looks at the app: everything arrives, once.
    if (!server.up()) server.connect()
    await settle()
    // What waited too long shows as not sent: she taps each to send it again.
    for (const failed of view.queryAllByTestId(/^chat\.pending\.uuid-(media-)?\d+\.retry$/))
      fireEvent.press(failed)
    if (away) act(() => fakes.appState.change('active'))
    await settle()
    server.deliverAllLate()
    // A reconnection: the conversation reads its newest page again, which has everything.
    server.drop(false)
    server.connect()
    await settle()
    const shown = shownMessages()
    expect(shown.map((message) => message.id)).toEqual(
      [...server.stored].reverse().map((message) => message.id),
    )
    expect(pendingCount()).toBe(0)
    // 0 lost, 0 twice: the server holds each message she sent exactly once, in her order.
    const mine = server.stored.filter((message) => message.user_from_id === ME)
    expect(mine.map((message) => message.message_id)).toEqual(sent.map((entry) => entry.messageId))
    expect(
      mine.filter((message) => message.message !== null).map((message) => message.message),
    ).toEqual(sent.filter((entry) => entry.kind === 'text').map((entry) => entry.text))
    // Each picture went up once, and its message carries that upload.
    for (const entry of sent.filter((candidate) => candidate.kind === 'picture')) {
      expect(server.uploads.get(entry.messageId)).toBe(1)
      expect(mine.find((message) => message.message_id === entry.messageId)?.media).toBe(
        `https://pics.test/pic-${entry.messageId}.png`,
      )
    }
    // Nothing is left on the device once the server has everything.
    expect(fakes.outboxStorage.values.size).toBe(0)
    // The partner opens the conversation: every message shows as read, whatever came before.
    act(() => fakes.socket.serverEmit('check_receiver_message_status', presence('here')))
    for (const message of shownMessages()) {
      expect([
        message.message_is_read,
        message.message_is_not_seen,
        message.message_is_sent,
      ]).toEqual([1, 0, 0])
    }
  } finally {
    jest.useRealTimers()
    server.restore()
    stopRootWiring()
    view?.unmount()
  }
}

it('keeps every message of every kind once and in order through drops, lost echoes, reconnections, reloads, late and repeated events and time away', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(step, {minLength: 1, maxLength: 25}), (steps) => runSchedule(steps)),
    {...fuzzParameters, numRuns: Math.max(100, Math.min(fuzzParameters.numRuns, 200))},
  )
}, 120_000)
