/*
 * Runs the video call screen inside a real navigation stack, with a fake socket and a fake video
 * engine in place of the server and the media channel. A test opens the screen with the caller's
 * or the callee's descriptor, sends server events through the socket, and checks what the screen
 * emits, which joins and leaves reach the engine, and which route is shown. The order matters: the
 * screen must be open before an event is sent, because its handlers exist only while it is
 * mounted. Several tests open more than one call in a row to show that no handler outlives its
 * screen.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native'
import {createStackNavigator} from '@react-navigation/stack'
import {act, fireEvent, render, screen, waitFor} from '@testing-library/react-native'
import type {ComponentType} from 'react'
import {Text} from 'react-native'
import {Provider} from 'react-redux'

import {login} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {fakes} from '@/test/fakes'
import {makeSessionRecord} from '@/test/fixtures'

import {OpenCameraVideoCall} from './OpenCameraVideoCall'
import {GOING_TO_CHAT_TEXT, isCallerReceiver, NOT_PICKED_TEXT} from './videoCall'

/**
 * Named with the mock prefix because Jest allows a hoisted factory to use only such outer
 * variables.
 */
const mockFlashes: {kind: string; text: string}[] = []
jest.mock('@/components/flash', () => ({
  showError: (text: string) => mockFlashes.push({kind: 'error', text}),
  showSuccess: (text: string) => mockFlashes.push({kind: 'success', text}),
  showWarning: (text: string) => mockFlashes.push({kind: 'warning', text}),
}))

/**
 * The signed-in member in these tests; the session record is created with this id, so call events
 * naming 7 concern her.
 */
const ME = 7
const PARTNER = 12
const SESSION = makeSessionRecord().session_id
const socket = fakes.socket
const engine = fakes.videoEngine

/** My call to the partner, as the set-up screen hands it over. */
const callerDescriptor = (channel: string) => ({
  user_from_id: ME,
  user_to_id: PARTNER,
  user_to_image: 'https://pics.test/12.jpg',
  channel_id: 3,
  channel_name: channel,
  channel_token: `token-${channel}`,
  type: 0,
  receiver: false,
})

/** The partner's call to me, as the ringing screen reads it from the link. */
const calleeDescriptor = (channel: string) => ({
  user_from_id: String(PARTNER),
  user_to_id: String(ME),
  channel_id: '4',
  channel_name: channel,
  receiver: '1',
})

const Stack = createStackNavigator()
const navigation = createNavigationContainerRef<ParamListBase>()

/**
 * A bare list screen, enough to tell by its test id that the call has led back to the list.
 */
function ListProbe() {
  return <Text testID="route.userChatListScreen">list</Text>
}

/** The conversations stack with its list first and the call screen opened over it. */
async function openCall(descriptor: Record<string, unknown>) {
  const view = render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{headerShown: false, animation: 'none'}}>
          <Stack.Screen name="userChatListScreen" component={ListProbe} />
          <Stack.Screen
            name="openCameraVideoCall"
            component={OpenCameraVideoCall as ComponentType<object>}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  )
  // Navigates only after rendering, since the ref works once the container is mounted. The list
  // stays underneath, so going back has a target.
  await act(async () => navigation.navigate('openCameraVideoCall', {audioInitState: descriptor}))
  return view
}

/**
 * Delivers a server event and lets the effects and promises it starts settle before the test goes
 * on.
 */
const server = (event: string, payload: unknown) =>
  act(async () => socket.serverEmit(event, payload))
const authorize = (channel: string, pair = {user_from_id: PARTNER, user_to_id: ME}) =>
  server('authorize_video_call', {...pair, videoCallState: callerDescriptor(channel)})
/**
 * A covered list may remain mounted under the call, so the tests that need the call gone check
 * callScreenShown as well.
 */
const onList = () => screen.queryByTestId('route.userChatListScreen') !== null
const callScreenShown = () => screen.queryByTestId('call.screen') !== null

beforeEach(() => {
  mockFlashes.splice(0)
  store.dispatch(login(makeSessionRecord({id: ME, user_id: ME})))
})

it('announces the caller with her whole descriptor and joins with her own token once authorised', async () => {
  await openCall(callerDescriptor('c1'))
  expect(engine.state.appIds).toEqual([''])
  expect(engine.state.enabled).toBe(1)
  expect(socket.emitsOf('authenticate_video_call')).toEqual([
    {
      sender: {user_from_id: ME, session_id: SESSION},
      reciever_id: PARTNER,
      channel_name: 'c1',
      type: 0,
      videoCallState: callerDescriptor('c1'),
    },
  ])
  // Until this side is in the channel only End Call shows.
  expect(screen.queryByTestId('call.local')).toBeNull()
  expect(screen.getByText('End Call')).toBeTruthy()

  // The event carries a token different from the descriptor's, so the join below shows which of
  // the two the caller uses.
  await server('authorize_video_call', {
    user_from_id: ME,
    user_to_id: PARTNER,
    videoCallState: {...callerDescriptor('c1'), channel_token: 'from-the-event'},
  })
  expect(engine.state.joins).toEqual([{token: 'token-c1', channelName: 'c1'}])
  // Acknowledging is the callee's part; the caller must not send it.
  expect(socket.emitsOf('acknowledged_video_call')).toEqual([])
  expect(screen.getByTestId('call.local')).toBeTruthy()
})

