/*
 * Drives the member grid through a stack navigator, the app's store and a fake server, and judges
 * it by the text on screen and the requests that were sent. openGrid mounts it, the helpers call
 * the list's handlers directly, and the fakes for server, socket and location decide what the
 * outside world answers. A test sets its fakes and answers before the step that reads them. Held
 * answers keep a request open, so that the state in between can be checked. The store, the
 * redirect flag, the early page and filterResults outlive a rendered tree, so beforeEach puts them
 * back.
 */
import '@shopify/flash-list/jestSetup'

import {NavigationContainer} from '@react-navigation/native'
import {createStackNavigator} from '@react-navigation/stack'
import {measureParentSize} from '@shopify/flash-list/dist/recyclerview/utils/measureLayout'
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native'
import {useState} from 'react'
import {Pressable, RefreshControl, Text} from 'react-native'

import {parseMemberCards} from '@/api/members/parsers'
import type {MemberCard} from '@/api/members/types'
import {redirect} from '@/api/push/redirectFromNotification'
import {connectRealtime, RECONNECT_SETTLE_MS} from '@/api/realtime/connection'
import {navigationRef as navigation} from '@/app/navigation/NavigationService'
import {login, setRefreshHome} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {FlashHost} from '@/components/flash'
import {texts} from '@/components/texts'
import {fakes} from '@/test/fakes'
import {fakeServer, NO_ANSWER} from '@/test/fakeServer'
import {makeMemberCard, makeSessionRecord} from '@/test/fixtures'
import {shownFlash} from '@/test/flashMessages'
import {renderWithProviders} from '@/test/renderWithProviders'

import {askFirstPageEarly, forgetEarlyPage} from './firstPage'
import {NearByScreen} from './NearByScreen'

/**
 * The expected request bodies carry this id, while beforeEach signs in with another record from
 * the same maker, so the maker has to give the same id on every call.
 */
const SESSION = makeSessionRecord().session_id

/**
 * Builds raw cards with consecutive ids. The first argument is a count and not a page number:
 * page(9, 11) gives members 11 to 19.
 */
const page = (count: number, first = 1) =>
  Array.from({length: count}, (_, index) => makeMemberCard(first + index))
/**
 * Takes raw cards, as the server sends them. An empty array is a good answer that holds nobody,
 * which the grid must tell apart from NO_ANSWER.
 */
const pageAnswer = (userData: unknown[]) => ({status: 200, success: true, userData})

/**
 * GridHost reads this when its button is pressed and not when it renders, so a test has to fill it
 * before the press.
 */
let filterResults: MemberCard[] = []

/** The grid as the home screen shows it, with a button standing in for a filter search. */
function GridHost({
  navigation,
  route,
}: {
  /**
   * A value of type never fits any parameter type, so the stack's handle can be passed on to
   * NearByScreen without naming the type it asks for.
   */
  navigation: never
  route: {params?: {fetchUser?: number}}
}) {
  // Stays undefined until the button is pressed, so the grid starts by loading its own pages and
  // the results then arrive as a changed prop on a mounted screen.
  const [results, setResults] = useState<MemberCard[] | undefined>(undefined)
  return (
    <>
      <Pressable
        accessibilityRole="button"
        testID="test.filter"
        onPress={() => setResults(filterResults)}
      />
      <NearByScreen
        navigation={navigation}
        fetchUser={route.params?.fetchUser}
        filterResults={results}
      />
    </>
  )
}

/**
 * Writes the route's name and params as one text, so a single match proves both where the app went
 * and what it took along. JSON.stringify keeps the order in which keys were set, so the expected
 * strings depend on that order.
 */
function Probe({route}: {route: {name: string; params?: unknown}}) {
  return <Text>{`route:${route.name} ${JSON.stringify(route.params)}`}</Text>
}

const Stack = createStackNavigator()

/**
 * The grid is the navigator's first screen and therefore the one it opens on, with fetchUser as
 * its starting param. The container takes the app's shared navigation ref, which lets a test call
 * goBack from outside the tree. FlashHost stands beside the navigator, so a message can still show
 * after the route has changed.
 */
