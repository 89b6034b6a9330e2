// Web build: the providers' OAuth 2.0 / OpenID Connect web flow in a popup (implicit grant, so no
// client secret lives in the page). Phones load index.native.ts with the providers' SDKs.
import {AuthRequest, ResponseType} from 'expo-auth-session'
import * as WebBrowser from 'expo-web-browser'

import {config} from '@/app/config'

import {readIdToken} from './idToken'
import type {ProviderProblem, SocialSignInPort} from './types'

/** In the popup, back on the app's redirect page: hand its address to the opening window. */
function completePopupSignIn() {
  if (typeof window === 'undefined' || !window.opener) return
  try {
    if (window.location.pathname !== new URL(config.authRedirectUrl).pathname) return
    WebBrowser.maybeCompleteAuthSession()
  } catch {
    // An opener from another site, or no sign-in under way: this is an ordinary page.
  }
}
completePopupSignIn()

function randomText(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

type Returned = {kind: 'params'; params: Record<string, string>} | ProviderProblem

async function runFlow(
  authorizationEndpoint: string,
  request: {clientId: string; scopes: string[]; responseType: string; nonce?: string},
): Promise<Returned> {
  const auth = new AuthRequest({
    clientId: request.clientId,
    redirectUri: config.authRedirectUrl,
    scopes: request.scopes,
    responseType: request.responseType,
    usePKCE: false,
    extraParams: request.nonce ? {nonce: request.nonce} : {},
  })
  try {
    const result = await auth.promptAsync({authorizationEndpoint})
    switch (result.type) {
      case 'success':
        return {kind: 'params', params: result.params}
      case 'locked':
        return {kind: 'inProgress'}
      case 'error':
        if (result.error?.code === 'access_denied') return {kind: 'cancelled'}
        return {kind: 'failed', message: result.error?.description || result.error?.code || 'error'}
      default:
        return {kind: 'cancelled'}
    }
  } catch (error) {
    return {kind: 'failed', message: error instanceof Error ? error.message : String(error)}
  }
}

export const socialSignIn: SocialSignInPort = {
  configure() {
    // The web flow needs no set-up beyond the settings it reads when it starts.
  },

  isAppleAvailable: false,

  async google() {
    const nonce = randomText()
    const returned = await runFlow(config.googleAuthUrl, {
      clientId: config.googleWebClientId || 'whiskra-web',
      scopes: ['openid', 'profile', 'email'],
      responseType: ResponseType.IdToken,
      nonce,
    })
    if (returned.kind !== 'params') return returned
    const token = returned.params.id_token ?? ''
    const claims = readIdToken(token)
    if (!claims || claims.nonce !== nonce) {
      return {kind: 'failed', message: 'The provider sent an unreadable sign-in.'}
    }
    return {
      kind: 'signedIn',
      profile: {id: claims.sub, name: claims.name, email: claims.email},
      proof: token,
    }
  },

  async facebook() {
    const returned = await runFlow(config.facebookAuthUrl, {
      clientId: config.facebookAppId || 'whiskra-web',
      scopes: ['public_profile', 'email'],
      responseType: ResponseType.Token,
    })
    if (returned.kind !== 'params') return returned
    const accessToken = returned.params.access_token
    if (!accessToken) return {kind: 'failed', message: 'The provider sent no access token.'}
    return {kind: 'signedIn', accessToken}
  },

  async apple() {
    return {kind: 'failed', message: 'Sign in with Apple is offered on iOS only.'}
  },
}
