/*
 * Drives the conversations screen with its store while the test itself plays the server: REST
 * calls are held until answered and socket events are emitted by hand. This lets a test check the
 * screen between a request and its reply, and choose the order in which replies arrive. The usual
 * path is to open the list, answer `matchedUsers`, act on a row or on the list, then read the
 * screen, the store and the recorded flashes. The screen has to be open before an answer is given,
 * because its own request is what gets answered.
 */
import {FlashList} from '@shopify/flash-list'
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native'

import {connectRealtime, RECONNECT_SETTLE_MS} from '@/api/realtime/connection'
import {login, setChatCounter} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {fakes} from '@/test/fakes'
import {makeSessionRecord} from '@/test/fixtures'
import {renderScreen} from '@/test/renderWithProviders'

import {UserChatListScreen} from './UserChatListScreen'

// Flash messages as the member would read them, without the flash area's timers.
const mockFlashes: {kind: string; text: string}[] = []
// Jest lifts this call above the imports and lets the factory name an outer variable only if it
// begins with `mock`. The array is read when a flash is shown, not when the factory runs, so it is
// initialised by then.
jest.mock('@/components/flash', () => ({
  showError: (text: string) => mockFlashes.push({kind: 'error', text}),
  showSuccess: (text: string) => mockFlashes.push({kind: 'success', text}),
  showWarning: (text: string) => mockFlashes.push({kind: 'warning', text}),
}))

/** The server side of the REST calls: each request waits until the test answers it. */
function holdRequests() {
  // Open requests in the order they were made. Answering takes one out, so an empty array means
  // nothing is left unanswered.
  const pending: {path: string; body: Record<string, unknown>; answer: (body: unknown) => void}[] =
    []
  global.fetch = jest.fn(
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve) => {
        // Only the URL's last segment is kept, so tests name `matchedUsers` without a host. A body
        // that is not JSON throws here, which rejects the call instead of holding it.
        pending.push({
          path: String(url).split('/').pop() ?? '',
          body: JSON.parse(String(init.body)),
          // The HTTP status is 200 for refusals too; a refusal is told by the `status` inside the
          // body.
          answer: (body) => resolve(new Response(JSON.stringify(body), {status: 200})),
        })
      }),
  ) as unknown as typeof fetch
  return {
    pending,
    /** Answers the oldest open request to `path` (and asserts there is one). */
    async answer(path: string, body: unknown, check?: (sent: Record<string, unknown>) => void) {
      // The request may go out a little after the action that causes it. Throwing makes `waitFor`
      // try again, and the message names the path if none ever comes.
      await waitFor(() => {
        if (!pending.some((request) => request.path === path))
          throw new Error(`no open request to ${path}`)
      })
      const index = pending.findIndex((request) => request.path === path)
      const [request] = pending.splice(index, 1)
      // The check runs before the reply, so a wrong request fails the test while the screen is
      // still waiting.
      check?.(request.body)
      // The async `act` lets the reply's promises and state updates run, so tests can assert
      // straight after `answer`.
      await act(async () => request.answer(body))
    },
  }
}

/**
 * `fields` is spread last and wins over the defaults: `row(4, {counts: 3})` has 3 unread and
 * group_id 104.
 */
const row = (user_id: number, fields: Record<string, unknown> = {}) => ({
  user_id,
  name: `Member ${user_id}`,
  profile_image: `https://pics.test/${user_id}.jpg`,
  last_message: `hello from ${user_id}`,
  created_at: '2026-03-07 21:05:00',
  counts: 0,
  device_token: `token-${user_id}`,
  group_id: 100 + user_id,
  ...fields,
})
/**
 * By default page 1 of 2, so a next page exists; pass `last_page` 1 for a list that ends here.
 */
const pageOf = (current_page: number, list: unknown[], last_page = 2) => ({
  status: 200,
  list,
  pagination: {current_page, last_page},
})

/**
 * Read anew at each use, since a render replaces the props. Tests call the handlers directly
 * instead of scrolling or pulling.
 */
const list = () => screen.UNSAFE_getByType(FlashList).props

let server: ReturnType<typeof holdRequests>
beforeEach(() => {
  // Emptied in place, because the mock pushes to this same array.
  mockFlashes.splice(0)
  store.dispatch(login(makeSessionRecord()))
  server = holdRequests()
})

function openList() {
  renderScreen(UserChatListScreen, {otherRoutes: ['singleChatscreen']})
}

