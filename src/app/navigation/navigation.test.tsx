import {NavigationContainer} from '@react-navigation/native'
import {act, screen} from '@testing-library/react-native'
import {Text} from 'react-native'

import {setChatCounter, setPurrsCounter} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {renderWithProviders} from '@/test/renderWithProviders'

import {AppContainer, type SignInState} from './AppContainer'
import {navigationRef, NavigationService} from './NavigationService'

// Every route shows its own name, so the tests follow the navigation and nothing else.
jest.mock('./screens', () => {
  // Jest lifts this mock above the imports, so the factory can't use the file's own imports and
  // loads what it needs itself.
  const {STACK_ROUTES} = jest.requireActual('./routes')
  // A route registered in several stacks appears once in the set, so it gets one component, as in
  // the real map.
  const names = new Set<string>(Object.values(STACK_ROUTES as Record<string, string[]>).flat())
  const {Text: RNText} = jest.requireActual('react-native')
  const screens: Record<string, unknown> = {}
  for (const name of names) {
    // Parameters are printed as JSON, with {} when there are none, so a test can match both the
    // route and what it received in one text.
    screens[name] = ({route}: {route: {params?: unknown}}) => (
      <RNText testID={`screen.${name}`}>{`${name} ${JSON.stringify(route.params ?? {})}`}</RNText>
    )
  }
  return {SCREENS: screens}
})

function renderApp(signInState: SignInState) {
  return renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <AppContainer signInState={signInState} />
      <Text>app</Text>
    </NavigationContainer>,
  )
}

/**
 * `act` applies the state changes before the test goes on; each call has to be awaited.
 */
const go = (route: string, params?: Record<string, unknown>) =>
  act(() => NavigationService.navigate(route, params))

describe('navigation map', () => {
  it('opens the signed-out stack on the login screen, and moves to the tabs from there', async () => {
    renderApp('signedOut')
    expect(await screen.findByTestId('screen.loginScreen')).toBeTruthy()
    expect(screen.queryByTestId('tabBar')).toBeNull()

    // The sign-in state passed in is still 'signedOut' here: the move to the tabs comes from
    // navigation alone.
    await go('HomeStack')
    expect(await screen.findByTestId('screen.homePage')).toBeTruthy()
    expect(screen.getByTestId('tabBar')).toBeTruthy()
  })

  it('reaches a route of another tab, keeps that tab selected and hides the bar off the first screen', async () => {
    renderApp('signedIn')
    await screen.findByTestId('screen.homePage')

    await go('overviewPurScreen')
    expect(await screen.findByTestId('screen.overviewPurScreen')).toBeTruthy()
    expect(screen.getByTestId('tabBar.InboxStack')).toBeSelected()

    // singleChatscreen lives in several tabs: it opens in the current one.
    await go('singleChatscreen', {userInfo: 12})
    expect(await screen.findByText('singleChatscreen {"userInfo":12}')).toBeTruthy()
    expect(screen.queryByTestId('tabBar')).toBeNull()

    // Going back also proves where the chat was opened: had it been pushed in the messages tab,
    // InboxStack would not be selected once the bar returns.
    await act(() => NavigationService.goBack())
    expect(await screen.findByTestId('tabBar')).toBeTruthy()
    expect(screen.getByTestId('tabBar.InboxStack')).toBeSelected()
  })

  it('returns the current stack to its first screen, and resets it to one route', async () => {
    renderApp('signedIn')
    await go('userChatListScreen')
    await go('singleChatscreen', {userInfo: 3})
    // Now three routes deep, so a reset that only went back one step would show the chat and not
    // the list.
    await go('answerComingScreen', {notifeeData: {}})
    await screen.findByTestId('screen.answerComingScreen')

    await act(() => NavigationService.resetNavigation())
    expect(await screen.findByTestId('screen.userChatListScreen')).toBeTruthy()
    expect(screen.getByTestId('tabBar')).toBeTruthy()

    // Opens a chat again, since the stack is already at its first screen and the next call would
    // otherwise have nothing to leave.
    await go('singleChatscreen', {userInfo: 3})
    await act(() => NavigationService.topScreenNavigation())
    expect(await screen.findByTestId('screen.userChatListScreen')).toBeTruthy()
  })

  it('leaves the tabs for the login screen, discarding them', async () => {
    renderApp('signedIn')
    await go('basicInfoScreen', {user_id: 5})
    await go('loginScreen')
    expect(await screen.findByTestId('screen.loginScreen')).toBeTruthy()
    // The profile of member 5 was on top when the tabs were left. Seeing the home page now shows
    // that the old stack was not kept.
    await go('HomeStack')
    expect(await screen.findByTestId('screen.homePage')).toBeTruthy()
  })
})

describe('tab bar badges', () => {
  it.each([
    {chat: 3, purrs: 0, chatBadge: '3', purrsBadge: null},
    {chat: 0, purrs: 0, chatBadge: null, purrsBadge: null},
    {chat: 0, purrs: 12, chatBadge: null, purrsBadge: '12'},
  ])('chatCounter $chat and purrsCounter $purrs', async ({chat, purrs, chatBadge, purrsBadge}) => {
    renderApp('signedIn')
    await screen.findByTestId('tabBar')
    await act(async () => {
      // Both counters are set in each row, zeros included, so that a count from an earlier row
      // can't decide the result.
      store.dispatch(setChatCounter(chat))
      store.dispatch(setPurrsCounter(purrs))
    })
    const text = (id: string) => {
      // The badge is drawn for the eye; screen readers hear the count in the tab's name.
      const badge = screen.queryByTestId(id, {includeHiddenElements: true})
      // The first child is the inner text element, whose own child is a number, so 12 becomes '12'
      // to match the table. A badge that isn't drawn gives null.
      return badge
        ? (badge.children[0] as unknown as {props: {children: number}}).props.children.toString()
        : null
    }
    expect(text('tabBar.JobsStack.badge')).toBe(chatBadge)
    expect(text('tabBar.InboxStack.badge')).toBe(purrsBadge)
    // The label must agree with the badge: a count of 3 reads "Messages, 3 unread", and zero
    // leaves the bare name rather than "0 unread".
    expect(screen.getByTestId('tabBar.JobsStack').props.accessibilityLabel).toBe(
      chatBadge ? `Messages, ${chatBadge} unread` : 'Messages',
    )
    expect(screen.getByTestId('tabBar.InboxStack').props.accessibilityLabel).toBe(
      purrsBadge ? `Purrs, ${purrsBadge} new` : 'Purrs',
    )
  })
})
