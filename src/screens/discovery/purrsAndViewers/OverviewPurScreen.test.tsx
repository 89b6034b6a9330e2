/*
 * Drives the mounted screen against a fake server and checks what the member sees, what was sent
 * and what the store holds. The tests set the server's answers first and then open the screen,
 * because opening it loads VIEWERS without a press. Rows are told apart by user id, so a row on
 * screen shows which request filled it. The session in the store is renewed before each test,
 * since some answers sign the member out.
 */
import {createNavigationContainerRef} from '@react-navigation/native'
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native'

import {login, setPurrsCounter} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {fakeServer, NO_ANSWER} from '@/test/fakeServer'
import {makeMemberCard, makeSessionRecord} from '@/test/fixtures'
import {forgetFlashAreas, shownFlash, withFlashHost} from '@/test/flashMessages'
import {renderScreen} from '@/test/renderWithProviders'

import {OverviewPurScreen} from './OverviewPurScreen'

// With the clock faked, the library's findBy and waitFor calls move time forward while they poll,
// so delays in the screen or the fake server cost no real waiting.
jest.useFakeTimers()

/**
 * Comes from the same fixture as the login below, so the expected requests hold the id the screen
 * reads from the store.
 */
const SESSION = makeSessionRecord().session_id
const navigation = createNavigationContainerRef<Record<string, object | undefined>>()

function openLists() {
  renderScreen(withFlashHost(OverviewPurScreen), {
    name: 'overviewPurScreen',
    otherRoutes: ['basicInfoScreen'],
    navigation,
  })
}

/**
 * The button sets `aria-selected`; Pressable hands it to the native view as
 * `accessibilityState.selected`, which is why it is read from there.
 */
const selected = (kind: string) =>
  screen.getByTestId(`purrs.list.${kind}`).props.accessibilityState?.selected

beforeEach(() => {
  forgetFlashAreas()
  store.dispatch(login(makeSessionRecord()))
})

it('opens on VIEWERS with local times, the purr count on PURRS and in the tab badge', async () => {
  const server = fakeServer({
    myViewList: {
      status: 200,
      purr_count: 3,
      list: [
        makeMemberCard(4, {name: 'Ivy', updated_at: '2026-03-07 21:05:00'}),
        makeMemberCard(5, {name: 'Zoe', updated_at: 'yesterday-ish'}),
      ],
    },
  })
  openLists()
  expect(await screen.findByText('Ivy')).toBeTruthy()
  // Comparing the whole array also proves that opening the screen sent a single request.
  expect(server.sent('myViewList')).toEqual([{session_id: SESSION, whoseView: 2}])
  expect(screen.getByText('PURRS & VIEWERS')).toBeTruthy()
  expect(selected('viewers')).toBe(true)
  expect(screen.getByText('PURRS ( 3 )')).toBeTruthy()
  expect(store.getState().auth.purrsCounter).toBe(3)
  // The date is reordered and the hour put on a 12-hour clock: 21:05 becomes 9:05 pm.
  expect(screen.getByTestId('purrs.row.4.time').props.children).toBe('03-07-2026 9:05 pm')
  // An unreadable time leaves the name with no time under it.
  expect(screen.getByText('Zoe')).toBeTruthy()
  expect(screen.getByTestId('purrs.row.5.time').props.children).toBe('')
})

it('follows the count of the last answer into the badge, zero included', async () => {
  // Starting from 5 makes the later 0 proof of a write, as an untouched counter would still read
  // 5.
  store.dispatch(setPurrsCounter(5))
  fakeServer({myViewList: {status: 200, purr_count: 0, list: []}})
  openLists()
  await waitFor(() => expect(store.getState().auth.purrsCounter).toBe(0))
  expect(screen.getByText('PURRS ( 0 )')).toBeTruthy()
})

