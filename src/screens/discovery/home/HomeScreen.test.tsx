/*
 * Renders the home screen against a fake server and checks both what the member sees and which
 * requests went out. A test first builds its server, then opens the screen with a session record,
 * then presses elements by test ID and reads the recorded request bodies. The record goes into the
 * store and into device storage before rendering, because the opening steps read both. Answers
 * arrive through promises, so the checks wait for text, messages or requests to appear. Groups
 * that may leave the filter dialog open close it after each test.
 */
import '@shopify/flash-list/jestSetup'

import {measureParentSize} from '@shopify/flash-list/dist/recyclerview/utils/measureLayout'
import {act, fireEvent, screen, waitFor, within} from '@testing-library/react-native'

import {setAnalyticsSink} from '@/analytics/events'
import {setUserData} from '@/app/storage/sessionRecord'
import {login} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {texts} from '@/components/texts'
import {attachPlaceSearchHost} from '@/screens/profile/placeSearch/placeSearchDialog'
import {fakes} from '@/test/fakes'
import {type FakeServer, fakeServer} from '@/test/fakeServer'
import {makeMemberCard, makeSessionRecord} from '@/test/fixtures'
import {shownFlash, withFlashHost} from '@/test/flashMessages'
import {renderScreen} from '@/test/renderWithProviders'

import {HomeScreen} from './HomeScreen'

/**
 * The fixture's default session id. No test overrides it in its record, so request bodies can be
 * compared with this one value.
 */
const SESSION = makeSessionRecord().session_id

/**
 * Builds `count` cards with consecutive ids, the id being part of the name: page(3, 100, 'Cat1')
 * gives "Cat1 100", "Cat1 101" and "Cat1 102".
 */
const page = (count: number, first = 1, name = 'Member') =>
  Array.from({length: count}, (_, index) =>
    makeMemberCard(first + index, {name: `${name} ${first + index}`}),
  )
/**
 * The answer shape the grid request gets, with the cards under `userData`.
 */
const pageAnswer = (userData: unknown[]) => ({status: 200, success: true, userData})

/** The server of a member opening the home screen; `routes` replace single answers. */
function homeServer(routes: Record<string, unknown> = {}): FakeServer {
  // `routes` is spread last, so an entry of the same name replaces the default answer and the
  // others stay.
  return fakeServer({
    getAppMaintenanceMode: {status: 200, success: true, maintenance_mode: false},
    getSingleUserDetail: {
      status: 200,
      success: true,
      userData: makeSessionRecord({first_name: 'Fresh'}),
    },
    myViewList: {status: 200, list: [], purr_count: 4},
    // One endpoint serves three lists, told apart by `code`: 1 fills `ethnicity`, 2 `lookingfor`
    // and 3 `iam`. Entries of `iam` carry their label in `name`, the other two in `title`.
    getEthnicitiesLookingFor: ({code}) => ({
      status: 200,
      success: true,
      ethnicity:
        code === '1'
          ? [
              {id: 1, title: 'Asian'},
              {id: 2, title: 'Black'},
            ]
          : undefined,
      lookingfor: code === '2' ? [{id: 1, title: 'Chat'}] : undefined,
      iam: code === '3' ? [{id: 1, name: 'Curious'}] : undefined,
    }),
    // The first id is the category times 100, so a card's text tells which category was loaded:
    // category 2 starts with "Cat2 200".
    getUsers: ({fetchUser}) => pageAnswer(page(3, Number(fetchUser) * 100, `Cat${fetchUser}`)),
    json: {results: [{formatted_address: '12 Main St, Springfield, IL 627, USA'}]},
    ...routes,
  })
}

/**
 * Needs a server made beforehand, because rendering sends requests at once. It resolves when the
 * first card of category 1 is on screen, so a test can go on from a loaded grid.
 */
