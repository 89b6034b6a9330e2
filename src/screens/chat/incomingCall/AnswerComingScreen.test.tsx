/*
 * Tests the ringing screen together with the real ticker, hook and link parsing, against a fake
 * socket and a fake clock. A test opens the screen with call data, moves time on in whole check
 * periods, and reads what was sent to the socket or which route is shown. The ticker lives outside
 * the screen, so each test signs the callee in first and stops the ringing afterwards.
 */
import {createNavigationContainerRef, type ParamListBase} from '@react-navigation/native'
import {act, fireEvent, screen} from '@testing-library/react-native'

import {NavigationService} from '@/app/navigation/NavigationService'
import {clearAppState, login} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {fakes} from '@/test/fakes'
import {makeSessionRecord} from '@/test/fixtures'
import {renderScreen} from '@/test/renderWithProviders'

import {AnswerComingScreen} from './AnswerComingScreen'
import {RING_CHECK_MS, stopRinging} from './ringing'
import {RING_FEEDBACK_MS} from './useAnswerComing'

/**
 * Jest lifts jest.mock above the other statements and lets its factory refer to outside variables
 * only when their names begin with "mock".
 */
const mockFlashes: {kind: string; text: string}[] = []
jest.mock('@/components/flash', () => ({
  showError: (text: string) => mockFlashes.push({kind: 'error', text}),
  showSuccess: (text: string) => mockFlashes.push({kind: 'success', text}),
  showWarning: (text: string) => mockFlashes.push({kind: 'warning', text}),
}))

const ME = 7
const CALLER = 12
const socket = fakes.socket

/** The call event of the server, for a call from member 12 to me. */
const incoming = (channel = 'whiskra_1', overrides: Record<string, unknown> = {}) => ({
  user_from_id: CALLER,
  user_to_id: ME,
  channel_name: channel,
  type: 0,
  link: `call/1/${CALLER}/${ME}/41/${channel}`,
  sender_details: {first_name: 'Ava', photo: 'ava.jpg'},
  ...overrides,
})

const navigation = createNavigationContainerRef<ParamListBase>()

/**
 * The other routes must be registered because close and accept lead to them. A test recognises the
 * call route by its testID, "route." followed by the name.
 */
function openRinging(notifeeData: Record<string, unknown> = incoming()) {
  return renderScreen(AnswerComingScreen, {
    name: 'answerComingScreen',
    params: {notifeeData},
    navigation,
    otherRoutes: ['openCameraVideoCall', 'userChatListScreen'],
  })
}

/**
 * The first check goes out one full period after the start, so three periods give three checks,
 * not four.
 */
const tick = (times: number) => act(() => jest.advanceTimersByTimeAsync(times * RING_CHECK_MS))
const checks = () => socket.emitsOf('check_pick_video_call_status') as Record<string, unknown>[]
const server = (event: string, payload: unknown) => act(() => socket.serverEmit(event, payload))

beforeEach(() => {
  // Emptied in place, because the mocked flash functions keep pushing to this same array.
  mockFlashes.splice(0)
  jest.useFakeTimers()
  // The ticker compares the callee with the signed-in member before each check, so this id has to
  // be the call's user_to_id or nothing would be sent.
  store.dispatch(login(makeSessionRecord({id: ME, user_id: ME, appSound: 'true'})))
})

afterEach(() => {
  // Closing the screen does not end the ticker, so it would run on into the next test. It is
  // stopped while the fake clock that created it is still in place.
  stopRinging()
  jest.useRealTimers()
})

it('shows the caller and asks every second whether her call still rings, counting from 1', async () => {
  openRinging()
  expect(screen.getByTestId('incomingCall.name')).toHaveTextContent('Ava')
  expect(screen.getByTestId('incomingCall.picture').props.source).toEqual([
    {uri: expect.stringMatching(/\/uploads\/profile\/ava\.jpg$/)},
  ])
  await tick(3)
  expect(checks()).toEqual(
    [1, 2, 3].map((count) => ({
      type: 0,
      channel_name: 'whiskra_1',
      user_from_id: CALLER,
      user_to_id: ME,
      pickVideoCallCount: count,
    })),
  )
})

it('the close icon leaves without refusing: the ticker runs on until the stop for me', async () => {
  openRinging()
  await tick(2)
  fireEvent.press(screen.getByTestId('incomingCall.close'))
  await tick(2)
  expect(checks()).toHaveLength(4)
  expect(socket.emitsOf('receiver_decline_video_call')).toEqual([])

  // Member 99 is not the signed-in one, so this stop is ignored and the next period brings the
  // fifth check.
  await server('stop_pick_video_call_status', {user_to_id: 99, flag: false})
  await tick(1)
  expect(checks()).toHaveLength(5)

  await server('stop_pick_video_call_status', {user_to_id: ME, flag: false})
  // Three more periods add nothing to the five checks, and the stop has removed its own listener
  // along with the interval.
  await tick(3)
  expect(checks()).toHaveLength(5)
  expect(socket.listeners('stop_pick_video_call_status')).toHaveLength(0)
})