it("loads each list with its selector, and shows VIEWERS again after a profile opened from PURR'D", async () => {
  const server = fakeServer({
    // The selector in the request decides the row: `whoseView` 2 gives member 4 and 1 gives 6,
    // while `whosePurr` 2 gives 7 and 1 gives 8. A wrong selector would therefore show a wrong id.
    myViewList: (body) => ({
      status: 200,
      purr_count: 1,
      list: [makeMemberCard(body.whoseView === 2 ? 4 : 6)],
    }),
    myPurrList: (body) => ({
      status: 200,
      purr_count: 1,
      list: [makeMemberCard(body.whosePurr === 2 ? 7 : 8)],
    }),
  })
  openLists()
  // The load that comes with focus has to finish before any press, or it could switch the screen
  // back to VIEWERS afterwards.
  await screen.findByTestId('purrs.row.4')
  const rowsOf = async (kind: string, userId: number) => {
    fireEvent.press(screen.getByTestId(`purrs.list.${kind}`))
    await screen.findByTestId(`purrs.row.${userId}`)
    expect(selected(kind)).toBe(true)
  }
  await rowsOf('purrs', 7)
  await rowsOf('viewed', 6)
  await rowsOf('purred', 8)
  expect(server.sent('myPurrList')).toEqual([
    {session_id: SESSION, whosePurr: 2},
    {session_id: SESSION, whosePurr: 1},
  ])

  fireEvent.press(screen.getByTestId('purrs.row.8'))
  expect(await screen.findByText('route:basicInfoScreen {"user_id":8}')).toBeTruthy()
  // Going back focuses the screen again, which selects VIEWERS and drops the PURR'D choice made
  // before the profile was opened.
  await act(async () => navigation.goBack())
  await screen.findByTestId('purrs.row.4')
  expect(selected('viewers')).toBe(true)
  expect(selected('purred')).toBe(false)
})

it.each([
  {order: 'in order', first: 'oldest', second: 'newest'},
  {order: 'out of order', first: 'newest', second: 'oldest'},
] as const)(
  'shows only the list chosen last when the answers come $order',
  async ({first, second}) => {
    const server = fakeServer({myViewList: {status: 200, purr_count: 0, list: [makeMemberCard(4)]}})
    openLists()
    await screen.findByTestId('purrs.row.4')
    // Purr answers are held from here on, so the test decides in which order the two requests
    // below are answered.
    server.hold('myPurrList')
    fireEvent.press(screen.getByTestId('purrs.list.purrs'))
    fireEvent.press(screen.getByTestId('purrs.list.purred'))
    await waitFor(() => expect(server.heldCount('myPurrList')).toBe(2))
    const answers = {
      oldest: {status: 200, purr_count: 2, list: [makeMemberCard(7)]},
      newest: {status: 200, purr_count: 2, list: [makeMemberCard(8)]},
    }

    await act(async () => server.answerHeld('myPurrList', answers[first], first))
    // One request is left by now, so 'oldest' finds it in both cases. Out of order, the PURR'D
    // request is answered first with member 8, and the earlier PURRS request then gets member 7,
    // which must not appear.
    await act(async () => server.answerHeld('myPurrList', answers[second], 'oldest'))

    expect(await screen.findByTestId('purrs.row.8')).toBeTruthy()
    expect(screen.queryByTestId('purrs.row.7')).toBeNull()
    expect(selected('purred')).toBe(true)
    expect(screen.queryByTestId('loading.overlay')).toBeNull()
  },
)

it.each([
  {
    name: 'a viewers list with status 400',
    routes: {myViewList: {status: 400, msg: 'Session over'}},
    text: 'Session over',
    signedOut: true,
  },
  {
    name: 'a viewers list with another status',
    routes: {myViewList: {status: 500, message: 'Try later'}},
    text: 'Try later',
    signedOut: false,
  },
  {
    name: 'a viewers list without an answer',
    routes: {myViewList: NO_ANSWER},
    text: 'Network Error',
    signedOut: false,
  },
])('after $name shows the text and empty rows', async ({routes, text, signedOut}) => {
  fakeServer(routes)
  openLists()
  await waitFor(() => expect(shownFlash()).toEqual({text, kind: 'danger'}))
  // The session id disappears from the store just for status 400; the other two failures show
  // their text and leave the member signed in.
  await waitFor(() =>
    expect(store.getState().auth.userData.session_id === undefined).toBe(signedOut),
  )
  expect(screen.queryByTestId('loading.overlay')).toBeNull()
})

it('leaves the rows empty and shows nothing after a refused purr list', async () => {
  const server = fakeServer({
    myViewList: {status: 200, purr_count: 1, list: [makeMemberCard(4)]},
    myPurrList: {status: 400, message: 'No'},
  })
  openLists()
  await screen.findByTestId('purrs.row.4')
  fireEvent.press(screen.getByTestId('purrs.list.purrs'))
  await waitFor(() => expect(server.sent('myPurrList')).toHaveLength(1))
  await waitFor(() => expect(screen.queryByTestId('loading.overlay')).toBeNull())
  // The old rows were cleared when the button was pressed, so a refusal leaves the list empty
  // instead of showing viewers under PURRS.
  expect(screen.queryByTestId('purrs.row.4')).toBeNull()
  expect(shownFlash()).toBeUndefined()
  // The same status 400 that signs out on a viewers list leaves the session alone on a purr list.
  expect(store.getState().auth.userData.session_id).toBe(SESSION)
})
