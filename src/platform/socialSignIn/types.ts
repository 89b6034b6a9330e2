/** What a provider says about the member, as the landing's social step reads it. */
export type ProviderProfile = {id: string; name: string; email: string}

/**
 * How a provider's sign-in ended. `proof` is what the provider signed for this sign-in (Google and
 * Apple: the ID token; Facebook: the access token); the server checks it before it trusts the id.
 */
export type ProviderOutcome<T> =
  | ({kind: 'signedIn'} & T)
  | {kind: 'cancelled'}
  | {kind: 'inProgress'}
  | {kind: 'servicesMissing'}
  | {kind: 'failed'; message: string}

/** Every way a provider's sign-in can end without signing the member in. */
export type ProviderProblem = Exclude<ProviderOutcome<object>, {kind: 'signedIn'}>

export type SocialSignInPort = {
  /** Sets the providers up with the app's ids; run each time the landing opens. */
  configure(): void
  /** Whether "Sign in with Apple" is offered (iOS only). */
  isAppleAvailable: boolean
  /** `nonce`: the web flow's, which its ID token carries; the server may check the two match. */
  google(): Promise<ProviderOutcome<{profile: ProviderProfile; proof: string; nonce?: string}>>
  /** Facebook gives only its access token; the profile comes from the Graph API. */
  facebook(): Promise<ProviderOutcome<{accessToken: string}>>
  apple(): Promise<ProviderOutcome<{profile: ProviderProfile; proof: string}>>
}
