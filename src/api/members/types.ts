import type {DeviceType} from '@/api/operations/shared'
import type {FilePart} from '@/api/request'
import type {SessionRecord} from '@/app/store/types'

export type {FilePart} from '@/api/request'
export type {SessionRecord} from '@/app/store/types'

/** One fixed or served profile choice; ids are texts of decimal numbers. */
export type OptionEntry = {id: string; name: string}
/** The ethnicity and looking-for tables: selection lists copy the flag and toggle it. */
export type SelectableOption = OptionEntry & {radioBtnSelcted: boolean}
/** The wizard's own copies of the ethnicity and looking-for tables hold the text in `title`. */
export type TitledOption = {id: string; title: string; radioBtnSelcted: boolean}

/** A member's choice inside a record: ids come as numbers. */
export type ChoiceObject = {id: number; name: string}

/** One picture of a declared health test. */
export type HealthTestImage = {id: number; images: string}

/** A declared health test as a record holds it. `test_status`: 1 positive, 2 negative, 3 vaccinated. */
export type HealthTestRead = {
  id: number
  name: string
  last_date: string
  test_status: number | string
  images: HealthTestImage[]
}

export type HealthTestId = 1 | 2 | 3

/** A health test as the wizard and the editor send it; always three, in id order. */
export type HealthTestWrite = {
  id: HealthTestId
  health_name: string
  /** "MM/DD/YYYY" or "". */
  last_date: string
  /** An id of the entry's status table, or "". */
  test_status: string
  health_report: FilePart[]
}

/** The five further pictures of a record. */
export type RecordImages = {
  one?: string
  two?: string
  three?: string
  four?: string
  five?: string
}

/** Profile fields that the own record and another member's record share. */
export type ProfileFields = {
  first_name?: string
  /** The text "null" means empty. */
  about_me?: string
  height_feet?: number | string
  height_inches?: number | string
  weight?: number | string
  relationship_status?: {name?: string} | null
  ethnicity?: ChoiceObject[]
  what_looking_for?: ChoiceObject[]
  i_am?: ChoiceObject[]
  body_type?: ChoiceObject[]
  position?: ChoiceObject[]
  health_status?: HealthTestRead[]
  profile_image?: string
  latitude?: string | number
  longitude?: string | number
  /** Full profile-page addresses; "" or "null" means none. */
  instagram_link?: string
  facebook_link?: string
  twitter_link?: string
  /** 1 not verified, 2 pending, 3 verified, 4 rejected. */
  is_profile_verify?: number
}

/** The signed-in member's own record, every field the app reads; the server may send more. */
export type SessionRecordFields = ProfileFields & {
  id?: number
  user_id?: number
  session_id?: string
  last_name?: string
  /** "MM/DD/YYYY". */
  date_of_birth?: string
  /** "1" kilograms, "2" pounds, or null. */
  weight_unit?: string | number | null
  address?: string
  images?: RecordImages
  /** 2 while Camouflage Mode is on, 1 while it is off. */
  is_incognito?: number
  /** 1 when push notifications are on. */
  is_notification?: number
  /** "true": alerts play a sound; anything else: they vibrate. */
  appSound?: string
}

/** The session record with its fields typed as the server sends them. */
export type MemberSessionRecord = SessionRecord & SessionRecordFields

type Flag = 0 | 1

/** Another member's full record, as the profile view loads it. */
export type MemberDetail = ProfileFields & {
  user_id?: number
  age?: number
  userImagesArray: {image: string}[]
  is_favorite: Flag
  is_blocked: Flag
  is_other_user_blocked: Flag
  is_reported: Flag
  is_chat: Flag
  is_purr: Flag
  /** The pair's conversation; null while they have none. */
  group_id?: number | null
  [field: string]: unknown
}

/** One entry of a member list. */
export type MemberCard = {
  user_id: number
  /** Key of the row in its list. */
  id?: number | string
  name: string
  age?: number
  /** Miles from the viewer, or "" when the server gives none. */
  distance: number | ''
  profile_image: string
  /** Online flag of the home and nearby lists. */
  is_online: boolean
  /** Online flag of the favourites list. */
  online_status?: number
  onlineHoursAgo?: string
  is_profile_verify?: number
  /** UTC time of the purr or view. */
  updated_at?: string
  [field: string]: unknown
}

/** The named fields of a record type, without its index signature. */
type NamedFields<T> = {
  [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K]
}

/** A member card as the server sends it; `parseMemberCard` reads its online flag as a boolean. */
export type MemberCardRecord = Omit<NamedFields<MemberCard>, 'is_online' | 'online_status'> & {
  is_online: Flag
  online_status?: Flag
}

/** Provider codes of social sign-in: 1 Facebook, 3 Google, 4 Apple. */
export type ProviderCode = 1 | 3 | 4

/** The record the registration wizard fills step by step and hands on in `userInfo`. */
export type RegistrationDraft = {
  first_name: string
  last_name: string
  email: string
  password: string
  about_me: string
  pin: string
  phone: string
  /** "MM/DD/YYYY". */
  date_of_birth: string
  /** Feet, ".", inches (for example 5.7). */
  height: string
  feet: string
  inches: string
  weight: string
  /** The chosen unit's id; absent when none was chosen. */
  weight_unit?: string
  relationship_status: string
  i_am: number[] | string[] | ''
  body_type: string[] | ''
  position: string[] | ''
  ethnicity: string
  what_looking_for: string[] | ''
  health_status: HealthTestWrite[] | ''
  health_report: HealthTestWrite[] | ''
  /** A list of one file part once the photo step has run. */
  profile_image: FilePart[] | ''
  country_id: string
  latitude: number | string
  longitude: number | string
  zipcode: string
  device_type: DeviceType
  device_token: string
  type: ProviderCode
  login_social_id: string
  /** What the provider signed at sign-in; the server checks it again at registration. */
  provider_token?: string
  /** The web flow's nonce beside its ID token; sent with the token, a server may ignore it. */
  provider_nonce?: string
  aboutYou?: string
  instagramLink?: string
  facebookLink?: string
  twitterLink?: string
  address?: string
}