it('shows each conversation with its picture badge, last message and local time', async () => {
  openList()
  expect(screen.getByTestId('loading.overlay')).toBeTruthy()
  await server.answer('matchedUsers', pageOf(1, [row(4, {counts: 3}), row(5)]), (sent) =>
    expect(sent).toEqual({session_id: makeSessionRecord().session_id, page: 1}),
  )
  expect(screen.getByText('MESSAGES')).toBeTruthy()
  expect(screen.getByText('Member 4')).toBeTruthy()
  expect(screen.getByText('hello from 4')).toBeTruthy()
  // Both rows carry the default `created_at`, 21:05, so the text appears twice.
  expect(screen.getAllByText('03-07-2026 9:05 pm')).toHaveLength(2)
  expect(screen.getByTestId('chatList.row.4.badge')).toHaveTextContent('3')
  expect(screen.queryByTestId('chatList.row.5.badge')).toBeNull()
  expect(screen.queryByTestId('loading.overlay')).toBeNull()
})

it('says "No User" once a first load finds no conversations', async () => {
  openList()
  // No rows are there yet either, but the note must wait for the answer.
  expect(screen.queryByTestId('chatList.empty')).toBeNull()
  await server.answer('matchedUsers', {
    status: 200,
    list: [],
    pagination: {current_page: 1, last_page: 1},
  })
  expect(screen.getByTestId('chatList.empty')).toHaveTextContent('No User')
  expect(screen.queryByTestId('loading.overlay')).toBeNull()
})

it.each([
  {name: 'before the fresh page 1', lateFirst: true},
  {name: 'after the fresh page 1', lateFirst: false},
])('drops a next page that answers late, after a refresh, $name', async ({lateFirst}) => {
  openList()
  await server.answer('matchedUsers', pageOf(1, [row(1)], 3))
  act(() => list().onEndReached())
  expect(screen.getByTestId('chatList.nextPage')).toBeTruthy()
  act(() => list().onRefresh())
  // Both requests are open at once: page 2 from the list's end, then page 1 from the refresh.
  await waitFor(() => expect(server.pending.map((request) => request.body.page)).toEqual([2, 1]))
  // Taken out by hand, because `server.answer` picks the oldest request for a path and could not
  // answer the newer one first.
  const [late, fresh] = server.pending.splice(0, 2)

  const answers = [
    () => late.answer(pageOf(2, [row(3)], 3)),
    () => fresh.answer(pageOf(1, [row(1), row(2)], 3)),
  ]
  // One act per answer, so the first reply is fully handled before the second arrives.
  for (const answer of lateFirst ? answers : answers.reverse()) await act(async () => answer())

  // The late page would have added member 3.
  expect(list().data.map((entry: {user_id: number}) => entry.user_id)).toEqual([1, 2])
  expect(screen.queryByTestId('chatList.nextPage')).toBeNull()
  expect(list().refreshing).toBe(false)
})

it('asks for no page past the last one', async () => {
  openList()
  await server.answer('matchedUsers', pageOf(1, [row(1)], 1))
  await act(async () => list().onEndReached())
  expect(screen.queryByTestId('chatList.nextPage')).toBeNull()
  expect(server.pending).toHaveLength(0)
})

it('takes over the unread counts after a page: rows and the badge total follow each reply', async () => {
  openList()
  await server.answer('matchedUsers', pageOf(1, [row(4), row(5, {counts: 2})]))
  expect(fakes.socket.listeners('get_unread_frd_messages')).toHaveLength(1)

  act(() =>
    fakes.socket.serverEmit('get_unread_frd_messages', {
      unreadMessagesList: [
        {friend_id: 4, counts: 6},
        {friend_id: 77, counts: 1},
      ],
    }),
  )
  expect(screen.getByTestId('chatList.row.4.badge')).toHaveTextContent('6')
  // A member without a row changes no row but still counts in the total.
  expect(screen.getByTestId('chatList.row.5.badge')).toHaveTextContent('2')
  // 6 + 1 from the reply. The 2 still shown for member 5 is not in the reply, so it is not in the
  // total.
  expect(store.getState().auth.chatCounter).toBe(7)

  act(() => fakes.socket.serverEmit('get_unread_frd_messages', {unreadMessagesList: []}))
  expect(store.getState().auth.chatCounter).toBe(0)
})

