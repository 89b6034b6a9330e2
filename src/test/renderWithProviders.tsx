import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native'
import {createStackNavigator} from '@react-navigation/stack'
import {render} from '@testing-library/react-native'
import type {ComponentType, ReactElement} from 'react'
import {Text} from 'react-native'
import {SafeAreaProvider} from 'react-native-safe-area-context'
import {Provider} from 'react-redux'

import {store} from '@/app/store/store'

const metrics = {
  frame: {x: 0, y: 0, width: 375, height: 812},
  insets: {top: 0, left: 0, right: 0, bottom: 0},
}

/** Renders with the real store and safe-area metrics of the reference screen. */
export function renderWithProviders(ui: ReactElement) {
  return render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>
    </Provider>,
  )
}

type ScreenOptions = {
  name?: string
  params?: Record<string, unknown>
  /** Other route names the screen may open; each shows "route:<name>" and its params as JSON. */
  otherRoutes?: string[]
  /** A container ref, for a test that navigates away and back itself. */
  navigation?: NavigationContainerRefWithCurrent<ParamListBase>
}

const Stack = createStackNavigator()

function RouteProbe({route}: {route: {name: string; params?: unknown}}) {
  return (
    <Text
      testID={`route.${route.name}`}
    >{`route:${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
  )
}

/** Renders one screen inside a stack, with probe screens for the routes it navigates to. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function renderScreen(Screen: ComponentType<any>, options: ScreenOptions = {}) {
  const name = options.name ?? 'screen'
  return renderWithProviders(
    <NavigationContainer ref={options.navigation}>
      <Stack.Navigator screenOptions={{headerShown: false, animation: 'none'}}>
        <Stack.Screen name={name} component={Screen} initialParams={options.params} />
        {(options.otherRoutes ?? []).map((other) => (
          <Stack.Screen key={other} name={other} component={RouteProbe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  )
}
