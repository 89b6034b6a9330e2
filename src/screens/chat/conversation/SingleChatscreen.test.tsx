/*
 * Drives the whole conversation screen against a fake socket: a test opens the screen, plays the
 * server's events into it, and then reads both what the screen sent and what it shows. The session
 * and socket id come from the real store, and messages under way live in outboxes outside the
 * screen, so both are set afresh before each test. Tests interested in later traffic empty the
 * list of sent events after opening, because opening itself sends four. Those about time switch to
 * fake timers and must switch back.
 */
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native'

import {connectRealtime} from '@/api/realtime/connection'
import {config} from '@/app/config'
import {login, setSocketId} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {fakes} from '@/test/fakes'
import {makeMessageRecord, makeSessionRecord} from '@/test/fixtures'
import {renderScreen} from '@/test/renderWithProviders'

import {initialReceiverStatus, type MessageRecord} from './conversation'
import {startOutbox} from './outboxService'
import {SingleChatscreen} from './SingleChatscreen'
import {clearOutboxes, FLUSH_SPACING_MS} from './useOutbox'

/**
 * The name has to start with "mock": jest lifts the mock call below above the imports and lets its
 * factory refer to outer variables with that prefix only. The array is first touched when a
 * message is flashed, by which time it exists.
 */
const mockFlashes: {kind: string; text: string}[] = []
jest.mock('@/components/flash', () => ({
  showError: (text: string) => mockFlashes.push({kind: 'error', text}),
  showSuccess: (text: string) => mockFlashes.push({kind: 'success', text}),
  showWarning: (text: string) => mockFlashes.push({kind: 'warning', text}),
}))

/**
 * Has to be the user id in the session fixture, since the screen takes sender_id from the
 * logged-in member.
 */
const ME = 7
const PARTNER = 12
const SESSION = makeSessionRecord().session_id

/**
 * With the default of three pages, a reply for page 1 leaves older pages to ask for; tests about
 * the last page pass their own number.
 */
const history = (current_page: number, list: MessageRecord[], last_page = 3) => ({
  pagination: {current_page, last_page},
  message_list: list,
})

/**
 * These values come back in what the screen sends: userInfo as reciever_id, to_user_device_token
 * as device_token and chat_id as group_id. The picture, name and age reach the call screen.
 */
const params = (partner = PARTNER) => ({
  userInfo: partner,
  userName: `Partner ${partner}`,
  completeUserData: {
    user_id: partner,
    profile_image: `https://pics.test/${partner}.jpg`,
    name: `Partner ${partner}`,
    age: 30,
  },
  to_user_device_token: `token-${partner}`,
  chat_id: 55,
})

function openConversation(partner = PARTNER) {
  return renderScreen(SingleChatscreen, {
    params: params(partner),
    otherRoutes: ['requestVerification', 'basicInfoScreen', 'callConnect'],
  })
}

/**
 * Wrapped in act so that the state changes an event causes are drawn before the next line looks at
 * the screen.
 */
const server = (event: string, payload: unknown) =>
  act(() => fakes.socket.serverEmit(event, payload))
const eventNames = () => fakes.socket.emitted.map((entry) => entry.event)

// Logging in and setting the socket id come before a screen opens, as the opening request carries
// both the session id and the socket id.
beforeEach(() => {
  // Emptied in place, because the mocked flash functions keep pushing to this same array.
  mockFlashes.splice(0)
  store.dispatch(login(makeSessionRecord()))
  store.dispatch(setSocketId('socket-1'))
  fakes.socket.connected = true
  // Outboxes outlive the screen, so a message left pending by one test would otherwise appear in
  // the next one for the same member.
  clearOutboxes()
  // The record refresh at opening: answered, but not used by the screen.
  global.fetch = jest.fn(
    async () => new Response('{"status":200,"success":false}'),
  ) as unknown as typeof fetch
})