it('opens a conversation with its parameters and takes its unread messages off the total', async () => {
  openList()
  await server.answer('matchedUsers', pageOf(1, [row(4, {counts: 3}), row(5, {counts: 2})]))
  // 3 + 2, the total before the tap; opening member 4 has to leave 2.
  store.dispatch(setChatCounter(5))
  fireEvent.press(screen.getByTestId('chatList.row.4'))

  expect(store.getState().auth.chatCounter).toBe(2)
  expect(store.getState().auth.chatListUser.map((entry) => entry.counts)).toEqual([0, 2])
  const probe = await screen.findByTestId('route.singleChatscreen')
  const params = JSON.parse(probe.props.children.replace('route:singleChatscreen ', ''))
  // `completeUserData` still has the 3 unread: the entry goes along as it was when tapped, not
  // with its count cleared.
  expect(params).toEqual({
    userInfo: 4,
    userName: 'Member 4',
    completeUserData: row(4, {counts: 3}),
    to_user_device_token: 'token-4',
    chat_id: 104,
  })
})

describe('deleting a conversation', () => {
  it('removes the row, asks for the unread counts again and says "User Deleted"', async () => {
    openList()
    await server.answer('matchedUsers', pageOf(1, [row(4), row(5)]))
    fireEvent.press(screen.getByTestId('chatList.row.4.delete'))
    expect(screen.getByTestId('loading.overlay')).toBeTruthy()
    await server.answer('deleteChatUser', {status: 200, message: 'done'}, (sent) =>
      expect(sent).toEqual({session_id: makeSessionRecord().session_id, id: 4}),
    )
    expect(screen.queryByTestId('chatList.row.4')).toBeNull()
    expect(screen.getByTestId('chatList.row.5')).toBeTruthy()
    expect(fakes.socket.emitsOf('get_unread_frd_messages')).toEqual([
      {user_id: 7, future_calls: false},
    ])
    // The success text is the app's own, not the server's `done`; a refusal shows the server's
    // message.
    expect(mockFlashes).toEqual([{kind: 'success', text: 'User Deleted'}])
    expect(screen.queryByTestId('loading.overlay')).toBeNull()
  })

  it('keeps the row and shows the refusal when the server says no', async () => {
    openList()
    await server.answer('matchedUsers', pageOf(1, [row(4)]))
    fireEvent.press(screen.getByTestId('chatList.row.4.delete'))
    await server.answer('deleteChatUser', {status: 400, message: 'Not your conversation'})
    expect(mockFlashes).toEqual([{kind: 'error', text: 'Not your conversation'}])
    expect(screen.getByTestId('chatList.row.4')).toBeTruthy()
    expect(fakes.socket.emitsOf('get_unread_frd_messages')).toEqual([])
    expect(screen.queryByTestId('loading.overlay')).toBeNull()
  })
})

it('keeps what it shows and says what went wrong when a reload fails', async () => {
  openList()
  await server.answer('matchedUsers', pageOf(1, [row(4)], 3))
  act(() => list().onEndReached())
  // This failure has a boolean `status` and its text in `msg`, unlike the refused deletion, which
  // uses `message`.
  await server.answer('matchedUsers', {status: false, msg: 'Server unavailable'})
  expect(mockFlashes).toEqual([{kind: 'error', text: 'Server unavailable'}])
  expect(screen.getByTestId('chatList.row.4')).toBeTruthy()
  expect(screen.queryByTestId('chatList.nextPage')).toBeNull()
})

it('loads page 1 again by itself once the connection is back and stays', async () => {
  // Set before connecting, so that the settle delay runs on the test's clock.
  jest.useFakeTimers()
  try {
    connectRealtime()
    act(() => fakes.socket.simulateConnect('c-0'))
    openList()
    await server.answer('matchedUsers', pageOf(1, [row(4)], 1))
    // The first connect came before the list opened; this drop and second connect make it a
    // reconnection.
    act(() => {
      fakes.socket.connected = false
      fakes.socket.serverEmit('disconnect', 'transport close')
      fakes.socket.simulateConnect('c-1')
    })
    await act(() => jest.advanceTimersByTimeAsync(RECONNECT_SETTLE_MS))
    await server.answer('matchedUsers', pageOf(1, [row(4, {last_message: 'newer'})], 1), (sent) =>
      expect(sent.page).toBe(1),
    )
    expect(screen.getByText('newer')).toBeTruthy()
    // Ten more settle periods show that one reconnection causes one reload, not a repeating one.
    await act(() => jest.advanceTimersByTimeAsync(10 * RECONNECT_SETTLE_MS))
    expect(server.pending).toEqual([])
  } finally {
    // Restored even when an assertion fails, so later tests do not inherit the fake clock.
    jest.useRealTimers()
  }
})
