import {getApiUrl} from '@/app/config'

import {isRecord} from '../outcome'
import {apiPost, type FilePart, multipartForm, type Result} from '../request'
import {apiPostWithProgress, type UploadProgress} from '../upload'
import {coordinate, deviceType, replaceSessionRecord} from './shared'

/** Plain values of the profile editor's form, in the order they are sent. */
export type UpdateProfileFields = {
  session_id: string
  first_name: string
  about_me: string
  date_of_birth: string
  height_inches: string
  height_feet: string
  /** Ids joined by ",". */
  body_type: string
  weight: string
  relationship_status: string
  /** Ids joined by ",". */
  i_am: string
  /** Ids joined by ",". */
  position: string
  /** JSON text of the three health test entries. */
  health_status_code: string
  /** Ids joined by ",". */
  ethnicity: string
  /** Ids joined by ",". */
  what_looking_for: string
  /** "" unless a place was chosen during this visit. */
  latitude?: number | string
  longitude?: number | string
  address: string
  instagram_link: string
  facebook_link: string
  twitter_link: string
  weight_unit: string
}

export type ProfilePictureSlot = 1 | 2 | 3 | 4 | 5

const UPDATE_PROFILE_PATH = 'updateProfile'
/**
 * Saves the own profile as a multipart form. The caller passes the editor's values, the new
 * main picture and the re-picked slots (each sent as "" when not picked), and the test pictures
 * already named (`covid_images[0]` ...). `last_name`, `email`, `phone`, `zipcode` and
 * `health_report` go empty and `device_type` is filled in here. An answer with a `profile`
 * makes it the session record.
 */
export async function updateProfile(
  fields: UpdateProfileFields & {
    profile_image?: FilePart
    pictures?: Partial<Record<ProfilePictureSlot, FilePart>>
    test_pictures?: {field: string; part: FilePart}[]
  },
  onProgress?: UploadProgress,
): Promise<Result> {
  const {profile_image, pictures = {}, test_pictures = []} = fields
  const text: Record<string, string | number> = {
    session_id: fields.session_id,
    first_name: fields.first_name,
    last_name: '',
    email: '',
    about_me: fields.about_me,
    phone: '',
    date_of_birth: fields.date_of_birth,
    height_inches: fields.height_inches,
    height_feet: fields.height_feet,
    body_type: fields.body_type,
    weight: fields.weight,
    relationship_status: fields.relationship_status,
    i_am: fields.i_am,
    position: fields.position,
    health_status_code: fields.health_status_code,
    ethnicity: fields.ethnicity,
    what_looking_for: fields.what_looking_for,
    latitude: coordinate(fields.latitude),
    longitude: coordinate(fields.longitude),
    address: fields.address,
    zipcode: '',
    instagram_link: fields.instagram_link,
    facebook_link: fields.facebook_link,
    twitter_link: fields.twitter_link,
    device_type: deviceType(),
    weight_unit: fields.weight_unit,
  }
  const files: {field: string; part: FilePart}[] = []
  if (profile_image) files.push({field: 'profile_image', part: profile_image})
  else text.profile_image = ''
  text.health_report = ''
  for (const slot of [1, 2, 3, 4, 5] as const) {
    const picture = pictures[slot]
    if (picture) files.push({field: `pic[${slot}]`, part: picture})
    else text[`pic[${slot}]`] = ''
  }
  files.push(...test_pictures)
  // The server reads the parts in this order: the picture parts sit among the text parts.
  const order = [
    ...Object.keys(text).filter(
      (name) => !name.startsWith('pic[') && name !== 'profile_image' && name !== 'health_report',
    ),
    'profile_image',
    'health_report',
    ...[1, 2, 3, 4, 5].map((slot) => `pic[${slot}]`),
    ...test_pictures.map(({field}) => field),
  ]
  const form = {...multipartForm(text, files), order}
  const result = await apiPostWithProgress(getApiUrl(UPDATE_PROFILE_PATH), form, onProgress)
  if (result.ok && isRecord(result.body.profile)) await replaceSessionRecord(result.body.profile)
  return result
}

const SINGLE_USER_PATH = 'getSingleUserDetail'
/** Reloads the own record (`user_id` is the member's own id); a `success` answer replaces it. */
export async function getSingleUsersUpdated(fields: {
  user_id: number
  session_id: string
}): Promise<Result> {
  const result = await apiPost(getApiUrl(SINGLE_USER_PATH), {
    user_id: fields.user_id,
    session_id: fields.session_id,
  })
  if (result.ok && result.body.success === true) await replaceSessionRecord(result.body.userData)
  return result
}

const DELETE_TEST_PATH = 'DeleteHealthReport'
/** Deletes one declared health test (`id` is the test's id); a `success` answer replaces the record. */
export async function deleteTestInfo(fields: {session_id: string; id: number}): Promise<Result> {
  const result = await apiPost(getApiUrl(DELETE_TEST_PATH), {
    session_id: fields.session_id,
    id: fields.id,
  })
  if (result.ok && result.body.success === true) await replaceSessionRecord(result.body.profile)
  return result
}

/**
 * Which served list to ask for: "1" ethnicities (`ethnicity`), "2" looking-for options
 * (`lookingfor`), "3" "I am" options (`iam`), "4" health tests (`health`; the profile editor
 * sends the number 4).
 */
export type OptionListCode = '1' | '2' | '3' | '4' | 4

const OPTION_LISTS_PATH = 'getEthnicitiesLookingFor'
export function getAllEthnicitiesLookingFor(fields: {code: OptionListCode}): Promise<Result> {
  return apiPost(getApiUrl(OPTION_LISTS_PATH), {code: fields.code})
}

const VERIFICATION_PATH = 'requestProfileVerification'
/** The selfie with the number the member wrote down, as a multipart form. */
export function uploadPhotoVerification(fields: {
  session_id: string
  assigned_no: string
  image: FilePart
}): Promise<Result> {
  return apiPost(
    getApiUrl(VERIFICATION_PATH),
    multipartForm({session_id: fields.session_id, assigned_no: fields.assigned_no}, [
      {field: 'image', part: fields.image},
    ]),
  )
}

const INCOGNITO_PATH = 'incognitoOnOff'
/** `is_incognito` 2 turns Camouflage Mode on, 1 turns it off. */
export function incognitoApi(fields: {session_id: string; is_incognito: 1 | 2}): Promise<Result> {
  return apiPost(getApiUrl(INCOGNITO_PATH), {
    session_id: fields.session_id,
    is_incognito: fields.is_incognito,
  })
}

const NOTIFICATION_STATUS_PATH = 'notification_status'
/** The server switches the member's push setting over. */
export function notificationBlock(fields: {session_id: string}): Promise<Result> {
  return apiPost(getApiUrl(NOTIFICATION_STATUS_PATH), {session_id: fields.session_id})
}

const SOUND_STATUS_PATH = 'sound_status'
/** The server switches the member's sound setting over. */
export function soundBlock(fields: {session_id: string}): Promise<Result> {
  return apiPost(getApiUrl(SOUND_STATUS_PATH), {session_id: fields.session_id})
}

const COUNTERS_PATH = 'getVisitorLikeCount'
/** `visitor_count` and `like_count` of the member. */
export function getUserCounters(fields: {session_id: string}): Promise<Result> {
  return apiPost(getApiUrl(COUNTERS_PATH), {session_id: fields.session_id})
}
