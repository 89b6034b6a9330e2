// Web build only (loaded by index.web.ts when the landing opens): the popup flow and the
// libraries it needs.
import {AuthRequest} from 'expo-auth-session'
import * as WebBrowser from 'expo-web-browser'

import {config} from '@/app/config'

import type {ProviderProblem} from './types'

type Returned = {kind: 'params'; params: Record<string, string>} | ProviderProblem

/** In the popup, back on the app's redirect page: hand its address to the opening window. */
export function completePopupSignIn(): void {
  try {
    WebBrowser.maybeCompleteAuthSession()
  } catch {
    // An opener from another site, or no sign-in under way: this is an ordinary page.
  }
}

export async function runFlow(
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