async function openHome(record = makeSessionRecord()) {
  store.dispatch(login(record))
  // The opening steps prefer the stored record over the one in the store, so both must hold the
  // same one for `is_notification` to take effect.
  await setUserData(record)
  renderScreen(withFlashHost(HomeScreen), {otherRoutes: ['basicInfoScreen']})
  await screen.findByText('Cat1 100')
}

// A boolean: a failed expectation on an element would print the navigation state, which throws.
const isShown = (testID: string) => screen.queryByTestId(testID) !== null

/**
 * Looks the dialog up anew on each call, since it can close and reopen within a test, and limits
 * queries to it so that equal text on the screen behind does not match.
 */
const dialog = () => within(screen.getByTestId('filter.dialog'))

/**
 * Waits after the press, because the dialog's component comes from a promise and is not there in
 * the same render.
 */
async function openFilters() {
  fireEvent.press(screen.getByTestId('home.filter'))
  await screen.findByTestId('filter.dialog')
}

/**
 * Opens one select, presses each option in turn and submits. The options pressed in one call
 * belong to one submission, which matters for selects that hold several values.
 */
async function choose(select: string, ids: string[]) {
  fireEvent.press(screen.getByTestId(`filter.select.${select}`))
  for (const id of ids) fireEvent.press(screen.getByTestId(`filter.select.${select}.option.${id}`))
  fireEvent.press(screen.getByTestId(`filter.select.${select}.submit`))
}

// The list decides what to draw from its measured size, and a test run has no real layout, so a
// fixed size stands for it.
beforeEach(() => {
  jest.mocked(measureParentSize).mockReturnValue({width: 400, height: 300})
})

/**
 * Closes a filter dialog left open. A dialog's flash area that unmounts together with the
 * screen's would leave the dead one in charge of the next test's messages.
 */
function closeDialogAfterEach() {
  // Hooks inside a `describe` run before those at the top level, so the dialog closes while the
  // screen is still mounted. The query keeps the press from throwing when the dialog is already
  // closed.
  afterEach(() => {
    if (screen.queryByTestId('filter.dialog')) fireEvent.press(screen.getByTestId('filter.close'))
  })
}

describe('opening the home screen', () => {
  closeDialogAfterEach()

  // Fake timers must be on before the screen renders, or its refresh timer would run on the real
  // clock.
  it('refreshes the record and the purr counter 1000 ms after it opens, not at once', async () => {
    jest.useFakeTimers()
    try {
      const server = homeServer()
      await openHome()
      // 900 ms stays short of the 1000 ms delay, and the 100 ms further down completes it. The
      // async form also lets promises settle between timers.
      await act(async () => jest.advanceTimersByTimeAsync(900))
      expect(server.sent('myViewList')).toEqual([])
      expect(server.sent('getSingleUserDetail')).toEqual([])

      await act(async () => jest.advanceTimersByTimeAsync(100))
      expect(server.sent('myViewList')).toEqual([{session_id: SESSION, whoseView: 2}])
      expect(server.sent('getSingleUserDetail')).toEqual([{user_id: 7, session_id: SESSION}])
      // The 4 is `purr_count` from the `myViewList` answer, and "Fresh" below comes from the
      // `getSingleUserDetail` answer, so both replies must have reached the store.
      await waitFor(() => expect(store.getState().auth.purrsCounter).toBe(4))
      expect(store.getState().auth.userData.first_name).toBe('Fresh')
    } finally {
      // Runs even when an expectation fails, so the fake clock does not carry over into the next
      // test.
      jest.useRealTimers()
    }
  })

  it('reports the home view, asks for the three option lists and the address of the device', async () => {
    const events: [string, Record<string, string>][] = []
    // The sink has to be in place before the screen opens, because the view is tracked during the
    // opening steps. It is replaced by an empty one before the check.
    setAnalyticsSink((name, value) => events.push([name, value]))
    const server = homeServer()
    await openHome()
    setAnalyticsSink(() => undefined)
    expect(events).toEqual([['home_view', {Cat_Logo: 'Cat Logo'}]])
    await waitFor(() => expect(server.sent('getEthnicitiesLookingFor')).toHaveLength(3))
    // The codes are sorted because the order in which the three requests leave is not part of this
    // check.
    expect(
      server
        .sent('getEthnicitiesLookingFor')
        .map((body) => body.code)
        .sort(),
    ).toEqual(['1', '2', '3'])
    await openFilters()
    // The label is shortened from "12 Main St, Springfield, IL 627, USA": the street and the
    // number after the state are gone, and the space after the first comma stays.
    expect(await dialog().findByText(' Springfield, IL, USA')).toBeTruthy()
    fireEvent.press(screen.getByTestId('filter.select.iAm'))
    expect(dialog().getByText('Curious')).toBeTruthy()
  })

  it('shows a refused option list as an error', async () => {
    // The refusal answers all three list requests, so the message is the same whichever reply is
    // shown last.
    homeServer({
      getEthnicitiesLookingFor: {status: 200, success: false, message: 'Lists are resting'},
    })
    await openHome()
    await waitFor(() => expect(shownFlash()).toEqual({text: 'Lists are resting', kind: 'danger'}))
  })
})

