/*
 * Runs the favourites screen inside navigation against a fake server and checks what the member
 * sees. Each case sets the `myFavList` answer before opening, because the screen asks for it at
 * once. Later answers are swapped in through `server.routes`, and `server.sent` counts the
 * requests made. Flash messages and the store are shared by the cases, so both are reset before
 * each one.
 */
import {createNavigationContainerRef} from '@react-navigation/native'
import {FlashList} from '@shopify/flash-list'
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native'

import {login} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {fakes} from '@/test/fakes'
import {fakeServer, NO_ANSWER} from '@/test/fakeServer'
import {makeMemberCard, makeSessionRecord} from '@/test/fixtures'
import {forgetFlashAreas, shownFlash, withFlashHost} from '@/test/flashMessages'
import {renderScreen} from '@/test/renderWithProviders'

import {FavoriteScreen} from './FavoriteScreen'

// The library's findBy queries and waitFor advance Jest's fake timers themselves, so the cases
// need not do it.
jest.useFakeTimers()

/**
 * Lets a case navigate from outside the rendered screen.
 */
const navigation = createNavigationContainerRef<Record<string, object | undefined>>()

/**
 * `basicInfoScreen` is registered as the place a pressed cell leads to, and as the stop that
 * comeBack uses.
 */
function openFavorites() {
  renderScreen(withFlashHost(FavoriteScreen), {
    name: 'favoriteScreen',
    otherRoutes: ['basicInfoScreen'],
    navigation,
  })
}

/**
 * Gives the screen focus a second time without rendering it anew. Each step has its own act, so
 * the effects of leaving are done before the return starts.
 */
async function comeBack() {
  await act(async () => navigation.navigate('basicInfoScreen', {user_id: 1}))
  await act(async () => navigation.goBack())
}

beforeEach(() => {
  forgetFlashAreas()
  // A fresh login is needed each time, as the refused-list case leaves `userData` empty.
  store.dispatch(login(makeSessionRecord()))
})

it('shows each favourite with the distance as sent, her presence and a way to her profile', async () => {
  fakeServer({
    myFavList: {
      status: 200,
      list: [
        makeMemberCard(4, {
          name: 'Ivy',
          distance: 1.5,
          online_status: 1,
          onlineHoursAgo: 'Online now',
          is_profile_verify: 3,
        }),
        makeMemberCard(5, {name: 'Zoe', distance: '', onlineHoursAgo: '3 hours ago'}),
        makeMemberCard(6, {name: 'Ada', distance: '12.345'}),
      ],
    },
  })
  openFavorites()
  // Checked before anything is awaited, while the answer is still outstanding.
  expect(screen.getByTestId('loading.overlay')).toBeTruthy()
  expect(await screen.findByText('Ivy')).toBeTruthy()
  expect(screen.getByText('FAVORITES')).toBeTruthy()

  // The distance as sent, after a blank, blanks and all.
  const asDrawn = {normalizer: (text: string) => text}
  // The default normalizer trims and collapses blanks, which would hide the leading one; the
  // identity function keeps the text as drawn.
  expect(screen.getByText(' 1.5 mi', asDrawn)).toBeTruthy()
  // An empty distance leaves the blank before it and the one before "mi", hence two.
  expect(screen.getByText('  mi', asDrawn)).toBeTruthy()
  // A distance sent as text is neither rounded nor reformatted.
  expect(screen.getByText(' 12.345 mi', asDrawn)).toBeTruthy()
  // Online: the green dot and her text both.
  expect(screen.getByTestId('favorites.cell.4.online')).toBeTruthy()
  expect(screen.getByText('Online now')).toBeTruthy()
  expect(screen.getByTestId('favorites.cell.4.verified')).toBeTruthy()
  expect(screen.getByTestId('favorites.cell.5.offline')).toBeTruthy()
  expect(screen.getByText('3 hours ago')).toBeTruthy()
  expect(screen.queryByTestId('loading.overlay')).toBeNull()

  fireEvent.press(screen.getByTestId('favorites.cell.5'))
  expect(await screen.findByText('route:basicInfoScreen {"user_id":5}')).toBeTruthy()
})

