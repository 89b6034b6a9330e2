/*
 * Drives the sign-in screen through real navigators and the real store, while the network,
 * location, socket and storage are replaced by fakes. Most tests follow one path: hold requests
 * open, render, fill in the form and press Continue, inspect the request, answer it, then check
 * the screen, store, analytics and socket. The last test instead feeds generated answers straight
 * to the screen. Since the store is shared, that test clears it after each run.
 */
import {NavigationContainer} from '@react-navigation/native'
import {createStackNavigator} from '@react-navigation/stack'
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native'
import * as fc from 'fast-check'
import type {ComponentType} from 'react'
import {Text} from 'react-native'

import {setAnalyticsSink} from '@/analytics/events'
import {navigationRef} from '@/app/navigation/NavigationService'
import {clearAppState, setFcmToken} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {FlashHost} from '@/components/flash'
import {fuzzParameters, hostileAnswer} from '@/test/arbitraries'
import {fakes} from '@/test/fakes'
import {makeSessionRecord} from '@/test/fixtures'
import {renderWithProviders} from '@/test/renderWithProviders'

import {EmailScreen} from './EmailScreen'

const Root = createStackNavigator()
const Outer = createStackNavigator()

/**
 * Stands in for a destination by printing its route name, so finding 'route:signIn' proves that
 * navigation really arrived there.
 */
function Probe({route}: {route: {name: string}}) {
  return <Text>{`route:${route.name}`}</Text>
}

/**
 * The sign-in screen comes first and is therefore the initial route; forgotPassword is registered
 * so that its link has somewhere to go.
 */
function SignedOut() {
  return (
    <Outer.Navigator screenOptions={{headerShown: false, animation: 'none'}}>
      <Outer.Screen name="mobileScreen" component={EmailScreen as ComponentType} />
      <Outer.Screen name="forgotPassword" component={Probe} />
    </Outer.Navigator>
  )
}

/** The sign-in screen inside the app's two branches, so a sign-in can switch to the tabs. */
function renderSignIn() {
  // FlashHost is mounted beside the navigator because the tests look up messages by their text,
  // and those must be rendered somewhere. navigationRef ties the app's shared navigation handle to
  // this container.
  return renderWithProviders(
    <>
      <NavigationContainer ref={navigationRef}>
        <Root.Navigator screenOptions={{headerShown: false, animation: 'none'}}>
          <Root.Screen name="signOut" component={SignedOut} />
          <Root.Screen name="signIn" component={Probe} />
        </Root.Navigator>
      </NavigationContainer>
      <FlashHost />
    </>,
  )
}

/**
 * One captured request: the last segment of its address, its parsed body, and two functions that
 * settle it.
 */
type Pending = {
  path: string
  body: Record<string, unknown>
  answer(body: unknown): void
  fail(): void
}

/** Requests still open when a test ends fail then, so no request (nor its time limit) outlives it. */
const openRequests: Pending[][] = []
afterEach(() => {
  // splice(0) empties a list while handing over its items, so nothing carries into the next test.
  // Calling fail on a request that was already answered has no effect, because a promise settles
  // only once.
  for (const pending of openRequests.splice(0))
    for (const request of pending.splice(0)) request.fail()
})

/** Requests wait until the test answers them. */
function holdRequests() {
  const pending: Pending[] = []
  // Registers the same array that the test receives, so afterEach sees requests added later as
  // well.
  openRequests.push(pending)
  global.fetch = jest.fn(
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) =>
        pending.push({
          path: String(url).split('/').pop() ?? '',
          body: JSON.parse(String(init.body)),
          // The HTTP status is 200 whatever the body says; a refusal is expressed by the status
          // and success fields inside the body.
          answer: (body) => resolve(new Response(JSON.stringify(body), {status: 200})),
          fail: () => reject(new TypeError('Network request failed')),
        }),
      ),
  ) as unknown as typeof fetch
  return pending
}

const events: string[] = []
beforeEach(() => {
  // Empties the array in place, as the constant is shared by all tests in the file.
  events.splice(0)
  setAnalyticsSink((name) => events.push(name))
})

