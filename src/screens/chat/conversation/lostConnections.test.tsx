/*
 * Runs random sequences of sends, drops, reconnections and app switches against the real
 * conversation screen, with a simulated server behind the fake socket. After each step the list's
 * data and the pending rows are compared with what was typed. When the steps end, the line comes
 * back, the outbox empties, and the shown ids must equal the stored ones. The fake socket, the
 * store and the outboxes are shared between runs, so each run resets them first and takes its
 * socket wrapper off last.
 */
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
import {SingleChatscreen} from './SingleChatscreen'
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
  | {kind: 'partnerSends'}
  | {kind: 'drop'; loseInFlight: boolean}
  | {kind: 'reconnect'}
  | {kind: 'deliverLate'}
  | {kind: 'repeatOld'; pick: number}
  | {kind: 'background'}
  | {kind: 'foreground'}
  | {kind: 'partnerPresence'; where: 'here' | 'elsewhere' | 'offline'}

/**
 * Any order of steps is valid, because a step that does not fit the moment does nothing, such as a
 * reconnect while the line is up. This lets fast-check shorten a failing schedule freely. The text
 * has at least one letter, so each `memberSends` adds one message to account for.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({kind: fc.constant('memberSends' as const), text: fc.stringMatching(/^[a-z]{1,8}$/)}),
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
 * id, answers history with every message (newest first), and delivers new-message events to the
 * app while the line is up; some of them arrive late, out of turn. Events the app emits while
 * the line is down wait in the client's buffer, as socket.io keeps them, and go out on connect.
 */
function createServer() {
  const socket = fakes.socket
  const stored: MessageRecord[] = []
  const late: unknown[] = []
  // Holds each payload handed to the app, history pages included; `repeatOld` picks from it.
  const delivered: unknown[] = []
  let buffered: {event: string; payload: unknown}[] = []
  let nextId = 1
  let connection = 0
  const stats = {reconnects: 0, foregrounds: 0}

  const deliver = (event: string, payload: unknown) => {
    delivered.push(payload)
    act(() => socket.serverEmit(event, payload))
  }

  // Returns undefined for a `message_id` already stored, so a message sent twice takes no second
  // id. The id also becomes the minute: id 3 gives 21:03:00. Minutes stay valid below 60, which
  // holds while a schedule has at most 25 steps, each storing at most one message.
  const store1 = (record: Omit<MessageRecord, 'id' | 'created_at'>): MessageRecord | undefined => {
    if (record.message_id && stored.some((known) => known.message_id === record.message_id))
      return undefined
    const id = nextId++
    const saved = {...record, id, created_at: `2026-03-07 21:${String(id).padStart(2, '0')}:00`}
    stored.push(saved)
    return saved
  }

  // Answers two events and ignores the rest. A request for a page other than 1 gets no answer. A
  // repeated `send_message` gets no `message_data` either, so the app can then learn of the stored
  // message only from history.
  const receive = (event: string, payload: unknown) => {
    const body = payload as Record<string, unknown>
    if (event === 'authenticate' && body.page === 1) {
      const page = {
        pagination: {current_page: 1, last_page: 1},
        message_list: [...stored].reverse(),
      }
      deliver('getMessage', page)
    }
    if (event === 'send_message') {
      const saved = store1({
        ...makeMessageRecord(0, {
          user_from_id: ME,
          user_to_id: PARTNER,
          message: String(body.message),
        }),
        message_id: String(body.message_id),
      })
      if (saved) deliver('message_data', {obj: {...saved, status: 200}})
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
      // The order matters. `connected` is set before the replay, so what the app emits in response
      // reaches `receive` directly, not the buffer. The waiting sends are stored before the app
      // hears of the connection, so a history page it then asks for already contains them.
      const waiting = buffered
      buffered = []
      socket.connected = true
      socket.id = `conn-${connection}`
      for (const entry of waiting) receive(entry.event, entry.payload)
      act(() => socket.simulateConnect(`conn-${connection}`))
    },
    // Only the flag changes; no disconnect event is sent. Lost events stay in `stored`, so history
    // is the one way left to get them.
    drop(loseInFlight: boolean) {
      socket.connected = false
      // What the server had sent but the app had not read yet: lost, or only late.
      if (!loseInFlight) return
      late.splice(0)
    },
    // `nextId` is read before `store1` raises it, so text, `message_id` and id agree: "from
    // partner 4" is stored as id 4. While the line is down the message is stored without an event.
    partnerSends() {
      const saved = store1({
        ...makeMessageRecord(0, {
          user_from_id: PARTNER,
          user_to_id: ME,
          message: `from partner ${nextId}`,
        }),
        message_id: `partner-${nextId}`,
      })
      if (!saved) return
      const event = {obj: {...saved, status: 200}}
      if (!socket.connected) return
      // Half of the partner's messages are held back and arrive later, out of turn.
      if (saved.id % 2 === 0) late.push(event)
      else deliver('message_data', event)
    },
    // The event leaves the queue even when the line is down; after that only history can bring it.
    deliverLate() {
      const event = late.shift()
      if (event && socket.connected) deliver('message_data', event)
    },
    deliverAllLate() {
      while (late.length > 0 && socket.connected) deliver('message_data', late.shift())
    },
    // `pick` wraps around the list: 7 with three payloads delivered takes index 1. A history page
    // has no `obj`, so picking one delivers nothing.
    repeatOld(pick: number) {
      if (delivered.length === 0 || !socket.connected) return
      const event = delivered[pick % delivered.length] as {obj?: unknown}
      if (event && typeof event === 'object' && 'obj' in event) deliver('message_data', event)
    },
  }
}