function openGrid(fetchUser = 1) {
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{headerShown: false, animation: 'none'}}>
        <Stack.Screen name="homePage" component={GridHost as never} initialParams={{fetchUser}} />
        <Stack.Screen name="basicInfoScreen" component={Probe as never} />
        {/* A forced sign-out moves to the signed-out branch, at its sign-in screen. */}
        <Stack.Screen name="signOut" component={Probe as never} />
      </Stack.Navigator>
      <FlashHost />
    </NavigationContainer>,
  )
}

/** The list's own callbacks, as scrolling near the end and pulling down call them. */
const list = () => screen.getByTestId('grid.list')
/**
 * Calling the handler passes over the list's own distance threshold, so when no request follows,
 * it is the grid that declined and not the list.
 */
const scrollToEnd = () => act(() => fireEvent(list(), 'onEndReached'))
const pullToRefresh = () => act(() => fireEvent(list(), 'onRefresh'))

beforeEach(() => {
  // A list area of 300 by 400 with cells of 100: ten members fill it, so the list asks for the
  // next page only when the test scrolls to its end.
  jest.mocked(measureParentSize).mockReturnValue({width: 400, height: 300})
  // Signing in before each test also restores the record that the test of a 401 answer empties.
  store.dispatch(login(makeSessionRecord()))
  filterResults = []
  redirect.clear()
  // Once a grid has asked for its page, an early ask sends nothing. Without this reset, the tests
  // of the early page would fail after any test that had opened a grid.
  forgetEarlyPage()
})

