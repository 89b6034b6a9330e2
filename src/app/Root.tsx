import {NavigationContainer} from '@react-navigation/native'
import {loadAsync, useFonts} from 'expo-font'
import {StatusBar} from 'expo-status-bar'
import {useEffect, useMemo, useState} from 'react'
import {StyleSheet, View} from 'react-native'
import {SafeAreaProvider, SafeAreaView} from 'react-native-safe-area-context'
import {Provider} from 'react-redux'

import {APP_COLUMN_MAX_WIDTH} from '@/components/appWindow'
import {Colors} from '@/components/colors'
import {dismissInputError} from '@/components/flash'

import {App} from './App'
import {isolateDialogs} from './dialogIsolation'
import {GestureRoot} from './GestureRoot'
import {AppContainer, type SignInState} from './navigation/AppContainer'
import {buildLinking} from './navigation/linking'
import {navigationRef, NavigationService} from './navigation/NavigationService'
import {documentTitle} from './navigation/titles'
import {hasMember} from './startup'
import {fontsToLoadLater, fontsToWaitFor} from './startupFonts'
import {removeStaticShell, watchStaticShell} from './staticShell'
import {waitForUserData} from './storage/sessionRecord'
import {store} from './store/store'

/** How long after the first faces the faces no first screen draws are fetched (on the web). */
const LATER_FONTS_AFTER_MS = 3000

/** Decides once per start whether a member is signed in, and mounts that branch. */
let shownRouteKey: string | undefined

/** A message about what she entered on a screen goes once another screen is on show. */
function leftScreenCheck() {
  const key = (navigationRef.getCurrentRoute() as {key?: string} | undefined)?.key
  if (key === shownRouteKey) return
  shownRouteKey = key
  dismissInputError()
}

export function Root() {
  const [signInState, setSignInState] = useState<SignInState | undefined>()
  const [fontsLoaded, fontError] = useFonts(fontsToWaitFor)

  useEffect(() => isolateDialogs(), [])
  useEffect(() => watchStaticShell(), [])

  useEffect(() => {
    if (!fontsLoaded || Object.keys(fontsToLoadLater).length === 0) return undefined
    // Asked once the first screen has had its own requests answered; until a face arrives its
    // text shows in the system face, and a face that fails stays so.
    const timer = setTimeout(
      () => void loadAsync(fontsToLoadLater).catch(() => undefined),
      LATER_FONTS_AFTER_MS,
    )
    return () => clearTimeout(timer)
  }, [fontsLoaded])

  useEffect(() => {
    let cancelled = false
    // A record the locked phone keeps from us is waited for, not taken for a signed-out member.
    void waitForUserData().then((record) => {
      if (!cancelled) setSignInState(record ? 'signedIn' : 'signedOut')
    })
    return () => {
      cancelled = true
    }
  }, [])

  // An address opens a signed-in screen only for a member: the one read at start or signed in since.
  const linking = useMemo(
    () =>
      buildLinking(() => signInState === 'signedIn' || hasMember(store.getState().auth.userData)),
    [signInState],
  )

  // Fonts that fail to load fall back to the system face rather than holding up the start.
  const ready = signInState !== undefined && (fontsLoaded || !!fontError)

  return (
    <Provider store={store}>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider>
          <SafeAreaView style={styles.frame} edges={['top', 'left', 'right']}>
            <StatusBar style="light" />
            {ready ? (
              <NavigationContainer
                ref={navigationRef}
                onReady={() => {
                  NavigationService.setTopLevelNavigator(navigationRef)
                  removeStaticShell()
                }}
                onStateChange={leftScreenCheck}
                theme={navigationTheme}
                linking={linking}
                documentTitle={documentTitle}
              >
                <AppContainer signInState={signInState} />
              </NavigationContainer>
            ) : (
              <View style={styles.fill} />
            )}
            <App />
          </SafeAreaView>
        </SafeAreaProvider>
      </GestureRoot>
    </Provider>
  )
}

const navigationTheme = {
  dark: true,
  colors: {
    primary: Colors.BUTTON_THEME,
    background: Colors.APP_THEME_COLOR,
    card: Colors.APP_THEME_COLOR,
    text: Colors.WHITE,
    border: Colors.APP_THEME_COLOR,
    notification: Colors.BADGE_RED,
  },
  fonts: {
    regular: {fontFamily: 'ProximaNova-Regular', fontWeight: '400' as const},
    medium: {fontFamily: 'ProximaNova-Semibold', fontWeight: '500' as const},
    bold: {fontFamily: 'ProximaNova-Bold', fontWeight: '700' as const},
    heavy: {fontFamily: 'ProximaNova-Extrabld', fontWeight: '800' as const},
  },
}

const styles = StyleSheet.create({
  fill: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  frame: {
    flex: 1,
    width: '100%',
    maxWidth: APP_COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: Colors.APP_THEME_COLOR,
  },
})
