import {emptyHealthTests, healthStatusCode, joinIds, testPictureParts} from '@/api/members/encoding'
import {
  choiceIdsAsText,
  heightText,
  isLinkSet,
  relationshipIdFor,
  textOrEmpty,
} from '@/api/members/reading'
import type {HealthTestId, HealthTestWrite, OptionEntry} from '@/api/members/types'
import type {ProfilePictureSlot, UpdateProfileFields} from '@/api/operations/profile'
import {failureText} from '@/api/outcome'
import type {FilePart, Result} from '@/api/request'
import {texts} from '@/components/texts'
import {ageOn, parseCalendarDate} from '@/screens/profile/profileForm/dateMask'

export const PICTURE_SLOTS = [1, 2, 3, 4, 5] as const
const SLOT_KEYS: Record<ProfilePictureSlot, 'one' | 'two' | 'three' | 'four' | 'five'> = {
  1: 'one',
  2: 'two',
  3: 'three',
  4: 'four',
  5: 'five',
}

/** Pictures are cropped to this square, in pixels. */
export const PICTURE_CROP = {width: 580, height: 580} as const

/** A served health-test kind. */
export type HealthKind = {id: string; health_name: string}

/** What the editor holds; filled afresh from the member's record each time it comes into view. */
export type EditorForm = {
  firstName: string
  /** "MM/DD/YYYY". */
  dateOfBirth: string
  aboutMe: string
  feet: string
  inches: string
  weight: string
  /** An id of the weight-unit table, or "". */
  weightUnit: string
  /** An id of the relationship table, or "" when the record's status matches none. */
  relationshipStatus: string
  ethnicity: string[]
  lookingFor: string[]
  position: string[]
  bodyType: string[]
  iAm: string[]
  address: string
  /** Both "" unless a place was chosen during this visit. */
  latitude: number | ''
  longitude: number | ''
  instagram: string
  facebook: string
  twitter: string
  /** The main picture shown: the record's address until a new one is picked. */
  profileImageUrl: string
  /** The newly picked main picture, if any. */
  profileImage?: FilePart
  /** The pictures 1 to 5 shown. */
  pictureUrls: Record<ProfilePictureSlot, string>
  /** Slots picked again during this visit. */
  pictures: Partial<Record<ProfilePictureSlot, FilePart>>
  /** Ids of the chosen health-test kinds, in the order they were chosen. */
  selectedKinds: string[]
  /** Covid-19, HIV and Other, in this order. */
  tests: HealthTestWrite[]
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function recordImages(record: Record<string, unknown>): Record<string, unknown> {
  const images = record.images
  return typeof images === 'object' && images !== null ? (images as Record<string, unknown>) : {}
}

/** The test section with nothing chosen. */
export function emptyTestSection(): Pick<EditorForm, 'selectedKinds' | 'tests'> {
  return {selectedKinds: [], tests: emptyHealthTests('Other')}
}

/** The form as the member's record fills it; unknown or malformed fields read as empty. */
export function formFromRecord(
  record: Record<string, unknown>,
  instagramPrefix: string,
): EditorForm {
  const images = recordImages(record)
  const instagram = textOrEmpty(record.instagram_link)
  return {
    firstName: text(record.first_name),
    dateOfBirth: text(record.date_of_birth),
    aboutMe: textOrEmpty(record.about_me),
    feet: heightText(record.height_feet),
    inches: heightText(record.height_inches),
    weight: textOrEmpty(record.weight),
    weightUnit: textOrEmpty(record.weight_unit),
    relationshipStatus: relationshipIdFor(record.relationship_status) ?? '',
    ethnicity: choiceIdsAsText(record.ethnicity),
    lookingFor: choiceIdsAsText(record.what_looking_for),
    position: choiceIdsAsText(record.position),
    bodyType: choiceIdsAsText(record.body_type),
    iAm: choiceIdsAsText(record.i_am),
    address: textOrEmpty(record.address),
    latitude: '',
    longitude: '',
    instagram: instagram === '' ? instagramPrefix : instagram,
    facebook: textOrEmpty(record.facebook_link),
    twitter: textOrEmpty(record.twitter_link),
    profileImageUrl: text(record.profile_image),
    pictureUrls: {
      1: textOrEmpty(images[SLOT_KEYS[1]]),
      2: textOrEmpty(images[SLOT_KEYS[2]]),
      3: textOrEmpty(images[SLOT_KEYS[3]]),
      4: textOrEmpty(images[SLOT_KEYS[4]]),
      5: textOrEmpty(images[SLOT_KEYS[5]]),
    },
    pictures: {},
    ...emptyTestSection(),
  }
}

export type SaveProblem = {kind: 'alert' | 'flash'; text: string}

/** The first reason not to save, in the order the member is told them. */
export function firstSaveProblem(form: EditorForm, today: Date): SaveProblem | undefined {
  const birth = parseCalendarDate(form.dateOfBirth)
  if (!birth) return {kind: 'alert', text: texts.editorInvalidDateFormat}
  const age = ageOn(birth, today)
  if (!Number.isFinite(age)) return {kind: 'flash', text: texts.editorBirthdateFormat}
  if (age < 18) return {kind: 'flash', text: texts.editorAgeAtLeast18}
  for (const entry of form.tests) {
    if (entry.health_report.length > 0 && entry.last_date === '') {
      return {kind: 'flash', text: texts.editorEnterLastTestDate}
    }
  }
  return undefined
}

export type UpdateProfileRequest = UpdateProfileFields & {
  profile_image?: FilePart
  pictures?: Partial<Record<ProfilePictureSlot, FilePart>>
  test_pictures?: {field: string; part: FilePart}[]
}

/** What "SAVE" sends; the operation adds the parts that always go empty and the device type. */
export function saveRequest(form: EditorForm, sessionId: string): UpdateProfileRequest {
  return {
    session_id: sessionId,
    first_name: form.firstName,
    about_me: form.aboutMe,
    date_of_birth: form.dateOfBirth,
    height_inches: form.inches,
    height_feet: form.feet,
    body_type: joinIds(form.bodyType),
    weight: form.weight,
    relationship_status: form.relationshipStatus,
    i_am: joinIds(form.iAm),
    position: joinIds(form.position),
    health_status_code: healthStatusCode(form.tests),
    ethnicity: joinIds(form.ethnicity),
    what_looking_for: joinIds(form.lookingFor),
    latitude: form.latitude,
    longitude: form.longitude,
    address: form.address,
    instagram_link: form.instagram,
    facebook_link: form.facebook,
    twitter_link: form.twitter,
    weight_unit: form.weightUnit,
    profile_image: form.profileImage,
    pictures: form.pictures,
    test_pictures: testPictureParts(form.tests),
  }
}

/** The entry of the three test entries that a served kind fills, matched by its id. */
export function testEntryIndex(kindId: string): number {
  const id = Number(kindId) as HealthTestId
  return id === 1 || id === 2 || id === 3 ? id - 1 : -1
}

/** Turns a kind on (added last) or off (its entry emptied). */
export function toggledKind(form: EditorForm, kindId: string): EditorForm {
  if (!form.selectedKinds.includes(kindId)) {
    return {...form, selectedKinds: [...form.selectedKinds, kindId]}
  }
  const index = testEntryIndex(kindId)
  const empty = emptyHealthTests('Other')
  return {
    ...form,
    selectedKinds: form.selectedKinds.filter((id) => id !== kindId),
    tests: form.tests.map((entry, i) => (i === index ? empty[i] : entry)),
  }
}

/** Changes one field of a kind's test entry. */
export function withTestEntry(
  form: EditorForm,
  kindId: string,
  change: Partial<Pick<HealthTestWrite, 'last_date' | 'test_status' | 'health_report'>>,
): EditorForm {
  const index = testEntryIndex(kindId)
  if (index < 0) return form
  return {
    ...form,
    tests: form.tests.map((entry, i) => (i === index ? {...entry, ...change} : entry)),
  }
}

/** The status text of a declared test as the record holds it. */
export function testStatusText(name: unknown, status: unknown): string {
  const value = Number(status)
  if (value === 1) return name === 'HIV' ? texts.editorPositiveOrUndetected : texts.editorPositive
  if (value === 3) return texts.editorVaccinated
  return texts.editorNegative
}

export type SocialNetwork = 'instagram' | 'facebook' | 'twitter'

const NO_ACCOUNT: Record<SocialNetwork, string> = {
  instagram: texts.editorNoInstagram,
  facebook: texts.editorNoFacebook,
  twitter: texts.editorNoTwitter,
}

/** What a tap on a handle's icon does: open its address, or say why not. */
export function socialLinkAction(
  network: SocialNetwork,
  handle: string,
  isWebAddress: (url: string) => boolean,
): {open: string} | {refuse: string} {
  if (!isLinkSet(handle)) return {refuse: NO_ACCOUNT[network]}
  // Only web pages go to the phone's handler; anything else could start another app.
  if (!isWebAddress(handle.trim())) return {refuse: texts.editorLinkNotWebAddress}
  return {open: handle.trim()}
}

/** Served option lists: `iam` entries ({id, name}) and `health` kinds ({id, health_name}). */
export function parseIAmOptions(raw: unknown): OptionEntry[] {
  if (!Array.isArray(raw)) return []
  return raw.flatMap((entry) => {
    if (typeof entry !== 'object' || entry === null) return []
    const {id, name} = entry as {id?: unknown; name?: unknown}
    if ((typeof id !== 'string' && typeof id !== 'number') || typeof name !== 'string') return []
    return [{id: String(id), name}]
  })
}

export function parseHealthKinds(raw: unknown): HealthKind[] {
  if (!Array.isArray(raw)) return []
  return raw.flatMap((entry) => {
    if (typeof entry !== 'object' || entry === null) return []
    const {id, health_name} = entry as {id?: unknown; health_name?: unknown}
    if ((typeof id !== 'string' && typeof id !== 'number') || typeof health_name !== 'string')
      return []
    return [{id: String(id), health_name}]
  })
}

export type SaveDeps = {
  sessionId: string
  today: Date
  track: () => void
  alert: (text: string) => void
  showError: (text: string) => void
  showSuccess: (text: string) => void
  showLoader: () => void
  hideLoader: () => void
  updateProfile: (request: UpdateProfileRequest) => Promise<Result>
  /** After a saved profile: the test section starts empty again. */
  onSaved: () => void
}

export type SaveOutcome = 'invalid' | 'saved' | 'refused' | 'failed'

/** "SAVE": the analytics event first, the checks in order, then the whole profile. */
export async function saveProfile(form: EditorForm, deps: SaveDeps): Promise<SaveOutcome> {
  deps.track()
  const problem = firstSaveProblem(form, deps.today)
  if (problem) {
    if (problem.kind === 'alert') deps.alert(problem.text)
    else deps.showError(problem.text)
    return 'invalid'
  }
  deps.showLoader()
  let result: Result
  try {
    result = await deps.updateProfile(saveRequest(form, deps.sessionId))
  } catch {
    result = {ok: false, error: {}}
  }
  deps.hideLoader()
  if (!result.ok) {
    deps.showError(failureText(result.error))
    return 'failed'
  }
  if (result.body.status !== 200) return 'refused'
  deps.onSaved()
  const message = result.body.message
  deps.showSuccess(typeof message === 'string' && message ? message : texts.editorSaved)
  return 'saved'
}