it('opens in order: handlers, history page 1 with the album rights, then the presence question', async () => {
  openConversation()
  // The whole list is compared, so an extra event or a changed order fails as surely as a missing
  // one.
  expect(fakes.socket.emitted).toEqual([
    {
      event: 'authenticate',
      payload: {
        session_id: SESSION,
        reciever_id: PARTNER,
        page: 1,
        socket_id: 'socket-1',
        sender_id: ME,
        group_id: 55,
      },
    },
    {event: 'fetch_private_album_rights', payload: {session_id: SESSION, reciever_id: PARTNER}},
    {
      event: 'check_receiver_message_status',
      payload: {reciever_id: PARTNER, sessionId: SESSION, sender_id: ME},
    },
    {event: 'send_my_message_status', payload: {sender_id: ME, reciever_id: PARTNER}},
  ])
  for (const event of [
    'message_data',
    'media_file',
    'voice',
    'share_current_location',
    'getMessage',
    'check_receiver_message_status',
  ]) {
    // Exactly one: a second handler for the same event would process each message twice.
    expect(fakes.socket.listeners(event)).toHaveLength(1)
  }
  expect(screen.getByTestId('chat.header.title')).toHaveTextContent(`Partner ${PARTNER}`)
  // The member's own record is fetched again once the microphone question is answered.
  await waitFor(() => expect(global.fetch).toHaveBeenCalledTimes(1))
})

// The screen has asked for page 1, so page 2 arriving first is a stray reply. The right page must
// still be accepted after it.
it('shows the history page asked for and drops a reply for another page', () => {
  openConversation()
  server('getMessage', history(2, [makeMessageRecord(30)]))
  expect(screen.queryByTestId('chat.message.30')).toBeNull()
  server('getMessage', history(1, [makeMessageRecord(2), makeMessageRecord(1)]))
  expect(screen.getByTestId('chat.message.2')).toBeTruthy()
  expect(screen.getByText('text 1')).toBeTruthy()
})

// The history has two pages here. Reaching the end twice before the reply asks for page 2 once,
// and reaching it again after page 2 has come asks for nothing.
it('asks for older pages at the old end, one at a time, and none past the last', () => {
  openConversation()
  server('getMessage', history(1, [makeMessageRecord(2)], 2))
  fakes.socket.emitted.splice(0)
  const list = screen.getByTestId('chat.messages')
  act(() => list.props.onEndReached())
  act(() => list.props.onEndReached())
  expect(
    fakes.socket.emitted.map((entry) => [entry.event, (entry.payload as {page?: number}).page]),
  ).toEqual([
    ['authenticate', 2],
    ['fetch_private_album_rights', undefined],
  ])
  server('getMessage', history(2, [makeMessageRecord(1)], 2))
  expect(screen.getByTestId('chat.message.1')).toBeTruthy()
  act(() => screen.getByTestId('chat.messages').props.onEndReached())
  // The list was last emptied before page 2 was asked for, so these two events are still that one
  // request.
  expect(eventNames()).toEqual(['authenticate', 'fetch_private_album_rights'])
})

