import {
  emptyHealthTests,
  healthStatusCode,
  joinIds,
  singleChoice,
  testPictureParts,
} from '@/api/members/encoding'
import type {RegistrationDraft, TitledOption} from '@/api/members/types'
import type {RegisterFields} from '@/api/operations/account'
import {failureText, isRecord} from '@/api/outcome'
import type {FilePart, Result} from '@/api/request'
import {once} from '@/components/once'
import {serverText} from '@/components/serverText'
import {texts} from '@/components/texts'

/** Flips one row; the chosen ids are then read from the rows in table order. */
export function toggleRow(rows: readonly TitledOption[], id: string): TitledOption[] {
  // The matching row is replaced by a new object and the others are passed through as they are, so
  // a shared table given as input is not changed. An id that matches no row flips nothing.
  return rows.map((row) => (row.id === id ? {...row, radioBtnSelcted: !row.radioBtnSelcted} : row))
}

export function chosenIds(rows: readonly TitledOption[]): string[] {
  return rows.filter((row) => row.radioBtnSelcted).map((row) => row.id)
}

type RegisterRequest = RegisterFields & {
  test_pictures: {field: string; part: FilePart}[]
  profile_image?: FilePart
}

/** The registration form from the finished draft, every plain value as text. */
export function registerRequest(draft: RegistrationDraft): RegisterRequest {
  const tests = Array.isArray(draft.health_status) ? draft.health_status : emptyHealthTests('other')
  const picture = Array.isArray(draft.profile_image) ? draft.profile_image[0] : undefined
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
  const request: RegisterRequest = {
    first_name: text(draft.first_name),
    last_name: text(draft.last_name),
    email: text(draft.email),
    password: text(draft.password),
    about_me: text(draft.aboutYou),
    phone: text(draft.phone),
    date_of_birth: text(draft.date_of_birth),
    height_inches: text(draft.inches),
    height_feet: text(draft.feet),
    body_type: joinIds(draft.body_type),
    health_status_code: healthStatusCode(tests),
    weight: text(draft.weight),
    relationship_status: text(draft.relationship_status),
    i_am: joinIds(draft.i_am),
    position: joinIds(draft.position),
    ethnicity: text(draft.ethnicity),
    what_looking_for: joinIds(draft.what_looking_for),
    latitude: text(draft.latitude),
    longitude: text(draft.longitude),
    zipcode: text(draft.zipcode),
    device_type: text(draft.device_type),
    device_token: text(draft.device_token),
    weight_unit: singleChoice(draft.weight_unit),
    signup_with: text(draft.type),
    login_social_id: text(draft.login_social_id),
    instagram_link: text(draft.instagramLink),
    facebook_link: text(draft.facebookLink),
    twitter_link: text(draft.twitterLink),
    address: text(draft.address),
    test_pictures: testPictureParts(tests),
  }
  if (draft.provider_token) request.provider_token = draft.provider_token
  if (draft.provider_nonce) request.provider_nonce = draft.provider_nonce
  if (picture && picture.uri) request.profile_image = picture
  return request
}

export type RegisterDeps = {
  register: (request: RegisterRequest) => Promise<Result>
  showError: (text: string) => void
  /** A problem with her choice, which goes once she changes it. */
  showProblem?: (text: string) => void
  showLoader: () => void
  hideLoader: () => void
  /** Signed up and signed in: the realtime channel, analytics, the location request. */
  onRegistered: () => void
}

/**
 * 'invalid' means no request was sent, 'refused' a status of 200 without success or profile,
 * 'other' a different status in an ok result, and 'failed' an error result or an exception.
 */
export type RegisterOutcome = 'invalid' | 'registered' | 'refused' | 'other' | 'failed'

/** "Continue": the chosen ids go into the draft, and the draft to the server. */
export async function submitRegistration(
  draft: RegistrationDraft,
  rows: readonly TitledOption[],
  deps: RegisterDeps,
): Promise<RegisterOutcome> {
  const ids = chosenIds(rows)
  if (!ids.length) {
    ;(deps.showProblem ?? deps.showError)(texts.chooseLookingFor)
    return 'invalid'
  }
  deps.showLoader()
  // A failed request hides the loader before its message shows; every other answer after.
  const hideLoader = once(() => deps.hideLoader())
  try {
    const result = await deps.register(registerRequest({...draft, what_looking_for: ids}))
    if (!result.ok) {
      hideLoader()
      const {error_description} = result.error
      const msg = typeof result.error.msg === 'string' ? result.error.msg : ''
      deps.showError(
        msg ||
          (typeof error_description === 'string' && error_description
            ? error_description
            : failureText(result.error)),
      )
      return 'failed'
    }
    const {status, success, message} = result.body
    // Without her new record she is not signed in, whatever the answer says.
    if (status === 200 && success === true && isRecord(result.body.profile)) {
      deps.onRegistered()
      return 'registered'
    }
    if (status === 200) {
      deps.showError(serverText(message))
      return 'refused'
    }
    return 'other'
  } catch {
    hideLoader()
    deps.showError(texts.somethingWentWrong)
    return 'failed'
  } finally {
    hideLoader()
  }
}
