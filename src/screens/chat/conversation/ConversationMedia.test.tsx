/*
 * Drives the whole conversation screen by presses and server events, then checks what leaves it:
 * socket messages, uploads, alerts, and calls to the recorder, the player and the maps. Shared
 * fakes stand in for the device and the socket and log what they are asked to do. The upload
 * answer and the two logs at module level are shared by the cases and set afresh before each one.
 * Work that runs through promises has to settle before it is checked, and the timed voice cases
 * run on fake timers.
 */
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native'

import {login, setSocketId} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {makePickedPicture} from '@/platform/picturePicker/fake'
import {fakes} from '@/test/fakes'
import {FakeXhr} from '@/test/fakeXhr'
import {makeMessageRecord, makeSessionRecord} from '@/test/fixtures'
import {renderScreen} from '@/test/renderWithProviders'

import {initialReceiverStatus} from './conversation'
import {SingleChatscreen} from './SingleChatscreen'

/**
 * The prefix matters: jest lifts jest.mock above the imports and lets its factory refer to outer
 * variables only when their names begin with "mock". The array is touched when a flash is shown,
 * by which time it exists.
 */
const mockFlashes: {kind: string; text: string}[] = []
jest.mock('@/components/flash', () => ({
  showError: (text: string) => mockFlashes.push({kind: 'error', text}),
  showSuccess: (text: string) => mockFlashes.push({kind: 'success', text}),
  showWarning: (text: string) => mockFlashes.push({kind: 'warning', text}),
}))

/**
 * ME has to match the user id in the fixture session, since it is expected as sender_id. PARTNER
 * goes in as the screen's userInfo and is expected back as reciever_id.
 */
const ME = 7
const PARTNER = 12
const SESSION = makeSessionRecord().session_id

/** The fields every media message ends with, as the screen sends them before any presence. */
const conversation = (messageId: string) => ({
  reciever_id: PARTNER,
  message: null,
  message_id: messageId,
  messageStatus: initialReceiverStatus(),
  sender_id: ME,
  group_id: 55,
})

/** The upload's answer; the record refresh at opening gets a plain answer. */
let uploadAnswer: () => Promise<Response>
/**
 * Holds the addresses of picture uploads alone, so its length counts uploads whatever else the
 * screen fetches.
 */
const uploads: string[] = []

beforeEach(() => {
  // Emptied in place, because both arrays are constants that the mocks hold on to.
  mockFlashes.splice(0)
  uploads.splice(0)
  FakeXhr.progress = []
  global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest
  store.dispatch(login(makeSessionRecord()))
  store.dispatch(setSocketId('socket-1'))
  // Connected: a text goes out at once instead of waiting in the outbox.
  fakes.socket.connected = true
  uploadAnswer = async () => new Response('{"imageData":"chat_1.png"}')
  // Requests are told apart by the end of the address. The upload answer is looked up at call
  // time, so a case may replace uploadAnswer after the screen has opened.
  global.fetch = jest.fn(async (url: string) => {
    if (String(url).endsWith('chatImageUpload')) {
      uploads.push(String(url))
      return uploadAnswer()
    }
    return new Response('{"status":200,"success":false}')
  }) as unknown as typeof fetch
})

/**
 * Opens the screen with chat 55, which the sent messages carry as group_id. The other routes are
 * the places the screen may navigate to; one that was reached is found as "route." and its name.
 */
function openConversation() {
  return renderScreen(SingleChatscreen, {
    params: {userInfo: PARTNER, userName: 'Ava', chat_id: 55, to_user_device_token: 'token'},
    otherRoutes: ['privateAlbum', 'requestVerification', 'basicInfoScreen', 'callConnect'],
  })
}

/**
 * Wrapped in act so that the updates caused by the event are rendered when it returns, and the
 * next line can check the screen directly.
 */
const server = (event: string, payload: unknown) =>
  act(() => fakes.socket.serverEmit(event, payload))

/** Lets the screen's pending promises (permission answers, picks, uploads) settle. */
const settle = () =>
  act(async () => {
    // Each turn lets one round of promise callbacks run, so a chain of up to about five steps
    // finishes. It needs no timer and therefore also works while fake timers are on.
    for (let i = 0; i < 5; i++) await Promise.resolve()
  })