async function fill(email: string, password: string) {
  await act(async () => undefined) // the opening steps
  fireEvent.changeText(screen.getByTestId('signIn.email.input'), email)
  fireEvent.changeText(screen.getByTestId('signIn.password.input'), password)
  // Returns without waiting for the outcome of the press; callers wait for the request or message
  // themselves.
  fireEvent.press(screen.getByTestId('signIn.continue'))
}

describe('e-mail sign-in', () => {
  it.each([
    {name: 'both fields empty', email: '', password: '', text: 'Please enter credentials'},
    {
      name: 'no password',
      email: 'demo@whiskra.test',
      password: '',
      text: 'Please enter credentials',
    },
    {name: 'no e-mail', email: '', password: 'secret', text: 'Please enter credentials'},
    {
      name: 'an e-mail with a trailing blank',
      email: 'demo@whiskra.test ',
      password: 'secret',
      text: 'Please enter valid Email',
    },
    {
      name: 'a malformed e-mail',
      email: 'demo@whiskra',
      password: 'secret',
      text: 'Please enter valid Email',
    },
  ])('refuses $name and sends nothing', async ({email, password, text}) => {
    // Installed before rendering so that any request would be caught; the empty list at the end
    // then shows that the refusal happened before the network was reached.
    const pending = holdRequests()
    renderSignIn()
    await fill(email, password)
    expect(await screen.findByText(text)).toBeTruthy()
    expect(pending).toEqual([])
  })

  it('signs in with the position and the placeholder token, connects and opens the tabs', async () => {
    fakes.location.state.position = {latitude: 34.09, longitude: -118.36}
    const pending = holdRequests()
    renderSignIn()
    await fill('demo@whiskra.test', 'secret')

    // The request does not go out within the press itself, so the test waits for it before reading
    // pending[0].
    await waitFor(() => expect(pending).toHaveLength(1))
    expect(pending[0].path).toBe('login')
    expect(pending[0].body).toEqual({
      email: 'demo@whiskra.test',
      password: 'secret',
      device_type: 'ios',
      device_token: 'device_token_problem_from_front_end',
      latitude: 34.09,
      longitude: -118.36,
    })
    // The loader covers the screen while the server is asked; a second press sends nothing.
    expect(screen.getByTestId('loading.overlay')).toBeTruthy()
    // The first request is still unanswered here, so this press falls into the time when sign-in
    // is under way.
    fireEvent.press(screen.getByTestId('signIn.continue'))
    expect(pending).toHaveLength(1)

    // The id 5 is traced through the rest of the test: it is stored as userData, then returns as
    // u_id in the socket message.
    const profile = makeSessionRecord({id: 5, user_id: 5})
    await act(async () =>
      pending[0].answer({status: 200, success: true, message: 'Welcome', profile}),
    )

    expect(await screen.findByText('route:signIn')).toBeTruthy()
    expect(store.getState().auth.userData).toEqual(profile)
    expect(events).toEqual(['Signin_complete'])
    expect(fakes.socket.connectCalls).toBe(1)
    // Plays the socket's connection coming up. The message that pairs the user with the connection
    // is expected after this, carrying 'conn-1' as its socket_id.
    fakes.socket.simulateConnect('conn-1')
    expect(fakes.socket.emitsOf('establish_socket_connection')).toEqual([
      {u_id: 5, socket_id: 'conn-1'},
    ])
  })

  it.each([
    {
      name: "the server's refusal",
      // Both replies are functions of the pending request, so one test body covers an answered
      // refusal and a rejected fetch.
      reply: (request: Pending) =>
        request.answer({status: 400, success: false, message: 'Invalid email or password'}),
      text: 'Invalid email or password',
    },
    {name: 'a failed request', reply: (request: Pending) => request.fail(), text: 'Network Error'},
  ])('shows $name and stays, with the fields as typed', async ({reply, text}) => {
    const pending = holdRequests()
    renderSignIn()
    await fill('demo@whiskra.test', 'wrong')
    await waitFor(() => expect(pending).toHaveLength(1))
    await act(async () => reply(pending[0]))

    expect(await screen.findByText(text)).toBeTruthy()
    expect(screen.queryByTestId('loading.overlay')).toBeNull()
    expect(screen.getByTestId('signIn.password.input').props.value).toBe('wrong')
    // Together with the two checks below, this shows that a failed attempt leaves no trace of a
    // sign-in: no stored user, no completion event, no socket connection.
    expect(store.getState().auth.userData).toEqual({})
    expect(events).toEqual([])
    expect(fakes.socket.connectCalls).toBe(0)
  })

  it('sends the stored push token and an empty position when location is refused', async () => {
    // Dispatched before rendering, so the token is already in the store when the screen opens.
    store.dispatch(setFcmToken('push-token'))
    fakes.location.state.permission = 'denied'
    const pending = holdRequests()
    renderSignIn()
    await fill('demo@whiskra.test', 'secret')
    await waitFor(() => expect(pending).toHaveLength(1))
    // toMatchObject compares only the listed fields, leaving the rest of the body to the sign-in
    // test above.
    expect(pending[0].body).toMatchObject({device_token: 'push-token', latitude: '', longitude: ''})
  })

  it('fetches a missing push token when it opens and keeps it out of plain storage', async () => {
    renderSignIn()
    // Nothing is pressed: opening the screen is enough to start the fetch, and the empty act lets
    // its asynchronous steps finish.
    await act(async () => undefined)
    // Without push permission the token is the empty text; it is still recorded as fetched.
    expect(fakes.secureStore.values.get('fcmToken')).toBe('')
    expect(fakes.keyValue.values.has('fcmToken')).toBe(false)
  })

  it('flips the eye between a hidden and a shown password, and links to password recovery', async () => {
    renderSignIn()
    await act(async () => undefined)
    // A function rather than a stored element, so each check looks the input up again and reads
    // its props after the latest render.
    const field = () => screen.getByTestId('signIn.password.input')
    expect(field().props.secureTextEntry).toBe(true)
    fireEvent.press(screen.getByTestId('signIn.password.eye'))
    expect(field().props.secureTextEntry).toBe(false)
    fireEvent.press(screen.getByText('Forgot Password'))
    expect(await screen.findByText('route:forgotPassword')).toBeTruthy()
  })
})

