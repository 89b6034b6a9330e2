import {
  bobyTypeArray,
  positionArray,
  relationshipArray,
  testStatus,
  testStatus2Covid,
} from '@/api/members/options'
import {parseMemberCards, parseOptionList} from '@/api/members/parsers'
import type {MemberCard, OptionEntry} from '@/api/members/types'
import type {FilterFields} from '@/api/operations'
import {failureText} from '@/api/outcome'
import type {Result} from '@/api/request'

export const AGE_MIN = 18
export const AGE_MAX = 100

/** The ten selections of the filter, each the chosen options' ids. */
export type FilterSelections = {
  ethnicity: string[]
  relationship: string[]
  iAm: string[]
  lookingFor: string[]
  bodyType: string[]
  position: string[]
  covid: string[]
  hiv: string[]
}

export type SelectionName = keyof FilterSelections

export type FilterValues = FilterSelections & {
  /** The place shown in the location row; "" shows "Current Location". */
  label: string
  /** The search position, "" when none is set. */
  latitude: number | ''
  longitude: number | ''
  ageFrom: number
  ageTo: number
}

const NO_SELECTIONS: FilterSelections = {
  ethnicity: [],
  relationship: [],
  iAm: [],
  lookingFor: [],
  bodyType: [],
  position: [],
  covid: [],
  hiv: [],
}

export const initialFilterValues: FilterValues = {
  ...NO_SELECTIONS,
  label: '',
  latitude: '',
  longitude: '',
  ageFrom: AGE_MIN,
  ageTo: AGE_MAX,
}

/** " Reset": the full age range, no selections and no place (the row shows "Current Location"). */
export function resetFilterValues(): FilterValues {
  return {...initialFilterValues}
}

/** The server's option lists the filter offers. */
export type ServedOptions = {
  ethnicity: OptionEntry[]
  lookingFor: OptionEntry[]
  iAm: OptionEntry[]
}

export const noServedOptions: ServedOptions = {ethnicity: [], lookingFor: [], iAm: []}

/** The option-list codes and the answer field that holds each list. */
export const SERVED_LISTS = [
  {code: '1', field: 'ethnicity', name: 'ethnicity'},
  {code: '2', field: 'lookingfor', name: 'lookingFor'},
  {code: '3', field: 'iam', name: 'iAm'},
] as const

export type OptionListOutcome = {list: OptionEntry[]} | {problem: string} | {ignored: true}

/**
 * A served option list answer: taken only with status 200 and success true; a refusal and a
 * failure give the text to show; any other status is ignored.
 */
export function judgeOptionList(result: Result, field: string): OptionListOutcome {
  if (!result.ok) return {problem: failureText(result.error)}
  const {status, success, message} = result.body
  if (Number(status) !== 200) return {ignored: true}
  if (success === true) return {list: parseOptionList(result.body[field])}
  if (success === false) return {problem: typeof message === 'string' ? message : ''}
  return {ignored: true}
}

export type SelectKind = 'multi' | 'single'

/** One select of the dialog, in the order the dialog shows them. */
export type SelectSpec = {
  name: SelectionName
  kind: SelectKind
  options: (served: ServedOptions) => readonly OptionEntry[]
}

export const FILTER_SELECTS: Record<SelectionName, SelectSpec> = {
  ethnicity: {name: 'ethnicity', kind: 'multi', options: (served) => served.ethnicity},
  relationship: {name: 'relationship', kind: 'multi', options: () => relationshipArray},
  iAm: {name: 'iAm', kind: 'multi', options: (served) => served.iAm},
  lookingFor: {name: 'lookingFor', kind: 'multi', options: (served) => served.lookingFor},
  bodyType: {name: 'bodyType', kind: 'multi', options: () => bobyTypeArray},
  position: {name: 'position', kind: 'multi', options: () => positionArray},
  covid: {name: 'covid', kind: 'single', options: () => testStatus2Covid},
  hiv: {name: 'hiv', kind: 'single', options: () => testStatus},
}

/**
 * A press on an option: a multi-select adds or removes it; a single-choice select keeps only
 * the last option chosen, and a press on the chosen one clears it.
 */
export function toggleOption(selected: readonly string[], id: string, kind: SelectKind): string[] {
  const isChosen = selected.includes(id)
  if (kind === 'single') return isChosen ? [] : [id]
  return isChosen ? selected.filter((chosen) => chosen !== id) : [...selected, id]
}

/** The slider's two values as whole ages within the range, lower first. */
export function ageRangeFrom(
  values: readonly number[],
  fallback: {ageFrom: number; ageTo: number},
) {
  const clamp = (value: number | undefined, otherwise: number) =>
    value === undefined || !Number.isFinite(value)
      ? otherwise
      : Math.min(AGE_MAX, Math.max(AGE_MIN, Math.round(value)))
  const from = clamp(values[0], fallback.ageFrom)
  const to = clamp(values[1], fallback.ageTo)
  return from <= to ? {ageFrom: from, ageTo: to} : {ageFrom: to, ageTo: from}
}

/** The range as the dialog shows it: "18 - 100". */
export function ageRangeText(values: {ageFrom: number; ageTo: number}): string {
  return `${values.ageFrom} - ${values.ageTo}`
}

const joined = (ids: readonly string[]) => ids.join(',')
const coordinateText = (value: number | '') => (value === '' ? '' : String(value))

/** The search request: every value as text, selections as ids joined by ",", "" for none. */
export function filterRequest(values: FilterValues, sessionId: string): FilterFields {
  return {
    session_id: sessionId,
    agefrom: String(values.ageFrom),
    ageto: String(values.ageTo),
    lookingfor: joined(values.lookingFor),
    latitude: coordinateText(values.latitude),
    longitude: coordinateText(values.longitude),
    ethnicity: joined(values.ethnicity),
    relationship_status: joined(values.relationship),
    body_type: joined(values.bodyType),
    position: joined(values.position),
    covid_status: joined(values.covid),
    hiv_status: joined(values.hiv),
    i_am: joined(values.iAm),
  }
}

export type SearchOutcome =
  /** Members found: they go to the grid and the dialog closes. */
  | {kind: 'found'; members: MemberCard[]}
  /** Nobody matched: the dialog closes with the message, the grid keeps what it shows. */
  | {kind: 'nobody'; message: string}
  /** Refused or failed: the message shows and the dialog stays open. */
  | {kind: 'problem'; message: string}

export function judgeSearch(result: Result): SearchOutcome {
  if (!result.ok) return {kind: 'problem', message: failureText(result.error)}
  const {status, message, blockStatus} = result.body
  const text = typeof message === 'string' ? message : ''
  if (Number(status) !== 200) return {kind: 'problem', message: text}
  const members = parseMemberCards(blockStatus)
  return members.length ? {kind: 'found', members} : {kind: 'nobody', message: text}
}

function degrees(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined
}

/** A place picked in the place search, or nothing when the pick holds no usable position. */
export function placeFrom(
  pick: unknown,
): {label: string; latitude: number; longitude: number} | undefined {
  if (typeof pick !== 'object' || pick === null) return undefined
  const {address, location} = pick as {
    address?: unknown
    location?: {latitude?: unknown; longitude?: unknown}
  }
  const latitude = degrees(location?.latitude)
  const longitude = degrees(location?.longitude)
  if (latitude === undefined || longitude === undefined) return undefined
  return {label: typeof address === 'string' ? address : '', latitude, longitude}
}
