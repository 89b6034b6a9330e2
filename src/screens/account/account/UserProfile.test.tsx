/*
 * Drives the account screen through presses, with the server, socket, alerts and restart replaced
 * by fakes, and checks what is drawn, sent and left behind. A test sets up its server answers
 * first and then calls open(), which signs her in and renders. Opening already asks for the
 * counters and reloads her record, so an answer prepared later could miss those requests. The
 * switch tests wait for that first reload before they press anything, then count the reloads that
 * follow.
 */
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native'

import {config} from '@/app/config'
import {getUserData, setUserData} from '@/app/storage/sessionRecord'
import {login, setSocketId} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {fakes} from '@/test/fakes'
import {fakeServer} from '@/test/fakeServer'
import {makeSessionRecord} from '@/test/fixtures'
import {forgetFlashAreas, shownFlash, withFlashHost} from '@/test/flashMessages'
import {renderScreen} from '@/test/renderWithProviders'

import {UserProfile} from './UserProfile'

// The sign-out test steps the clock itself to reach the delayed restart. waitFor advances fake
// timers while it polls, so the other tests still settle.
jest.useFakeTimers()

const record = makeSessionRecord()
/**
 * The body expected of requests that carry nothing but her session. It comes from a default
 * record, so it fits as long as the overrides given to open() leave session_id alone.
 */
const SESSION = {session_id: record.session_id}

beforeEach(() => {
  forgetFlashAreas()
})

/**
 * The same record goes into the store and into device storage before the first render, since the
 * sign-out tests check that both are emptied. The other routes are the screens the rows may lead
 * to; a test recognises one by its `route.` test ID.
 */
async function open(overrides: Record<string, unknown> = {}) {
  const own = makeSessionRecord(overrides)
  store.dispatch(login(own))
  await setUserData(own)
  renderScreen(withFlashHost(UserProfile), {
    otherRoutes: ['privateAlbum', 'litterBoxScreen', 'requestVerification', 'changePasswordScreen'],
  })
}

/**
 * Reads the value the Switch was rendered with, so a check covers what she sees and not just what
 * the store holds.
 */
function isOn(testID: string) {
  return screen.getByTestId(testID).props.value as boolean
}

// The stored values do not all read like the switches: is_notification 0, appSound 'false' and
// is_incognito 2 each draw their switch as on.
it('asks for the counters once and draws the switches from her reloaded record', async () => {
  const server = fakeServer({
    getVisitorLikeCount: {status: 200, visitor_count: 2, like_count: 1},
    getSingleUserDetail: {
      status: 200,
      success: true,
      userData: makeSessionRecord({is_notification: 0, appSound: 'false', is_incognito: 2}),
    },
  })
  await open({address: '', is_profile_verify: 3})
  expect(screen.getByText('Mia')).toBeTruthy()
  expect(screen.getByText('Seatle, USA')).toBeTruthy()
  expect(screen.getByTestId('account.verifiedBadge')).toBeTruthy()
  // Waiting for one switch is enough, because all three are drawn from the same reloaded record.
  await waitFor(() => expect(isOn('account.switch.camouflage')).toBe(true))
  expect(isOn('account.switch.notification')).toBe(true)
  expect(isOn('account.switch.sound')).toBe(true)
  // Comparing the whole list also proves the count: a second request would add an entry and fail
  // here.
  expect(server.sent('getVisitorLikeCount')).toEqual([SESSION])
  expect(server.sent('getSingleUserDetail')).toEqual([{user_id: 7, ...SESSION}])
  expect(screen.queryByTestId('loading.overlay')).toBeNull()
})

it('flips the notification switch at once, then shows the server value after a success', async () => {
  const server = fakeServer({
    getVisitorLikeCount: {status: 200},
    // The server kept her pushes on, whatever the switch showed in between.
    getSingleUserDetail: {
      status: 200,
      success: true,
      userData: makeSessionRecord({is_notification: 1}),
    },
  })
  await open()
  // With the opening reload already sent, a second getSingleUserDetail further down can only come
  // from the toggle.
  await waitFor(() => expect(server.sent('getSingleUserDetail')).toHaveLength(1))
  expect(isOn('account.switch.notification')).toBe(false)

  // Holding the answer keeps the request open, so the flipped switch and the overlay can be
  // checked before the server has replied.
  server.hold('notification_status')
  fireEvent.press(screen.getByTestId('account.row.notification'))
  expect(isOn('account.switch.notification')).toBe(true)
  expect(screen.getByTestId('loading.overlay')).toBeTruthy()
  await waitFor(() => expect(server.heldCount('notification_status')).toBe(1))
  await act(async () =>
    server.answerHeld('notification_status', {status: 200, message: 'Push notifications are off'}),
  )

  await waitFor(() => expect(server.sent('getSingleUserDetail')).toHaveLength(2))
  // The reloaded record still says is_notification 1, which is drawn as off. The switch therefore
  // goes on, then back, although the request itself succeeded: the server's record wins over the
  // flipped value.
  await waitFor(() => expect(isOn('account.switch.notification')).toBe(false))
  expect(shownFlash()).toEqual({text: 'Push notifications are off', kind: 'success'})
  expect(server.sent('notification_status')).toEqual([SESSION])
})

