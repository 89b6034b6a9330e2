import {failureText} from '@/api/outcome'
import type {FilePart, Result} from '@/api/request'
import {texts} from '@/components/texts'

const DIGITS = '0123456789'

/** A new number to write on the paper: three digits, each drawn alone (a leading zero stays). */
export function drawVerificationNumber(random: () => number = Math.random): string {
  let number = ''
  for (let i = 0; i < 3; i++) number += DIGITS[Math.min(9, Math.floor(random() * 10))]
  return number
}

export type VerificationDeps = {
  upload: (fields: {assigned_no: string; image: FilePart}) => Promise<Result>
  /** Reloads her record so the new state shows elsewhere; not awaited. */
  refreshRecord: () => void
  showSuccess: (text: string) => void
  showError: (text: string) => void
  showWarning: (text: string) => void
  showLoader: () => void
  hideLoader: () => void
  leave: () => void
}

export type VerificationOutcome = 'noSelfie' | 'sent' | 'refused' | 'failed'

/** "Verify": the selfie with the number shown now. */
export async function sendVerification(
  selfie: FilePart | undefined,
  number: string,
  deps: VerificationDeps,
): Promise<VerificationOutcome> {
  if (!selfie) {
    deps.showWarning(texts.verificationUploadPhoto)
    return 'noSelfie'
  }
  deps.showLoader()
  let result: Result
  try {
    result = await deps.upload({assigned_no: number, image: selfie})
  } catch {
    deps.hideLoader()
    deps.showError(texts.somethingWentWrong)
    return 'failed'
  }
  if (!result.ok) {
    deps.hideLoader()
    deps.showError(failureText(result.error))
    return 'failed'
  }
  const message = typeof result.body.message === 'string' ? result.body.message : ''
  if (result.body.status === 200) {
    deps.hideLoader()
    deps.refreshRecord()
    if (message) deps.showSuccess(message)
    deps.leave()
    return 'sent'
  }
  // A refusal shows its message, then the indicator ends.
  deps.showError(message || texts.somethingWentWrong)
  deps.hideLoader()
  return 'refused'
}

export type LeaveDeps = {
  readFlag: () => Promise<string | null>
  writeFlag: (value: string) => Promise<void>
  openTabs: () => void
  goBack: () => void
}

/**
 * "Skip", or after sending: at the end of sign-up (flag "1") the flag turns "2" and the tabs open;
 * from anywhere else the screen goes back.
 */
export async function leaveVerification(deps: LeaveDeps): Promise<'tabs' | 'back'> {
  const flag = await deps.readFlag().catch(() => null)
  if (flag === '1') {
    await deps.writeFlag('2').catch(() => undefined)
    deps.openTabs()
    return 'tabs'
  }
  deps.goBack()
  return 'back'
}
