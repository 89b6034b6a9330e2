import {useFocusEffect} from '@react-navigation/native'
import type {StackNavigationProp} from '@react-navigation/stack'
import {useCallback} from 'react'

import {track} from '@/analytics/events'
import type {ProviderCode} from '@/api/members/types'
import {socialLogin} from '@/api/operations'
import {deviceType} from '@/api/operations/shared'
import {connectRealtime} from '@/api/realtime/rootWiring'
import {config} from '@/app/config'
import {NavigationService} from '@/app/navigation/NavigationService'
import type {AllRoutes} from '@/app/navigation/routes'
import {store} from '@/app/store/store'
import {showError} from '@/components/flash'
import {useOneAtATime} from '@/components/useOneAtATime'
import {alert} from '@/platform/alert'
import {openUrl} from '@/platform/linking'
import {socialSignIn} from '@/platform/socialSignIn'
import type {ProviderProfile} from '@/platform/socialSignIn/types'
import {landingShown} from '@/screens/profile/registrationDraft/WizardStep'

import {
  fetchFacebookProfile,
  PROVIDER_CODES,
  providerProblemAlert,
  runSocialStep,
  type SocialProvider,
} from './socialSignIn'

type Navigation = StackNavigationProp<AllRoutes, 'loginScreen'>

/** The privacy section of the service's web site. */
export function privacyPageUrl(): string {
  return `${config.webSiteUrl}#privacy-section`
}

async function fetchJson(url: string): Promise<unknown> {
  const response = await fetch(url)
  return response.json()
}

/** The landing's buttons: e-mail sign-in, the three providers and the terms. */
export function useLogin(navigation: Navigation) {
  const {isLoading, loader, runAlone} = useOneAtATime()

  // Every time the landing comes into view, not once per mount: going back to it is an opening.
  // The providers are set up again at each opening, before it is reported.
  useFocusEffect(
    useCallback(() => {
      socialSignIn.configure()
      track('First_open')
      // Back from the wizard she has left it; opened afresh, it takes her back to her step.
      void landingShown(navigation)
    }, [navigation]),
  )

  const socialStep = useCallback(
    (profile: ProviderProfile, code: ProviderCode, proof: string, nonce?: string) =>
      runSocialStep(
        profile,
        code,
        {token: proof, nonce},
        {
          socialLogin,
          device: {type: deviceType(), token: store.getState().auth.fcmToken},
          showError,
          ...loader,
          onReturning: () => {
            connectRealtime()
            track('Signin_complete')
            NavigationService.navigate('HomeStack')
          },
          onNewMember: (draft) => navigation.navigate('uploadPhotoScreen', {userInfo: draft}),
        },
      ),
    [loader, navigation],
  )

  const signInWith = useCallback(
    (provider: SocialProvider) =>
      // A second tap while a provider or the server is still busy starts nothing.
      runAlone(async () => {
        const code = PROVIDER_CODES[provider]
        if (provider === 'facebook') {
          const outcome = await socialSignIn.facebook()
          if (outcome.kind !== 'signedIn') return
          const profile = await fetchFacebookProfile(
            config.facebookGraphUrl,
            outcome.accessToken,
            fetchJson,
          )
          if (profile) await socialStep(profile, code, outcome.accessToken)
          return
        }
        const outcome = await (provider === 'google' ? socialSignIn.google() : socialSignIn.apple())
        if (outcome.kind === 'signedIn') {
          await socialStep(
            outcome.profile,
            code,
            outcome.proof,
            (outcome as {nonce?: string}).nonce,
          )
          return
        }
        const problem = providerProblemAlert(provider, outcome)
        if (problem) alert.show(problem)
      }),
    [runAlone, socialStep],
  )

  return {
    isLoading,
    isAppleAvailable: socialSignIn.isAppleAvailable,
    openEmailSignIn: useCallback(() => {
      track('Login_start')
      navigation.navigate('mobileScreen')
    }, [navigation]),
    signInWithGoogle: useCallback(() => void signInWith('google'), [signInWith]),
    signInWithFacebook: useCallback(() => void signInWith('facebook'), [signInWith]),
    signInWithApple: useCallback(() => void signInWith('apple'), [signInWith]),
    openTerms: useCallback(() => void openUrl(privacyPageUrl()), []),
  }
}
