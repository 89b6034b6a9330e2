/*
 * Drives a member's profile screen with navigation and a fake server around it, and checks what is
 * shown, which requests go out and which message, sound, vibration or store change follows.
 * `profileServer` has to come before `openProfile`, because the screen starts loading as soon as
 * it opens; `loaded` then waits until it is ready for presses. Some tests assign to
 * `server.routes` midway to change what a later request gets. Other routes are stubs, so arriving
 * at one is read from its test id or text.
 */
import {createNavigationContainerRef} from '@react-navigation/native'
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native'

import {login, setChatListUser} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {fakes} from '@/test/fakes'
import {type FakeServer, fakeServer} from '@/test/fakeServer'
import {makeMemberDetail, makeSessionRecord} from '@/test/fixtures'
import {forgetFlashAreas, shownFlash, withFlashHost} from '@/test/flashMessages'
import {renderScreen} from '@/test/renderWithProviders'

import {BasicInfoScreen} from './BasicInfoScreen'

jest.useFakeTimers()

/**
 * The login below calls the fixture again, so comparing with this value relies on the fixture
 * giving the same `session_id` each time.
 */
const SESSION = makeSessionRecord().session_id
/**
 * Two reasons are the fewest with which a test can show one choice replacing another.
 */
const REASONS = [
  {id: 1, title: 'Fake profile'},
  {id: 2, title: 'Rude messages'},
]

/** The server of one member's profile; `detail` is what every load of her record returns. */
function profileServer(detail: Record<string, unknown> = {}, routes: Record<string, unknown> = {}) {
  // `routes` is spread last, so a test can add an operation or replace one of the default answers.
  return fakeServer({
    getSingleUserDetail: {status: 200, success: true, userData: makeMemberDetail(detail)},
    addView: {status: 200},
    ReportList: {status_code: 200, ReportReason: REASONS},
    json: {results: [{formatted_address: '5th Avenue, New York, NY 10001,USA'}]},
    ...routes,
  })
}

/**
 * One ref serves all tests in turn. They use it to leave the profile and come back, which is how
 * the screen loses and regains focus.
 */
const navigation = createNavigationContainerRef<Record<string, object | undefined>>()

/**
 * Own `params` replace the default object as a whole, so a test that passes some has to repeat
 * `user_id`.
 */
function openProfile(params: Record<string, unknown> = {user_id: 42}) {
  renderScreen(withFlashHost(BasicInfoScreen), {
    name: 'basicInfoScreen',
    params,
    otherRoutes: ['singleChatscreen', 'webViews', 'elsewhere'],
    navigation,
  })
}

/** Waits until the member's record is on screen and nothing is under way. */
async function loaded() {
  // The name comes first: a missing overlay alone could also mean that loading has not begun.
  await screen.findByTestId('profile.name')
  await waitFor(() => expect(screen.queryByTestId('loading.overlay')).toBeNull())
}

/**
 * Each test assigns its own server before it opens the profile, so changed routes do not carry
 * over into the next one.
 */
let server: FakeServer
beforeEach(() => {
  forgetFlashAreas()
  // The viewer's unit is '1'; a test below gives the member '2' to tell the two apart.
  store.dispatch(login(makeSessionRecord({weight_unit: '1'})))
})

it('records one visit per opening and loads her record on every focus', async () => {
  server = profileServer()
  openProfile()
  await loaded()
  expect(server.sent('addView')).toEqual([{view_user_id: 42, session_id: SESSION}])
  expect(server.sent('getSingleUserDetail')).toEqual([{user_id: 42, session_id: SESSION}])

  // Each pair of leaving and returning gives the profile one more focus without opening it anew.
  await act(async () => navigation.navigate('elsewhere'))
  await act(async () => navigation.goBack())
  await act(async () => navigation.navigate('elsewhere'))
  await act(async () => navigation.goBack())
  await loaded()

  // Record loads follow the focus: one for the opening plus two returns makes 3. The visit and the
  // report reasons belong to the opening and stay at 1.
  expect(server.sent('getSingleUserDetail')).toHaveLength(3)
  expect(server.sent('addView')).toHaveLength(1)
  expect(server.sent('ReportList')).toHaveLength(1)
})

