import {parseMemberCards} from '@/api/members/parsers'
import {formatDistance, pictureOrPlaceholder} from '@/api/members/reading'
import type {MemberCard} from '@/api/members/types'
import {failureText} from '@/api/outcome'
import type {Result} from '@/api/request'
import type {MemberCellView} from '@/components/MemberCell.types'
import {texts} from '@/components/texts'
import type {LocationPermission} from '@/platform/location/types'

/** The server's page size: a page with fewer members is the last one. */
export const PAGE_SIZE = 10

/** 1 " Nearby", 2 "Online", 3 "New": the `fetchUser` the grid sends. */
export type GridCategory = 1 | 2 | 3

export type GridState = {
  /** The device position last obtained, "" until one arrives. */
  latitude: number | ''
  longitude: number | ''
  members: MemberCard[]
  /** The page the next request asks for. */
  page: number
  hasMore: boolean
  /** The list holds filter results: nothing is loaded any more. */
  filterMode: boolean
  /** A page request is under way. */
  loading: boolean
  refreshing: boolean
  /** Set only by the grid's own permission check or request. */
  locationEnabled: boolean
  /** The last page could not be loaded (no answer, or not one the grid can read). */
  loadFailed: boolean
}

export const initialGridState: GridState = {
  latitude: '',
  longitude: '',
  members: [],
  page: 1,
  hasMore: true,
  filterMode: false,
  loading: false,
  refreshing: false,
  locationEnabled: false,
  loadFailed: false,
}

export type PageMode = 'replace' | 'append'

export type GridEvent =
  | {type: 'locationEnabled'}
  | {type: 'positionKnown'; latitude: number; longitude: number}
  /** Back to the first page with more pages expected (pull to refresh, focus reload). */
  | {type: 'restart'; refreshing: boolean}
  | {type: 'pageRequested'}
  | {type: 'pageArrived'; members: MemberCard[]; mode: PageMode}
  | {type: 'pageEnded'}
  /** The page could not be loaded: an empty grid says so and offers to try again. */
  | {type: 'pageFailed'}
  | {type: 'filterResults'; members: MemberCard[]}

export function gridReducer(state: GridState, event: GridEvent): GridState {
  switch (event.type) {
    case 'locationEnabled':
      return state.locationEnabled ? state : {...state, locationEnabled: true}
    case 'positionKnown':
      return {...state, latitude: event.latitude, longitude: event.longitude}
    case 'restart':
      return {...state, page: 1, hasMore: true, refreshing: event.refreshing}
    case 'pageRequested':
      // The page number moves on when the request leaves, so a failed page is not asked again.
      return {...state, loading: true, page: state.page + 1}
    case 'pageArrived':
      return {
        ...state,
        members: event.mode === 'replace' ? event.members : [...state.members, ...event.members],
        hasMore: event.members.length < PAGE_SIZE ? false : state.hasMore,
        loading: false,
        refreshing: false,
        loadFailed: false,
      }
    case 'pageEnded':
      return {...state, loading: false, refreshing: false}
    case 'pageFailed':
      return {...state, loading: false, refreshing: false, loadFailed: true}
    case 'filterResults':
      return {...state, members: event.members, filterMode: true, refreshing: false}
  }
}

/** Whether reaching the end of the list loads another page now. */
export function canLoadMore(state: GridState): boolean {
  return state.hasMore && !state.filterMode && !state.loading
}

/** The request of the next page: the stored position, or "" for each coordinate when none. */
export function pageRequest(state: GridState, sessionId: string, category: GridCategory) {
  return {
    session_id: sessionId,
    fetchUser: category,
    latitude: state.latitude,
    longitude: state.longitude,
    page: state.page,
  }
}

export type PageOutcome =
  | {kind: 'page'; members: MemberCard[]}
  | {kind: 'refused'; message: string}
  | {kind: 'wrong'}
  | {kind: 'signOut'}
  | {kind: 'failed'; message: string}

/** What a page answer means for the grid. */
export function judgePage(result: Result): PageOutcome {
  if (!result.ok) return {kind: 'failed', message: failureText(result.error)}
  const {status, success, message, userData} = result.body
  const code = Number(status)
  if (code === 200) {
    if (success === true) return {kind: 'page', members: parseMemberCards(userData)}
    return {kind: 'refused', message: typeof message === 'string' ? message : ''}
  }
  if (code === 400) return {kind: 'wrong'}
  // Any other status means the server no longer accepts this member.
  return {kind: 'signOut'}
}

/** What a cell tap's visit count answer shows: a text for an error flash, or nothing. */
export function visitCountProblem(result: Result): string | undefined {
  if (!result.ok) return failureText(result.error)
  const {status, success, message} = result.body
  if (Number(status) === 200 && success === false && typeof message === 'string' && message)
    return message
  return undefined
}

/** The loading dialog's text for a grid category. */
export function loadingText(category: number): string {
  switch (category) {
    case 2:
      return texts.findingCatsOnline
    case 3:
      return texts.findingNewCats
    default:
      return texts.findingCatsNearby
  }
}

/** A category number from outside (route parameters); anything else is " Nearby". */
export function toGridCategory(value: unknown): GridCategory {
  const number = Number(value)
  return number === 2 || number === 3 ? number : 1
}

/** A grid member as her cell shows her: the text after the dot only when she is offline. */
export function cellView(member: MemberCard): MemberCellView {
  return {
    userId: member.user_id,
    name: member.name,
    age: member.age === undefined ? '' : String(member.age),
    picture: pictureOrPlaceholder(member.profile_image),
    distanceText: formatDistance(member.distance),
    isOnline: member.is_online,
    onlineText: '',
    offlineText: member.onlineHoursAgo ?? '',
    isVerified: member.is_profile_verify === 3,
  }
}