describe('new messages', () => {
  it("adds a message of the pair at the newest end; a third member's changes nothing", () => {
    openConversation()
    server('getMessage', history(1, [makeMessageRecord(1)]))
    // The message is addressed to the member, so its sender, 40, is what shows that it belongs to
    // another conversation.
    server('message_data', {
      obj: {...makeMessageRecord(9, {user_from_id: 40, user_to_id: ME}), status: 200},
    })
    expect(screen.queryByTestId('chat.message.9')).toBeNull()
    server('message_data', {
      obj: {...makeMessageRecord(2, {user_from_id: PARTNER, user_to_id: ME}), status: 200},
    })
    // The list data runs from newest to oldest, so the new message 2 goes in front of 1.
    const ids = screen.getByTestId('chat.messages').props.data.map((m: MessageRecord) => m.id)
    expect(ids).toEqual([2, 1])
    expect(mockFlashes).toEqual([])
  })

  // A refusal arrives on the same event as a delivered message and differs by status 401 in the
  // record, so each of the four kinds has to check it before adding anything.
  it.each(['message_data', 'media_file', 'voice', 'share_current_location'])(
    'a refused %s shows the partner\'s name followed by " blocked you" and adds nothing',
    (event) => {
      openConversation()
      server(event, {obj: {...makeMessageRecord(5), status: 401}})
      expect(mockFlashes).toEqual([{kind: 'error', text: `Partner ${PARTNER} blocked you`}])
      expect(screen.queryByTestId('chat.message.5')).toBeNull()
    },
  )

  it('shows received pictures, voice notes and positions without breaking on them', () => {
    openConversation()
    server('voice', {
      obj: {
        ...makeMessageRecord(3, {
          message: null,
          audio: 'AAAA',
          user_from_id: PARTNER,
          user_to_id: ME,
        }),
        status: 200,
      },
    })
    // A latitude of zero next to a longitude given as a string: the "Open In Map" label must
    // appear, though PositionBubble draws no map preview when either value is zero.
    server('share_current_location', {
      obj: {...makeMessageRecord(4, {message: null, latitude: 0, longitude: '13.4'}), status: 200},
    })
    server('media_file', {
      obj: {
        ...makeMessageRecord(5, {message: null, media: 'https://pics.test/m.jpg'}),
        status: 200,
      },
    })
    // Here obj is a string instead of a record. Handling it must not throw, and the three messages
    // before it must stay on screen.
    server('message_data', {obj: 'garbage'})
    expect(screen.getByText('Play Sound ')).toBeTruthy()
    expect(screen.getByText('Open In Map')).toBeTruthy()
    expect(screen.getByTestId('chat.message.5')).toBeTruthy()
  })
})

describe('presence and ticks', () => {
  // In online, reciever_id names the member whose conversation the partner has open. If it is this
  // member, her messages count as read; if it is 40, they are delivered but not seen. An offline
  // partner leaves them as sent and hides the online mark.
  it.each([
    {
      name: 'open on this conversation',
      online: {reciever_id: ME},
      offline: false,
      tick: 'doubletickBlue',
      shown: true,
    },
    {
      name: 'connected elsewhere',
      online: {reciever_id: 40},
      offline: false,
      tick: 'doubleTickWhite',
      shown: true,
    },
    {name: 'offline', online: {reciever_id: ''}, offline: true, tick: 'singleTick', shown: false},
  ])('partner $name: ticks turn $tick', ({online, offline, tick, shown}) => {
    openConversation()
    server(
      'getMessage',
      history(1, [
        makeMessageRecord(2),
        makeMessageRecord(1, {user_from_id: PARTNER, user_to_id: ME}),
      ]),
    )
    // Before any presence arrives the message is marked as sent, so a blue or white double tick
    // below can only come from the event. In the offline case the tick simply has to stay.
    expect(screen.getByTestId('chat.message.2.singleTick')).toBeTruthy()
    server('check_receiver_message_status', {friend_id: PARTNER, offline, online})
    expect(screen.getByTestId(`chat.message.2.${tick}`)).toBeTruthy()
    // The partner's own messages carry no mark.
    expect(screen.queryByTestId(/^chat\.message\.1\./)).toBeNull()
    expect(screen.queryByTestId('chat.online') !== null).toBe(shown)
  })

  it('applies messages and presence in arrival order when they come in one burst', () => {
    openConversation()
    server('getMessage', history(1, [makeMessageRecord(1)]))
    // One act around three events lets React draw once for them together. Presence must then touch
    // the messages already received and no later one: 1 and 2 turn blue, while 3 keeps its single
    // tick.
    act(() => {
      fakes.socket.serverEmit('message_data', {obj: {...makeMessageRecord(2), status: 200}})
      fakes.socket.serverEmit('check_receiver_message_status', {
        friend_id: PARTNER,
        offline: false,
        online: {reciever_id: ME},
      })
      fakes.socket.serverEmit('message_data', {obj: {...makeMessageRecord(3), status: 200}})
    })
    // Read by the presence that came after them; the one after it is only sent.
    expect(screen.getByTestId('chat.message.1.doubletickBlue')).toBeTruthy()
    expect(screen.getByTestId('chat.message.2.doubletickBlue')).toBeTruthy()
    expect(screen.getByTestId('chat.message.3.singleTick')).toBeTruthy()
    expect(screen.getByTestId('chat.messages').props.data.map((m: MessageRecord) => m.id)).toEqual([
      3, 2, 1,
    ])
  })

  // The event says that member 40 has this conversation open. Without a check of friend_id, it
  // would turn the tick blue and show the partner as online.
  it('ignores the presence of somebody else', () => {
    openConversation()
    server('getMessage', history(1, [makeMessageRecord(2)]))
    server('check_receiver_message_status', {
      friend_id: 40,
      offline: false,
      online: {reciever_id: ME},
    })
    expect(screen.getByTestId('chat.message.2.singleTick')).toBeTruthy()
    expect(screen.queryByTestId('chat.online')).toBeNull()
  })
})

