import {isRecord} from '@/api/outcome'
import {toMemberId} from '@/api/realtime/ids'

import type {ChoiceObject, HealthTestRead, MemberCard, MemberDetail, OptionEntry} from './types'

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

function whole(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined
}

function flag(value: unknown): 0 | 1 {
  return Number(value) === 1 ? 1 : 0
}

/** Whether a list flag means online: any true value. */
function isTruthyFlag(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false'
  return Boolean(value)
}

/** One member of a list, or nothing when the entry has no member id. */
export function parseMemberCard(raw: unknown): MemberCard | undefined {
  if (!isRecord(raw)) return undefined
  const userId = toMemberId(raw.user_id)
  if (userId === undefined) return undefined
  const distance = whole(raw.distance)
  return {
    ...raw,
    user_id: userId,
    id: typeof raw.id === 'number' || typeof raw.id === 'string' ? raw.id : undefined,
    name: text(raw.name) ?? '',
    age: whole(raw.age),
    distance: distance ?? '',
    profile_image: text(raw.profile_image) ?? '',
    is_online: isTruthyFlag(raw.is_online),
    online_status: whole(raw.online_status),
    onlineHoursAgo: text(raw.onlineHoursAgo),
    is_profile_verify: whole(raw.is_profile_verify),
    updated_at: text(raw.updated_at),
  }
}

/** The members of a list answer; entries that are not members are dropped. */
export function parseMemberCards(list: unknown): MemberCard[] {
  if (!Array.isArray(list)) return []
  return list.map(parseMemberCard).filter((card): card is MemberCard => card !== undefined)
}

/** A record's choice list; entries without an id and a name are dropped. */
export function parseChoices(list: unknown): ChoiceObject[] {
  if (!Array.isArray(list)) return []
  return list.flatMap((entry) => {
    if (!isRecord(entry)) return []
    const id = whole(entry.id)
    const name = text(entry.name)
    return id === undefined || name === undefined ? [] : [{id, name}]
  })
}

/** A record's declared health tests; entries without an id are dropped. */
export function parseHealthTests(list: unknown): HealthTestRead[] {
  if (!Array.isArray(list)) return []
  return list.flatMap((entry) => {
    if (!isRecord(entry)) return []
    const id = whole(entry.id)
    if (id === undefined) return []
    const images = Array.isArray(entry.images)
      ? entry.images.flatMap((image) => {
          if (!isRecord(image)) return []
          const address = text(image.images)
          const imageId = whole(image.id)
          return address === undefined || imageId === undefined
            ? []
            : [{id: imageId, images: address}]
        })
      : []
    return [
      {
        id,
        name: text(entry.name) ?? '',
        last_date: text(entry.last_date) ?? '',
        test_status: whole(entry.test_status) ?? text(entry.test_status) ?? '',
        images,
      },
    ]
  })
}

/**
 * Another member's record from `getSingleUsers`, or nothing when the answer holds no record.
 * Lists are always lists and the flags always 0 or 1, so the profile view can rely on them.
 */
export function parseMemberDetail(raw: unknown): MemberDetail | undefined {
  if (!isRecord(raw)) return undefined
  const pictures = Array.isArray(raw.userImagesArray)
    ? raw.userImagesArray.flatMap((entry) => {
        const image = isRecord(entry) ? text(entry.image) : undefined
        return image ? [{image}] : []
      })
    : []
  const relationship = isRecord(raw.relationship_status)
    ? {name: text(raw.relationship_status.name)}
    : null
  return {
    ...raw,
    user_id: toMemberId(raw.user_id ?? raw.id),
    first_name: text(raw.first_name) ?? '',
    about_me: text(raw.about_me),
    age: whole(raw.age),
    height_feet: text(raw.height_feet),
    height_inches: text(raw.height_inches),
    weight: text(raw.weight),
    relationship_status: relationship,
    ethnicity: parseChoices(raw.ethnicity),
    what_looking_for: parseChoices(raw.what_looking_for),
    i_am: parseChoices(raw.i_am),
    body_type: parseChoices(raw.body_type),
    position: parseChoices(raw.position),
    health_status: parseHealthTests(raw.health_status),
    profile_image: text(raw.profile_image) ?? '',
    latitude: text(raw.latitude),
    longitude: text(raw.longitude),
    instagram_link: text(raw.instagram_link),
    facebook_link: text(raw.facebook_link),
    twitter_link: text(raw.twitter_link),
    is_profile_verify: whole(raw.is_profile_verify),
    userImagesArray: pictures,
    is_favorite: flag(raw.is_favorite),
    is_blocked: flag(raw.is_blocked),
    is_other_user_blocked: flag(raw.is_other_user_blocked),
    is_reported: flag(raw.is_reported),
    is_chat: flag(raw.is_chat),
    is_purr: flag(raw.is_purr),
    group_id: whole(raw.group_id),
  }
}

/**
 * A served option list (`ethnicity`, `lookingfor`, `iam`, `health`) as option entries. The served
 * lists hold their text in `title`, `name` or `health_name`; entries without id or text are dropped.
 */
export function parseOptionList(list: unknown): OptionEntry[] {
  if (!Array.isArray(list)) return []
  return list.flatMap((entry) => {
    if (!isRecord(entry)) return []
    const id = text(entry.id)
    const name = text(entry.name) ?? text(entry.title) ?? text(entry.health_name)
    return id === undefined || name === undefined ? [] : [{id, name}]
  })
}
