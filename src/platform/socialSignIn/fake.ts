/*
 * Stands in for the provider SDKs in tests. The port reads one shared `state` object on each call,
 * so a test sets an outcome there and the next sign-in returns it; until then each provider
 * answers cancelled.
 */
import type {ProviderOutcome, ProviderProfile, SocialSignInPort} from './types'

type WithProfile = ProviderOutcome<{profile: ProviderProfile; proof: string}>
type WithToken = ProviderOutcome<{accessToken: string}>

/** Providers steered by the test: each answers with what `state` holds for it. */
export function createFakeSocialSignIn() {
  const state = {
    configured: 0,
    isAppleAvailable: false,
    google: {kind: 'cancelled'} as WithProfile,
    facebook: {kind: 'cancelled'} as WithToken,
    apple: {kind: 'cancelled'} as WithProfile,
  }
  const port: SocialSignInPort = {
    configure: () => void state.configured++,
    // A getter, so a change to `state` after creation shows; a plain property would keep the first
    // value.
    get isAppleAvailable() {
      return state.isAppleAvailable
    },
    google: async () => state.google,
    facebook: async () => state.facebook,
    apple: async () => state.apple,
  }
  return {
    port,
    state,
    reset() {
      // Fields are reset in place because the port and the test hold the same object.
      state.configured = 0
      state.isAppleAvailable = false
      state.google = {kind: 'cancelled'}
      state.facebook = {kind: 'cancelled'}
      state.apple = {kind: 'cancelled'}
    },
  }
}