describe('sending a text', () => {
  it('sends the trimmed text with every field, plays the send sound and empties the input', () => {
    openConversation()
    // Presence comes first because each sent text carries the receiver status known at that
    // moment. The screen adds read and unread itself: the event holds neither, yet the payload
    // below has read true and unread false.
    server('check_receiver_message_status', {
      friend_id: PARTNER,
      offline: false,
      online: {reciever_id: ME},
    })
    // Drops the events of opening, so that the comparison below covers the send alone.
    fakes.socket.emitted.splice(0)
    fireEvent.changeText(screen.getByTestId('chat.input'), '  hi  ')
    fireEvent.press(screen.getByTestId('chat.send'))
    expect(fakes.socket.emitted).toEqual([
      {
        event: 'send_message',
        payload: {
          session_id: SESSION,
          reciever_id: PARTNER,
          message: 'hi',
          message_id: 'uuid-1',
          messageStatus: {
            friend_id: PARTNER,
            offline: false,
            online: {reciever_id: ME, read: true, unread: false},
          },
          sender_id: ME,
          device_token: `token-${PARTNER}`,
          sender_name: 'Mia Stone',
          group_id: 55,
        },
      },
    ])
    expect(fakes.sound.played).toEqual(['meovoice'])
    expect(screen.getByTestId('chat.input').props.value).toBe('')
    // Only a pending bubble until the server announces the message.
    expect(screen.getByTestId('chat.messages').props.data).toEqual([])
    expect(screen.getByTestId('chat.pending.uuid-1')).toHaveTextContent(/hi/)
  })

  // Spaces and a line break trim down to nothing, so the check has to run on the trimmed text and
  // not on what was typed.
  it('sends nothing for blank text and asks for a message', () => {
    openConversation()
    fireEvent.changeText(screen.getByTestId('chat.input'), '   \n ')
    fireEvent.press(screen.getByTestId('chat.send'))
    expect(fakes.socket.emitsOf('send_message')).toEqual([])
    expect(mockFlashes).toEqual([{kind: 'error', text: 'Please enter message'}])
  })

  // The sound setting and the app state change the feedback, not the sending: in both cases the
  // message goes out once. With sounds off one vibration replaces the sound, and in the background
  // there is neither.
  it.each([
    {
      name: 'sounds off: a vibration',
      record: {appSound: 'false'},
      state: 'active',
      sound: [],
      vibrations: 1,
    },
    {name: 'in the background: silence', record: {}, state: 'background', sound: [], vibrations: 0},
  ] as const)('sent with $name', ({record, state, sound, vibrations}) => {
    // Logs in again over the default session, before the screen opens, so that the changed setting
    // is in force from the start.
    store.dispatch(login(makeSessionRecord(record)))
    openConversation()
    act(() => fakes.appState.change(state))
    fireEvent.changeText(screen.getByTestId('chat.input'), 'hi')
    fireEvent.press(screen.getByTestId('chat.send'))
    expect(fakes.socket.emitsOf('send_message')).toHaveLength(1)
    expect(fakes.sound.played).toEqual(sound)
    expect(fakes.vibration.calls.vibrate).toBe(vibrations)
  })

  // The check happens on sending, not on opening: the member can type, but the press brings a
  // warning and a dialog instead of a message. The dialog is not cancelable, so she leaves it
  // through one of its two buttons.
  it.each([
    {verify: 1, warning: 'Your profile is not verified.🙂'},
    {verify: 4, warning: 'Your profile is Rejected'},
  ])(
    'a member with verification $verify is sent to verify her account',
    async ({verify, warning}) => {
      store.dispatch(login(makeSessionRecord({is_profile_verify: verify})))
      openConversation()
      fireEvent.changeText(screen.getByTestId('chat.input'), 'hi')
      fireEvent.press(screen.getByTestId('chat.send'))
      expect(fakes.socket.emitsOf('send_message')).toEqual([])
      expect(fakes.alert.shown).toHaveLength(1)
      expect(fakes.alert.shown[0]).toMatchObject({
        title: 'Introducing Account Verification',
        cancelable: false,
        buttons: [{text: 'Cancel'}, {text: 'Verify account'}],
      })
      expect(mockFlashes).toEqual([{kind: 'warning', text: warning}])
      act(() => fakes.alert.press('Verify account'))
      // Waits for the route, as navigation may finish after the press has returned.
      expect(await screen.findByTestId('route.requestVerification')).toBeTruthy()
    },
  )
})