describe('the notification prompt', () => {
  it('never shows for a member whose notifications are on', async () => {
    homeServer()
    await openHome(makeSessionRecord({is_notification: 1}))
    expect(screen.queryByTestId('home.prompt')).toBeNull()
  })

  // Both ways of answering must lead to the same request and message. The case's `act` is renamed
  // to `answer` in the test so that it does not hide the imported `act`.
  it.each([
    {name: '"Enable"', act: () => fireEvent.press(screen.getByTestId('home.prompt.enable'))},
    {
      name: 'the back button',
      // `requestClose` is the event the modal raises for the Android back button.
      act: () => fireEvent(screen.getByTestId('home.prompt.modal'), 'requestClose'),
    },
  ])('switches notifications over with $name', async ({act: answer}) => {
    const server = homeServer({notification_status: {status: 200, message: 'Notifications are on'}})
    await openHome(makeSessionRecord({is_notification: 0}))
    expect(await screen.findByText(texts.enablePushText)).toBeTruthy()
    answer()
    await waitFor(() =>
      expect(shownFlash()).toEqual({text: 'Notifications are on', kind: 'success'}),
    )
    // Exact equality also proves that one answer sends one request.
    expect(server.sent('notification_status')).toEqual([{session_id: SESSION}])
    // The record is read again so that it carries the new setting.
    expect(server.sent('getSingleUserDetail')).toHaveLength(1)
    expect(screen.queryByTestId('home.prompt')).toBeNull()
  })

  it('shows the refusal of the switch as an error', async () => {
    // A status other than 200 makes the outcome a problem, so the server's text is shown as an
    // error and not as a success.
    homeServer({notification_status: {status: 401, message: 'Not allowed'}})
    await openHome(makeSessionRecord({is_notification: 0}))
    fireEvent.press(await screen.findByTestId('home.prompt.enable'))
    await waitFor(() => expect(shownFlash()).toEqual({text: 'Not allowed', kind: 'danger'}))
  })

  it('"Skip" hides the prompt and calls nothing', async () => {
    const server = homeServer()
    await openHome(makeSessionRecord({is_notification: 0}))
    fireEvent.press(await screen.findByTestId('home.prompt.skip'))
    expect(screen.queryByTestId('home.prompt')).toBeNull()
    // Skipping is local to the screen: the server must not hear of it.
    expect(server.sent('notification_status')).toEqual([])
  })
})

