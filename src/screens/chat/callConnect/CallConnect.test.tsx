/*
 * Runs the call set-up screen against a fake server and checks what is sent, shown and opened.
 * Each test chooses the answers to generateToken and video_call, renders the screen for partner 12
 * and waits for the chain to end, either in the in-call route or in a flashed message. The flashes
 * collect in one shared array, which is emptied before each test, together with a new login as
 * member 7.
 */
import {screen, waitFor} from '@testing-library/react-native'

import {login} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {fakeServer, NO_ANSWER} from '@/test/fakeServer'
import {makeSessionRecord} from '@/test/fixtures'
import {renderScreen} from '@/test/renderWithProviders'

import {CallConnect} from './CallConnect'

/**
 * Jest hoists the mock below and lets its factory refer to an outer variable only when the name
 * starts with "mock". The array is touched only when a flash function is called, after it has been
 * initialised.
 */
const mockFlashes: {kind: string; text: string}[] = []
jest.mock('@/components/flash', () => ({
  showError: (text: string) => mockFlashes.push({kind: 'error', text}),
  showSuccess: (text: string) => mockFlashes.push({kind: 'success', text}),
  showWarning: (text: string) => mockFlashes.push({kind: 'warning', text}),
}))

const ME = 7
const PARTNER = 12
const SESSION = makeSessionRecord().session_id
const PICTURE = 'https://pics.test/12.jpg'

/**
 * Of the data, the screen uses id, token and channelName; chanelName is ignored.
 */
const ready = {
  status: 200,
  error: false,
  message: 'The call is ready',
  data: {id: 41, token: 'tok-41', channelName: 'whiskra_41', chanelName: 'whiskra_41'},
}
const registered = {
  status: 200,
  message: 'Calling…',
  data: {channel_id: 41, channel_name: 'whiskra_41', channel_token: 'tok-41'},
}

function openCallConnect() {
  return renderScreen(CallConnect, {
    name: 'callConnect',
    params: {
      secondUserInfo: {user_id: PARTNER, user_image: PICTURE, first_name: 'Ava', age: 28},
      type: 2,
    },
    otherRoutes: ['openCameraVideoCall'],
  })
}

/** The params the in-call screen was opened with, or nothing while it is not open. */
function openedCall() {
  const probe = screen.queryByTestId('route.openCameraVideoCall')
  if (!probe) return undefined
  return JSON.parse(String(probe.props.children).replace('route:openCameraVideoCall ', ''))
}

beforeEach(() => {
  mockFlashes.splice(0)
  // The user_id is needed: without it the hook stops with a sign-in message before any request.
  store.dispatch(login(makeSessionRecord({id: ME, user_id: ME})))
})

it('prepares the call, files it in the 12-hour form and opens it with the caller descriptor', async () => {
  const server = fakeServer({generateToken: ready, video_call: registered})
  openCallConnect()
  expect(screen.getByTestId('callConnect.name')).toHaveTextContent('Ava, 28')
  // Checked before any answer arrives: a valid partner makes isCalling start as true.
  expect(screen.getByText('Calling…')).toBeTruthy()

  await waitFor(() => expect(openedCall()).toBeDefined())
  expect(server.sent('generateToken')).toEqual([{session_id: SESSION, user_id: PARTNER, type: 2}])
  const [filed] = server.sent('video_call')
  // The hour in the pattern runs from 01 to 12, so 01:05:00 matches while 13:05:00 or 00:05:00
  // fails.
  expect(filed).toEqual({
    user_from_id: ME,
    user_to_id: PARTNER,
    channel_id: 41,
    user_to_image: PICTURE,
    channel_name: 'whiskra_41',
    channel_token: 'tok-41',
    call_created_date: expect.stringMatching(/^\d{4}-\d\d-\d\d (0[1-9]|1[0-2]):[0-5]\d:[0-5]\d$/),
    call_type: 2,
  })
  expect(openedCall()).toEqual({
    audioInitState: {
      user_from_id: ME,
      user_to_id: PARTNER,
      user_to_image: PICTURE,
      channel_id: 41,
      channel_name: 'whiskra_41',
      channel_token: 'tok-41',
      type: 0,
      receiver: false,
    },
  })
})

// The 401 answer has no message, so the attempt ends with no flash at all; the last row has an id
// but neither channel name nor token.
it.each([
  {
    name: 'a token refusal shows the server message',
    token: {status: 200, error: true, message: 'You cannot call Ava'},
    flash: 'You cannot call Ava',
  },
  {name: 'another token status stops quietly', token: {status: 401}, flash: undefined},
  {name: 'an unreachable server says so', token: NO_ANSWER, flash: 'Network Error'},
  {
    name: 'an answer without a channel is not called',
    token: {status: 200, error: false, data: {id: 41}},
    flash: 'The call could not be prepared. Please try again.',
  },
])('$name, and the call goes no further', async ({token, flash}) => {
  const server = fakeServer({generateToken: token, video_call: registered})
  openCallConnect()
  // The overlay is drawn while isCalling is true, so its disappearance marks the end of the
  // attempt. The checks for things that did not happen mean something only after that.
  await waitFor(() => expect(screen.queryByTestId('loading.overlay')).toBeNull())
  expect(server.sent('video_call')).toEqual([])
  expect(mockFlashes).toEqual(flash ? [{kind: 'error', text: flash}] : [])
  expect(screen.queryByText('Calling…')).toBeNull()
  expect(openedCall()).toBeUndefined()
})

it('a refused registration leaves the screen with the server message', async () => {
  fakeServer({
    generateToken: ready,
    video_call: {status: 400, message: 'This call was not prepared by the server'},
  })
  openCallConnect()
  await waitFor(() =>
    expect(mockFlashes).toEqual([
      {kind: 'error', text: 'This call was not prepared by the server'},
    ]),
  )
  expect(openedCall()).toBeUndefined()
  // The set-up screen is still mounted, so the member can leave it by hand.
  expect(screen.getByText('Back')).toBeTruthy()
})
