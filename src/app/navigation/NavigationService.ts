import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native'

import {type RouteName, STACK_ROUTES, TAB_ORDER, type TabName} from './routes'

type Branch = 'signOut' | 'signIn'
type AnyState = NavigationState | PartialState<NavigationState>
type Params = Record<string, unknown> | undefined

export const navigationRef = createNavigationContainerRef()

/** Where a route lives: its branch and, in the signed-in branch, its tab. */
type Place = {branch: Branch; tab?: TabName; route?: string}

/** Every place a route lives; a route registered in several stacks has several places. */
export function placesOf(name: string): Place[] {
  if (name === 'signOut' || name === 'signIn') return [{branch: name}]
  if ((TAB_ORDER as readonly string[]).includes(name)) return [{branch: 'signIn', tab: name as TabName}]
  const places: Place[] = []
  if ((STACK_ROUTES.signOut as readonly string[]).includes(name)) places.push({branch: 'signOut', route: name})
  for (const tab of TAB_ORDER) {
    if ((STACK_ROUTES[tab] as readonly string[]).includes(name)) places.push({branch: 'signIn', tab, route: name})
  }
  return places
}

function focusedChild(state: AnyState | undefined) {
  if (!state?.routes?.length) return undefined
  return state.routes[state.index ?? 0]
}

/** The branch and tab on screen now. */
export function currentPlace(state: AnyState | undefined): {branch?: Branch; tab?: TabName} {
  const top = focusedChild(state)
  const branch = top?.name as Branch | undefined
  const tab = branch === 'signIn' ? (focusedChild(top?.state)?.name as TabName | undefined) : undefined
  return {branch, tab}
}

/**
 * The place to navigate to: the current tab when it holds the route, else the current branch,
 * else the route's first place.
 */
export function choosePlace(name: string, state: AnyState | undefined): Place | undefined {
  const places = placesOf(name)
  const now = currentPlace(state)
  return (
    places.find((place) => place.branch === now.branch && place.tab && place.tab === now.tab) ??
    places.find((place) => place.branch === now.branch) ??
    places[0]
  )
}

/** The nested navigate arguments that reach a place from the top. */
export function pathTo(place: Place, params: Params): [Branch, Params] {
  if (place.branch === 'signOut') {
    return ['signOut', place.route ? {screen: place.route, params} : undefined]
  }
  if (!place.tab) return ['signIn', undefined]
  const inTab = place.route ? {screen: place.route, params} : undefined
  return ['signIn', {screen: place.tab, params: inTab}]
}

/** The stack on screen now: the signed-out stack, or the current tab's stack. */
function currentStack(): AnyState | undefined {
  const top = focusedChild(navigationRef.getRootState())
  if (top?.name === 'signOut') return top.state
  return focusedChild(top?.state)?.state
}

function setTopLevelNavigator(_ref: typeof navigationRef) {
  // The container fills `navigationRef` itself; kept so the root can hand its navigator over.
}

function navigate(name: RouteName | string, params?: Params) {
  if (!navigationRef.isReady()) return
  const state = navigationRef.getRootState()
  const place = choosePlace(name, state)
  if (!place) return
  const [branch, nested] = pathTo(place, params)
  if (currentPlace(state).branch !== branch) {
    // A branch that is not on screen cannot take a navigate: switch branches by a reset, which
    // also discards the branch left behind.
    navigationRef.dispatch(
      CommonActions.reset({index: 0, routes: [{name: branch, params: nested}]}),
    )
    return
  }
  // @ts-expect-error the nested arguments are built from the route tables above
  navigationRef.navigate(branch, nested)
}

/** Replaces the whole current stack with one route (the conversation list by default). */
function resetNavigation(name: string = 'userChatListScreen') {
  if (!navigationRef.isReady()) return
  const target = currentStack()?.key
  if (!target) return navigate(name)
  navigationRef.dispatch({...CommonActions.reset({index: 0, routes: [{name}]}), target})
}

function goBack() {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack()
}

/** Closes every screen of the current stack above its first one. */
function topScreenNavigation() {
  if (!navigationRef.isReady()) return
  const stack = currentStack()
  if (!stack?.key || !stack.index) return
  navigationRef.dispatch({...StackActions.popToTop(), target: stack.key})
}

export const NavigationService = {
  setTopLevelNavigator,
  /** Whether the navigator is on screen and can take a navigation. */
  isReady: () => navigationRef.isReady(),
  navigate,
  resetNavigation,
  goBack,
  topScreenNavigation,
}