it('vibrates after a sound change, and sends Camouflage Mode as 2 to turn it on', async () => {
  const server = fakeServer({
    getVisitorLikeCount: {status: 200},
    getSingleUserDetail: {status: 200, success: true, userData: record},
    sound_status: {status: 200, message: 'Sounds are off'},
    incognitoOnOff: {status: 200, message: 'Camouflage Mode is on'},
  })
  await open()
  await waitFor(() => expect(server.sent('getSingleUserDetail')).toHaveLength(1))

  fireEvent.press(screen.getByTestId('account.row.sound'))
  // The sound switch waits for the server.
  expect(isOn('account.switch.sound')).toBe(false)
  await waitFor(() => expect(shownFlash()?.text).toBe('Sounds are off'))
  expect(fakes.vibration.calls.vibrate).toBe(1)

  fireEvent.press(screen.getByTestId('account.row.camouflage'))
  expect(isOn('account.switch.camouflage')).toBe(true)
  await waitFor(() => expect(shownFlash()?.text).toBe('Camouflage Mode is on'))
  // The request carries the state wanted, not a bare "toggle": 2 stands for on, the same value
  // that draws the switch as on.
  expect(server.sent('incognitoOnOff')).toEqual([{...SESSION, is_incognito: 2}])
  // Only the sound change reloads her record.
  expect(server.sent('getSingleUserDetail')).toHaveLength(2)
})

// Only status 1 leads to another screen; 2 and 3 stay here and answer with a message, so each row
// gives either a route or a flash.
it.each([
  {status: 1, opens: 'requestVerification', flash: undefined},
  {
    status: 2,
    opens: undefined,
    flash: {text: 'Your profile will be verify within 24 hours.🙂', kind: 'warning'},
  },
  {
    status: 3,
    opens: undefined,
    flash: {text: 'Your profile is already verified.🙂', kind: 'success'},
  },
])('the verification row in state $status', async ({status, opens, flash}) => {
  fakeServer({getVisitorLikeCount: {status: 200}})
  await open({is_profile_verify: status})
  fireEvent.press(screen.getByTestId('account.row.verification'))
  if (opens) expect(await screen.findByTestId(`route.${opens}`)).toBeTruthy()
  else await waitFor(() => expect(shownFlash()).toEqual(flash))
})

it.each([
  {link: 'privacy', fragment: '#privacy-section'},
  {link: 'terms', fragment: '#terms-section'},
  {link: 'disclaimer', fragment: '#desclimer-section'},
])('opens the $link page of the web site', async ({link, fragment}) => {
  fakeServer({getVisitorLikeCount: {status: 200}})
  await open()
  fireEvent.press(screen.getByTestId(`account.link.${link}`))
  // The list must hold exactly one address, the configured site with the fragment appended, so
  // opening a page twice fails too.
  await waitFor(() => expect(fakes.linking.opened).toEqual([`${config.webSiteUrl}${fragment}`]))
})

it('signs her out after "OK": server, realtime, store and record cleared, push token kept, restart', async () => {
  const server = fakeServer({
    getVisitorLikeCount: {status: 200},
    getSingleUserDetail: {status: 200, success: true, userData: record},
    logout: {status: 200, success: true, message: 'You have been signed out'},
  })
  // The token is seeded in secure storage and not in the store, so the later store check shows
  // that it was read from there.
  fakes.secureStore.values.set('fcmToken', 'push-token-1')
  await open()
  // The socket ID has to be known before signing out, because destroy_socket_connection sends it
  // along.
  store.dispatch(setSocketId('sock-9'))
  fireEvent.press(screen.getByTestId('account.row.logout'))
  expect(fakes.alert.shown.at(-1)).toMatchObject({title: 'Are you sure ?', message: 'Logout'})
  await act(async () => fakes.alert.press('OK'))

  await waitFor(() => expect(fakes.socket.disconnectCalls).toBe(1))
  expect(server.sent('logout')).toEqual([SESSION])
  expect(fakes.socket.emitsOf('is_user_active')).toEqual([{user_id: 7, is_online: 0}])
  expect(fakes.socket.emitsOf('destroy_socket_connection')).toEqual([
    {socket_id: 'sock-9', u_id: 7},
  ])
  // Signing out leaves an empty object in the store, while the stored record is gone altogether
  // and reads as undefined.
  expect(store.getState().auth.userData).toEqual({})
  expect(await getUserData()).toBeUndefined()
  await waitFor(() => expect(store.getState().auth.fcmToken).toBe('push-token-1'))
  expect(fakes.secureStore.values.get('fcmToken')).toBe('push-token-1')

  // The restart comes after a delay: it has not happened once the clearing is done, and happens
  // exactly once within a further 1000 ms.
  expect(fakes.restart.calls.restart).toBe(0)
  await act(() => jest.advanceTimersByTimeAsync(1000))
  expect(fakes.restart.calls.restart).toBe(1)
})

it('signs her out on the device when reloading her record fails with status 400', async () => {
  fakeServer({getVisitorLikeCount: {status: 200}})
  const answered = global.fetch
  // Wraps the fetch found after fakeServer() and must be in place before open() sends the reload.
  // Just getSingleUserDetail gets the 400, as HTTP status and in the body; other requests pass
  // through.
  global.fetch = jest.fn(async (input: string | URL, init?: RequestInit) =>
    String(input).endsWith('getSingleUserDetail')
      ? new Response(JSON.stringify({status: 400, msg: 'Your session has ended'}), {status: 400})
      : answered(input, init),
  ) as unknown as typeof fetch
  await open()
  await waitFor(() =>
    expect(shownFlash()).toEqual({text: 'Your session has ended', kind: 'danger'}),
  )
  // No row or alert is pressed in this test, so the failed reload alone has to clear the store and
  // the stored record.
  await waitFor(() => expect(store.getState().auth.userData).toEqual({}))
  expect(await getUserData()).toBeUndefined()
})
