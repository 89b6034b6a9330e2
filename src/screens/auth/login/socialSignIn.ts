import type {ProviderCode, RegistrationDraft} from '@/api/members/types'
import {failureText, isRecord} from '@/api/outcome'
import type {Result} from '@/api/request'
import {once} from '@/components/once'
import {serverText} from '@/components/serverText'
import {texts} from '@/components/texts'
import type {AlertRequest} from '@/platform/alert/types'
import type {ProviderOutcome, ProviderProfile} from '@/platform/socialSignIn/types'

export type SocialProvider = 'google' | 'facebook' | 'apple'

export const PROVIDER_CODES: Record<SocialProvider, ProviderCode> = {
  facebook: 1,
  google: 3,
  apple: 4,
}

/**
 * The registration draft of a new member, from the provider's profile. `device_token` is the
 * store's token as it is (no placeholder): the account step fetches a fresh one.
 */
export function buildRegistrationDraft(
  profile: ProviderProfile,
  code: ProviderCode,
  device: {type: 'ios' | 'android'; token: string},
  proof: string,
  nonce?: string,
): RegistrationDraft {
  return {
    first_name: profile.name,
    login_social_id: profile.id,
    email: profile.email || '',
    last_name: '',
    password: '',
    about_me: '',
    pin: '',
    phone: '',
    date_of_birth: '',
    height: '',
    body_type: '',
    health_status: '',
    weight: '',
    relationship_status: '',
    i_am: '',
    feet: '',
    inches: '',
    position: '',
    ethnicity: '',
    what_looking_for: '',
    health_report: '',
    profile_image: '',
    country_id: '',
    latitude: '',
    longitude: '',
    zipcode: '1234',
    device_type: device.type,
    device_token: device.token,
    type: code,
    provider_token: proof,
    ...(nonce ? {provider_nonce: nonce} : {}),
  }
}

/**
 * What the member sees when a provider did not sign her in: only Google's errors are shown;
 * a cancel, and every Facebook or Apple failure, pass silently.
 */
export function providerProblemAlert(
  provider: SocialProvider,
  outcome: ProviderOutcome<object>,
): AlertRequest | undefined {
  if (provider !== 'google') return undefined
  switch (outcome.kind) {
    case 'inProgress':
      return {title: texts.googleInProgress}
    case 'servicesMissing':
      return {title: texts.googlePlayServicesMissing}
    case 'failed':
      return {title: texts.googleFailedTitle, message: outcome.message}
    default:
      return undefined
  }
}

/** The Graph API profile request: `v2.5/me` with the fields the landing reads. */
export function facebookProfileUrl(graphUrl: string, accessToken: string): string {
  const query = new URLSearchParams({fields: 'email,name,friends', access_token: accessToken})
  return `${graphUrl}v2.5/me?${query.toString()}`
}

/** The Facebook profile for an access token, or undefined when the Graph API gives none. */
export async function fetchFacebookProfile(
  graphUrl: string,
  accessToken: string,
  fetchJson: (url: string) => Promise<unknown>,
): Promise<ProviderProfile | undefined> {
  let answer: unknown
  try {
    answer = await fetchJson(facebookProfileUrl(graphUrl, accessToken))
  } catch {
    return undefined
  }
  if (typeof answer !== 'object' || answer === null) return undefined
  const {id, name, email} = answer as Record<string, unknown>
  if ((typeof id !== 'string' || !id) && typeof id !== 'number') return undefined
  return {
    id: String(id),
    name: typeof name === 'string' ? name : '',
    email: typeof email === 'string' ? email : '',
  }
}

export type SocialStepDeps = {
  socialLogin: (fields: {
    email: string
    login_social_id: string
    type: '1' | '3' | '4'
    name: string
    provider_token: string
    provider_nonce?: string
  }) => Promise<Result>
  device: {type: 'ios' | 'android'; token: string}
  showError: (text: string) => void
  showLoader: () => void
  hideLoader: () => void
  /** A returning member, already signed in: the realtime channel, analytics, the tabs. */
  onReturning: () => void
  /** A new member: the wizard's first step with her draft. */
  onNewMember: (draft: RegistrationDraft) => void
}

export type SocialStepOutcome = 'returning' | 'new' | 'refused' | 'failed'

/** The step every provider ends in: ask the server whether the account belongs to a member. */
export async function runSocialStep(
  profile: ProviderProfile,
  code: ProviderCode,
  proof: string | {token: string; nonce?: string},
  deps: SocialStepDeps,
): Promise<SocialStepOutcome> {
  const {token, nonce} = typeof proof === 'string' ? {token: proof, nonce: undefined} : proof
  const draft = buildRegistrationDraft(profile, code, deps.device, token, nonce)
  deps.showLoader()
  // A failed request hides the loader before its message shows; every other answer after.
  const hideLoader = once(() => deps.hideLoader())
  try {
    const result = await deps.socialLogin({
      email: profile.email || '',
      login_social_id: profile.id,
      type: String(code) as '1' | '3' | '4',
      name: profile.name,
      provider_token: token,
      // The web flow's nonce, which its ID token carries; a server that does not check it ignores it.
      ...(nonce ? {provider_nonce: nonce} : {}),
    })
    if (!result.ok) {
      hideLoader()
      deps.showError(failureText(result.error))
      return 'failed'
    }
    const {status, success, is_older, message} = result.body
    // A returning member without her record could not use the app: it counts as a refusal.
    if (status === 200 && success === true && is_older === true && isRecord(result.body.profile)) {
      deps.onReturning()
      return 'returning'
    }
    if (status === 200 && success === true && is_older === false) {
      deps.onNewMember(draft)
      return 'new'
    }
    deps.showError(serverText(message))
    return 'refused'
  } catch {
    hideLoader()
    deps.showError(texts.somethingWentWrong)
    return 'failed'
  } finally {
    hideLoader()
  }
}