describe('pictures', () => {
  it('uploads the chosen picture, shows the progress, then sends media_file with its reference', async () => {
    openConversation()
    FakeXhr.progress = [0.42]
    let answer!: (response: Response) => void
    // Keeps the upload pending until the case answers it; otherwise the overlay could be gone
    // before its text is read. The resolver is set once the upload starts, so it can be called
    // only after the progress has been seen.
    uploadAnswer = () => new Promise((resolve) => (answer = resolve))
    fakes.picturePicker.willPick(makePickedPicture({uri: 'file:///tmp/cat.jpg', name: 'cat.jpg'}))
    fireEvent.press(screen.getByLabelText('Choose a photo'))
    expect(await screen.findByText('Sending the picture… 42%')).toBeTruthy()
    expect(fakes.picturePicker.state.calls).toEqual([
      {source: 'library', crop: {width: 580, height: 580}},
    ])
    await act(async () => answer(new Response('{"imageData":"chat_1.png"}')))
    await waitFor(() => expect(fakes.socket.emitsOf('media_file')).toHaveLength(1))
    // The file is the reference from the upload's answer, not the local cat.jpg, and the fileName
    // sent is the fixed 'abc.png' whatever was picked.
    expect(fakes.socket.emitsOf('media_file')[0]).toEqual({
      file: 'chat_1.png',
      fileName: 'abc.png',
      sessionId: SESSION,
      ...conversation('uuid-1'),
    })
    expect(screen.queryByTestId('loading.overlay')).toBeNull()
    expect(fakes.sound.played).toEqual(['meovoice'])
  })

  it('takes a photo with the camera the same way', async () => {
    openConversation()
    fakes.picturePicker.willPick(makePickedPicture())
    fireEvent.press(screen.getByLabelText('Take a photo'))
    await waitFor(() => expect(fakes.socket.emitsOf('media_file')).toHaveLength(1))
    expect(fakes.picturePicker.state.calls[0].source).toBe('camera')
  })

  // Both failures end the overlay and send no message. They differ in what the member sees: an
  // HTTP error passes without an alert, a rejected request shows one.
  it.each([
    {
      name: 'HTTP 500 only ends the overlay',
      answer: async () => new Response('{}', {status: 500}),
      alerts: [],
    },
    {
      name: 'a failed request says so',
      answer: async () => Promise.reject(new TypeError('offline')),
      alerts: [{title: 'Something went wrong 😔'}],
    },
  ])('$name: no media_file, and the screen stays usable', async ({answer, alerts}) => {
    openConversation()
    uploadAnswer = answer
    fakes.picturePicker.willPick(makePickedPicture())
    fireEvent.press(screen.getByTestId('chat.media.library'))
    // The upload is awaited first. Before it begins the overlay may not be there yet, and the
    // check for its absence would pass too early.
    await waitFor(() => expect(uploads).toHaveLength(1))
    await waitFor(() => expect(screen.queryByTestId('loading.overlay')).toBeNull())
    expect(fakes.socket.emitsOf('media_file')).toEqual([])
    expect(fakes.alert.shown).toEqual(alerts)
    // Sending a text proves that the failed upload left no lock behind.
    fireEvent.changeText(screen.getByTestId('chat.input'), 'still here')
    fireEvent.press(screen.getByTestId('chat.send'))
    expect(fakes.socket.emitsOf('send_message')).toHaveLength(1)
  })

  it('a cancelled pick uploads nothing', async () => {
    openConversation()
    // No pick was queued beforehand, which the fake picker treats as a cancel.
    fireEvent.press(screen.getByTestId('chat.media.camera'))
    await settle()
    expect(uploads).toEqual([])
    expect(screen.queryByTestId('loading.overlay')).toBeNull()
  })

  it('a received picture opens in the viewer and closes again', () => {
    openConversation()
    // Media arrives wrapped in obj with status 200; the null message beside a media address is
    // what makes this record a picture.
    server('media_file', {
      obj: {
        ...makeMessageRecord(5, {
          message: null,
          media: 'https://pics.test/m.jpg',
          user_from_id: PARTNER,
          user_to_id: ME,
        }),
        status: 200,
      },
    })
    fireEvent.press(screen.getByTestId('chat.message.5.picture'))
    expect(screen.getByTestId('viewer.picture')).toBeTruthy()
    fireEvent.press(screen.getByTestId('viewer.close'))
    expect(screen.queryByTestId('viewer.picture')).toBeNull()
  })
})

