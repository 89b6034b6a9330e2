/*
 * Checks the grid's pure rules without rendering anything or sending a request. Lists of events
 * are folded through the reducer to follow paging, refresh and filter results. Raw server answers
 * go through `judgePage`, and raw member cards through the parser and then `cellView`, so the
 * parser's conversions are tested along with the grid's own. No state is shared between tests:
 * each run starts from `initialGridState` unless it is handed another state.
 */
import {parseMemberCards} from '@/api/members/parsers'
import {config} from '@/app/config'
import {Images} from '@/components/images'
import {texts} from '@/components/texts'
import {makeMemberCard} from '@/test/fixtures'

import {
  cellView,
  type GridEvent,
  gridReducer,
  type GridState,
  initialGridState,
  judgePage,
  loadingText,
} from './nearbyGrid'

/**
 * Ids count up from `first`: `members(9, 11)` gives 11 to 19, so a test can tell pages apart by
 * id.
 */
const members = (count: number, first = 1) =>
  parseMemberCards(Array.from({length: count}, (_, index) => makeMemberCard(first + index)))

/**
 * Passing an earlier result as `from` continues that grid, as the refresh test does.
 */
const run = (events: GridEvent[], from: GridState = initialGridState) =>
  events.reduce(gridReducer, from)

describe('grid pages', () => {
  // Sizes 10 and 9 sit on either side of `PAGE_SIZE`. A full page doesn't switch load-more on; it
  // only leaves the earlier value, here the initial true.
  it.each([
    {name: 'a full page keeps load-more on', size: 10, hasMore: true},
    {name: 'a short page is the last', size: 9, hasMore: false},
    {name: 'an empty page is the last', size: 0, hasMore: false},
  ])('$name', ({size, hasMore}) => {
    const state = run([
      {type: 'pageRequested'},
      {type: 'pageArrived', members: members(size), mode: 'replace'},
    ])
    expect(state.hasMore).toBe(hasMore)
    // The page number moved on when the request left.
    expect(state.page).toBe(2)
  })

  it('appends a page after the list, and a refresh asks for page 1 with load-more on again', () => {
    // The page number goes 1, 2, 3 with the two requests, and the short second page of 9 ends
    // loading.
    const afterTwo = run([
      {type: 'pageRequested'},
      {type: 'pageArrived', members: members(10), mode: 'replace'},
      {type: 'pageRequested'},
      {type: 'pageArrived', members: members(9, 11), mode: 'append'},
    ])
    expect(afterTwo.members.map((member) => member.user_id)).toEqual(
      members(19).map((member) => member.user_id),
    )
    expect(afterTwo).toMatchObject({hasMore: false, page: 3, loading: false})

    // The restart has to set `hasMore` itself: an arriving page can only turn it off, so after a
    // short page the refreshed list would never load more.
    const refreshed = gridReducer(afterTwo, {type: 'restart', refreshing: true})
    expect(refreshed).toMatchObject({page: 1, hasMore: true, refreshing: true})
    const replaced = run(
      [{type: 'pageRequested'}, {type: 'pageArrived', members: members(10, 50), mode: 'replace'}],
      refreshed,
    )
    expect(replaced.members[0].user_id).toBe(50)
    expect(replaced).toMatchObject({members: expect.any(Array), hasMore: true, refreshing: false})
  })

  it('keeps filter results and stops the refresh indicator in filter mode', () => {
    // The refresh indicator must be cleared by the filter event itself, since it isn't followed by
    // a page that would do so.
    const state = run([
      {type: 'restart', refreshing: true},
      {type: 'filterResults', members: members(3, 70)},
    ])
    expect(state).toMatchObject({filterMode: true, refreshing: false})
    expect(state.members.map((member) => member.user_id)).toEqual([70, 71, 72])
  })
})

describe('page answers', () => {
  // A missing status becomes NaN through `Number(undefined)`, which is neither 200 nor 400, so it
  // signs out even though `success` is true.
  it.each([
    {
      name: 'a page',
      result: {ok: true, body: {status: 200, success: true, userData: [makeMemberCard(5)]}},
      kind: 'page',
    },
    {
      name: 'a refusal',
      result: {ok: true, body: {status: 200, success: false, message: 'No access'}},
      kind: 'refused',
    },
    {name: 'status 400', result: {ok: true, body: {status: 400, message: 'bad'}}, kind: 'wrong'},
    {name: 'status 401', result: {ok: true, body: {status: 401}}, kind: 'signOut'},
    {
      name: 'no status at all',
      result: {ok: true, body: {success: true, userData: []}},
      kind: 'signOut',
    },
    {name: 'a failed request', result: {ok: false, error: {msg: 'Network Error'}}, kind: 'failed'},
  ] as const)('$name', ({result, kind}) => {
    expect(judgePage(result).kind).toBe(kind)
  })

  it('drops entries that are not members and reads a page that holds no list as empty', () => {
    const outcome = judgePage({
      ok: true,
      body: {status: 200, success: true, userData: [makeMemberCard(5), 'x', {name: 'no id'}]},
    })
    expect(outcome).toMatchObject({kind: 'page', members: [expect.objectContaining({user_id: 5})]})
    expect(judgePage({ok: true, body: {status: 200, success: true, userData: null}})).toEqual({
      kind: 'page',
      members: [],
    })
  })
})

describe('a grid cell', () => {
  const cell = (overrides: Record<string, unknown>) =>
    cellView(parseMemberCards([makeMemberCard(9, overrides)])[0])

  // Zero is a real distance and must not be treated as missing; only the empty string gives no
  // text.
  it.each([
    {distance: 1.5, shown: '1.50 mi'},
    {distance: 0, shown: '0.00 mi'},
    {distance: 12.3, shown: '12.30 mi'},
    {distance: '3.1', shown: '3.10 mi'},
    {distance: '', shown: ''},
  ])('shows the distance $distance as "$shown"', ({distance, shown}) => {
    expect(cell({distance}).distanceText).toBe(shown)
  })

  it.each([
    {name: 'the bare picture folder', picture: config.picBaseUrl, shown: Images.placeholderLogo},
    {name: 'an empty address', picture: '', shown: Images.placeholderLogo},
    {
      name: 'a picture',
      picture: `${config.picBaseUrl}luna.jpg`,
      shown: `${config.picBaseUrl}luna.jpg`,
    },
  ])('shows $name as its picture or the placeholder logo', ({picture, shown}) => {
    expect(cell({profile_image: picture}).picture).toBe(shown)
  })

  it('shows the verified badge only for status 3 and reads any true online flag', () => {
    // `cellView` copies `is_online` unchanged, so the step from 1 to true happens in the parser.
    expect(cell({is_profile_verify: 3, is_online: 1})).toMatchObject({
      isVerified: true,
      isOnline: true,
    })
    expect(cell({is_profile_verify: 2, is_online: 0, onlineHoursAgo: '3h'})).toMatchObject({
      isVerified: false,
      isOnline: false,
      offlineText: '3h',
    })
  })
})

// Category 7 stands for any unknown number, which falls back to the nearby text.
it.each([
  [1, texts.findingCatsNearby],
  [2, texts.findingCatsOnline],
  [3, texts.findingNewCats],
  [7, texts.findingCatsNearby],
])('category %i loads with "%s"', (category, text) => {
  expect(loadingText(category)).toBe(text)
})
