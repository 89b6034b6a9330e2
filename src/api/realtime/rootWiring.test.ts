/*
 * Plays the server against the realtime layer and checks what the member would notice. A test
 * signs a member in through the store, starts the connection or the root wiring, then raises
 * connection, server or app-state events on the fakes. The results are read back from the recorded
 * emits, the store, and spies on navigation and warnings. The store, the fake socket and the
 * wiring's own variables are shared by the whole module, so the order matters: sign in before
 * anything that looks up the current member, and empty the recorded emits before the step being
 * measured.
 */
import {Manager} from 'socket.io-client'

import {logout} from '@/api/logout'
import {NavigationService} from '@/app/navigation/NavigationService'
import {clearAppState, login} from '@/app/store/actions'
import {store} from '@/app/store/store'
import * as flash from '@/components/flash'
import {fakes} from '@/test/fakes'
import {makeSessionRecord} from '@/test/fixtures'

import {onReconnected} from './connection'
import {designatesMe, idsMatch, isSameCall} from './ids'
import {listen} from './listen'
import {
  connectRealtime,
  RECEIVER_DECLINED_TEXT,
  runRootWiring,
  SENDER_DECLINED_TEXT,
  stopRootWiring,
} from './rootWiring'
import {RECONNECT_DELAY_MAX_MS, RECONNECT_DELAY_MS, socketOptions} from './socketOptions'

const socket = fakes.socket
/**
 * Both id fields hold the same number because the code reads both: the wiring emits `user_id`,
 * while `designatesMe` compares with `id` and falls back to `user_id` only when `id` is missing.
 */
const mia = makeSessionRecord({id: 7, user_id: 7})
const zoe = makeSessionRecord({id: 9, user_id: 9, first_name: 'Zoe', session_id: 'b'.repeat(64)})

afterEach(() => {
  // The wiring subscribes to app state only when no subscription is held, so the old one has to be
  // dropped for the next test to start afresh. Handlers installed through `listen` are not removed
  // by this.
  stopRootWiring()
  jest.restoreAllMocks()
})

describe('connection handler', () => {
  it('stores each new connection id and announces the member once per connection', () => {
    store.dispatch(login(mia))
    connectRealtime()
    connectRealtime() // a second sign-in path must not add a second handler
    socket.simulateConnect('first')
    socket.simulateConnect('second') // the client reconnected after a drop

    expect(socket.listeners('connect')).toHaveLength(1)
    expect(store.getState().auth.socket_id).toBe('second')
    expect(socket.emitsOf('establish_socket_connection')).toEqual([
      {u_id: 7, socket_id: 'first'},
      {u_id: 7, socket_id: 'second'},
    ])
  })

  // The two rows differ in what the next sign-in finds: a closed socket, or one still open under
  // the previous member's session. Both must end with a new handshake and a single announcement.
  it.each([
    {name: 'the account screen closed the connection', closes: true},
    {name: 'a refused session left the connection open', closes: false},
  ])('after a sign-out where $name, only the next member is announced', async ({closes}) => {
    store.dispatch(login(mia))
    connectRealtime()
    socket.simulateConnect('mia-conn')
    await logout()
    if (closes) socket.disconnect()
    // Empties the record in place, so the check below sees only what was emitted after the
    // sign-out. The handshakes are not emptied, which is why both members' sessions are expected
    // there.
    socket.emitted.splice(0)

    store.dispatch(login(zoe))
    connectRealtime()
    // A connection opened with Mia's session is opened again with Zoe's.
    expect(socket.connected).toBe(false)
    socket.simulateConnect('zoe-conn')

    expect(socket.emitsOf('establish_socket_connection')).toEqual([
      {u_id: 9, socket_id: 'zoe-conn'},
    ])
    expect(socket.handshakes).toEqual([{session_id: mia.session_id}, {session_id: zoe.session_id}])
  })

  it('announces at once on a connection already open with the same session', () => {
    store.dispatch(login(mia))
    connectRealtime()
    socket.simulateConnect('mia-conn')
    // Taken after the first connect, so an unchanged count proves the second call reused the open
    // connection. The two equal announcements below come from the connect event and from that
    // second call.
    const connects = socket.connectCalls
    connectRealtime()
    expect(socket.connectCalls).toBe(connects)
    expect(socket.emitsOf('establish_socket_connection')).toEqual([
      {u_id: 7, socket_id: 'mia-conn'},
      {u_id: 7, socket_id: 'mia-conn'},
    ])
  })
})

