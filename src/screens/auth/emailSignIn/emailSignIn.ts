import {failureText} from '@/api/outcome'
import type {Result} from '@/api/request'
import {serverText} from '@/components/serverText'
import {texts} from '@/components/texts'
import {validateEmailId} from '@/components/validateEmailId'

export type SignInForm = {email: string; password: string}

/** The position found when the screen opened; both "" when none was found. */
export type SignInPosition = {latitude: number | ''; longitude: number | ''}

export const NO_POSITION: SignInPosition = {latitude: '', longitude: ''}

/** The first problem a member should fix, checked in the order the form shows them. */
export function firstSignInProblem(form: SignInForm): string | undefined {
  if (!form.email || !form.password) return texts.enterCredentials
  // Checked as typed: a trailing blank makes the address invalid.
  if (!validateEmailId(form.email)) return texts.enterValidEmail
  return undefined
}

export type PushTokenDeps = {
  /** The store's push token now. */
  current: string
  getToken: () => Promise<string>
  save: (token: string) => Promise<void>
  dispatch: (token: string) => void
}

/**
 * When the store has no push token: fetch it (the empty text without push permission), keep it on
 * the device and put it into the store. A failure leaves the token empty: the sign-in then sends
 * the placeholder.
 */
export async function ensurePushToken(deps: PushTokenDeps): Promise<void> {
  if (deps.current) return
  let token = ''
  try {
    token = await deps.getToken()
  } catch {
    return
  }
  await deps.save(token).catch(() => undefined)
  deps.dispatch(token)
}

export type SignInDeps = {
  signIn: (fields: SignInForm & SignInPosition) => Promise<Result>
  showError: (text: string) => void
  /** A problem with what she entered, which goes once she changes it; `showError` by default. */
  showProblem?: (text: string) => void
  showLoader: () => void
  hideLoader: () => void
  /** Runs after a successful sign-in: analytics, the realtime channel and the signed-in tabs. */
  onSignedIn: () => void
}

export type SignInOutcome = 'invalid' | 'signedIn' | 'refused' | 'failed'

/** "Continue": checks the form, then signs in with the position found, if any. */
export async function submitSignIn(
  form: SignInForm,
  position: SignInPosition,
  deps: SignInDeps,
): Promise<SignInOutcome> {
  const problem = firstSignInProblem(form)
  if (problem) {
    ;(deps.showProblem ?? deps.showError)(problem)
    return 'invalid'
  }
  deps.showLoader()
  try {
    const result = await deps.signIn({...form, ...position})
    if (!result.ok) {
      deps.showError(failureText(result.error))
      return 'failed'
    }
    const {status, success, message} = result.body
    if (status === 200 && success === true) {
      deps.onSignedIn()
      return 'signedIn'
    }
    deps.showError(serverText(message))
    return 'refused'
  } catch {
    deps.showError(texts.somethingWentWrong)
    return 'failed'
  } finally {
    // On every outcome, or touches stay blocked.
    deps.hideLoader()
  }
}