/** The location permission as a silent check or a request reports it. */
export type LocationAccess = LocationPermission

/** What the grid's actions use; the grid's hook binds them to the app. */
export type GridDeps = {
  category: GridCategory
  getState(): GridState
  dispatch(event: GridEvent): void
  sessionId(): string
  /** A fresh number for a page request; only the latest request's answer counts. */
  nextTicket(): number
  isLatest(ticket: number): boolean
  getAllUsers(fields: ReturnType<typeof pageRequest>): Promise<Result>
  visitorCounter(fields: {session_id: string; user_id: number}): Promise<Result>
  checkLocation(): Promise<LocationAccess>
  requestLocation(): Promise<LocationAccess>
  openSettings(): void
  /** The device position, or nothing when there is no permission or no position. */
  currentPosition(): Promise<{latitude: number; longitude: number} | undefined>
  /** Whether a "block" push or the store's refresh flag asks the grid to reload. */
  reloadRequested(): boolean
  /** Sets the store's refresh flag back to false. */
  clearRefreshFlag(): void
  /** Clears the flag a "block" push sets, once a position has arrived. */
  clearRedirect(): void
  showError(text: string): void
  signOut(): Promise<void>
  openProfile(params: {user_id: number; userPic: string}): void
}

/** Loads the next page and puts it in place of the list or after it. */
export async function loadPage(mode: PageMode, deps: GridDeps): Promise<void> {
  const state = deps.getState()
  if (state.filterMode) {
    deps.dispatch({type: 'pageEnded'})
    return
  }
  const ticket = deps.nextTicket()
  const request = pageRequest(state, deps.sessionId(), deps.category)
  deps.dispatch({type: 'pageRequested'})
  const outcome = judgePage(await deps.getAllUsers(request))
  // A later request (a refresh, a reload) has taken over: this answer is out of date.
  if (!deps.isLatest(ticket)) return
  switch (outcome.kind) {
    case 'page':
      deps.dispatch({type: 'pageArrived', members: outcome.members, mode})
      return
    case 'refused':
      deps.dispatch({type: 'pageEnded'})
      deps.showError(outcome.message)
      return
    case 'wrong':
      deps.dispatch({type: 'pageFailed'})
      deps.showError(texts.somethingWentWrong)
      return
    case 'signOut':
      deps.dispatch({type: 'pageEnded'})
      await deps.signOut()
      return
    case 'failed':
      deps.dispatch({type: 'pageFailed'})
      deps.showError(outcome.message)
  }
}

function noteAccess(access: LocationAccess, deps: GridDeps) {
  if (access === 'granted') deps.dispatch({type: 'locationEnabled'})
}

/** Finds the device and loads the first page; without a position the page goes without one. */
export async function locateAndLoad(deps: GridDeps): Promise<void> {
  const access = await deps.checkLocation().catch((): LocationAccess => 'undetermined')
  noteAccess(access, deps)
  if (access === 'blocked') deps.showError(texts.pleaseAllowLocation)
  const position = await deps.currentPosition().catch(() => undefined)
  if (position) {
    deps.clearRedirect()
    deps.dispatch({
      type: 'positionKnown',
      latitude: position.latitude,
      longitude: position.longitude,
    })
    await loadPage('replace', deps)
    return
  }
  // No position: a member who has refused the permission gets no page at all; one who has it
  // (the position just could not be had) gets the page without coordinates.
  const now =
    access === 'granted'
      ? access
      : await deps.checkLocation().catch((): LocationAccess => 'undetermined')
  if (now === 'granted') await loadPage('replace', deps)
}

/** "Allow Location" and "Reload": ask for the permission, and load once it is granted. */
export async function askForLocation(deps: GridDeps): Promise<void> {
  const access = await deps.requestLocation().catch((): LocationAccess => 'undetermined')
  if (access === 'granted') {
    noteAccess(access, deps)
    await locateAndLoad(deps)
  } else if (access === 'blocked') {
    deps.openSettings()
  }
}

/** Pull to refresh: the first page again, in place of the list. Filter results stay as they are. */
export async function refresh(deps: GridDeps): Promise<void> {
  if (deps.getState().filterMode) {
    deps.dispatch({type: 'pageEnded'})
    return
  }
  deps.dispatch({type: 'restart', refreshing: true})
  await loadPage('replace', deps)
}

/** The list came near its end: the next page, when more are expected. */
export async function loadMore(deps: GridDeps): Promise<void> {
  if (!canLoadMore(deps.getState())) return
  await loadPage('append', deps)
}

/** The home screen came back into focus: reload from page 1 when a push or the store asks. */
export async function reloadOnFocus(deps: GridDeps): Promise<void> {
  if (!deps.reloadRequested()) return
  deps.clearRefreshFlag()
  if (deps.getState().filterMode) return
  deps.dispatch({type: 'restart', refreshing: false})
  await locateAndLoad(deps)
}

/**
 * The realtime connection is back after a drop: the first page again in place of what the grid
 * shows (a failure, or members whose presence is out of date). Filter results stay.
 */
export async function reloadAfterReconnect(deps: GridDeps): Promise<void> {
  if (deps.getState().filterMode) return
  deps.dispatch({type: 'restart', refreshing: false})
  await loadPage('replace', deps)
}

/** A tap on a cell: counts the visit without waiting for it and opens the member's profile. */
export function openMember(member: MemberCard, deps: GridDeps): void {
  void deps
    .visitorCounter({session_id: deps.sessionId(), user_id: member.user_id})
    .then((result) => {
      const problem = visitCountProblem(result)
      if (problem) deps.showError(problem)
    })
  deps.openProfile({user_id: member.user_id, userPic: member.profile_image})
}
