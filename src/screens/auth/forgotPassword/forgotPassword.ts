import {failureText} from '@/api/outcome'
import type {Result} from '@/api/request'
import {serverText} from '@/components/serverText'
import {texts} from '@/components/texts'
import {validateEmailId} from '@/components/validateEmailId'

/** The first problem with the address, checked exactly as typed (a trailing blank is one). */
export function firstRecoveryProblem(email: string): string | undefined {
  if (!email) return texts.enterEmail
  if (!validateEmailId(email)) return texts.enterValidEmail
  return undefined
}

export type RecoveryDeps = {
  forgotPassword: (fields: {email: string}) => Promise<Result>
  showError: (text: string) => void
  /** A problem with what she entered, which goes once she changes it; `showError` by default. */
  showProblem?: (text: string) => void
  showSuccess: (text: string) => void
  showLoader: () => void
  hideLoader: () => void
}

/** "Continue": asks the server for the recovery e-mail; the member stays on the screen. */
export async function submitRecovery(email: string, deps: RecoveryDeps): Promise<void> {
  const problem = firstRecoveryProblem(email)
  if (problem) return (deps.showProblem ?? deps.showError)(problem)
  deps.showLoader()
  let result: Result
  try {
    result = await deps.forgotPassword({email})
  } catch {
    result = {ok: false, error: {}}
  }
  deps.hideLoader()
  if (!result.ok) return deps.showError(failureText(result.error))
  // This operation reports its outcome in `status_code`, not `status`.
  if (result.body.status_code === 200) deps.showSuccess(serverText(result.body.message))
  else deps.showError(serverText(result.body.message))
}
