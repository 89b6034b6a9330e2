import {getApiUrl} from '@/app/config'

import {apiPost, type Result} from '../request'
import {coordinate} from './shared'

/** The grid categories: 1 nearby, 2 online, 3 new. */
export type FetchUserCategory = 1 | 2 | 3

const USERS_PATH = 'getUsers'
/**
 * One page (from 1) of a grid category; fewer than 10 members means the last page. The position
 * is sent as "" when unknown, and `limit` always goes as "".
 */
export function getAllUsers(fields: {
  session_id: string
  fetchUser: FetchUserCategory
  latitude?: number | string
  longitude?: number | string
  page: number
}): Promise<Result> {
  return apiPost(getApiUrl(USERS_PATH), {
    session_id: fields.session_id,
    fetchUser: fields.fetchUser,
    latitude: coordinate(fields.latitude),
    longitude: coordinate(fields.longitude),
    page: fields.page,
    limit: '',
  })
}

/** Every filter value is text: several ids joined by ",", "" for no choice. */
export type FilterFields = {
  session_id: string
  agefrom: string
  ageto: string
  lookingfor: string
  latitude: string
  longitude: string
  ethnicity: string
  relationship_status: string
  body_type: string
  position: string
  covid_status: string
  hiv_status: string
  i_am: string
}

const FILTER_PATH = 'filterData'
/** The members matching a filter, in the answer's `blockStatus`. */
export function getAllFilterUsers(fields: FilterFields): Promise<Result> {
  return apiPost(getApiUrl(FILTER_PATH), {
    session_id: fields.session_id,
    agefrom: fields.agefrom,
    ageto: fields.ageto,
    lookingfor: fields.lookingfor,
    latitude: String(coordinate(fields.latitude)),
    longitude: String(coordinate(fields.longitude)),
    ethnicity: fields.ethnicity,
    relationship_status: fields.relationship_status,
    body_type: fields.body_type,
    position: fields.position,
    covid_status: fields.covid_status,
    hiv_status: fields.hiv_status,
    i_am: fields.i_am,
  })
}

const VISITOR_COUNTER_PATH = 'visitorCounter'
/** Counts a profile opened from the grid (`user_id` is the member opened). */
export function visitorCounter(fields: {session_id: string; user_id: number}): Promise<Result> {
  return apiPost(getApiUrl(VISITOR_COUNTER_PATH), {
    session_id: fields.session_id,
    user_id: fields.user_id,
  })
}

const ADD_VIEW_PATH = 'addView'
/** Records a visit to the profile of `view_user_id`. */
export function visitorUser(fields: {view_user_id: number; session_id: string}): Promise<Result> {
  return apiPost(getApiUrl(ADD_VIEW_PATH), {
    view_user_id: fields.view_user_id,
    session_id: fields.session_id,
  })
}

const VIEW_LIST_PATH = 'myViewList'
/** `whoseView` 1: members she viewed; 2: members who viewed her. */
export function visitorList(fields: {session_id: string; whoseView: 1 | 2}): Promise<Result> {
  return apiPost(getApiUrl(VIEW_LIST_PATH), {
    session_id: fields.session_id,
    whoseView: fields.whoseView,
  })
}

const PURR_LIST_PATH = 'myPurrList'
/** `whosePurr` 1: members she purred at; 2: members who purred at her. */
export function getPurrList(fields: {session_id: string; whosePurr: 1 | 2}): Promise<Result> {
  return apiPost(getApiUrl(PURR_LIST_PATH), {
    session_id: fields.session_id,
    whosePurr: fields.whosePurr,
  })
}

const FAVOURITES_PATH = 'myFavList'
export function myFavoriteListApi(fields: {session_id: string}): Promise<Result> {
  return apiPost(getApiUrl(FAVOURITES_PATH), {session_id: fields.session_id})
}

const SINGLE_USER_PATH = 'getSingleUserDetail'
/** Another member's full record (`userData`, with `is_purr`). */
export function getSingleUsers(fields: {user_id: number; session_id: string}): Promise<Result> {
  return apiPost(getApiUrl(SINGLE_USER_PATH), {
    user_id: fields.user_id,
    session_id: fields.session_id,
  })
}

const PURR_PATH = 'addPurr'
/** Purrs at `user_id`; the answer's `is_purr` tells the new state. */
export function purrAUser(fields: {user_id: number; session_id: string}): Promise<Result> {
  return apiPost(getApiUrl(PURR_PATH), {user_id: fields.user_id, session_id: fields.session_id})
}

const FAVOURITE_PATH = 'addRemoveFav'
/** `add` "1" adds `fav_user_id` to the favourites, "0" removes her. */
export function addRemoveFavoriteApi(fields: {
  fav_user_id: number
  session_id: string
  add: '1' | '0'
}): Promise<Result> {
  return apiPost(getApiUrl(FAVOURITE_PATH), {
    fav_user_id: fields.fav_user_id,
    session_id: fields.session_id,
    add: fields.add,
  })
}

const BLOCK_PATH = 'blockUnblock'
/** `status` "1" blocks, "0" unblocks (the blocked-members list sends the number 0). */
export function blockUnblockUserApi(fields: {
  blocked_user_id: number
  session_id: string
  status: '1' | '0' | 0
}): Promise<Result> {
  return apiPost(getApiUrl(BLOCK_PATH), {
    blocked_user_id: fields.blocked_user_id,
    session_id: fields.session_id,
    status: fields.status,
  })
}

const BLOCK_LIST_PATH = 'getBlockList'
export function blockList(fields: {session_id: string}): Promise<Result> {
  return apiPost(getApiUrl(BLOCK_LIST_PATH), {session_id: fields.session_id})
}

const REPORT_LIST_PATH = 'ReportList'
/** The report reasons (`ReportReason`), judged by `status_code`. */
export function reportList(fields: {session_id: string}): Promise<Result> {
  return apiPost(getApiUrl(REPORT_LIST_PATH), {session_id: fields.session_id})
}

const REPORT_PATH = 'reportUser'
/** Reports `userID` for the reason with the id `reportMsgID`. */
export function reportUserApi(fields: {
  userID: number
  session_id: string
  reportMsgID: number | string
}): Promise<Result> {
  return apiPost(getApiUrl(REPORT_PATH), {
    userID: fields.userID,
    session_id: fields.session_id,
    reportMsgID: fields.reportMsgID,
  })
}