it('a stop with the flag clears the notifications and resets to the conversation list', async () => {
  // Stubbed so that only the call itself is observed and no real navigation takes place.
  const reset = jest.spyOn(NavigationService, 'resetNavigation').mockImplementation(() => undefined)
  openRinging()
  await tick(1)
  // The id is sent as text, which must designate member 7 just as the number does.
  await server('stop_pick_video_call_status', {user_to_id: String(ME), flag: true})
  expect(fakes.notifications.calls.removeAll).toBe(1)
  expect(reset).toHaveBeenCalledWith()
  reset.mockRestore()
})

it('a sign-out while the call rings stops the ticker', async () => {
  openRinging()
  await tick(1)
  // No stop comes from the server here. The next tick finds that the callee is no longer signed in
  // and ends before it counts or sends, so the total stays at 1.
  store.dispatch(clearAppState())
  await tick(3)
  expect(checks()).toHaveLength(1)
  expect(socket.listeners('stop_pick_video_call_status')).toHaveLength(0)
})

it('a newer call replaces the older ticker and starts its count again', async () => {
  const view = openRinging(incoming('older'))
  await tick(2)
  // The unmount leaves the older ticker alive. Starting the newer call is what stops it and sets
  // the count back to 0, so the newer checks begin at 1 again.
  view.unmount()
  openRinging(incoming('newer'))
  await tick(2)
  expect(checks().map((check) => [check.channel_name, check.pickVideoCallCount])).toEqual([
    ['older', 1],
    ['older', 2],
    ['newer', 1],
    ['newer', 2],
  ])
})

it('Accept clears the notifications and opens the call, over the conversation list, with the descriptor from the link', async () => {
  openRinging(incoming('whiskra_9', {link: `call/1/${CALLER}/${ME}/41/whiskra_9`}))
  fireEvent.press(screen.getByText('Accept'))
  await act(async () => undefined)
  expect(fakes.notifications.calls.removeAll).toBe(1)
  const shown = screen.getByTestId('route.openCameraVideoCall').props.children as string
  // The link splits into call, 1, 12, 7, 41 and whiskra_9. The head is dropped and the other parts
  // stay text, which is why the ids are compared as strings.
  expect(JSON.parse(shown.replace('route:openCameraVideoCall ', ''))).toEqual({
    audioInitState: {
      user_from_id: String(CALLER),
      user_to_id: String(ME),
      channel_id: '41',
      channel_name: 'whiskra_9',
      receiver: '1',
    },
  })
  // Opened alone (from a push or another tab), the ringing screen still leaves the list below.
  expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([
    'userChatListScreen',
    'openCameraVideoCall',
  ])
})

it('a call with a broken link cannot be accepted and says so', async () => {
  // Three parts, where the descriptor needs at least six, so accept shows the error and the
  // navigation state is left alone.
  openRinging(incoming('x', {link: 'call/1/12'}))
  fireEvent.press(screen.getByText('Accept'))
  await act(async () => undefined)
  expect(screen.queryByTestId('route.openCameraVideoCall')).toBeNull()
  expect(mockFlashes).toEqual([{kind: 'error', text: 'This call can no longer be answered.'}])
})

it.each([
  {name: 'sound on', appSound: 'true', sounds: 3, vibrations: 0},
  {name: 'sound off', appSound: 'false', sounds: 0, vibrations: 3},
])(
  'rings while shown with the $name, and stops when the screen closes',
  async ({appSound, sounds, vibrations}) => {
    // Signs in again to replace the sound setting made before each test.
    store.dispatch(login(makeSessionRecord({id: ME, user_id: ME, appSound})))
    const view = openRinging()
    // The screen rings at once and then every period, so two periods give rings at 0, 3000 and
    // 6000 ms: three in all.
    await act(() => jest.advanceTimersByTimeAsync(2 * RING_FEEDBACK_MS))
    view.unmount()
    // An interval that survived the unmount would add three more rings here and break the counts
    // below.
    await act(() => jest.advanceTimersByTimeAsync(3 * RING_FEEDBACK_MS))
    expect(fakes.sound.played).toHaveLength(sounds)
    expect(fakes.vibration.calls.vibrate).toBe(vibrations)
  },
)

it('a screen without a usable call rings nothing and can be closed', async () => {
  // Without both member ids the data does not parse into a call, so neither the ticker nor the
  // feedback starts.
  openRinging({channel_name: 'no ids'})
  expect(screen.getByTestId('incomingCall.unknown')).toBeTruthy()
  await tick(2)
  expect(checks()).toEqual([])
  expect(screen.queryByText('Accept')).toBeNull()
})
