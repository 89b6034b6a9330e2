import {parseMemberCard} from '@/api/members/parsers'
import {pictureOrPlaceholder} from '@/api/members/reading'
import type {MemberCard} from '@/api/members/types'
import {failureText, isRecord} from '@/api/outcome'
import type {Result} from '@/api/request'
import type {MemberCellView} from '@/components/MemberCell.types'
import {texts} from '@/components/texts'

/** A favourite as the grid shows it; `distanceText` is what the server sent, unrounded. */
export type FavoriteEntry = MemberCard & {distanceText: string}

/** The favourites of a list answer, in server order; entries that are not members are dropped. */
export function parseFavorites(list: unknown): FavoriteEntry[] {
  if (!Array.isArray(list)) return []
  return list.flatMap((raw) => {
    const card = parseMemberCard(raw)
    if (!card || !isRecord(raw)) return []
    const distance =
      typeof raw.distance === 'string' || typeof raw.distance === 'number'
        ? String(raw.distance)
        : ''
    return [{...card, distanceText: distance}]
  })
}

/** The distance line of a cell: a blank, the distance as sent and " mi", even when it is empty. */
export function favoriteDistanceLine(entry: Pick<FavoriteEntry, 'distanceText'>): string {
  return ` ${entry.distanceText}${texts.favoriteMilesSuffix}`
}

/**
 * A favourite as her cell shows her: the distance line always, and her `onlineHoursAgo` after
 * the dot whether she is online or not.
 */
export function favoriteCellView(entry: FavoriteEntry): MemberCellView {
  const presence = entry.onlineHoursAgo ?? ''
  return {
    userId: entry.user_id,
    name: entry.name,
    age: entry.age === undefined ? '' : String(entry.age),
    picture: pictureOrPlaceholder(entry.profile_image),
    distanceText: favoriteDistanceLine(entry),
    isOnline: entry.online_status === 1,
    onlineText: presence,
    offlineText: presence,
    isVerified: entry.is_profile_verify === 3,
  }
}

export type FavoritesOutcome =
  | {kind: 'list'; entries: FavoriteEntry[]}
  /** The server turned the list down: the member is signed out. */
  | {kind: 'refused'; message: string}
  | {kind: 'failed'; message: string}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** How a favourites answer is judged. */
export function favoritesOutcome(result: Result): FavoritesOutcome {
  if (!result.ok) return {kind: 'failed', message: failureText(result.error)}
  if (result.body.status === 200) return {kind: 'list', entries: parseFavorites(result.body.list)}
  return {kind: 'refused', message: text(result.body.message)}
}