describe('voice notes', () => {
  // Looked up anew at each use, since one control starts and sends, and its label changes between
  // the two.
  const toggle = () => screen.getByTestId('chat.voice.toggle')

  it('records on the microphone and sends the Base64 as radio on "Send"', async () => {
    fakes.voiceRecorder.state.next = {base64: 'QUFD', mimeType: 'audio/aac'}
    openConversation()
    await settle()
    // Permission and preparation happen on opening, before any tap, so the first recording can
    // start without asking.
    expect(fakes.voiceRecorder.state.calls).toEqual(['requestPermission', 'prepare'])
    expect(screen.getByLabelText('Record a voice note')).toBeTruthy()
    fireEvent.press(toggle())
    await settle()
    expect(screen.getByLabelText('Send voice note')).toHaveTextContent('Send')
    // The countdown begins at the full two minutes.
    expect(screen.getByTestId('chat.voice.remaining')).toHaveTextContent('2:00 left')
    fireEvent.press(toggle())
    await waitFor(() => expect(fakes.socket.emitsOf('radio')).toHaveLength(1))
    expect(fakes.socket.emitsOf('radio')[0]).toEqual({
      blob: 'QUFD',
      sessionId: SESSION,
      ...conversation('uuid-1'),
    })
    expect(screen.getByLabelText('Record a voice note')).toBeTruthy()
    expect(fakes.sound.played).toEqual(['meovoice'])
    // A second recording prepares the recorder again first.
    fireEvent.press(toggle())
    await settle()
    expect(fakes.voiceRecorder.state.calls.slice(-2)).toEqual(['prepare', 'start'])
  })

  it('drops a recording cancelled beside "Send", and records afresh afterwards', async () => {
    fakes.voiceRecorder.state.next = {base64: 'QUFD', mimeType: 'audio/aac'}
    openConversation()
    await settle()
    // The cancel control exists only while a recording runs.
    expect(screen.queryByTestId('chat.voice.cancel')).toBeNull()
    fireEvent.press(toggle())
    await settle()
    fireEvent.press(screen.getByLabelText('Cancel voice note'))
    await settle()
    // Cancelling does stop the recorder; what it leaves out is the sending. The list is exact, so
    // it also shows that preparation waits for the next tap.
    expect(fakes.voiceRecorder.state.calls).toEqual([
      'requestPermission',
      'prepare',
      'start',
      'stop',
    ])
    expect(fakes.socket.emitsOf('radio')).toEqual([])
    expect(fakes.sound.played).toEqual([])
    expect(screen.queryByTestId('chat.voice.remaining')).toBeNull()
    expect(screen.queryByTestId('chat.voice.cancel')).toBeNull()
    // The next recording starts from a prepared recorder and is sent as usual.
    fireEvent.press(toggle())
    await settle()
    expect(fakes.voiceRecorder.state.calls.slice(-2)).toEqual(['prepare', 'start'])
    fireEvent.press(toggle())
    await waitFor(() => expect(fakes.socket.emitsOf('radio')).toHaveLength(1))
  })

  // After a refusal the recorder is neither prepared nor started, though the label still changes
  // to "Send voice note" and the second tap goes through without sending.
  it('without the microphone the control toggles but records and sends nothing', async () => {
    fakes.voiceRecorder.state.allowed = false
    openConversation()
    await settle()
    fireEvent.press(toggle())
    await settle()
    expect(screen.getByLabelText('Send voice note')).toBeTruthy()
    fireEvent.press(toggle())
    await settle()
    expect(fakes.voiceRecorder.state.calls).toEqual(['requestPermission'])
    expect(fakes.socket.emitsOf('radio')).toEqual([])
  })

  it('stops and sends by itself when the two minutes are up', async () => {
    // Installed before the screen opens, so that timers it starts are under the case's control.
    jest.useFakeTimers()
    try {
      openConversation()
      await settle()
      fireEvent.press(toggle())
      await settle()
      await act(() => jest.advanceTimersByTimeAsync(65_000))
      // 65 of the 120 seconds have passed, which leaves 55.
      expect(screen.getByTestId('chat.voice.remaining')).toHaveTextContent('0:55 left')
      // Brings the total to 121 seconds, one past the limit. The note goes out without a second
      // tap, and exactly once.
      await act(() => jest.advanceTimersByTimeAsync(56_000))
      await settle()
      expect(fakes.socket.emitsOf('radio')).toHaveLength(1)
      expect(screen.queryByTestId('chat.voice.remaining')).toBeNull()
      expect(screen.getByLabelText('Record a voice note')).toBeTruthy()
    } finally {
      // In a finally block, so that a failed check does not leave fake timers on for the cases
      // that follow.
      jest.useRealTimers()
    }
  })

  it('refuses to send a recording too big for the realtime channel, and says why', async () => {
    // 1536 × 1024 is 1,572,864 characters; the extra 4 are one more Base64 group, keeping the
    // length a multiple of four. The refusal shows as an error flash and nothing reaches the
    // socket.
    fakes.voiceRecorder.state.next = {base64: 'A'.repeat(1536 * 1024 + 4), mimeType: 'audio/webm'}
    openConversation()
    await settle()
    fireEvent.press(toggle())
    await settle()
    fireEvent.press(toggle())
    await settle()
    expect(fakes.socket.emitsOf('radio')).toEqual([])
    expect(mockFlashes).toEqual([
      {
        kind: 'error',
        text: 'This voice note is too long to send. Please record one of at most two minutes.',
      },
    ])
  })

  it('shows a note’s length, and while it plays its position, until it ends', async () => {
    // 216 AAC frames of 1024 samples at 22050 Hz: ten seconds.
    const frame = [0xff, 0xf1, 0x5c, 0x40, 0x02, 0x9f, 0xfc, ...new Array(13).fill(0x21)]
    // 216 × 1024 / 22050 is about 10.03 seconds, shown as 0:10.
    const note = Buffer.from(Array.from({length: 216}, () => frame).flat()).toString('base64')
    jest.useFakeTimers()
    try {
      openConversation()
      server('voice', {
        obj: {
          ...makeMessageRecord(5, {
            message: null,
            audio: note,
            user_from_id: PARTNER,
            user_to_id: ME,
          }),
          status: 200,
        },
      })
      const time = () => screen.getByTestId('chat.message.5.voice.time')
      expect(screen.getByText('Play Sound ')).toBeTruthy()
      // The length is on screen before play is pressed, so it comes from the audio itself and not
      // from the player.
      expect(time()).toHaveTextContent('0:10')
      fireEvent.press(screen.getByTestId('chat.message.5.voice'))
      // Long enough for the file to be written, loaded and started. The fake player's progress is
      // set afterwards, and the next 250 ms give the screen time to read it: 3200 ms shows as 0:03
      // and 10030 ms as 0:10.
      await act(() => jest.advanceTimersByTimeAsync(200))
      Object.assign(fakes.voicePlayer.progress, {positionMs: 3200, durationMs: 10030})
      await act(() => jest.advanceTimersByTimeAsync(250))
      expect(time()).toHaveTextContent('0:03 / 0:10')
      expect(screen.getByTestId('chat.message.5.voice.progress')).toBeTruthy()
      // At the end the position and the progress bar go away, the plain length returns, and the
      // player is told to stop this note's file.
      fakes.voicePlayer.progress.ended = true
      await act(() => jest.advanceTimersByTimeAsync(250))
      expect(time()).toHaveTextContent('0:10')
      expect(screen.queryByTestId('chat.message.5.voice.progress')).toBeNull()
      expect(fakes.voicePlayer.log.at(-1)).toBe('stop file:5')
    } finally {
      jest.useRealTimers()
    }
  })

  it('plays one note at a time, each from its own file, in 100 ms steps', async () => {
    jest.useFakeTimers()
    try {
      openConversation()
      for (const id of [3, 4]) {
        server('voice', {
          obj: {
            ...makeMessageRecord(id, {
              message: null,
              audio: 'AAAA',
              user_from_id: PARTNER,
              user_to_id: ME,
            }),
            status: 200,
          },
        })
      }
      fireEvent.press(screen.getByTestId('chat.message.3.voice'))
      // At 99 ms only the write has happened, since loading follows at the 100 ms step. The next
      // 200 ms lead to 299, past both loading and playing.
      await act(() => jest.advanceTimersByTimeAsync(99))
      expect(fakes.voicePlayer.log).toEqual(['write 3'])
      await act(() => jest.advanceTimersByTimeAsync(200))
      fireEvent.press(screen.getByTestId('chat.message.4.voice'))
      await act(() => jest.advanceTimersByTimeAsync(300))
      // Note 3 keeps playing while note 4 is written and loaded, and is stopped just before note 4
      // starts. That order keeps the two from sounding together with no long gap between them.
      expect(fakes.voicePlayer.log).toEqual([
        'write 3',
        'load file:3',
        'play file:3',
        'write 4',
        'load file:4',
        'stop file:3',
        'play file:4',
      ])
    } finally {
      jest.useRealTimers()
    }
  })
})

