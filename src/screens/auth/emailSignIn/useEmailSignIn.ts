/*
 * Holds the state of the e-mail sign-in form and connects the plain functions of `./emailSignIn`
 * to the store, push, location and navigation. On opening, an effect first secures a push token
 * and then looks up the position, which it leaves in a ref. `submit` reads that ref along with the
 * typed fields, and a successful answer starts the realtime connection and moves to the signed-in
 * stack.
 */
import type {StackNavigationProp} from '@react-navigation/stack'
import {useCallback, useEffect, useRef, useState} from 'react'

import {track} from '@/analytics/events'
import {signIn} from '@/api/operations'
import {cacheDeviceToken} from '@/api/push/deviceToken'
import {FirebaseService} from '@/api/push/FirebaseService'
import {connectRealtime} from '@/api/realtime/rootWiring'
import {NavigationService} from '@/app/navigation/NavigationService'
import type {AllRoutes} from '@/app/navigation/routes'
import {setFcmToken} from '@/app/store/actions'
import {useAppDispatch} from '@/app/store/hooks'
import {store} from '@/app/store/store'
import {dismissInputError, showError, showInputError} from '@/components/flash'
import {useOneAtATime} from '@/components/useOneAtATime'
import {getUserCurrentLocation} from '@/screens/profile/placeSearch'

import {ensurePushToken, NO_POSITION, type SignInPosition, submitSignIn} from './emailSignIn'

type Navigation = StackNavigationProp<AllRoutes, 'mobileScreen'>

/** The e-mail sign-in form, its opening steps and its "Continue". */
export function useEmailSignIn(navigation: Navigation) {
  const dispatch = useAppDispatch()
  const [email, setEmail] = useState('')
  const [password, setPassword] = useState('')
  const [isPasswordHidden, setPasswordHidden] = useState(true)
  const {isLoading, loader, runAlone} = useOneAtATime()
  // A ref, because a position found late needs no new render: `submit` reads it at the press.
  // Until then both coordinates are "", so signing in never waits for the location.
  const position = useRef<SignInPosition>(NO_POSITION)

  // Once when the screen opens: the push token if the store has none, then the position.
  useEffect(() => {
    // Cleared when the screen goes away, so a position found after that is dropped.
    let alive = true
    void (async () => {
      // Awaited, so the location is asked for only after the token steps are over. A failed token
      // fetch or save is swallowed inside, and the lookup still runs. The token is read straight
      // from the store, which keeps it out of the effect's dependencies.
      await ensurePushToken({
        current: store.getState().auth.fcmToken,
        getToken: () => FirebaseService.getToken(),
        save: cacheDeviceToken,
        dispatch: (token) => dispatch(setFcmToken(token)),
      })
      const found = await getUserCurrentLocation()
      if (alive && found) position.current = found
    })()
    return () => {
      alive = false
    }
  }, [dispatch])

  const submit = useCallback(
    () =>
      runAlone(() =>
        submitSignIn({email, password}, position.current, {
          signIn,
          showError,
          showProblem: showInputError,
          ...loader,
          // Called only for status 200 with `success` true, and before the loader is hidden. It
          // runs inside the `try` of `submitSignIn`, so an exception thrown here would be shown as
          // a failed sign-in.
          onSignedIn: () => {
            track('Signin_complete')
            connectRealtime()
            NavigationService.navigate('HomeStack')
          },
        }),
      ),
    [email, loader, password, runAlone],
  )

  // The handlers are memoised and keep their identity between renders, apart from `submit`, which
  // changes with the typed texts.
  return {
    email,
    // Changing a field takes away a message about what she had entered.
    setEmail: useCallback((text: string) => {
      setEmail(text)
      dismissInputError()
    }, []),
    password,
    setPassword: useCallback((text: string) => {
      setPassword(text)
      dismissInputError()
    }, []),
    isPasswordHidden,
    togglePasswordHidden: useCallback(() => setPasswordHidden((hidden) => !hidden), []),
    isLoading,
    submit,
    goBack: useCallback(() => navigation.goBack(), [navigation]),
    openForgotPassword: useCallback(() => navigation.navigate('forgotPassword'), [navigation]),
  }
}