describe('the member grid', () => {
  // Category 2 differs from openGrid's default of 1, so the body proves that the param reaches the
  // request. Comparing the whole list of bodies also proves that just one was sent.
  it('locates the device and loads the first page of its category with the position', async () => {
    const server = fakeServer({getUsers: pageAnswer(page(3))})
    openGrid(2)
    expect(await screen.findByText('Member 1')).toBeTruthy()
    expect(screen.getByText('Member 3')).toBeTruthy()
    expect(server.sent('getUsers')).toEqual([
      // The device is at 34.09, -118.3617 (the fake's position); it leaves the phone to about 100 m.
      {session_id: SESSION, fetchUser: 2, latitude: 34.09, longitude: -118.362, page: 1, limit: ''},
    ])
  })

  it('takes the first page asked at start instead of asking it again, and asks its own after', async () => {
    const server = fakeServer({getUsers: pageAnswer(page(10))})
    // Held before the early ask, so that request is still open when the grid mounts. This is the
    // moment at which a grid that did not join it would send a second one.
    server.hold('getUsers')
    askFirstPageEarly(SESSION!, {onHome: () => true})
    await waitFor(() => expect(server.sent('getUsers')).toHaveLength(1))
    openGrid(1)
    // The dialog shows although the grid sent nothing itself: waiting for the early page counts as
    // loading.
    expect(await screen.findByText(texts.findingCatsNearby)).toBeTruthy()
    await act(async () => server.answerHeld('getUsers', pageAnswer(page(10))))
    expect(await screen.findByText('Member 1')).toBeTruthy()
    expect(server.sent('getUsers')).toEqual([
      {session_id: SESSION, fetchUser: 1, latitude: 34.09, longitude: -118.362, page: 1, limit: ''},
    ])
    // Taken once: a pull to refresh asks the first page afresh.
    await pullToRefresh()
    // The refresh is seen as a second request first and answered after that, so the test does not
    // end with a load under way.
    await waitFor(() => expect(server.sent('getUsers')).toHaveLength(2))
    await act(async () => server.answerHeld('getUsers', pageAnswer(page(10))))
  })

  // The requests add up to one in both rows: with a session, one goes out early and the grid adds
  // none; without a session, none goes out early and the grid sends its own.
  it.each([
    {name: 'asks the page once it is read', stored: SESSION, early: 1},
    {name: 'asks none when it holds nobody', stored: undefined, early: 0},
  ])('while her record is still being read at start, $name', async ({stored, early}) => {
    const server = fakeServer({getUsers: pageAnswer(page(2))})
    // A promise runs its executor at once, so read is already the resolve function when the test
    // calls it. The first value only satisfies the compiler.
    let read: (sessionId: string | undefined) => void = () => undefined
    const locate = jest.fn(async () => ({latitude: 34.09, longitude: -118.3617}))
    askFirstPageEarly(new Promise((resolve) => (read = resolve)), {onHome: () => true, locate})
    // An empty async act lets queued promise callbacks run. Checking for zero requests before that
    // would pass even if one were about to go out.
    await act(async () => {})
    // The position is on its way before the record is there; the page waits for the record.
    expect(locate).toHaveBeenCalled()
    expect(server.sent('getUsers')).toHaveLength(0)
    await act(async () => read(stored))
    expect(server.sent('getUsers')).toHaveLength(early)
    // The grid takes that page, or asks its own: one request either way.
    openGrid(1)
    expect(await screen.findByText('Member 1')).toBeTruthy()
    expect(server.sent('getUsers')).toHaveLength(1)
  })

  // Covers two reasons to stay silent: the first ask is refused by onHome, the second comes after
  // the grid has its page. The single request counted at the end is the grid's own.
  it('asks nothing at start when the app opens on another address or a grid has already asked', async () => {
    const server = fakeServer({getUsers: pageAnswer(page(2))})
    askFirstPageEarly(SESSION!, {onHome: () => false})
    openGrid(1)
    await screen.findByText('Member 1')
    askFirstPageEarly(SESSION!, {onHome: () => true})
    // A request that must not come cannot be waited for, so pending work is flushed before
    // counting.
    await act(async () => {})
    expect(server.sent('getUsers')).toHaveLength(1)
  })

  it('shows the loading dialog of its category while a page is on its way', async () => {
    const server = fakeServer({getUsers: pageAnswer(page(2))})
    server.hold('getUsers')
    openGrid(3)
    expect(await screen.findByText(texts.findingNewCats)).toBeTruthy()
    // The list has no members at this point either, so only the loading state keeps "No users
    // found" away until the answer is in.
    expect(screen.queryByTestId('grid.empty')).toBeNull()
    await act(async () => server.answerHeld('getUsers', pageAnswer([])))
    expect(await screen.findByText(texts.noUsersFound)).toBeTruthy()
    expect(screen.queryByText(texts.findingNewCats)).toBeNull()
  })

  it('says that a grid could not load, instead of "No users found", and loads again on a tap', async () => {
    let reachable = false
    // The answer is worked out at each request, so flipping reachable changes what the next one
    // gets.
    const server = fakeServer({getUsers: () => (reachable ? pageAnswer(page(2)) : NO_ANSWER)})
    openGrid()
    expect(await screen.findByText(texts.gridLoadFailed)).toBeTruthy()
    expect(screen.queryByText(texts.noUsersFound)).toBeNull()

    reachable = true
    fireEvent.press(screen.getByTestId('grid.retry'))
    expect(await screen.findByText('Member 1')).toBeTruthy()
    expect(screen.queryByTestId('grid.failed')).toBeNull()
    // One failed load and one retry; a tap that started two loads would give three.
    expect(server.sent('getUsers')).toHaveLength(2)
  })

  it('loads again by itself, once, when the connection is back and stays', async () => {
    let reachable = false
    const server = fakeServer({getUsers: () => (reachable ? pageAnswer(page(2)) : NO_ANSWER)})
    connectRealtime()
    // The line is up before the grid fails, so the connects further down are returns of a lost
    // line and not its first start.
    act(() => fakes.socket.simulateConnect('c-0'))
    openGrid()
    expect(await screen.findByText(texts.gridLoadFailed)).toBeTruthy()

    reachable = true
    // The line comes and goes twice before it stays: one reload, no tap.
    for (const id of ['c-1', 'c-2']) {
      // Nothing waits between the rounds, so the second drop follows the first return directly,
      // before that return has counted as settled.
      act(() => {
        fakes.socket.connected = false
        fakes.socket.serverEmit('disconnect', 'transport close')
        fakes.socket.simulateConnect(id)
      })
    }
    // The reload comes only after the settling time, so the search may last that long plus a
    // second instead of the library's default limit.
    expect(
      await screen.findByText('Member 1', {}, {timeout: RECONNECT_SETTLE_MS + 1000}),
    ).toBeTruthy()
    // The failed load and one reload. Reloading on each of the two returns would give three.
    expect(server.sent('getUsers')).toHaveLength(2)
  })

  it('loads pages while 10 come, stops after a shorter one, and a pull to refresh starts over', async () => {
    // Handed out in the order of the requests: a full page, a short one with members 11 to 19,
    // then two full pages for the fresh start. A request too many would get an empty page and show
    // up in the page numbers.
    const answers = [page(10, 1), page(9, 11), page(10, 1), page(10, 11)]
    const server = fakeServer({getUsers: () => pageAnswer(answers.shift() ?? [])})
    openGrid()
    await screen.findByText('Member 1')

    await scrollToEnd()
    await waitFor(() => expect(server.sent('getUsers')).toHaveLength(2))
    await scrollToEnd()
    // The short second page was the last: reaching the end again asks for nothing.
    expect(server.sent('getUsers').map((body) => body.page)).toEqual([1, 2])

    await pullToRefresh()
    await waitFor(() => expect(server.sent('getUsers')).toHaveLength(3))
    // The count rises when a request is sent, not when it is answered, so the loading box must be
    // gone too before the end is reached again.
    await waitFor(() => expect(screen.queryByTestId('grid.loading')).toBeNull())
    await scrollToEnd()
    await waitFor(() =>
      expect(server.sent('getUsers').map((body) => body.page)).toEqual([1, 2, 1, 2]),
    )
  })

  // The flash text depends on the kind of failure: a refusal shows the server's own message,
  // status 400 shows a fixed text and not its "bad", and a missing answer shows the network error.
  it.each([
    {
      name: 'a refusal',
      answer: {status: 200, success: false, message: 'Try later'},
      flash: 'Try later',
    },
    {name: 'status 400', answer: {status: 400, message: 'bad'}, flash: 'Something went Wrong'},
    {name: 'no answer', answer: NO_ANSWER, flash: 'Network Error'},
  ])('keeps its list and says why after $name', async ({answer, flash}) => {
    // NO_ANSWER is a symbol, hence the union type. The first page needs its full ten members, as a
    // shorter one would end the paging and the failing answer would never be asked for.
    const answers: (Record<string, unknown> | symbol)[] = [pageAnswer(page(10)), answer]
    fakeServer({getUsers: () => answers.shift() ?? null})
    openGrid()
    await screen.findByText('Member 1')
    await scrollToEnd()
    await waitFor(() => expect(shownFlash()).toEqual({text: flash, kind: 'danger'}))
    expect(screen.getByText('Member 10')).toBeTruthy()
    expect(screen.queryByTestId('grid.loading')).toBeNull()
  })

  it('signs the member out and shows the sign-in screen when the server no longer accepts her', async () => {
    fakeServer({getUsers: {status: 401, message: 'Session expired'}})
    openGrid()
    expect(await screen.findByText('route:signOut {"screen":"loginScreen"}')).toBeTruthy()
    // Signed out means an empty record and not a missing one, so reading a field of it gives
    // undefined instead of throwing.
    expect(store.getState().auth.userData).toEqual({})
  })

  it('counts a visit without waiting for it and opens the member at once', async () => {
    const server = fakeServer({getUsers: pageAnswer(page(2))})
    // Held until the profile has been seen: if opening the member waited for the counter, the
    // profile would not appear and the test would time out.
    server.hold('visitorCounter')
    openGrid()
    fireEvent.press(await screen.findByTestId('grid.cell.2'))
    expect(
      await screen.findByText(
        `route:basicInfoScreen {"user_id":2,"userPic":"https://pics.test/profile/2.jpg"}`,
      ),
    ).toBeTruthy()
    expect(server.sent('visitorCounter')).toEqual([{session_id: SESSION, user_id: 2}])
    // The refusal arrives when the profile is already on show, and its message must still reach
    // the member.
    await act(async () =>
      server.answerHeld('visitorCounter', {status: 200, success: false, message: 'Not counted'}),
    )
    await waitFor(() => expect(shownFlash()).toEqual({text: 'Not counted', kind: 'danger'}))
  })

  // Both rows share one body, as either signal alone has to be enough for a reload.
  it.each([
    {name: 'the refresh flag', ask: () => store.dispatch(setRefreshHome(true))},
    {name: 'a "block" push', ask: () => redirect.set()},
  ])('reloads from page 1 when it comes back into focus after $name', async ({ask}) => {
    const server = fakeServer({getUsers: pageAnswer(page(10))})
    openGrid()
    fireEvent.press(await screen.findByTestId('grid.cell.1'))
    await screen.findByText(/^route:basicInfoScreen/)
    // Raised while the profile covers the grid, so the focus returns with the signal already set.
    ask()
    await act(async () => navigation.goBack())
    await waitFor(() => expect(server.sent('getUsers')).toHaveLength(2))
    expect(server.sent('getUsers')[1].page).toBe(1)
    // Both signals must be down whichever was raised; one left standing would reload the grid on
    // every later return.
    expect(store.getState().auth.refreshHomePage).toBe(false)
    expect(redirect.get()).toBe(false)
  })

  // The counterpart of the reload test: the same round trip without a signal leaves the count at
  // the first load.
  it('comes back into focus without reloading when nothing asks for it', async () => {
    const server = fakeServer({getUsers: pageAnswer(page(10))})
    openGrid()
    fireEvent.press(await screen.findByTestId('grid.cell.1'))
    await screen.findByText(/^route:basicInfoScreen/)
    await act(async () => navigation.goBack())
    await screen.findByText('Member 1')
    expect(server.sent('getUsers')).toHaveLength(1)
  })

  it('shows filter results and then loads nothing: no load-more, refresh or focus reload', async () => {
    // Filter results reach the screen already parsed, unlike the raw cards that pageAnswer wraps.
    filterResults = parseMemberCards([makeMemberCard(77, {name: 'Filtered Cat'})])
    const server = fakeServer({getUsers: pageAnswer(page(10))})
    openGrid()
    await screen.findByText('Member 1')
    fireEvent.press(screen.getByTestId('test.filter'))
    expect(await screen.findByText('Filtered Cat')).toBeTruthy()
    expect(screen.queryByText('Member 1')).toBeNull()

    await scrollToEnd()
    await pullToRefresh()
    // No load follows this pull, so nothing would later stop a spinner that it had started.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false)
    fireEvent.press(screen.getByTestId('grid.cell.77'))
    await screen.findByText(/^route:basicInfoScreen/)
    // Sets the signal that reloads an ordinary grid, so the unchanged count shows that filter
    // results win over it.
    store.dispatch(setRefreshHome(true))
    await act(async () => navigation.goBack())
    await screen.findByText('Filtered Cat')
    // The one request is the load from before the filter; scrolling, pulling and coming back have
    // added none.
    expect(server.sent('getUsers')).toHaveLength(1)
  })
})

