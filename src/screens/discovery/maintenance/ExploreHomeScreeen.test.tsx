/*
 * Tests the way between the home screen and the maintenance screen through the real navigation
 * container, store and flash host, with the server faked. The first test goes to the maintenance
 * screen, retries while maintenance lasts and retries again after it has ended. The table test
 * covers answers that must leave her on the home screen. Both start by `openApp`, after the fake
 * server has been set up, because the home screen sends its check as soon as it mounts.
 */
import '@shopify/flash-list/jestSetup'

import {NavigationContainer} from '@react-navigation/native'
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native'

import {AppContainer} from '@/app/navigation/AppContainer'
import {navigationRef} from '@/app/navigation/NavigationService'
import {login} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {FlashHost} from '@/components/flash'
import {texts} from '@/components/texts'
import {fakeServer, NO_ANSWER} from '@/test/fakeServer'
import {makeSessionRecord} from '@/test/fixtures'
import {shownFlash} from '@/test/flashMessages'
import {renderWithProviders} from '@/test/renderWithProviders'

// The home screen and the maintenance screen are the real ones; every other route shows its name.
jest.mock('@/app/navigation/screens', () => {
  // Jest hoists `jest.mock` above the imports, so the factory loads what it needs itself with
  // `requireActual`.
  const {STACK_ROUTES} = jest.requireActual('@/app/navigation/routes')
  const {Text} = jest.requireActual('react-native')
  // `STACK_ROUTES` maps to lists of route names; the set keeps a name that stands in several lists
  // once.
  const names = new Set<string>(Object.values(STACK_ROUTES as Record<string, string[]>).flat())
  const screens: Record<string, unknown> = {}
  for (const name of names) screens[name] = () => <Text>{`screen:${name}`}</Text>
  // The two real screens must be assigned after the loop, which would otherwise overwrite them
  // with placeholders.
  screens.homePage = jest.requireActual('@/screens/discovery/home/HomeScreen').HomeScreen
  screens.exploreHomeScreeen = jest.requireActual('./ExploreHomeScreeen').ExploreHomeScreeen
  return {SCREENS: screens}
})

function openApp() {
  // The session has to be in the store before rendering, since the home screen reads its ids from
  // there.
  store.dispatch(login(makeSessionRecord()))
  renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <AppContainer signInState="signedIn" />
      <FlashHost />
    </NavigationContainer>,
  )
}

const ANSWERS = {
  getUsers: {status: 200, success: true, userData: []},
  getEthnicitiesLookingFor: {status: 200, success: true},
  getSingleUserDetail: {status: 200, success: false},
  myViewList: {status: 200, purr_count: 0},
}

it('moves to the maintenance screen while the server reports it, and "Try Again" checks again', async () => {
  // The fake answer is a function that reads this variable per request, so changing it later
  // changes the next answer without a new server.
  let maintenance = true
  const server = fakeServer({
    ...ANSWERS,
    getAppMaintenanceMode: () => ({status: 200, success: false, maintenance_mode: maintenance}),
  })
  openApp()
  expect(await screen.findByText(texts.underMaintenance)).toBeTruthy()
  expect(screen.getByText(texts.checkBackSoon)).toBeTruthy()
  expect(screen.queryByTestId('tabBar')).toBeNull()

  // Still under maintenance: the home screen opens afresh, checks, and sends her back.
  fireEvent.press(screen.getByTestId('maintenance.tryAgain'))
  // The maintenance text alone proves nothing here, as it may still be on screen from the first
  // visit. Waiting for the second request shows that the check really ran again.
  await waitFor(() => expect(server.sent('getAppMaintenanceMode')).toHaveLength(2))
  expect(await screen.findByText(texts.underMaintenance)).toBeTruthy()

  maintenance = false
  fireEvent.press(screen.getByTestId('maintenance.tryAgain'))
  expect(await screen.findByTestId('home.screen')).toBeTruthy()
  // Lets pending promises settle, so that a late move to the maintenance screen would be caught by
  // the next line.
  await act(async () => undefined)
  expect(screen.queryByText(texts.underMaintenance)).toBeNull()
  // One check on opening plus one for either press makes three, and all were sent with an empty
  // body.
  expect(server.sent('getAppMaintenanceMode')).toEqual([{}, {}, {}])
})

// The first two cases carry `maintenance_mode: true` on purpose: the flag alone must not move her
// when `success` is true or the status is not 200.
it.each([
  {
    name: 'a true success',
    answer: {status: 200, success: true, maintenance_mode: true},
    flash: undefined,
  },
  {
    name: 'another status',
    answer: {status: 500, success: false, maintenance_mode: true},
    flash: undefined,
  },
  {name: 'no answer', answer: NO_ANSWER, flash: {text: 'Network Error', kind: 'danger'}},
])('stays on the home screen after $name', async ({answer, flash}) => {
  const server = fakeServer({...ANSWERS, getAppMaintenanceMode: answer})
  openApp()
  expect(await screen.findByTestId('home.screen')).toBeTruthy()
  await waitFor(() => expect(server.sent('getAppMaintenanceMode')).toHaveLength(1))
  await act(async () => undefined)
  expect(screen.queryByText(texts.underMaintenance)).toBeNull()
  // The flash is checked just for the case that names one; the other two say nothing about
  // messages.
  if (flash) await waitFor(() => expect(shownFlash()).toEqual(flash))
})