describe('grid categories', () => {
  closeDialogAfterEach()

  it('loads a fresh grid from page 1 for a new category and nothing for the active one', async () => {
    const server = homeServer()
    await openHome()
    fireEvent.press(screen.getByTestId('home.category.2'))
    expect(await screen.findByText('Cat2 200')).toBeTruthy()
    expect(screen.queryByText('Cat1 100')).toBeNull()
    fireEvent.press(screen.getByTestId('home.category.2'))
    // Lets pending promises settle, so that a request wrongly sent by the second press would be
    // recorded before the check below.
    await act(async () => undefined)
    // Each pair is category and page number. A second [2, 1] would mean that pressing the active
    // category reloaded it.
    expect(server.sent('getUsers').map(({fetchUser, page: number}) => [fetchUser, number])).toEqual(
      [
        [1, 1],
        [2, 1],
      ],
    )
  })

  it('shows the unfiltered grids again after a filter search once the category changes', async () => {
    // A filter search returns its members under `blockStatus`, while the grid's own pages use
    // `userData`.
    const server = homeServer({
      filterData: {status: 200, blockStatus: [makeMemberCard(9, {name: 'Filtered'})]},
    })
    await openHome()
    await openFilters()
    fireEvent.press(screen.getByTestId('filter.search'))
    expect(await screen.findByText('Filtered')).toBeTruthy()
    expect(screen.queryByText('Cat1 100')).toBeNull()

    fireEvent.press(screen.getByTestId('home.category.2'))
    expect(await screen.findByText('Cat2 200')).toBeTruthy()
    fireEvent.press(screen.getByTestId('home.category.1'))
    expect(await screen.findByText('Cat1 100')).toBeTruthy()
    expect(screen.queryByText('Filtered')).toBeNull()
    // The last [1, 1] shows that returning to category 1 loads it anew and does not reuse the
    // earlier cards or the filter results.
    expect(server.sent('getUsers').map(({fetchUser, page: number}) => [fetchUser, number])).toEqual(
      [
        [1, 1],
        [2, 1],
        [1, 1],
      ],
    )
  })
})

