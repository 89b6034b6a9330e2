import {getApiUrl} from '@/app/config'

import {apiPost, type FilePart, multipartForm, type Result} from '../request'
import {coordinate, deviceTokenOrPlaceholder, deviceType, replaceSessionRecord} from './shared'

const SIGN_IN_PATH = 'login'
/**
 * E-mail sign-in. The caller passes what the member typed and the position found, if any;
 * `device_type` and `device_token` (or its placeholder) are filled in here. A `success` answer
 * makes its `profile` the session record.
 */
export async function signIn(fields: {
  email: string
  password: string
  latitude?: number | string
  longitude?: number | string
}): Promise<Result> {
  const result = await apiPost(getApiUrl(SIGN_IN_PATH), {
    email: fields.email,
    password: fields.password,
    device_type: deviceType(),
    device_token: deviceTokenOrPlaceholder(),
    latitude: coordinate(fields.latitude),
    longitude: coordinate(fields.longitude),
  })
  if (result.ok && result.body.success === true) await replaceSessionRecord(result.body.profile)
  return result
}

/** Plain values of the registration form, in the order they are sent. */
export type RegisterFields = {
  first_name: string
  last_name: string
  email: string
  password: string
  about_me: string
  phone: string
  date_of_birth: string
  height_inches: string
  height_feet: string
  body_type: string
  /** JSON text of the three health test entries. */
  health_status_code: string
  weight: string
  relationship_status: string
  i_am: string
  position: string
  ethnicity: string
  what_looking_for: string
  latitude: number | string
  longitude: number | string
  zipcode: string
  device_type: string
  device_token: string
  /** "" when no unit was chosen. */
  weight_unit: string
  signup_with: string
  login_social_id: string
  instagram_link: string
  facebook_link: string
  twitter_link: string
  address: string
  /** What the provider signed at sign-in, sent last; a server that does not check it ignores it. */
  provider_token?: string
  /** The web flow's nonce its ID token carries; a server that does not check it ignores it. */
  provider_nonce?: string
}

const REGISTER_PATH = 'register'
/**
 * Registration as a multipart form. The caller passes the plain values (encoded as the member
 * record's rules say), the test pictures already named (`covid_images[0]` ...) and the main
 * picture, when there is one. A `success` answer makes its `profile` the session record.
 */
export async function register(
  fields: RegisterFields & {
    test_pictures?: {field: string; part: FilePart}[]
    profile_image?: FilePart
  },
): Promise<Result> {
  const {test_pictures = [], profile_image, ...plain} = fields
  const files = [...test_pictures]
  if (profile_image && profile_image.uri) files.push({field: 'profile_image', part: profile_image})
  const position = {latitude: coordinate(plain.latitude), longitude: coordinate(plain.longitude)}
  const result = await apiPost(
    getApiUrl(REGISTER_PATH),
    multipartForm({...plain, ...position}, files),
  )
  if (result.ok && result.body.success === true) await replaceSessionRecord(result.body.profile)
  return result
}

const SOCIAL_LOGIN_PATH = 'social_login'
/**
 * Asks whether a provider's account belongs to a member. The caller passes the provider's
 * profile and code ("1" Facebook, "3" Google, "4" Apple); `device_type` and `device_token` (or its
 * placeholder) are filled in here. Only a returning member (`is_older`) is signed in.
 * `provider_token` is what the provider signed for this sign-in (the ID token, or Facebook's
 * access token), so the server need not take `login_social_id` on trust.
 */
export async function socialLogin(fields: {
  email?: string
  login_social_id: string
  type: '1' | '3' | '4'
  name: string
  provider_token: string
  provider_nonce?: string
}): Promise<Result> {
  const result = await apiPost(getApiUrl(SOCIAL_LOGIN_PATH), {
    email: fields.email ?? '',
    login_social_id: fields.login_social_id,
    type: fields.type,
    device_type: deviceType(),
    device_token: deviceTokenOrPlaceholder(),
    name: fields.name,
    provider_token: fields.provider_token,
    ...(fields.provider_nonce ? {provider_nonce: fields.provider_nonce} : {}),
  })
  if (
    result.ok &&
    result.body.status === 200 &&
    result.body.success === true &&
    result.body.is_older === true
  ) {
    await replaceSessionRecord(result.body.profile)
  }
  return result
}

const FORGOT_PASSWORD_PATH = 'forgotPassword'
/** Asks for a recovery e-mail; the answer's `status_code` 200 means it was sent. */
export function forgotPassword(fields: {email: string}): Promise<Result> {
  return apiPost(getApiUrl(FORGOT_PASSWORD_PATH), {email: fields.email})
}

const CHANGE_PASSWORD_PATH = 'updatePassword'
/** `password` is the current password, `password_confirmation` the new one. */
export function changePassword(fields: {
  password: string
  password_confirmation: string
  session_id: string
}): Promise<Result> {
  return apiPost(getApiUrl(CHANGE_PASSWORD_PATH), {
    password: fields.password,
    password_confirmation: fields.password_confirmation,
    session_id: fields.session_id,
  })
}

const LOGOUT_PATH = 'logout'
/** The server's sign-out; the caller then runs the shared sign-out step on the device. */
export function logoutUser(fields: {session_id: string}): Promise<Result> {
  return apiPost(getApiUrl(LOGOUT_PATH), {session_id: fields.session_id})
}

const DELETE_ACCOUNT_PATH = 'deleteAuthAccount'
export function deleteAccount(fields: {session_id: string}): Promise<Result> {
  return apiPost(getApiUrl(DELETE_ACCOUNT_PATH), {session_id: fields.session_id})
}

const APP_VERSION_PATH = 'getAppVersion'
/** The newest app version the server knows, as `version`. */
export function chatAppUpdate(): Promise<Result> {
  return apiPost(getApiUrl(APP_VERSION_PATH), {})
}

const MAINTENANCE_MODE_PATH = 'getAppMaintenanceMode'
/** `maintenance_mode` is true while the service is under maintenance. */
export function getAppMaintenanceMode(): Promise<Result> {
  return apiPost(getApiUrl(MAINTENANCE_MODE_PATH), {})
}