describe('hostile sign-in answers', () => {
  it('never crash the screen, always lift the overlay, and keep what she typed, with a message, unless she got in', async () => {
    await fc.assert(
      fc.asyncProperty(hostileAnswer, async ({status, body}) => {
        // A Response with status 204 may not carry a body; its constructor throws if given one, so
        // null is passed instead.
        global.fetch = jest.fn(
          async () => new Response(status === 204 ? null : body, {status}),
        ) as unknown as typeof fetch
        const view = renderSignIn()
        try {
          await fill('demo@whiskra.test', 'secret')
          // Polls every millisecond, because the wait is repeated for each generated answer and a
          // longer interval would add up.
          await waitFor(() => expect(view.queryByTestId('loading.overlay')).toBeNull(), {
            interval: 1,
          })
          // A generated answer may happen to be a valid sign-in; the form is then gone and the
          // remaining checks do not apply. The finally block still runs.
          if (view.queryByText('route:signIn')) return
          expect(view.getByTestId('signIn.email.input').props.value).toBe('demo@whiskra.test')
          expect(view.getByTestId('signIn.password.input').props.value).toBe('secret')
          // And she is told that it did not work.
          expect(view.queryAllByTestId('flash.message').length).toBeGreaterThan(0)
        } finally {
          // Each run needs a fresh, signed-out screen. Without the unmount and the cleared store,
          // one accepted answer would affect the runs after it, including those that shrink a
          // failure.
          view.unmount()
          store.dispatch(clearAppState())
        }
      }),
      {...fuzzParameters, numRuns: Math.min(fuzzParameters.numRuns, 200)},
    )
  }, 60_000)
})
