/*
 * Feeds loosely typed server answers to the member parsers and checks the shapes that come out.
 * Card and option lists lose entries that cannot be identified, while a detail record gets
 * defaults for what it lacks. The parsers are called directly on literals, so the cases share no
 * state and need no order.
 */
import {parseMemberCards, parseMemberDetail, parseOptionList} from './parsers'

describe('member cards', () => {
  it('keeps members, normalises their fields and drops entries that are not members', () => {
    const cards = parseMemberCards([
      {
        user_id: 12,
        id: 3,
        name: 'Luna',
        age: 29,
        distance: 1.5,
        profile_image: 'https://p/1.jpg',
        is_online: 1,
        extra: 'kept',
      },
      {user_id: '13', name: 'Nala', distance: '', is_online: 0},
      {name: 'no id'},
      null,
      'junk',
      {user_id: 'abc'},
    ])
    // `toEqual` on the array also fixes its length and order, so the four unusable entries must
    // vanish without leaving gaps. `objectContaining` ignores further keys such as `age:
    // undefined` on the second card.
    expect(cards).toEqual([
      expect.objectContaining({
        user_id: 12,
        id: 3,
        name: 'Luna',
        age: 29,
        distance: 1.5,
        is_online: true,
        extra: 'kept',
      }),
      expect.objectContaining({
        user_id: 13,
        name: 'Nala',
        distance: '',
        profile_image: '',
        is_online: false,
      }),
    ])
  })

  it.each([{list: undefined}, {list: {}}, {list: 'x'}])('gives no cards for $list', ({list}) =>
    expect(parseMemberCards(list)).toEqual([]),
  )
})

describe('member detail', () => {
  it('always gives lists and 0/1 flags, whatever the answer lacks', () => {
    const detail = parseMemberDetail({
      first_name: 'Luna',
      is_favorite: '1',
      ethnicity: [{id: 2, name: 'Black'}, {id: 'x'}],
      userImagesArray: [{image: 'a.jpg'}, {}],
    })
    // The text '1' becomes the number 1 through `Number(value) === 1`, and an absent flag gives
    // NaN there, hence 0.
    expect(detail).toEqual(
      expect.objectContaining({
        first_name: 'Luna',
        is_favorite: 1,
        is_blocked: 0,
        is_purr: 0,
        ethnicity: [{id: 2, name: 'Black'}],
        position: [],
        health_status: [],
        userImagesArray: [{image: 'a.jpg'}],
        relationship_status: null,
      }),
    )
    // An array is no record, so the caller gets nothing instead of a detail full of defaults.
    expect(parseMemberDetail([])).toBeUndefined()
  })
})

describe('served option lists', () => {
  it('reads titles, names and health names, with ids as texts', () => {
    expect(
      parseOptionList([
        {id: 1, title: 'Asian'},
        {id: '2', name: 'Femme'},
        {id: 3, health_name: 'HIV'},
        {id: 4},
      ]),
    ).toEqual([
      {id: '1', name: 'Asian'},
      {id: '2', name: 'Femme'},
      {id: '3', name: 'HIV'},
    ])
  })
})