describe('positions', () => {
  it('shares the current position with share_current_location', async () => {
    fakes.location.state.position = {latitude: 34.1, longitude: -118.3}
    openConversation()
    fireEvent.press(screen.getByLabelText('Share my location'))
    await waitFor(() => expect(fakes.socket.emitsOf('share_current_location')).toHaveLength(1))
    const sent = fakes.socket.emitted.find(
      (entry) => entry.event === 'share_current_location',
    )!.payload
    expect(sent).toEqual({
      session_id: SESSION,
      longitude: -118.3,
      latitude: 34.1,
      ...conversation('uuid-1'),
    })
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(sent as object)).toEqual([
      'session_id',
      'reciever_id',
      'longitude',
      'latitude',
      'message',
      'message_id',
      'messageStatus',
      'sender_id',
      'group_id',
    ])
  })

  it('sends nothing when the position is refused', async () => {
    fakes.location.state.permission = 'denied'
    openConversation()
    // With permission denied nothing may go out, not even a message without coordinates.
    fireEvent.press(screen.getByTestId('chat.media.position'))
    await settle()
    expect(fakes.socket.emitsOf('share_current_location')).toEqual([])
  })

  // Preview and opening are judged separately: latitude 0 opens the map but has no preview. A
  // latitude of 134 lies beyond 90, and '1e1' is refused for its form although it would read as
  // 10. Numeric text such as '-118.3' reaches the map as a number.
  it.each([
    {
      name: 'a position',
      latitude: 34.1,
      longitude: '-118.3',
      preview: true,
      opened: [{latitude: 34.1, longitude: -118.3}],
    },
    {
      name: 'latitude 0',
      latitude: 0,
      longitude: 13.4,
      preview: false,
      opened: [{latitude: 0, longitude: 13.4}],
    },
    {name: 'a latitude out of range', latitude: 134, longitude: 13.4, preview: false, opened: []},
    {
      name: 'numbers in exponent form',
      latitude: '1e1',
      longitude: '13',
      preview: false,
      opened: [],
    },
  ])('$name: "Open In Map", preview $preview', ({latitude, longitude, preview, opened}) => {
    openConversation()
    server('share_current_location', {
      obj: {...makeMessageRecord(8, {message: null, latitude, longitude}), status: 200},
    })
    expect(screen.getByText('Open In Map')).toBeTruthy()
    expect(screen.queryByTestId('chat.message.8.map') !== null).toBe(preview)
    // The control is there in every row, so an empty list shows that the press itself was turned
    // down.
    fireEvent.press(screen.getByTestId('chat.message.8.position'))
    expect(fakes.maps.opened).toEqual(opened)
  })

  it('builds no address from coordinates that are not numbers', () => {
    openConversation()
    server('share_current_location', {
      obj: {
        ...makeMessageRecord(9, {message: null}),
        latitude: '1);alert(1',
        longitude: '2',
        status: 200,
      },
    })
    // The message still appears, but without the position control, unlike the rows above where the
    // control is drawn and does nothing.
    expect(screen.getByTestId('chat.message.9')).toBeTruthy()
    expect(screen.queryByTestId('chat.message.9.position')).toBeNull()
    expect(fakes.maps.opened).toEqual([])
  })
})