describe('leaving and returning', () => {
  // Sent both when the screen closes and when the app goes to the background. The second event has
  // no reciever_id, whereas the one sent at opening names the partner; that is how the two differ.
  const leave = [
    {
      event: 'message_read_unread_status',
      payload: {session_id: SESSION, receiver_id: PARTNER, is_read: 0, sender_id: ME, group_id: 55},
    },
    {event: 'send_my_message_status', payload: {sender_id: ME}},
  ]

  // The return repeats the requests of opening in the same order, starting at page 1 again, so
  // messages that came in the meantime are picked up.
  it('going to the background and back tells the server, then asks again', () => {
    openConversation()
    fakes.socket.emitted.splice(0)
    act(() => fakes.appState.change('background'))
    act(() => fakes.appState.change('active'))
    expect(fakes.socket.emitted).toEqual([
      ...leave,
      // Back in front: the newest page again, then the presence question.
      {
        event: 'authenticate',
        payload: {
          session_id: SESSION,
          reciever_id: PARTNER,
          page: 1,
          socket_id: 'socket-1',
          sender_id: ME,
          group_id: 55,
        },
      },
      {event: 'fetch_private_album_rights', payload: {session_id: SESSION, reciever_id: PARTNER}},
      {
        event: 'check_receiver_message_status',
        payload: {reciever_id: PARTNER, sessionId: SESSION, sender_id: ME},
      },
      {event: 'send_my_message_status', payload: {sender_id: ME, reciever_id: PARTNER}},
    ])
  })

  it('takes the history handler back on return', () => {
    openConversation()
    const other = jest.fn()
    // Removing the screen's handler and adding another imitates different code taking over the
    // event while the app is away. On return the screen must replace that handler, not join it,
    // hence one listener and no call to the other.
    fakes.socket.off('getMessage')
    fakes.socket.on('getMessage', other)
    act(() => fakes.appState.change('background'))
    act(() => fakes.appState.change('active'))
    expect(fakes.socket.listeners('getMessage')).toHaveLength(1)
    server('getMessage', history(1, [makeMessageRecord(3)]))
    expect(other).not.toHaveBeenCalled()
    expect(screen.getByTestId('chat.message.3')).toBeTruthy()
  })

  it('closing tells the server, and the handlers left behind change nothing', () => {
    // Started before the count is taken, so the outbox's own watcher is part of watchersBefore.
    // Started later, it would make the count after closing one too high.
    startOutbox()
    const watchersBefore = fakes.appState.watchers()
    const {unmount} = openConversation()
    fakes.socket.emitted.splice(0)
    unmount()
    expect(fakes.socket.emitted).toEqual(leave)
    // The screen's own watcher has gone; the outbox's lives as long as the app.
    expect(fakes.appState.watchers()).toBe(watchersBefore)
    // A 401 would flash "blocked you" if the closed screen still acted on it, so an empty list of
    // flashes shows that its handlers have gone quiet.
    server('message_data', {obj: {...makeMessageRecord(1), status: 401}})
    server('check_receiver_message_status', {
      friend_id: PARTNER,
      offline: false,
      online: {reciever_id: ME},
    })
    expect(mockFlashes).toEqual([])
  })

  // The first conversation ends with its partner online. None of that may reach the second: no
  // online mark, and the first text to 13 carries the untouched initial status. The handlers of
  // the first are replaced, so each event still has one.
  it('a second conversation starts from the initial receiver status with one handler per event', () => {
    const first = openConversation(PARTNER)
    server('check_receiver_message_status', {
      friend_id: PARTNER,
      offline: false,
      online: {reciever_id: ME},
    })
    first.unmount()

    openConversation(13)
    for (const event of [
      'message_data',
      'media_file',
      'voice',
      'share_current_location',
      'getMessage',
      'check_receiver_message_status',
    ]) {
      expect(fakes.socket.listeners(event)).toHaveLength(1)
    }
    expect(screen.queryByTestId('chat.online')).toBeNull()
    fireEvent.changeText(screen.getByTestId('chat.input'), 'hello')
    fireEvent.press(screen.getByTestId('chat.send'))
    const [sent] = fakes.socket.emitsOf('send_message') as {
      messageStatus: unknown
      reciever_id: number
    }[]
    expect(sent.reciever_id).toBe(13)
    expect(sent.messageStatus).toEqual(initialReceiverStatus())
  })
})