it('shows "No Favorite User" without a list to pull, and drops a favourite removed meanwhile on return', async () => {
  const server = fakeServer({myFavList: {status: 200, list: []}})
  openFavorites()
  expect(await screen.findByText('No Favorite User')).toBeTruthy()
  expect(screen.queryByTestId('favorites.list')).toBeNull()

  // Replaces the answer for the next request; what is already on screen stays until the screen
  // reloads.
  server.routes.myFavList = {status: 200, list: [makeMemberCard(4, {name: 'Ivy'})]}
  await comeBack()
  expect(await screen.findByText('Ivy')).toBeTruthy()

  server.routes.myFavList = {status: 200, list: []}
  await comeBack()
  expect(await screen.findByText('No Favorite User')).toBeTruthy()
  // One request for the opening and one for each of the two returns.
  expect(server.sent('myFavList')).toHaveLength(3)
})

it('reloads the list when pulled', async () => {
  const server = fakeServer({myFavList: {status: 200, list: [makeMemberCard(4, {name: 'Ivy'})]}})
  openFavorites()
  await screen.findByText('Ivy')
  server.routes.myFavList = {
    status: 200,
    list: [makeMemberCard(4, {name: 'Ivy'}), makeMemberCard(5, {name: 'Zoe'})],
  }
  // Calls the list's own prop in place of a pull gesture; the awaited act lets the reload settle.
  await act(async () => screen.UNSAFE_getByType(FlashList).props.onRefresh())
  expect(await screen.findByText('Zoe')).toBeTruthy()
  expect(screen.UNSAFE_getByType(FlashList).props.refreshing).toBe(false)
  // The opening and the pull make two.
  expect(server.sent('myFavList')).toHaveLength(2)
})

it('signs the member out when the server refuses the list', async () => {
  fakeServer({myFavList: {status: 401, message: 'Please sign in again'}})
  openFavorites()
  await waitFor(() => expect(shownFlash()).toEqual({text: 'Please sign in again', kind: 'danger'}))
  // An empty record is what signed out looks like in the store.
  await waitFor(() => expect(store.getState().auth.userData).toEqual({}))
  expect(screen.queryByTestId('loading.overlay')).toBeNull()
})

it('shows a failed request and keeps the member signed in', async () => {
  fakeServer({myFavList: NO_ANSWER})
  openFavorites()
  await waitFor(() => expect(shownFlash()).toEqual({text: 'Network Error', kind: 'danger'}))
  // Unlike the 401 above, a request without an answer must leave the session in place.
  expect(store.getState().auth.userData.session_id).toBe(makeSessionRecord().session_id)
  expect(screen.queryByTestId('loading.overlay')).toBeNull()
})

// Two returns follow the opening, so a prompt asked for at each focus would count 3 where 1 is
// expected.
it.each([
  {available: true, requests: 1},
  {available: false, requests: 0},
])(
  'asks for the rating prompt once per screen when available is $available',
  async ({available, requests}) => {
    fakes.review.state.available = available
    fakeServer({myFavList: {status: 200, list: []}})
    openFavorites()
    await screen.findByText('No Favorite User')
    await comeBack()
    await comeBack()
    await waitFor(() => expect(fakes.review.state.requests).toBe(requests))
  },
)

it('ignores a rating prompt that fails', async () => {
  fakes.review.state.fail = true
  fakeServer({myFavList: {status: 200, list: [makeMemberCard(4, {name: 'Ivy'})]}})
  openFavorites()
  expect(await screen.findByText('Ivy')).toBeTruthy()
  // Shows that the prompt really was asked for, so the missing flash below means its failure was
  // swallowed and not that it never ran.
  await waitFor(() => expect(fakes.review.state.requests).toBe(1))
  expect(shownFlash()).toBeUndefined()
})