it('shows her record in its order: name line, address, about, basic profile, chips and links', async () => {
  // The member's unit differs from the viewer's on purpose, and the two links cover both cases: a
  // set one, and the text 'null', which counts as not set.
  server = profileServer({
    weight_unit: '2',
    twitter_link: 'https://twitter.com/luna',
    instagram_link: 'null',
  })
  openProfile()
  await loaded()
  expect(screen.getByText('Luna - 29')).toBeTruthy()
  expect(screen.getByTestId('profile.verified')).toBeTruthy()
  // The street and the postcode are cut from the looked-up address, while city, state and country
  // stay. The lookup is a request of its own that may end after the record is shown, hence the
  // wait.
  expect(await screen.findByText(' New York, NY,USA')).toBeTruthy()
  expect(screen.getByText('Night owl')).toBeTruthy()
  // The viewer's own unit names the weight, not the member's.
  expect(screen.getByText('Weight: 60 Kg')).toBeTruthy()
  expect(screen.getByText('Relationship Status: Single')).toBeTruthy()
  expect(screen.getByText(' I am')).toBeTruthy()
  expect(screen.getByText('Curious')).toBeTruthy()
  expect(screen.getByText('Social Media')).toBeTruthy()
  expect(screen.getByTestId('profile.social.twitter')).toBeTruthy()
  expect(screen.queryByTestId('profile.social.instagram')).toBeNull()
  expect(screen.queryByTestId('profile.social.facebook')).toBeNull()
})

// One matching coordinate is enough to hide the address: each row has a default value on one axis
// and an ordinary one on the other.
it.each([
  {name: 'the default latitude', latitude: '34.0900', longitude: '-74.0060'},
  {name: 'the default longitude', latitude: '40.7128', longitude: '-118.3617'},
])('shows no address for a member at $name', async ({latitude, longitude}) => {
  server = profileServer({latitude, longitude})
  openProfile()
  await loaded()
  expect(screen.queryByTestId('profile.address')).toBeNull()
  // The lookup is skipped altogether, not just its result hidden.
  expect(server.sent('json')).toEqual([])
})

it('leaves out "About Me" for the text "null", and "Social Media" without a set link', async () => {
  // Covers both forms of an unset link, the text 'null' and an empty string. The heading has to go
  // together with the last link.
  server = profileServer({about_me: 'null', twitter_link: 'null', facebook_link: ''})
  openProfile()
  await loaded()
  expect(screen.queryByText('About Me')).toBeNull()
  expect(screen.queryByText('Social Media')).toBeNull()
})

it('shows her profile picture alone without further pictures, and the pager with dots with them', async () => {
  server = profileServer()
  // `userPic` is a different picture from the one in the record, so the check below proves that
  // the record's picture wins once it has loaded.
  openProfile({user_id: 42, userPic: 'https://pics.test/small.jpg'})
  await loaded()
  expect(screen.getByTestId('profile.picture').props.source).toEqual([
    {uri: 'https://pics.test/profile/luna.jpg'},
  ])
  expect(screen.queryByTestId('profile.pager')).toBeNull()

  // The new answer has no effect by itself; leaving and returning below makes the screen load the
  // record again and pick up the two pictures.
  server.routes.getSingleUserDetail = {
    status: 200,
    success: true,
    userData: makeMemberDetail({
      userImagesArray: [{image: 'https://pics.test/a.jpg'}, {image: 'https://pics.test/b.jpg'}],
    }),
  }
  await act(async () => navigation.navigate('elsewhere'))
  await act(async () => navigation.goBack())
  await screen.findByTestId('profile.pager')
  // Two pictures give dots 0 and 1, with the first selected at the start. The state is read from
  // accessibility, so the test does not depend on how a dot is drawn.
  expect(screen.getByTestId('profile.pager.dot.0').props.accessibilityState).toEqual({
    selected: true,
  })
  expect(screen.getByTestId('profile.pager.dot.1').props.accessibilityState).toEqual({
    selected: false,
  })
})

it('opens a health test picture in the full-screen viewer', async () => {
  server = profileServer({
    health_status: [
      {
        id: 3,
        name: 'HIV',
        last_date: '01/02/2026',
        test_status: 2,
        images: [{id: 8, images: 'https://pics.test/t.jpg'}],
      },
    ],
  })
  openProfile()
  await loaded()
  expect(screen.getByText('Last Test Date: 01/02/2026')).toBeTruthy()
  expect(screen.getByText('Negative')).toBeTruthy()
  // The 8 is the id of the picture, not the 3 of the test it belongs to, as one test can hold
  // several pictures.
  fireEvent.press(screen.getByTestId('profile.test.picture.8'))
  expect(screen.getByTestId('viewer.picture').props.source).toEqual([
    {uri: 'https://pics.test/t.jpg'},
  ])
  fireEvent.press(screen.getByTestId('viewer.close'))
  expect(screen.queryByTestId('viewer')).toBeNull()
})