describe('lost connections', () => {
  // The socket.io client retries by itself after a transport failure but not after the server
  // closes the connection, so only that reason needs a connect from the app, and only while a
  // member is signed in.
  it.each([
    {
      name: 'the server closed the connection',
      reason: 'io server disconnect',
      signedIn: true,
      connects: 1,
    },
    {
      name: 'the line dropped (the client retries itself)',
      reason: 'transport close',
      signedIn: true,
      connects: 0,
    },
    {
      name: 'the app closed it at sign-out',
      reason: 'io client disconnect',
      signedIn: true,
      connects: 0,
    },
    {
      name: 'the server closed it after a sign-out',
      reason: 'io server disconnect',
      signedIn: false,
      connects: 0,
    },
  ])('connects again when $name: $connects', ({reason, signedIn, connects}) => {
    store.dispatch(login(mia))
    connectRealtime()
    socket.simulateConnect('first')
    if (!signedIn) store.dispatch(clearAppState())
    const before = socket.connectCalls
    // The real client already reads as disconnected when it raises `disconnect`, so the fake is
    // put in that state before the event.
    socket.connected = false
    socket.serverEmit('disconnect', reason)
    expect(socket.connectCalls - before).toBe(connects)
  })

  it('after a reconnection asks for the unread counts again and lets the open screens catch up', () => {
    store.dispatch(login(mia))
    connectRealtime()
    const caughtUp = jest.fn()
    const stop = onReconnected(caughtUp)
    socket.simulateConnect('first')
    // The first connection is not a reconnection: nothing is asked for and no catch-up callback
    // runs until the second one.
    expect(socket.emitsOf('get_unread_frd_messages')).toEqual([])
    expect(caughtUp).not.toHaveBeenCalled()

    socket.simulateConnect('second')
    expect(socket.emitsOf('get_unread_frd_messages')).toEqual([{user_id: 7, future_calls: false}])
    expect(caughtUp).toHaveBeenCalledTimes(1)
    stop()
  })

  it('waits longer after each failed attempt, at random, instead of every second', () => {
    // With `autoConnect` off the manager opens no connection; it is built only to read the waits
    // its private backoff derives from the app's options.
    const manager = new Manager('http://127.0.0.1:9', {...socketOptions, autoConnect: false})
    const backoff = (manager as unknown as {backoff: {duration(): number; reset(): void}}).backoff
    const waits = Array.from({length: 12}, () => backoff.duration())
    expect(waits[0]).toBeGreaterThanOrEqual(RECONNECT_DELAY_MS / 2)
    // The backoff doubles per attempt, so the sixth wait is 32 times the base before jitter and
    // the ceiling. Even if jitter halves it, 16 times the base still clears the bound of 8.
    expect(waits[5]).toBeGreaterThan(RECONNECT_DELAY_MS * 8)
    expect(Math.max(...waits)).toBeLessThanOrEqual(RECONNECT_DELAY_MAX_MS)
    // Apps that lost the same server do not all come back at the same moment.
    const firstWaits = Array.from({length: 10}, () => {
      // Without the reset the waits would differ merely by growing; starting over each time leaves
      // jitter as the only source of difference.
      backoff.reset()
      return backoff.duration()
    })
    // Waits are whole milliseconds and may repeat by chance, so more than five distinct values out
    // of ten are enough.
    expect(new Set(firstWaits).size).toBeGreaterThan(5)
  })
})