describe('the filter dialog', () => {
  closeDialogAfterEach()

  it('searches with the full age range, empty selections and the device position when nothing is chosen', async () => {
    const server = homeServer({
      filterData: {status: 200, blockStatus: [makeMemberCard(9, {name: 'Filtered'})]},
    })
    await openHome()
    await openFilters()
    expect(dialog().getByTestId('filter.ageRange').props.children).toBe('18 - 100')
    fireEvent.press(screen.getByTestId('filter.search'))
    expect(await screen.findByText('Filtered')).toBeTruthy()
    expect(isShown('filter.dialog')).toBe(false)
    // Numbers travel as strings and an empty selection as an empty string. Rounding to three
    // decimals turns -118.3617 into "-118.362", while 34.09 gets no padding zero.
    expect(server.sent('filterData')).toEqual([
      {
        session_id: SESSION,
        agefrom: '18',
        ageto: '100',
        lookingfor: '',
        // The device is at 34.09, -118.3617 (the fake's position); it leaves the phone to about 100 m.
        latitude: '34.09',
        longitude: '-118.362',
        ethnicity: '',
        relationship_status: '',
        body_type: '',
        position: '',
        covid_status: '',
        hiv_status: '',
        i_am: '',
      },
    ])
  })

  it('sends only the last Covid choice, keeps the choices when reopened, and " Reset" clears the place', async () => {
    // Status 400 is neither a find nor an empty result, so the dialog stays open and the test can
    // reset and search again in it.
    const server = homeServer({filterData: {status: 400, message: 'Try another filter'}})
    await openHome()
    await openFilters()
    // Two separate submissions: the second replaces the first, so "2" is sent and not "1,2". The
    // two ethnicities below are kept together and sent joined by a comma.
    await choose('covid', ['1'])
    await choose('covid', ['2'])
    await choose('ethnicity', ['1', '2'])
    // The choices live in the home screen's hook and not in the dialog, so closing must not lose
    // them.
    fireEvent.press(screen.getByTestId('filter.close'))
    await openFilters()
    expect(dialog().getByText('Negative')).toBeTruthy()
    expect(dialog().getByText('Asian, Black')).toBeTruthy()

    fireEvent.press(screen.getByTestId('filter.search'))
    // Another status keeps the dialog open with the server's message.
    await waitFor(() => expect(shownFlash()).toEqual({text: 'Try another filter', kind: 'danger'}))
    expect(screen.getByTestId('filter.dialog')).toBeTruthy()
    expect(server.sent('filterData')[0]).toMatchObject({covid_status: '2', ethnicity: '1,2'})

    fireEvent.press(screen.getByTestId('filter.reset'))
    expect(dialog().getByText(texts.filterCurrentLocation)).toBeTruthy()
    fireEvent.press(screen.getByTestId('filter.search'))
    await waitFor(() => expect(server.sent('filterData')).toHaveLength(2))
    // A reset empties the coordinates as well, although the device position had been available.
    expect(server.sent('filterData')[1]).toMatchObject({
      latitude: '',
      longitude: '',
      covid_status: '',
      ethnicity: '',
    })
  })

  it('closes with the message and leaves the grid as it was when nobody matches', async () => {
    // Status 200 with an empty list means that nobody matched, which is handled apart from a
    // refused search.
    homeServer({filterData: {status: 200, blockStatus: [], message: 'No cats match'}})
    await openHome()
    await openFilters()
    fireEvent.press(screen.getByTestId('filter.search'))
    // The message is held back until the dialog has closed, so the closing is awaited first.
    await waitFor(() => expect(isShown('filter.dialog')).toBe(false))
    await waitFor(() => expect(shownFlash()).toEqual({text: 'No cats match', kind: 'danger'}))
    // With no members found, no results are handed to the grid and its cards stay.
    expect(screen.getByText('Cat1 100')).toBeTruthy()
  })

  it('searches around a picked place, and closing the place search changes nothing', async () => {
    // Answers for the two place searches in order: the first is closed, the second picks Paris.
    const picks: ('pick' | 'close')[] = ['close', 'pick']
    const detach = attachPlaceSearchHost((search) => {
      // The host can be called with no search. Returning early keeps such a call from using up an
      // entry of `picks`.
      if (!search) return
      if (picks.shift() === 'close') search.close()
      else search.pick({address: ' Paris, France', location: {latitude: 48.85, longitude: 2.35}})
    })
    try {
      const server = homeServer({filterData: {status: 200, blockStatus: [makeMemberCard(9)]}})
      await openHome()
      await openFilters()
      // The device's address must be in place first, or its late arrival could be mistaken for an
      // effect of closing the place search.
      await dialog().findByText(' Springfield, IL, USA')
      fireEvent.press(screen.getByTestId('filter.location'))
      await act(async () => undefined)
      expect(dialog().getByText(' Springfield, IL, USA')).toBeTruthy()
      fireEvent.press(screen.getByTestId('filter.location'))
      expect(await dialog().findByText(' Paris, France')).toBeTruthy()
      fireEvent.press(screen.getByTestId('filter.search'))
      await waitFor(() => expect(server.sent('filterData')).toHaveLength(1))
      // The picked coordinates replace the device's and have only two decimals, so rounding leaves
      // them unchanged.
      expect(server.sent('filterData')[0]).toMatchObject({latitude: '48.85', longitude: '2.35'})
    } finally {
      detach()
    }
  })

  it('searches without coordinates when the device position never came', async () => {
    // An error in place of a position makes the fake device fail to locate itself, so the filter
    // keeps its empty coordinates.
    fakes.location.state.position = new Error('no fix')
    const server = homeServer({filterData: {status: 200, blockStatus: [makeMemberCard(9)]}})
    await openHome()
    await openFilters()
    expect(dialog().getByText(texts.filterCurrentLocation)).toBeTruthy()
    fireEvent.press(screen.getByTestId('filter.search'))
    await waitFor(() => expect(server.sent('filterData')).toHaveLength(1))
    expect(server.sent('filterData')[0]).toMatchObject({latitude: '', longitude: ''})
  })
})