describe('sound or vibration', () => {
  // `appSound` is the text 'true' or 'false', not a boolean. With sound on, a block and a purr
  // each play their own sound and an unblock plays none; with sound off, each of the three actions
  // vibrates once.
  it.each([
    {action: 'block', appSound: 'true', blocked: 0, sounds: ['fightcat'], vibrations: 0},
    {action: 'unblock', appSound: 'true', blocked: 1, sounds: [], vibrations: 0},
    {action: 'block', appSound: 'false', blocked: 0, sounds: [], vibrations: 1},
    {action: 'unblock', appSound: 'false', blocked: 1, sounds: [], vibrations: 1},
    {action: 'purr', appSound: 'true', blocked: 0, sounds: ['appchatvoice'], vibrations: 0},
    {action: 'purr', appSound: 'false', blocked: 0, sounds: [], vibrations: 1},
  ])(
    '$action with appSound "$appSound"',
    async ({action, appSound, blocked, sounds, vibrations}) => {
      // Replaces the session from `beforeEach` before the screen opens, so the action runs with
      // this row's `appSound`.
      store.dispatch(login(makeSessionRecord({appSound})))
      server = profileServer(
        {is_blocked: blocked},
        {
          blockUnblock: {status: 200, message: 'done'},
          addPurr: {status: 200, is_purr: 1, message: 'done'},
        },
      )
      openProfile()
      await loaded()
      if (action === 'purr') {
        fireEvent.press(screen.getByTestId('profile.purr'))
      } else {
        // Blocking and unblocking share one menu entry; the `is_blocked` flag of the loaded record
        // decides which of the two a press does.
        fireEvent.press(screen.getByTestId('profile.menu'))
        fireEvent.press(screen.getByTestId('profile.menu.block'))
      }
      // Both answers carry the same message, so one wait serves all rows. It marks the end of the
      // action; without it the counts below could be read too early.
      await waitFor(() => expect(shownFlash()?.text).toBe('done'))
      expect(fakes.sound.played).toEqual(sounds)
      expect(fakes.vibration.calls.vibrate).toBe(vibrations)
    },
  )
})

it('blocks her: the home grid reloads, her conversation leaves the list, the menu offers to unblock', async () => {
  // Member 7 is there to show that only the blocked member's conversation is removed, not the
  // whole list.
  store.dispatch(setChatListUser([{user_id: 42}, {user_id: 7}]))
  server = profileServer(
    {},
    {blockUnblock: {status: 200, message: 'Luna is now in your Litter Box'}},
  )
  openProfile()
  await loaded()
  fireEvent.press(screen.getByTestId('profile.menu'))
  expect(screen.getByText('Block User')).toBeTruthy()
  fireEvent.press(screen.getByTestId('profile.menu.block'))

  await waitFor(() =>
    expect(shownFlash()).toEqual({text: 'Luna is now in your Litter Box', kind: 'success'}),
  )
  // Blocking sends `status` as the text '1', while unblocking from the Litter Box sends the number
  // 0.
  expect(server.sent('blockUnblock')).toEqual([
    {blocked_user_id: 42, session_id: SESSION, status: '1'},
  ])
  expect(store.getState().auth.refreshHomePage).toBe(true)
  expect(store.getState().auth.chatListUser).toEqual([{user_id: 7}])
  // The record answer stays the same throughout this test, so the new label comes from the flag
  // the screen changed after the accepted block, not from the server.
  fireEvent.press(screen.getByTestId('profile.menu'))
  expect(screen.getByText('unblock User')).toBeTruthy()
})