// The fake location state is set before openGrid, because the grid asks for permission as it
// opens.
describe('the location panel', () => {
  it('shows "Oops" and requests no page when the member refuses the location', async () => {
    fakes.location.state.permission = 'denied'
    const server = fakeServer({getUsers: pageAnswer(page(3))})
    openGrid()
    expect(await screen.findByText(texts.locationOops)).toBeTruthy()
    expect(screen.getByText(texts.locationOopsSteps)).toBeTruthy()
    await act(async () => undefined)
    expect(server.sent('getUsers')).toEqual([])

    // She grants it from the panel: the list replaces the panel and the first page loads.
    fakes.location.state.permission = 'granted'
    // The press asks for the permission again, so the fake had to change first.
    fireEvent.press(screen.getByTestId('grid.allowLocation'))
    expect(await screen.findByText('Member 1')).toBeTruthy()
    expect(screen.queryByTestId('grid.oops')).toBeNull()
    expect(server.sent('getUsers')).toHaveLength(1)
  })

  it('says "Please allow location" on a blocked permission and opens the settings on "Reload"', async () => {
    fakes.location.state.permission = 'blocked'
    fakeServer({getUsers: pageAnswer([])})
    openGrid()
    await waitFor(() =>
      expect(shownFlash()).toEqual({text: texts.pleaseAllowLocation, kind: 'danger'}),
    )
    // The permission is still blocked at this press, so it leads to the settings, and the panel
    // stays because nothing has been granted yet.
    fireEvent.press(screen.getByTestId('grid.reload'))
    await waitFor(() => expect(fakes.location.state.settingsOpened).toBe(1))
    expect(screen.getByTestId('grid.oops')).toBeTruthy()
  })

  it('loads the first page without coordinates when the permission is there but no position comes', async () => {
    // Only the position fails. The permission is left alone, which is why the list shows and not
    // the panel.
    fakes.location.state.position = new Error('no fix')
    const server = fakeServer({getUsers: pageAnswer(page(1))})
    openGrid()
    expect(await screen.findByText('Member 1')).toBeTruthy()
    // Both fields are still sent, as empty strings. toMatchObject looks at these two and ignores
    // the rest of the body.
    expect(server.sent('getUsers')[0]).toMatchObject({latitude: '', longitude: ''})
  })
})
