/*
 * Renders the Litter Box screen with a fake server behind it and checks what the viewer sees,
 * which requests were sent and what the shared store holds afterwards. Before each test the flash
 * areas are forgotten and a session is logged in, so a test only sets its server answers and any
 * extra store state before it opens the screen. The unblock tests follow a tap on a row through
 * the request to the flash message and the state of the list.
 */
import {fireEvent, screen, waitFor} from '@testing-library/react-native'

import {login, setChatListUser} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {fakeServer, NO_ANSWER} from '@/test/fakeServer'
import {makeMemberCard, makeSessionRecord} from '@/test/fixtures'
import {forgetFlashAreas, shownFlash, withFlashHost} from '@/test/flashMessages'
import {renderScreen} from '@/test/renderWithProviders'

import {LitterBoxScreen} from './LitterBoxScreen'

jest.useFakeTimers()

const blocked = (id: number) => makeMemberCard(id, {name: `Blocked ${id}`})

beforeEach(() => {
  forgetFlashAreas()
  store.dispatch(login(makeSessionRecord()))
})

function open() {
  renderScreen(withFlashHost(LitterBoxScreen))
}

it('lists the blocked members and unblocks one with a tap, then reloads the list', async () => {
  // The list answer is a function that reads this variable at request time, so emptying it in
  // `blockUnblock` makes the second load come back empty.
  let list = [blocked(5)]
  const server = fakeServer({
    getBlockList: () => ({status: 200, list}),
    blockUnblock: () => {
      list = []
      return {status: 200, message: 'Blocked 5 is out of your Litter Box'}
    },
  })
  store.dispatch(setChatListUser([{user_id: 5}]))
  open()
  expect(await screen.findByText(' Blocked 5')).toBeTruthy()
  expect(screen.getByText(' Blocked')).toBeTruthy()

  fireEvent.press(screen.getByTestId('litterBox.row.5'))

  expect(await screen.findByText('No user in blocklist')).toBeTruthy()
  expect(server.sent('blockUnblock')).toEqual([
    {blocked_user_id: 5, session_id: makeSessionRecord().session_id, status: 0},
  ])
  // One load on opening and one after the accepted unblock.
  expect(server.sent('getBlockList')).toHaveLength(2)
  expect(shownFlash()).toEqual({text: 'Blocked 5 is out of your Litter Box', kind: 'success'})
  expect(store.getState().auth.refreshHomePage).toBe(true)
  // Unblocking here leaves the conversation list as it is.
  expect(store.getState().auth.chatListUser).toEqual([{user_id: 5}])
})

it('shows a refused list in the success style, with the empty text', async () => {
  // A body status other than 200 counts as a refusal. The entries keep their initial empty array,
  // which is why the empty text stands next to the message.
  fakeServer({getBlockList: {status: 401, message: 'Your Litter Box is resting'}})
  open()
  expect(await screen.findByText('No user in blocklist')).toBeTruthy()
  expect(shownFlash()).toEqual({text: 'Your Litter Box is resting', kind: 'success'})
})

it.each([
  {
    name: 'a refusal',
    answer: {status: 400, message: 'You cannot unblock her'},
    text: 'You cannot unblock her',
  },
  {name: 'no answer', answer: NO_ANSWER, text: 'Network Error'},
])('keeps the member listed after $name of an unblock', async ({answer, text}) => {
  const server = fakeServer({getBlockList: {status: 200, list: [blocked(5)]}, blockUnblock: answer})
  open()
  fireEvent.press(await screen.findByTestId('litterBox.row.5'))
  await waitFor(() => expect(shownFlash()).toEqual({text, kind: 'danger'}))
  expect(screen.getByText(' Blocked 5')).toBeTruthy()
  // The hook lowers its busy count before it shows the error, so the overlay is already gone once
  // the flash is there.
  expect(screen.queryByTestId('loading.overlay')).toBeNull()
  // Only the opening load: after a refusal or a failure the hook returns before it reloads.
  expect(server.sent('getBlockList')).toHaveLength(1)
  expect(store.getState().auth.refreshHomePage).toBe(false)
})