it('keeps her flags when the server refuses the favourite, and flips the heart when it accepts', async () => {
  server = profileServer({}, {addRemoveFav: {status: 400, message: 'Not now'}})
  openProfile()
  await loaded()
  fireEvent.press(screen.getByTestId('profile.heart'))
  await waitFor(() => expect(shownFlash()).toEqual({text: 'Not now', kind: 'danger'}))
  // The flag changes only with an accepted answer, so after a refusal the heart still reads as
  // before.
  expect(screen.getByTestId('profile.heart').props.accessibilityLabel).toBe('Not a favourite')

  server.routes.addRemoveFav = {status: 200, message: 'Luna is one of your favourites'}
  fireEvent.press(screen.getByTestId('profile.heart'))
  await waitFor(() => expect(shownFlash()?.text).toBe('Luna is one of your favourites'))
  expect(screen.getByTestId('profile.heart').props.accessibilityLabel).toBe('Favourite')
  // Both presses ask to add. Had the refused one flipped the flag, the second would have asked for
  // a removal.
  expect(server.sent('addRemoveFav').map((body) => body.add)).toEqual(['1', '1'])
})

describe('starting a chat', () => {
  it.each([
    {name: 'she is blocked', flags: {is_blocked: 1}, refusal: 'You blocked this person'},
    {
      name: 'she blocked the viewer',
      flags: {is_other_user_blocked: 1},
      refusal: 'Luna has blocked you',
    },
  ])('does not open the conversation when $name', async ({flags, refusal}) => {
    // `chatUser` would answer with success, so its absence from the requests below proves that the
    // screen itself stopped. The record loads without the flags first; they are set only after the
    // screen is ready.
    server = profileServer({}, {chatUser: {status: 200, data: {group_id: 9}}})
    openProfile()
    await loaded()
    // The checks use her record as it is when the chat icon is pressed.
    server.routes.getSingleUserDetail = {
      status: 200,
      success: true,
      userData: makeMemberDetail(flags),
    }
    fireEvent.press(screen.getByTestId('profile.chat'))
    await waitFor(() => expect(shownFlash()).toEqual({text: refusal, kind: 'danger'}))
    expect(server.sent('chatUser')).toEqual([])
    expect(screen.queryByTestId('route.singleChatscreen')).toBeNull()
  })

  it('opens the conversation with her parameters after adding her to the chat list', async () => {
    server = profileServer({}, {chatUser: {status: 200, data: {group_id: 9}}})
    openProfile()
    await loaded()
    fireEvent.press(screen.getByTestId('profile.chat'))
    const probe = await screen.findByTestId('route.singleChatscreen')
    // Adding her to the chat list comes first because its answer supplies the `group_id`, 9 here,
    // that the conversation receives as `chat_id`.
    expect(server.sent('chatUser')).toEqual([{session_id: SESSION, user_id: 42}])
    // The stub route prints its name followed by its parameters as JSON. With the prefix cut off,
    // the rest is parsed and compared as an object, so the order of the keys does not matter.
    expect(JSON.parse(String(probe.props.children).replace('route:singleChatscreen ', ''))).toEqual(
      {
        userInfo: 42,
        userName: 'Luna',
        completeUserData: {
          user_id: 42,
          profile_image: 'https://pics.test/profile/luna.jpg',
          name: 'Luna',
          age: 29,
        },
        chat_id: 9,
      },
    )
  })

  it('stays when her record cannot be loaded again', async () => {
    server = profileServer({}, {chatUser: {status: 200, data: {group_id: 9}}})
    openProfile()
    await loaded()
    // `success: false` makes the load fail although the status is 200. The first load has already
    // succeeded, so the old record is still on screen when the chat icon is pressed.
    server.routes.getSingleUserDetail = {status: 200, success: false, message: 'Member not found'}
    fireEvent.press(screen.getByTestId('profile.chat'))
    await waitFor(() => expect(shownFlash()).toEqual({text: 'Member not found', kind: 'danger'}))
    // An old record is not enough to start a chat: without a fresh one the block flags cannot be
    // checked, and nothing is sent.
    expect(server.sent('chatUser')).toEqual([])
  })
})