it('the callee acknowledges, starts the time counter and joins with the token of the event', async () => {
  // This descriptor has its ids as text and neither token nor type. The expected event shows them
  // turned into numbers, with type 0 filled in and no call state sent along.
  await openCall(calleeDescriptor('c2'))
  expect(socket.emitsOf('authenticate_video_call')).toEqual([
    {
      sender: {user_from_id: PARTNER, session_id: SESSION},
      reciever_id: ME,
      channel_name: 'c2',
      type: 0,
      videoCallState: null,
    },
  ])
  await authorize('c2')
  // Sender and receiver keep their roles in the call, whoever emits: the partner is the sender
  // although this event comes from the callee's side. The same payload serves both events.
  const step = {
    sender: {user_from_id: PARTNER, session_id: SESSION},
    reciever_id: ME,
    channel_name: 'c2',
    type: 0,
    status: 1,
  }
  // Taking the last two emits checks their order as well: the acknowledgement comes before the
  // time counter.
  expect(socket.emitted.slice(-2)).toEqual([
    {event: 'acknowledged_video_call', payload: step},
    {event: 'timeCounter_video_call', payload: step},
  ])
  // The callee's descriptor held no token, so this one can only come from the event.
  expect(engine.state.joins).toEqual([{token: 'token-c2', channelName: 'c2'}])
})

// Both calls have the same pair of members and differ only in the channel. A handler left over
// from the first screen would also answer the second authorisation and add a third
// acknowledgement.
it('two calls between the same members send one acknowledgement each', async () => {
  const first = await openCall(calleeDescriptor('first'))
  await authorize('first')
  fireEvent.press(screen.getByTestId('call.end'))
  first.unmount()

  await openCall(calleeDescriptor('second'))
  await authorize('second')
  expect(socket.emitsOf('acknowledged_video_call')).toEqual([
    expect.objectContaining({channel_name: 'first'}),
    expect.objectContaining({channel_name: 'second'}),
  ])
})

it('ignores call events of another pair', async () => {
  await openCall(calleeDescriptor('c3'))
  // Each event here names one member of the call correctly and 99 as the other, so matching on a
  // single id would not be enough to ignore them.
  await authorize('c3', {user_from_id: PARTNER, user_to_id: 99})
  await server('receiver_decline_video_call', {user_from_id: 99, user_to_id: ME, showMsg: true})
  await server('unauthorize_video_call', {user_from_id: 99, user_to_id: ME})
  await server('timeCounter_video_call', {user_from_id: ME, user_to_id: 99, isExpired: true})
  expect(engine.state.joins).toEqual([])
  expect(socket.emitsOf('acknowledged_video_call')).toEqual([])
  expect(fakes.alert.shown).toEqual([])
})

it('an unanswered call ends with its warning once, after several earlier calls', async () => {
  // Three finished calls come first, so handlers that piled up would show the warning several
  // times.
  for (const channel of ['a', 'b', 'c']) {
    const earlier = await openCall(callerDescriptor(channel))
    await authorize(channel, {user_from_id: ME, user_to_id: PARTNER})
    fireEvent.press(screen.getByTestId('call.end'))
    earlier.unmount()
  }
  await openCall(callerDescriptor('unanswered'))
  await authorize('unanswered', {user_from_id: ME, user_to_id: PARTNER})
  // The earlier calls have already added to this counter, so the test compares the difference
  // rather than a fixed number.
  const leavesBefore = engine.state.leaves

  // This event names only the caller, so it has to be recognised without the other member's id.
  await server('call_not_picked_receiver_hide_page_video_call', {user_from_id: ME})

  expect(mockFlashes).toEqual([{kind: 'warning', text: NOT_PICKED_TEXT}])
  expect(engine.state.leaves).toBe(leavesBefore + 1)
  expect(onList()).toBe(true)
  expect(callScreenShown()).toBe(false)
  // The screen has gone with its handlers: a late repeat shows nothing.
  await server('call_not_picked_receiver_hide_page_video_call', {user_from_id: ME})
  // Still the one warning from before; a handler that survived the screen would have made it two.
  expect(mockFlashes).toHaveLength(1)
})

it('End Call after the other side left still sends the end event and returns to the list', async () => {
  await openCall(callerDescriptor('c4'))
  await authorize('c4', {user_from_id: ME, user_to_id: PARTNER})
  await act(async () => engine.remoteJoined(5001))
  // The same remote id is announced twice on purpose: it must give one remote view, not two.
  await act(async () => engine.remoteJoined(5001))
  expect(screen.getAllByTestId('call.remote.5001')).toHaveLength(1)

  await act(async () => engine.remoteOffline(5001))
  // The other side going offline already makes this side leave the channel, before End Call is
  // pressed.
  expect(engine.state.leaves).toBe(1)
  // The screen stays until End Call.
  expect(callScreenShown()).toBe(true)

  fireEvent.press(screen.getByTestId('call.end'))
  // The end event must go out even though the channel was left earlier, since the server still has
  // to hear that the call is over.
  expect(socket.emitsOf('sender_decline_video_call')).toEqual([
    {
      sender: {user_from_id: ME},
      reciever_id: PARTNER,
      channel_name: 'c4',
      showMsg: true,
      type: 0,
      status: 2,
    },
  ])
  // Still 1: End Call does not leave a second time a channel that has already been left.
  expect(engine.state.leaves).toBe(1)
  // Waited for, because the engine may be released only after the press handler has returned.
  await waitFor(() => expect(engine.state.released).toBe(1))
  expect(onList()).toBe(true)
})