describe('album rights', () => {
  // Builds the answer to a rights fetch, which names both members. The defaults describe this
  // conversation; passing other ids makes an answer about another pair.
  const rights = (given: 0 | 1, has: 0 | 1, from = ME, to = PARTNER) => ({
    obj: {
      user_from_id: from,
      user_to_id: to,
      private_album_rights: {album_given_access: given, album_has_access: has},
    },
  })

  it('two quick taps on "My Private Album" send true then false, the padlock flipping at once', () => {
    openConversation()
    expect(screen.getByTestId('chat.album.mine.closed')).toBeTruthy()
    fireEvent.press(screen.getByTestId('chat.album.mine'))
    expect(screen.getByTestId('chat.album.mine.open')).toBeTruthy()
    fireEvent.press(screen.getByTestId('chat.album.mine'))
    // No server answer arrives between the taps. The second sends false because it already sees
    // the state the first one flipped.
    expect(fakes.socket.emitsOf('share_private_album_rights')).toEqual([
      {session_id: SESSION, reciever_id: PARTNER, album_write_access: true},
      {session_id: SESSION, reciever_id: PARTNER, album_write_access: false},
    ])
    expect(screen.getByTestId('chat.album.mine.closed')).toBeTruthy()
  })

  it("opens the partner's album only with her access", async () => {
    openConversation()
    fireEvent.press(screen.getByTestId('chat.album.partner'))
    // Gives a wrong navigation time to happen; without the wait, finding no route would prove
    // little.
    await settle()
    expect(screen.queryByTestId('route.privateAlbum')).toBeNull()
    server('fetch_private_album_rights', rights(0, 1))
    expect(screen.getByTestId('chat.album.partner.open')).toBeTruthy()
    fireEvent.press(screen.getByTestId('chat.album.partner'))
    expect(await screen.findByTestId('route.privateAlbum')).toHaveTextContent(
      `route:privateAlbum {"secondUserId":${PARTNER}}`,
    )
  })

  // Both albums start closed, and the well-formed payloads all carry rights of 1, so one accepted
  // by mistake would open a padlock. A list naming a third member is dropped whole, even though it
  // has an entry for ME.
  it.each([
    {
      name: 'a fetch answer about another pair',
      event: 'fetch_private_album_rights',
      payload: rights(1, 1, ME, 40),
    },
    {
      name: 'a shared list that names a third member',
      event: 'share_private_album_rights',
      payload: {
        private_album_rights: [
          {user_from_id: ME, album_given_access: 1, album_has_access: 1},
          {user_from_id: 40, album_given_access: 1, album_has_access: 1},
        ],
      },
    },
    {
      name: 'a shared list without an entry for the member',
      event: 'share_private_album_rights',
      payload: {
        private_album_rights: [{user_from_id: PARTNER, album_given_access: 1, album_has_access: 1}],
      },
    },
    {name: 'garbage', event: 'share_private_album_rights', payload: 'garbage'},
  ])('$name changes nothing', ({event, payload}) => {
    openConversation()
    server(event, payload)
    expect(screen.getByTestId('chat.album.mine.closed')).toBeTruthy()
    expect(screen.getByTestId('chat.album.partner.closed')).toBeTruthy()
  })

  it("takes the member's entry of a shared list", () => {
    openConversation()
    // The two entries hold opposite rights. Reading the partner's entry instead would leave the
    // member's album closed and open the partner's, so the checks tell them apart.
    server('share_private_album_rights', {
      private_album_rights: [
        {user_from_id: PARTNER, album_given_access: 0, album_has_access: 1},
        {user_from_id: ME, album_given_access: 1, album_has_access: 0},
      ],
    })
    expect(screen.getByTestId('chat.album.mine.open')).toBeTruthy()
    expect(screen.getByTestId('chat.album.partner.closed')).toBeTruthy()
  })
})

it('names every icon button for screen readers', () => {
  openConversation()
  for (const label of [
    'Take a photo',
    'Choose a photo',
    'Share my location',
    'Record a voice note',
    'Video call',
  ]) {
    // getByLabelText throws when a label is missing or found twice, so a failure names the label
    // concerned.
    expect(screen.getByLabelText(label)).toBeTruthy()
  }
})
