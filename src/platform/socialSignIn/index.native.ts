// Phones: the providers' own SDKs. The web build loads index.web.ts (the OAuth web flow).
import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  type SignInResponse,
  statusCodes,
} from '@react-native-google-signin/google-signin'
import * as AppleAuthentication from 'expo-apple-authentication'
import {Platform} from 'react-native'
import {AccessToken, LoginManager, Settings} from 'react-native-fbsdk-next'

import {config} from '@/app/config'

import type {SocialSignInPort} from './types'

/**
 * Anything can be thrown, so a value that is no Error is turned into text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * The three sign-in methods turn cancellations and errors into an outcome instead of rejecting, so
 * callers branch on `kind` and need no catch.
 */
export const socialSignIn: SocialSignInPort = {
  configure() {
    // A missing or wrong setting must not take the landing down: that provider then fails alone.
    try {
      // Without an app ID the Facebook SDK is left uninitialised; with one, the ID must be set
      // before the SDK starts.
      if (config.facebookAppId) {
        Settings.setAppID(config.facebookAppId)
        Settings.initializeSDK()
      }
    } catch (error) {
      console.warn(`Facebook Login could not be set up: ${messageOf(error)}`)
    }
    try {
      // An empty client ID is passed as undefined, that is, as not set.
      GoogleSignin.configure({
        webClientId: config.googleWebClientId || undefined,
        offlineAccess: true,
        scopes: ['profile', 'email'],
      })
    } catch (error) {
      console.warn(`Google Sign-In could not be set up: ${messageOf(error)}`)
    }
  },

  isAppleAvailable: Platform.OS === 'ios',

  async google() {
    try {
      // Throws when Play services are missing or outdated, which ends as `servicesMissing` below.
      await GoogleSignin.hasPlayServices()
      // The package's types follow its web build here; on phones signIn gives a SignInResponse.
      const response = (await GoogleSignin.signIn()) as unknown as SignInResponse
      // A cancel can come back as a response or as a thrown code, so it is handled here and in the
      // catch.
      if (isCancelledResponse(response)) return {kind: 'cancelled'}
      const {user, idToken} = response.data
      return {
        kind: 'signedIn',
        profile: {id: user.id, name: user.name ?? '', email: user.email ?? ''},
        proof: idToken ?? '',
      }
    } catch (error) {
      // Errors without a code, or with another one, fall through to `failed` with their message.
      if (isErrorWithCode(error)) {
        if (error.code === statusCodes.SIGN_IN_CANCELLED) return {kind: 'cancelled'}
        if (error.code === statusCodes.IN_PROGRESS) return {kind: 'inProgress'}
        if (error.code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) return {kind: 'servicesMissing'}
      }
      return {kind: 'failed', message: messageOf(error)}
    }
  },

  async facebook() {
    try {
      // Android signs in through a web page rather than the Facebook app; this has to be set
      // before the login starts.
      if (Platform.OS === 'android') LoginManager.setLoginBehavior('web_only')
      const result = await LoginManager.logInWithPermissions(['public_profile', 'email'])
      if (result.isCancelled) return {kind: 'cancelled'}
      // The login result carries permissions but no token, so the token is fetched separately.
      const token = await AccessToken.getCurrentAccessToken()
      if (!token?.accessToken) return {kind: 'failed', message: 'No access token'}
      return {kind: 'signedIn', accessToken: token.accessToken}
    } catch (error) {
      return {kind: 'failed', message: messageOf(error)}
    }
  },

  async apple() {
    try {
      const credential = await AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        ],
      })
      // Apple gives the name and e-mail only at the first authorisation, so later sign-ins have
      // empty strings there; `user` stays the same and identifies the member.
      return {
        kind: 'signedIn',
        profile: {
          id: credential.user,
          name: credential.fullName?.givenName ?? '',
          email: credential.email ?? '',
        },
        proof: credential.identityToken ?? '',
      }
    } catch (error) {
      // Read defensively, as the thrown value may be null or have no code.
      const code = (error as {code?: unknown} | null)?.code
      if (code === 'ERR_REQUEST_CANCELED') return {kind: 'cancelled'}
      return {kind: 'failed', message: messageOf(error)}
    }
  },
}