it('the callee ends with her own end event', async () => {
  await openCall(calleeDescriptor('c5'))
  await authorize('c5')
  fireEvent.press(screen.getByTestId('call.end'))
  // The side decides the event name: the callee sends this one, the caller
  // sender_decline_video_call. The payload has the same shape, again with the caller as sender.
  expect(socket.emitsOf('receiver_decline_video_call')).toEqual([
    {
      sender: {user_from_id: PARTNER},
      reciever_id: ME,
      channel_name: 'c5',
      showMsg: true,
      type: 0,
      status: 2,
    },
  ])
  expect(socket.emitsOf('sender_decline_video_call')).toEqual([])
})

it('going back leaves the channel, frees the engine and removes only its own handlers', async () => {
  // A listener registered outside the screen for the same event, which has to survive the screen's
  // clean-up.
  const rootHandler = () => undefined
  socket.on('receiver_decline_video_call', rootHandler)
  await openCall(callerDescriptor('c6'))
  await authorize('c6', {user_from_id: ME, user_to_id: PARTNER})
  // The outside listener and the screen's own.
  expect(socket.listeners('receiver_decline_video_call')).toHaveLength(2)

  await act(async () => navigation.goBack())

  expect(engine.state.leaves).toBe(1)
  expect(engine.state.released).toBe(1)
  // Unlike End Call, going back sends no end event; it only leaves the channel and frees the
  // engine.
  expect(socket.emitsOf('sender_decline_video_call')).toEqual([])
  for (const event of [
    'authorize_video_call',
    'unauthorize_video_call',
    'timeCounter_video_call',
    'call_not_picked_receiver_hide_page_video_call',
    'webrtc_signal',
  ]) {
    expect(socket.listeners(event)).toHaveLength(0)
  }
  // Compares the function itself, not just the count: removing listeners by event name alone would
  // have taken this one too.
  expect(socket.listeners('receiver_decline_video_call')).toEqual([rootHandler])
})

it('the callee declining my call leaves the channel', async () => {
  await openCall(callerDescriptor('c7'))
  await authorize('c7', {user_from_id: ME, user_to_id: PARTNER})
  await server('receiver_decline_video_call', {
    user_from_id: ME,
    user_to_id: PARTNER,
    showMsg: true,
  })
  // The event names the same pair as the call, so it is accepted, unlike the one from member 99 in
  // the test for other pairs.
  expect(engine.state.leaves).toBe(1)
})

it.each([
  {name: 'the server refuses the call', event: 'unauthorize_video_call', extra: {}},
  {name: 'the call time is over', event: 'timeCounter_video_call', extra: {isExpired: true}},
])('says it is going to chat when $name', async ({event, extra}) => {
  await openCall(callerDescriptor('c8'))
  // A time counter event that has not expired must show nothing, so the alert checked below can
  // only come from the second event.
  await server('timeCounter_video_call', {user_from_id: ME, user_to_id: PARTNER, isExpired: false})
  expect(fakes.alert.shown).toEqual([])
  await server(event, {user_from_id: ME, user_to_id: PARTNER, ...extra})
  expect(fakes.alert.shown).toEqual([expect.objectContaining({title: GOING_TO_CHAT_TEXT})])
})

it('a screen opened without a call says so and End Call leads back to the list', async () => {
  // Without member ids there is no call to identify, so the engine is not even created, as the
  // empty appIds list shows.
  await openCall({channel_name: 'no-ids'})
  expect(screen.getByTestId('call.unknown')).toBeTruthy()
  expect(engine.state.appIds).toEqual([])
  fireEvent.press(screen.getByTestId('call.end'))
  // An empty act lets the navigation started by the press settle before the route is checked.
  await act(async () => undefined)
  expect(onList()).toBe(true)
})

// The flag arrives as a boolean, a number or text, depending on where the descriptor comes from.
// Only an explicit false or zero makes the member the caller; a missing value does not, so a plain
// check for falsy values would get undefined wrong, and would also miss the text '0', which is
// truthy.
it.each([
  {receiver: false, caller: true},
  {receiver: 0, caller: true},
  {receiver: '0', caller: true},
  {receiver: '1', caller: false},
  {receiver: true, caller: false},
  {receiver: undefined, caller: false},
  {receiver: '', caller: false},
])('receiver $receiver makes the member the caller: $caller', ({receiver, caller}) =>
  expect(isCallerReceiver(receiver)).toBe(caller),
)
