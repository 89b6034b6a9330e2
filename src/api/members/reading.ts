import type {ImageSourcePropType} from 'react-native'

import {config} from '@/app/config'
import {Images} from '@/components/images'

import {relationshipArray} from './options'

const BARE_PICTURE_FOLDER = /public\/uploads\/profile\/$/

/** The server gives the picture folder's own address for a member without a picture. */
export function isBarePictureFolder(url: unknown): boolean {
  return typeof url === 'string' && (url === config.picBaseUrl || BARE_PICTURE_FOLDER.test(url))
}

/** The picture to show for a `profile_image`: its address, or the app logo when there is none. */
export function pictureOrPlaceholder(url: unknown): string | ImageSourcePropType {
  if (typeof url !== 'string' || url.trim() === '' || isBarePictureFolder(url)) {
    return Images.placeholderLogo
  }
  return url
}

/** A text field of a record, with the text "null" (or nothing) read as empty. */
export function textOrEmpty(value: unknown): string {
  if (value === undefined || value === null) return ''
  const text = String(value)
  return text === 'null' ? '' : text
}

/** Whether a social link is there to be shown: "", "null" and a missing link are not. */
export function isLinkSet(link: unknown): link is string {
  return typeof link === 'string' && link !== '' && link !== 'null'
}

/** `weight_unit` 1 reads as "Kg", any other value as "Pound". */
export function weightUnitName(unit: unknown): 'Kg' | 'Pound' {
  return unit !== null && unit !== '' && Number(unit) === 1 ? 'Kg' : 'Pound'
}

/** The unit an editor preselects: "1" or "2", or nothing for a record without a unit. */
export function weightUnitChoice(unit: unknown): '1' | '2' | undefined {
  if (unit === null || unit === undefined || unit === '') return undefined
  const id = Number(unit)
  return id === 1 ? '1' : id === 2 ? '2' : undefined
}

/**
 * The relationship id an editor preselects: the 1-based position of the entry of
 * `relationshipArray` with the record's name, or nothing when no entry has that name.
 */
export function relationshipIdFor(status: unknown): string | undefined {
  const name =
    typeof status === 'object' && status !== null ? (status as {name?: unknown}).name : undefined
  if (typeof name !== 'string') return undefined
  const index = relationshipArray.findIndex((entry) => entry.name === name)
  return index < 0 ? undefined : String(index + 1)
}

type Choice = {id?: unknown; name?: unknown}

function choices(list: unknown): Choice[] {
  return Array.isArray(list)
    ? list.filter((entry): entry is Choice => typeof entry === 'object' && entry !== null)
    : []
}

/** How a record's choice list is shown: its entries' names. */
export function choiceNames(list: unknown): string[] {
  return choices(list)
    .map((entry) => entry.name)
    .filter((name): name is string => typeof name === 'string')
}

/** A record's choices as an editor's selection: ids as texts. */
export function choiceIdsAsText(list: unknown): string[] {
  return choices(list)
    .map((entry) => entry.id)
    .filter((id) => typeof id === 'number' || (typeof id === 'string' && id !== ''))
    .map(String)
}

/** The "I am" choices as an editor's selection: their ids stay numbers. */
export function choiceIdsAsNumbers(list: unknown): number[] {
  return choices(list)
    .map((entry) => Number(entry.id))
    .filter((id) => Number.isFinite(id))
}

/** A height part for an editor: the digits as text, "" when the record has none. */
export function heightText(value: unknown): string {
  return typeof value === 'number' || (typeof value === 'string' && value !== 'null')
    ? String(value)
    : ''
}

/** The grid's distance: two decimals and " mi", or "" when the server gives none. */
export function formatDistance(distance: unknown): string {
  if (distance === '' || distance === null || distance === undefined) return ''
  const miles = typeof distance === 'number' ? distance : Number(distance)
  return Number.isFinite(miles) ? `${miles.toFixed(2)} mi` : ''
}
