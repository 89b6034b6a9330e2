import type {Result} from '@/api/request'
import {serverText} from '@/components/serverText'
import {texts} from '@/components/texts'

export type PasswordFieldName = 'current' | 'next' | 'confirmation'

/** One password field: what it shows, and whether it is hidden. */
export type PasswordField = {text: string; isHidden: boolean}

export type ChangePasswordForm = Record<PasswordFieldName, PasswordField>

export const EMPTY_CHANGE_PASSWORD_FORM: ChangePasswordForm = {
  current: {text: '', isHidden: true},
  next: {text: '', isHidden: true},
  confirmation: {text: '', isHidden: true},
}

export function typed(
  form: ChangePasswordForm,
  name: PasswordFieldName,
  text: string,
): ChangePasswordForm {
  return {...form, [name]: {...form[name], text}}
}

export function toggledHidden(
  form: ChangePasswordForm,
  name: PasswordFieldName,
): ChangePasswordForm {
  return {...form, [name]: {...form[name], isHidden: !form[name].isHidden}}
}

/** The shortest new password the server takes. */
export const MIN_PASSWORD_LENGTH = 8

/**
 * The first problem with the form: an empty field, then a confirmation that differs, then a new
 * password shorter than the server takes. The current password has no rule: it is what it is.
 */
export function firstChangeProblem(form: ChangePasswordForm): string | undefined {
  if (!form.current.text || !form.next.text || !form.confirmation.text) {
    return texts.enterAllValidFields
  }
  if (form.next.text !== form.confirmation.text) return texts.passwordNotMatch
  if ([...form.next.text].length < MIN_PASSWORD_LENGTH) return texts.passwordTooShort
  return undefined
}

export type ChangePasswordDeps = {
  sessionId: string
  changePassword: (fields: {
    password: string
    password_confirmation: string
    session_id: string
  }) => Promise<Result>
  showError: (text: string) => void
  /** A problem with what she entered, which goes once she changes it; `showError` by default. */
  showProblem?: (text: string) => void
  showSuccess: (text: string) => void
  showLoader: () => void
  hideLoader: () => void
}

/**
 * "Continue": sends the current and the new password. A new password equal to the current one
 * is sent too; only the server can refuse it. The fields keep their texts on every outcome.
 */
export async function submitChange(
  form: ChangePasswordForm,
  deps: ChangePasswordDeps,
): Promise<void> {
  const problem = firstChangeProblem(form)
  if (problem) return (deps.showProblem ?? deps.showError)(problem)
  deps.showLoader()
  let result: Result
  try {
    result = await deps.changePassword({
      password: form.current.text,
      password_confirmation: form.next.text,
      session_id: deps.sessionId,
    })
  } catch {
    result = {ok: false, error: {}}
  }
  deps.hideLoader()
  if (!result.ok) return deps.showError(serverText(result.error.message))
  const {status, success, message} = result.body
  if (status !== 200) return
  if (success === true) deps.showSuccess(serverText(message))
  else deps.showError(serverText(message))
}
