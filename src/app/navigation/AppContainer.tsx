import {createBottomTabNavigator} from '@react-navigation/bottom-tabs'
import {createStackNavigator} from '@react-navigation/stack'

import {withFocusScope} from '@/components/withFocusScope'

import {stackScreenOptions} from './presentation'
import {STACK_ROUTES, TAB_ORDER, type TabName} from './routes'
import {SCREENS} from './screens'
import {TabBar} from './TabBar'

export type SignInState = 'signedIn' | 'signedOut'

// Each screen only takes keyboard focus and screen-reader attention while it is the one on show.
const SCOPED_SCREENS = Object.fromEntries(
  Object.entries(SCREENS).map(([name, Screen]) => [name, withFocusScope(Screen)]),
) as typeof SCREENS

const Switch = createStackNavigator()
const Outer = createStackNavigator()
const Tabs = createBottomTabNavigator()

function makeStack(routes: readonly (keyof typeof SCREENS)[]) {
  const Stack = createStackNavigator()
  return function TabStack() {
    return (
      <Stack.Navigator initialRouteName={routes[0]} screenOptions={stackScreenOptions}>
        {routes.map((name) => (
          <Stack.Screen key={name} name={name} component={SCOPED_SCREENS[name]} />
        ))}
      </Stack.Navigator>
    )
  }
}

const TAB_STACKS: Record<TabName, () => React.JSX.Element> = {
  HomeStack: makeStack(STACK_ROUTES.HomeStack),
  JobsStack: makeStack(STACK_ROUTES.JobsStack),
  ExploreStack: makeStack(STACK_ROUTES.ExploreStack),
  InboxStack: makeStack(STACK_ROUTES.InboxStack),
  AlertsStack: makeStack(STACK_ROUTES.AlertsStack),
}

/** The signed-out stack. */
export function OuterScreens() {
  return (
    <Outer.Navigator initialRouteName="loginScreen" screenOptions={stackScreenOptions}>
      {STACK_ROUTES.signOut.map((name) => (
        <Outer.Screen key={name} name={name} component={SCOPED_SCREENS[name]} />
      ))}
    </Outer.Navigator>
  )
}

/** The five signed-in tabs, each a stack, with the app's own tab bar. */
export function AppNavigator() {
  return (
    <Tabs.Navigator
      initialRouteName="HomeStack"
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{headerShown: false}}
      backBehavior="history"
    >
      {TAB_ORDER.map((name) => (
        <Tabs.Screen key={name} name={name} component={TAB_STACKS[name]} />
      ))}
    </Tabs.Navigator>
  )
}

/**
 * The top switch between the signed-out stack and the signed-in tabs. A move to the other branch
 * resets the navigation (see NavigationService), so the branch left behind is discarded.
 */
export function AppContainer({signInState}: {signInState: SignInState}) {
  return (
    <Switch.Navigator
      initialRouteName={signInState === 'signedIn' ? 'signIn' : 'signOut'}
      screenOptions={{headerShown: false, animation: 'none'}}
    >
      <Switch.Screen name="signOut" component={OuterScreens} />
      <Switch.Screen name="signIn" component={AppNavigator} />
    </Switch.Navigator>
  )
}