let view: RenderResult
const shownMessages = (): MessageRecord[] => view.getByTestId('chat.messages').props.data
/** Lets the outbox send again what it paces out after a reconnection. */
const letOutboxFlush = () =>
  act(() => void jest.advanceTimersByTime(FLUSH_SPACING_MS * (pendingCount() + 1)))
/**
 * Counts rows still waiting and rows marked for retry, since neither has been lost.
 */
const pendingCount = () => view.queryAllByTestId(/^chat\.pending\.uuid-\d+(\.retry)?$/).length

function runSchedule(steps: Step[]) {
  jest.useFakeTimers()
  resetFakes()
  clearOutboxes()
  store.dispatch(clearAppState())
  const record = makeSessionRecord({id: ME, user_id: ME})
  store.dispatch(login(record))
  const server = createServer()
  try {
    connectRealtime()
    server.connect()
    runRootWiring(record)
    view = renderScreen(SingleChatscreen, {
      params: {
        userInfo: PARTNER,
        userName: 'Zoe',
        completeUserData: {user_id: PARTNER},
        chat_id: 55,
      },
    })
    const typed: string[] = []
    let away = false
    for (const next of steps) {
      switch (next.kind) {
        case 'memberSends':
          typed.push(next.text)
          fireEvent.changeText(view.getByTestId('chat.input'), next.text)
          fireEvent.press(view.getByTestId('chat.send'))
          break
        case 'partnerSends':
          server.partnerSends()
          break
        case 'drop':
          if (server.up()) server.drop(next.loseInFlight)
          break
        case 'reconnect':
          if (!server.up()) {
            // Counts taken before connecting, so that only requests made by this reconnection
            // satisfy the checks.
            const before = fakes.socket.emitsOf('authenticate').length
            const unreadBefore = fakes.socket.emitsOf('get_unread_frd_messages').length
            server.connect()
            // With three rows pending this advances four spacings, one more than the rows need.
            letOutboxFlush()
            // Every reconnection asks for the counts again; in front, the conversation catches up.
            expect(fakes.socket.emitsOf('get_unread_frd_messages').length).toBeGreaterThan(
              unreadBefore,
            )
            if (!away)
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
      // At every moment: nothing shown twice, newest first, and nothing she typed gone.
      const shown = shownMessages()
      expect(new Set(shown.map((message) => message.id)).size).toBe(shown.length)
      expect(shown.map((message) => message.id)).toEqual(
        [...shown.map((message) => message.id)].sort((a, b) => b - a),
      )
      const mineShown = shown.filter((message) => message.user_from_id === ME).length
      // At least, not exactly: a message may briefly be both in the list and pending. With three
      // typed, two shown and one pending is enough.
      expect(mineShown + pendingCount()).toBeGreaterThanOrEqual(typed.length)
    }

    // The line comes back and the member looks at the app: everything arrives, once.
    if (!server.up()) server.connect()
    // Needs the line up, so that the paced sends reach the server instead of the buffer.
    letOutboxFlush()
    // What waited too long shows as not sent: she taps each to send it again.
    for (const failed of view.queryAllByTestId(/^chat\.pending\.uuid-\d+\.retry$/))
      fireEvent.press(failed)
    if (away) act(() => fakes.appState.change('active'))
    server.deliverAllLate()
    const shown = shownMessages()
    expect(shown.map((message) => message.id)).toEqual(
      [...server.stored].reverse().map((message) => message.id),
    )
    expect(pendingCount()).toBe(0)
    // Compares texts in stored order, so a lost, doubled or swapped send fails, even when two
    // texts are equal.
    expect(
      server.stored
        .filter((message) => message.user_from_id === ME)
        .map((message) => message.message),
    ).toEqual(typed)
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
    // Runs after a failed check too, because fast-check goes on with shorter schedules in the same
    // process. Without `restore`, the next server would wrap this one's `emit` and both would
    // answer.
    jest.useRealTimers()
    server.restore()
    stopRootWiring()
    view?.unmount()
  }
}

it('keeps every message once and in order through drops, reconnections, late and repeated events and time away', () => {
  // The configured number of runs is held between 200 and 300: 50 becomes 200, 1000 becomes 300.
  fc.assert(
    fc.property(fc.array(step, {minLength: 1, maxLength: 25}), (steps) => runSchedule(steps)),
    {...fuzzParameters, numRuns: Math.max(200, Math.min(fuzzParameters.numRuns, 300))},
  )
})
