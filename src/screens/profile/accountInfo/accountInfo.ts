import {emptyHealthTests} from '@/api/members/encoding'
import type {HealthTestWrite, OptionEntry, RegistrationDraft} from '@/api/members/types'
import {texts} from '@/components/texts'
import {ageOn, parseCalendarDate} from '@/screens/profile/profileForm/dateMask'

export const ADULT_AGE = 18

export type AccountForm = {
  birthday: string
  feet: string
  inches: string
  weight: string
  weightUnit?: string
  about: string
  /** "Pick location" until a place is picked. */
  locationText: string
  latitude: number | ''
  longitude: number | ''
  instagram: string
  facebook: string
  twitter: string
  relationship?: string
  iAm: string[]
  bodyTypes: string[]
  positions: string[]
  /** Chosen health ids, in the order chosen. */
  health: string[]
  /** Always the three test entries; a removed health choice keeps its entry. */
  tests: HealthTestWrite[]
}

export function emptyAccountForm(): AccountForm {
  return {
    birthday: '',
    feet: '',
    inches: '',
    weight: '',
    weightUnit: undefined,
    about: '',
    locationText: texts.pickLocation,
    latitude: '',
    longitude: '',
    instagram: '',
    facebook: '',
    twitter: '',
    relationship: undefined,
    iAm: [],
    bodyTypes: [],
    positions: [],
    health: [],
    tests: emptyHealthTests('other'),
  }
}

export type AccountProblem = {kind: 'alert' | 'error'; text: string}

/** The first problem of the form, in the order the step checks them. */
export function accountInfoProblem(form: AccountForm, today: Date): AccountProblem | undefined {
  const birth = parseCalendarDate(form.birthday)
  if (!birth) return {kind: 'alert', text: texts.invalidBirthday}
  if (!form.relationship) return {kind: 'error', text: texts.relationshipRequired}
  if (ageOn(birth, today) < ADULT_AGE) return {kind: 'error', text: texts.ageAbove18}
  return undefined
}

/**
 * The test entry a chosen health id fills: the one at the id's position in the server's health
 * list (the server lists ids 1, 2, 3 in that order).
 */
export function testIndexFor(healthId: string, healthList: readonly OptionEntry[]): number {
  return healthList.findIndex((entry) => entry.id === healthId)
}

/** Flips one choice of a multiple-choice list, keeping the order chosen. */
export function toggleChoice(chosen: readonly string[], id: string): string[] {
  return chosen.includes(id) ? chosen.filter((other) => other !== id) : [...chosen, id]
}

/** The draft with the account step's fields written over it. */
export function writeAccountInfo(
  draft: RegistrationDraft,
  form: AccountForm,
  pushToken: string,
): RegistrationDraft {
  const next: RegistrationDraft = {
    ...draft,
    date_of_birth: form.birthday,
    height: `${form.feet}.${form.inches}`,
    feet: form.feet,
    inches: form.inches,
    weight: form.weight,
    relationship_status: form.relationship ?? '',
    i_am: [...form.iAm],
    body_type: [...form.bodyTypes],
    position: [...form.positions],
    health_status: form.tests,
    health_report: form.tests,
    device_token: pushToken,
    aboutYou: form.about,
    instagramLink: form.instagram,
    facebookLink: form.facebook,
    twitterLink: form.twitter,
    address: form.locationText === texts.pickLocation ? '' : form.locationText,
    latitude: form.latitude,
    longitude: form.longitude,
  }
  if (form.weightUnit) next.weight_unit = form.weightUnit
  else delete next.weight_unit
  return next
}