describe('a connection that drops', () => {
  const typeAndSend = (text: string) => {
    fireEvent.changeText(screen.getByTestId('chat.input'), text)
    fireEvent.press(screen.getByTestId('chat.send'))
  }
  // The server's announcement of the member's own message. The messageId ties it to the pending
  // entry, while id is the number of the record in the history; the two are unrelated.
  const echo = (id: number, messageId: string, text: string) =>
    server('message_data', {
      obj: {
        ...makeMessageRecord(id, {user_from_id: ME, user_to_id: PARTNER, message: text}),
        message_id: messageId,
        status: 200,
      },
    })

  it('keeps a message sent while down as pending and sends it once when the line is back', () => {
    // The connection is set up before the screen opens, so the later simulateConnect counts as a
    // reconnection, with a new socket id that the repeated history request must use.
    connectRealtime()
    act(() => fakes.socket.simulateConnect('socket-1'))
    openConversation()
    fakes.socket.connected = false
    typeAndSend('are you there?')

    // Nothing goes out while the line is down, yet the input is emptied, because the pending
    // bubble now holds the text.
    expect(fakes.socket.emitsOf('send_message')).toEqual([])
    expect(screen.getByTestId('chat.input').props.value).toBe('')
    expect(screen.getByTestId('chat.pending.uuid-1')).toHaveTextContent(/are you there\?.*Sending/)

    // Emptied before the reconnection, so the single authenticate found below is the new one and
    // not the one from opening.
    fakes.socket.emitted.splice(0)
    act(() => fakes.socket.simulateConnect('socket-2'))
    expect(fakes.socket.emitsOf('send_message')).toMatchObject([
      {message: 'are you there?', message_id: 'uuid-1'},
    ])
    // The conversation catches up from page 1 and is announced open again.
    expect(fakes.socket.emitsOf('authenticate')).toMatchObject([{page: 1, socket_id: 'socket-2'}])
    expect(fakes.socket.emitsOf('send_my_message_status')).toEqual([
      {sender_id: ME, reciever_id: PARTNER},
    ])

    echo(40, 'uuid-1', 'are you there?')
    echo(40, 'uuid-1', 'are you there?') // announced twice: shown once
    expect(screen.queryByTestId('chat.pending')).toBeNull()
    expect(screen.getAllByTestId('chat.message.40')).toHaveLength(1)
  })

  // Three texts wait as uuid-1 to uuid-3. The first leaves at once and the second after one
  // spacing. The third is announced by the server before its turn, so when the next spacing has
  // passed there is nothing left to send.
  it('sends what waited one by one after a reconnection, as the server takes only so many a second', async () => {
    jest.useFakeTimers()
    try {
      connectRealtime()
      act(() => fakes.socket.simulateConnect('socket-1'))
      openConversation()
      fakes.socket.connected = false
      for (const text of ['one', 'two', 'three']) typeAndSend(text)
      fakes.socket.emitted.splice(0)

      act(() => fakes.socket.simulateConnect('socket-2'))
      const sent = () =>
        (fakes.socket.emitsOf('send_message') as {message: string}[]).map((m) => m.message)
      expect(sent()).toEqual(['one'])
      await act(() => jest.advanceTimersByTimeAsync(FLUSH_SPACING_MS))
      expect(sent()).toEqual(['one', 'two'])
      // One the server announced in the meantime is not sent again.
      echo(50, 'uuid-3', 'three')
      await act(() => jest.advanceTimersByTimeAsync(FLUSH_SPACING_MS))
      expect(sent()).toEqual(['one', 'two'])
    } finally {
      // In finally, so that a failed check does not leave the following tests on fake timers.
      jest.useRealTimers()
    }
  })

  it('shows a message the server never took as not sent, keeps it, and sends it again on a tap', async () => {
    jest.useFakeTimers()
    try {
      openConversation()
      fakes.socket.connected = false
      typeAndSend('hello?')
      // Tests the edge of the deadline: one millisecond before it the message still counts as
      // sending, and the next millisecond turns it into "Not sent" with a retry.
      await act(() => jest.advanceTimersByTimeAsync(config.sendDeadlineMs - 1))
      expect(screen.queryByTestId('chat.pending.uuid-1.retry')).toBeNull()
      await act(() => jest.advanceTimersByTimeAsync(1))
      expect(screen.getByTestId('chat.pending.uuid-1.retry')).toHaveTextContent(/hello\?.*Not sent/)

      // Ten more deadlines pass to show that a failed message does not expire.
      await act(() => jest.advanceTimersByTimeAsync(10 * config.sendDeadlineMs))
      expect(screen.getByTestId('chat.pending.uuid-1.retry')).toBeTruthy()

      fakes.socket.connected = true
      fireEvent.press(screen.getByTestId('chat.pending.uuid-1.retry'))
      // The retry keeps the id uuid-1. A new id would make it a different message to match against
      // the server's announcement.
      expect(fakes.socket.emitsOf('send_message')).toMatchObject([
        {message: 'hello?', message_id: 'uuid-1'},
      ])
      expect(screen.getByTestId('chat.pending.uuid-1')).toHaveTextContent(/Sending/)
    } finally {
      jest.useRealTimers()
    }
  })

  // Unmounting does not lose the message, because the outbox belongs to the member and not to the
  // screen. Member 8 opens the same conversation afterwards and must not see it.
  it('keeps a message not sent yet when the conversation closes, for her only', () => {
    const first = openConversation()
    fakes.socket.connected = false
    typeAndSend('still here')
    first.unmount()

    const again = openConversation()
    expect(screen.getByTestId('chat.pending.uuid-1')).toHaveTextContent(/still here/)
    again.unmount()

    store.dispatch(login(makeSessionRecord({id: 8, user_id: 8})))
    openConversation()
    expect(screen.queryByTestId('chat.pending')).toBeNull()
  })

  // The short code in reason is not meant for display. If the server adds a message, that text
  // stands between the content and "Not sent"; an unknown code without one still makes the message
  // fail.
  it.each([
    {
      name: 'with its reason',
      payload: {reason: 'rate', message: 'You are sending too fast. Wait a moment.'},
      shown: /sent\?.*You are sending too fast\. Wait a moment\..*Not sent/,
    },
    {name: 'without a text to show', payload: {reason: 'something new'}, shown: /sent\?.*Not sent/},
  ])(
    'shows a message the server refused $name as not sent, and sends it again on a tap',
    ({payload, shown}) => {
      openConversation()
      typeAndSend('sent?')
      // A refusal of another message, and one that cannot be read, change nothing.
      server('message_refused', {
        message_id: 'uuid-9',
        reciever_id: PARTNER,
        reason: 'rate',
        message: 'x',
      })
      // Has no message_id, so it cannot be tied to a pending message and must be ignored, not
      // applied to the one that happens to wait.
      server('message_refused', {reciever_id: PARTNER, reason: 'rate'})
      expect(screen.getByTestId('chat.pending.uuid-1')).toHaveTextContent(/Sending/)

      server('message_refused', {message_id: 'uuid-1', reciever_id: PARTNER, ...payload})
      expect(screen.getByTestId('chat.pending.uuid-1.retry')).toHaveTextContent(shown)
      fireEvent.press(screen.getByTestId('chat.pending.uuid-1.retry'))
      // The list holds the first attempt and the retry, both under the same id.
      expect(fakes.socket.emitsOf('send_message')).toMatchObject([
        {message: 'sent?', message_id: 'uuid-1'},
        {message: 'sent?', message_id: 'uuid-1'},
      ])
      // The pattern is anchored and leaves no gap between text and state, so it fails if the
      // server's earlier reason is still shown.
      expect(screen.getByTestId('chat.pending.uuid-1')).toHaveTextContent(/^sent\?Sending/)
    },
  )

  // Being connected again says nothing about the partner, who may have left meanwhile. The mark
  // therefore stays away after the reconnection until a fresh presence event arrives.
  it('shows no presence while the connection is down, and hers again once the server says so', () => {
    connectRealtime()
    act(() => fakes.socket.simulateConnect('socket-1'))
    openConversation()
    const online = {friend_id: PARTNER, offline: false, online: {reciever_id: ME}}
    server('check_receiver_message_status', online)
    expect(screen.getByTestId('chat.online')).toBeTruthy()

    fakes.socket.connected = false
    server('disconnect', 'transport close')
    expect(screen.queryByTestId('chat.online')).toBeNull()

    act(() => fakes.socket.simulateConnect('socket-2'))
    expect(screen.queryByTestId('chat.online')).toBeNull()
    server('check_receiver_message_status', online)
    expect(screen.getByTestId('chat.online')).toBeTruthy()
  })

  // The announcement can be missed while the line is down. The history record carries the same
  // message_id as the pending entry, which is enough to settle it: the bubble goes and the message
  // appears once, as record 41.
  it('takes a pending message as sent when the history already has it', () => {
    openConversation()
    fakes.socket.connected = false
    typeAndSend('late')
    server(
      'getMessage',
      history(1, [
        {
          ...makeMessageRecord(41, {user_from_id: ME, user_to_id: PARTNER, message: 'late'}),
          message_id: 'uuid-1',
        } as MessageRecord,
      ]),
    )
    expect(screen.queryByTestId('chat.pending')).toBeNull()
    expect(screen.getByTestId('chat.message.41')).toBeTruthy()
  })
})

describe('header', () => {
  // The call screen gets the partner's data under other names: profile_image becomes user_image
  // and name becomes first_name.
  it.each([
    {
      name: 'the title opens her profile',
      testID: 'chat.header.title',
      route: 'basicInfoScreen',
      routeParams: {user_id: PARTNER},
    },
    {
      name: 'the video camera starts a call',
      testID: 'chat.videoCall',
      route: 'callConnect',
      routeParams: {
        secondUserInfo: {
          user_id: PARTNER,
          user_image: `https://pics.test/${PARTNER}.jpg`,
          first_name: `Partner ${PARTNER}`,
          age: 30,
        },
        type: 2,
      },
    },
  ])('$name', async ({testID, route, routeParams}) => {
    openConversation()
    fireEvent.press(screen.getByTestId(testID))
    // The parameters are compared as one JSON string, so the order of the keys matters as well as
    // their values.
    expect(await screen.findByTestId(`route.${route}`)).toHaveTextContent(
      `route:${route} ${JSON.stringify(routeParams)}`,
    )
  })
})
