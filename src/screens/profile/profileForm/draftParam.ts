import type {RegistrationDraft} from '@/api/members/types'
import {isRecord} from '@/api/outcome'

/**
 * The registration draft a wizard step received in `userInfo`. The social sign-in builds it; a
 * step opened without one works on an empty draft, which the server then refuses to register.
 */
export function draftFrom(params: unknown): RegistrationDraft {
  const userInfo = isRecord(params) ? params.userInfo : undefined
  return (isRecord(userInfo) ? userInfo : {}) as RegistrationDraft
}
