import {Platform} from 'react-native'

import {getAllUsers} from '@/api/operations'
import type {Result} from '@/api/request'
import type {Position} from '@/platform/location/types'
import {getUserCurrentLocation} from '@/screens/profile/placeSearch/currentLocation'

type PageFields = Parameters<typeof getAllUsers>[0]

/**
 * The home grid's first page, asked as soon as the stored record is read at start: the position
 * and then the page are on their way while the first screen is still being drawn. The grid that
 * opens first takes the position instead of asking for its own, and the answer when it asks for
 * the very same page; anything it does not take is dropped, and nothing is asked twice.
 */
type Early = {
  position?: Promise<Position | undefined>
  page?: {key: string; answer: Promise<Result>}
}

let early: Early | undefined
/** Set once a grid has asked for its position: what is asked after that would come too late. */
let gridStarted = false

/** Whether the app opens on the home grid: on the web, an address may open another screen. */
function opensOnHome(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return true
  return ['/', '/home'].includes(window.location.pathname.replace(/\/+$/, '') || '/')
}

/**
 * `sessionId` may still be on its way (the stored record being read): the position is asked at
 * once and the page as soon as both are there; a record that turns out to hold nobody asks none.
 */
export function askFirstPageEarly(
  sessionId: string | Promise<string | undefined>,
  deps: {
    locate?: () => Promise<Position | undefined>
    request?: (fields: PageFields) => Promise<Result>
    onHome?: () => boolean
  } = {},
): void {
  if (gridStarted || early || !(deps.onHome ?? opensOnHome)()) return
  const request = deps.request ?? getAllUsers
  const entry: Early = {position: (deps.locate ?? getUserCurrentLocation)()}
  early = entry
  void Promise.all([entry.position!, sessionId]).then(([position, session]) => {
    if (early !== entry) return
    if (session === undefined) {
      early = undefined
      return
    }
    if (!position) return
    // The fields the grid sends for the first page of the category the home opens on.
    const fields: PageFields = {
      session_id: session,
      fetchUser: 1,
      latitude: position.latitude,
      longitude: position.longitude,
      page: 1,
    }
    entry.page = {key: JSON.stringify(fields), answer: request(fields)}
  })
}

/** The position asked at start, for the first grid that asks; afterwards undefined. */
export function takeEarlyPosition(): Promise<Position | undefined> | undefined {
  gridStarted = true
  const position = early?.position
  if (early) early.position = undefined
  return position
}

/**
 * The answer to the page asked at start, once, when `fields` are exactly its fields. The first
 * page a grid asks settles it: one with other fields drops it.
 */
export function takeEarlyPage(fields: PageFields): Promise<Result> | undefined {
  const page = early?.page
  if (!early || early.position) return undefined
  early = undefined
  return page && page.key === JSON.stringify(fields) ? page.answer : undefined
}

/** Forgets what was asked at start, as a new start would (tests). */
export function forgetEarlyPage(): void {
  early = undefined
  gridStarted = false
}