describe('root wiring', () => {
  it('announces the member online and asks for the unread counts', () => {
    runRootWiring(mia)
    expect(socket.emitted).toEqual([
      {event: 'is_user_active', payload: {user_id: 7, is_online: 1}},
      {event: 'get_unread_frd_messages', payload: {user_id: 7, future_calls: true}},
    ])
  })

  // In the row with text and broken entries, '4' counts as 4, the entry without a count and the
  // null are skipped, and the total is 4. A payload that is no list at all must leave the badge as
  // it was, not set it to zero.
  it.each([
    {name: 'an empty list', payload: {unreadMessagesList: []}, counter: 0},
    {
      name: 'two partners',
      payload: {
        unreadMessagesList: [
          {friend_id: 3, counts: 2},
          {friend_id: 4, counts: 5},
        ],
      },
      counter: 7,
    },
    {
      name: 'a count sent as text and a broken entry',
      payload: {unreadMessagesList: [{friend_id: 3, counts: '4'}, {friend_id: 4}, null]},
      counter: 4,
    },
    {name: 'a payload without a list', payload: {unread: 3}, counter: 11},
    {name: 'no payload', payload: undefined, counter: 11},
  ])('sets the unread badge from $name', ({payload, counter}) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined)
    runRootWiring(mia)
    // Starts the badge at 11, a total no readable row gives, so an ignored payload can be told
    // from one that was applied.
    socket.serverEmit('get_unread_frd_messages', {unreadMessagesList: [{friend_id: 1, counts: 11}]})
    socket.serverEmit('get_unread_frd_messages', payload)
    expect(store.getState().auth.chatCounter).toBe(counter)
  })

  it('keeps one handler per event however often it is wired', () => {
    runRootWiring(mia)
    runRootWiring(zoe)
    for (const event of [
      'get_unread_frd_messages',
      'pick_video_call',
      'receiver_decline_video_call',
      'sender_decline_video_call',
    ]) {
      expect(socket.listeners(event)).toHaveLength(1)
    }
  })

  it('goes offline in the background and online again in front, once each, after two wirings', () => {
    runRootWiring(mia)
    runRootWiring(zoe)
    // Drops the announcements both wirings made, leaving only what the app-state changes send.
    socket.emitted.splice(0)

    fakes.appState.change('background')
    fakes.appState.change('active')

    expect(fakes.appState.watchers()).toBe(1)
    // Both events carry 9 although the watcher was started while Mia was wired: it looks up the
    // latest wired record at each change.
    expect(socket.emitsOf('is_user_active')).toEqual([
      {user_id: 9, is_online: 0},
      {user_id: 9, is_online: 1},
    ])
    expect(fakes.appState.calls.badgeClears).toBe(1)
    // Back in front, the unread counts are asked for again.
    expect(socket.emitsOf('get_unread_frd_messages')).toEqual([{user_id: 9, future_calls: false}])
  })

  // Only background, inactive and unknown count as offline, so `extension` falls through to
  // online.
  it.each([
    {state: 'inactive' as const, online: 0},
    {state: 'unknown' as const, online: 0},
    {state: 'extension' as const, online: 1},
  ])('counts the state $state as is_online $online', ({state, online}) => {
    runRootWiring(mia)
    socket.emitted.splice(0)
    fakes.appState.change(state)
    expect(socket.emitsOf('is_user_active')).toEqual([{user_id: 7, is_online: online}])
  })
})

