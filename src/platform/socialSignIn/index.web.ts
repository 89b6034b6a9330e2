// Web build: the providers' OAuth 2.0 / OpenID Connect web flow in a popup (implicit grant, so no
// client secret lives in the page). Phones load index.native.ts with the providers' SDKs.
// The flow's libraries come in a chunk of their own, fetched when the landing opens, so the
// first page load does not carry them.
import {config} from '@/app/config'

import {readIdToken} from './idToken'
import type {ProviderProblem, SocialSignInPort} from './types'

type Flow = typeof import('./popupFlow')

let flow: Promise<Flow> | undefined

/** The popup flow's chunk, fetched once. A failed fetch is tried again at the next sign-in. */
function loadFlow(): Promise<Flow> {
  flow ??= import('./popupFlow').catch((error: unknown) => {
    flow = undefined
    throw error
  })
  return flow
}

/** In the popup, back on the app's redirect page: hand its address to the opening window. */
function completePopupSignIn() {
  if (typeof window === 'undefined' || !window.opener) return
  try {
    if (window.location.pathname !== new URL(config.authRedirectUrl).pathname) return
  } catch {
    // A redirect setting that is no address: no sign-in can come back here.
    return
  }
  void loadFlow().then(
    (loaded) => loaded.completePopupSignIn(),
    () => undefined,
  )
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
  let loaded: Flow
  try {
    loaded = await loadFlow()
  } catch (error) {
    return {kind: 'failed', message: error instanceof Error ? error.message : String(error)}
  }
  return loaded.runFlow(authorizationEndpoint, request)
}

export const socialSignIn: SocialSignInPort = {
  configure() {
    // The flow reads its settings when it starts; its chunk is fetched now, so the popup opens
    // at once while the press still counts as the member's own gesture.
    void loadFlow().catch(() => undefined)
  },

  isAppleAvailable: false,

  async google() {
    const nonce = randomText()
    const returned = await runFlow(config.googleAuthUrl, {
      clientId: config.googleWebClientId || 'whiskra-web',
      scopes: ['openid', 'profile', 'email'],
      responseType: 'id_token',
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
      nonce,
    }
  },

  async facebook() {
    const returned = await runFlow(config.facebookAuthUrl, {
      clientId: config.facebookAppId || 'whiskra-web',
      scopes: ['public_profile', 'email'],
      responseType: 'token',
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