describe('report dialog', () => {
  // The calling test has to assign `server` first, since the profile loads as soon as it opens.
  async function openReport() {
    openProfile()
    await loaded()
    fireEvent.press(screen.getByTestId('profile.menu'))
    fireEvent.press(screen.getByTestId('profile.menu.report'))
    expect(screen.getByTestId('report.dialog')).toBeTruthy()
  }

  it('asks for a reason before it sends anything', async () => {
    // The server would accept a report, so the empty request list below shows that the missing
    // choice was caught before sending.
    server = profileServer({}, {reportUser: {status: 200, message: 'Thank you'}})
    await openReport()
    fireEvent.press(screen.getByTestId('report.ok'))
    await waitFor(() => expect(shownFlash()?.text).toBe('Please Select atleast 1 option'))
    expect(server.sent('reportUser')).toEqual([])
    expect(screen.getByTestId('report.dialog')).toBeTruthy()
  })

  it('sends the one chosen reason, closes and thanks', async () => {
    server = profileServer(
      {},
      {reportUser: {status: 200, message: 'Thank you. Our team will look into it.'}},
    )
    await openReport()
    // The second press replaces the first instead of adding to it: reason 1 ends up unchecked and
    // the request carries `reportMsgID` 2.
    fireEvent.press(screen.getByTestId('report.reason.1'))
    fireEvent.press(screen.getByTestId('report.reason.2'))
    // `toMatchObject` looks at `checked` alone and lets the row carry other accessibility state.
    expect(screen.getByTestId('report.reason.1').props.accessibilityState).toMatchObject({
      checked: false,
    })
    fireEvent.press(screen.getByTestId('report.ok'))

    // The dialog closes only after an accepted report, so the request can be compared straight
    // away. The message gets a wait of its own, as it may appear a moment later.
    await waitFor(() => expect(screen.queryByTestId('report.dialog')).toBeNull())
    expect(server.sent('reportUser')).toEqual([{userID: 42, session_id: SESSION, reportMsgID: 2}])
    await waitFor(() =>
      expect(shownFlash()).toEqual({
        text: 'Thank you. Our team will look into it.',
        kind: 'success',
      }),
    )
  })

  it('stays open with the choice after a refusal, and keeps the choice after "Cancel"', async () => {
    server = profileServer({}, {reportUser: {status: 400, message: 'Already reported'}})
    await openReport()
    fireEvent.press(screen.getByTestId('report.reason.1'))
    fireEvent.press(screen.getByTestId('report.ok'))
    await waitFor(() => expect(shownFlash()).toEqual({text: 'Already reported', kind: 'danger'}))
    // The refusal must leave the dialog up, otherwise there would be no "Cancel" to press in the
    // next step.
    expect(screen.getByTestId('report.dialog')).toBeTruthy()

    fireEvent.press(screen.getByTestId('report.cancel'))
    expect(screen.queryByTestId('report.dialog')).toBeNull()
    // Reopening goes through the menu again. Reason 1 is still checked then, so the choice
    // outlives the closed dialog and a new attempt starts from it.
    fireEvent.press(screen.getByTestId('profile.menu'))
    fireEvent.press(screen.getByTestId('profile.menu.report'))
    expect(screen.getByTestId('report.reason.1').props.accessibilityState).toMatchObject({
      checked: true,
    })
  })
})

describe('social links', () => {
  it('opens a set link in the in-app web page', async () => {
    server = profileServer({instagram_link: 'https://www.instagram.com/luna'})
    openProfile()
    await loaded()
    fireEvent.press(screen.getByTestId('profile.social.instagram'))
    // The stub shows the parameters it received: the link travels unchanged under the name `type`.
    expect(
      await screen.findByText('route:webViews {"type":"https://www.instagram.com/luna"}'),
    ).toBeTruthy()
  })

  // None of the three schemes is a web one: `javascript:` stands for script, `intent:` for a call
  // to another Android app and `file:` for a local file. The refusal names the network, so each
  // row has its own text.
  it.each([
    {network: 'twitter', link: 'javascript:alert(1)', refusal: 'twitter url not working'},
    {
      network: 'facebook',
      link: 'intent://scan#Intent;scheme=zxing;end',
      refusal: 'facebook url not working',
    },
    {
      network: 'instagram',
      link: 'file:///data/data/app/secrets',
      refusal: 'instagram url not working',
    },
  ])('refuses a $network link that is not a web address', async ({network, link, refusal}) => {
    // The field name is built from the row, so `twitter` sets `twitter_link`; the test id of the
    // button follows the same pattern.
    server = profileServer({[`${network}_link`]: link})
    openProfile()
    await loaded()
    // The button is there even for a link that will be refused: showing it needs only a set value,
    // and the scheme is checked on the press.
    fireEvent.press(screen.getByTestId(`profile.social.${network}`))
    await waitFor(() => expect(shownFlash()).toEqual({text: refusal, kind: 'danger'}))
    expect(screen.queryByTestId('route.webViews')).toBeNull()
  })
})
