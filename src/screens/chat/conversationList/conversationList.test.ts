/*
 * Checks the list's data rules on plain objects, without a screen, store or server. They follow a
 * conversation's data from the server's page, through changes to its unread count, to the
 * parameters that open it.
 */
import {
  type ConversationEntry,
  conversationParams,
  mergeUnreadCounts,
  openConversationCounts,
  takeChatListPage,
} from './conversationList'

const entry = (user_id: number, counts = 0): ConversationEntry => ({
  user_id,
  name: `M${user_id}`,
  counts,
})
/**
 * `extra` is spread last, so it can override `status`; passing `undefined` as the list gives the
 * default single entry.
 */
const page = (current_page: number, list: unknown[] = [entry(1)], extra = {}) => ({
  status: 200,
  list,
  pagination: {current_page, last_page: 3},
  ...extra,
})

describe('takeChatListPage', () => {
  // Each refused case departs from a good answer in one respect, except the last, which is no
  // record at all.
  it.each([
    {name: 'the page asked for', body: page(2), asked: 2, taken: true},
    {name: 'a late page after a refresh', body: page(2), asked: 1, taken: false},
    {
      name: 'a status other than 200',
      body: page(1, undefined, {status: 400}),
      asked: 1,
      taken: false,
    },
    {
      name: 'a true success flag',
      body: page(1, undefined, {success: true}),
      asked: 1,
      taken: false,
    },
    {name: 'an empty list', body: page(1, []), asked: 1, taken: false},
    {name: 'no pagination', body: {status: 200, list: [entry(1)]}, asked: 1, taken: false},
    {name: 'not a record', body: 'oops', asked: 1, taken: false},
  ])('$name', ({body, asked, taken}) => {
    expect(takeChatListPage(body, asked) !== undefined).toBe(taken)
  })

  it('reads the pages and drops entries that name no partner', () => {
    // Of four elements two remain: 4, and `'9'` read as the number 9. The one without an id and
    // the bare string are dropped without refusing the page.
    const taken = takeChatListPage(page(1, [entry(4), {name: 'nobody'}, 'x', {user_id: '9'}]), 1)
    expect(taken?.pages).toEqual({currentPage: 1, lastPage: 3})
    expect(taken?.entries.map((e) => e.user_id)).toEqual([4, 9])
  })
})

describe('mergeUnreadCounts', () => {
  it('copies counts onto the matching rows only and keeps the other rows as they were', () => {
    const shown = [entry(1, 0), entry(2, 5), entry(3, 1)]
    // Member 1 goes from 0 to 4, member 3 already has 1, and 99 has no row, so it adds none.
    const merged = mergeUnreadCounts(shown, [
      {friend_id: 1, counts: 4},
      {friend_id: 3, counts: 1},
      {friend_id: 99, counts: 7},
    ])
    expect(merged.map((e) => e.counts)).toEqual([4, 5, 1])
    // Unchanged rows stay the same objects, so they are not drawn again.
    expect(merged[1]).toBe(shown[1])
    // This row was named in the reply, but with the count it already had.
    expect(merged[2]).toBe(shown[2])
  })
})

describe('openConversationCounts', () => {
  it('clears the opened partner and totals the rest', () => {
    const {list, total} = openConversationCounts(
      [
        {user_id: 1, counts: 3},
        {user_id: 2, counts: 2},
      ],
      1,
    )
    // The opened partner's 3 becomes 0 before summing: 0 + 2.
    expect(total).toBe(2)
    expect(list).toEqual([
      {user_id: 1, counts: 0},
      {user_id: 2, counts: 2},
    ])
  })
})

describe('conversationParams', () => {
  it('passes the partner, her name, the whole entry, her push token and the conversation id', () => {
    // The push token and conversation id are added here because `entry` leaves them out, and the
    // parameters carry them only when present.
    const row = {...entry(5), device_token: 'tok', group_id: 31}
    expect(conversationParams(row)).toEqual({
      userInfo: 5,
      userName: 'M5',
      completeUserData: row,
      to_user_device_token: 'tok',
      chat_id: 31,
    })
  })
})