describe('global call handlers', () => {
  beforeEach(() => {
    // The call handlers decide whether an event is for this member from the store's session, not
    // from the record given to the wiring, so the login is needed as well.
    store.dispatch(login(mia))
    runRootWiring(mia)
  })

  it.each([
    {
      name: 'for me',
      payload: {
        user_from_id: 9,
        user_to_id: 7,
        channel_name: 'c',
        type: 0,
        sender_details: {first_name: 'Zoe'},
      },
      opens: true,
    },
    {
      name: 'for me, with my id as text',
      payload: {user_from_id: 9, user_to_id: '7', channel_name: 'c', type: 0},
      opens: true,
    },
    {
      name: 'for another member',
      payload: {user_from_id: 9, user_to_id: 8, channel_name: 'c', type: 0},
      opens: false,
    },
    {name: 'without ids', payload: {channel_name: 'c'}, opens: false},
  ])('an incoming call $name opens the incoming-call screen: $opens', ({payload, opens}) => {
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined)
    socket.serverEmit('pick_video_call', payload)
    if (opens) {
      // The ids are expected as numbers even for the row that sends '7', since the parser converts
      // them. The match is partial because the parsed call also carries `type` and
      // `sender_details`.
      expect(navigate).toHaveBeenCalledWith('answerComingScreen', {
        notifeeData: expect.objectContaining({user_from_id: 9, user_to_id: 7, channel_name: 'c'}),
      })
    } else {
      expect(navigate).not.toHaveBeenCalled()
    }
  })

  it.each([
    {
      name: 'the callee declined my call',
      event: 'receiver_decline_video_call',
      payload: {user_from_id: 7, user_to_id: 9, showMsg: true},
      text: RECEIVER_DECLINED_TEXT,
      route: 'reset',
    },
    {
      name: 'the caller gave up',
      event: 'sender_decline_video_call',
      payload: {user_from_id: 9, user_to_id: 7, showMsg: true},
      text: SENDER_DECLINED_TEXT,
      route: 'top',
    },
    {
      name: 'a decline without a message',
      event: 'receiver_decline_video_call',
      payload: {user_from_id: 7, user_to_id: 9, showMsg: false},
      text: undefined,
      route: undefined,
    },
    {
      name: "a decline of another member's call",
      event: 'sender_decline_video_call',
      payload: {user_from_id: 7, user_to_id: 9, showMsg: true},
      text: undefined,
      route: undefined,
    },
  ])('$name', ({event, payload, text, route}) => {
    const warn = jest.spyOn(flash, 'showWarning').mockImplementation(() => undefined)
    const reset = jest
      .spyOn(NavigationService, 'resetNavigation')
      .mockImplementation(() => undefined)
    const top = jest
      .spyOn(NavigationService, 'topScreenNavigation')
      .mockImplementation(() => undefined)
    socket.serverEmit(event, payload)
    // Compares the whole list of calls, so a row without a text also proves that no warning was
    // shown.
    expect(warn.mock.calls).toEqual(text ? [[text]] : [])
    expect(reset).toHaveBeenCalledTimes(route === 'reset' ? 1 : 0)
    expect(top).toHaveBeenCalledTimes(route === 'top' ? 1 : 0)
    expect(fakes.notifications.calls.removeAll).toBe(route === 'top' ? 1 : 0)
  })
})

describe('listener discipline', () => {
  it('leaves only the latest handler, and its remover never removes a newer one', () => {
    const seen: string[] = []
    const stopFirst = listen('message_data', () => seen.push('first'))
    listen('message_data', () => seen.push('second'))
    // By now the second handler is the registered one, so this remover finds that its own handler
    // was replaced and leaves the socket alone.
    stopFirst()
    socket.serverEmit('message_data', {})
    expect(seen).toEqual(['second'])
  })
})

describe('member ids', () => {
  // Null and '' would both become 0 under a plain `Number()`, and two missing ids would be equal
  // under `===`; the rows pin that neither counts as a match. '07' matches 7 because the
  // comparison is numeric.
  it.each([
    {a: 7, b: 7, match: true},
    {a: '7', b: 7, match: true},
    {a: 7, b: '07', match: true},
    {a: 7, b: 8, match: false},
    {a: undefined, b: undefined, match: false},
    {a: null, b: 0, match: false},
    {a: '', b: 0, match: false},
    {a: 'seven', b: 7, match: false},
  ])('$a and $b name the same member: $match', ({a, b, match}) =>
    expect(idsMatch(a, b)).toBe(match),
  )

  it('recognises me by the session record, and a call pair in either order', () => {
    store.dispatch(login(mia))
    expect(designatesMe('7')).toBe(true)
    expect(designatesMe(9)).toBe(false)
    // The event runs from 9 to 7 while the call runs from 7 to 9, so only the swapped comparison
    // matches. With 8 in place of 7 below, neither order does.
    expect(isSameCall({user_from_id: 9, user_to_id: 7}, {caller: 7, callee: 9})).toBe(true)
    expect(isSameCall({user_from_id: 9, user_to_id: 8}, {caller: 7, callee: 9})).toBe(false)
  })
})
