/*
 * Covers the filter's pure functions with plain values, without rendering the dialog or calling
 * the server. The groups follow a search: building the request, changing selections and ages, then
 * judging what comes back. Server answers are written as result objects, with ok true and a body
 * or ok false and an error.
 */
import {makeMemberCard} from '@/test/fixtures'

import {
  ageRangeFrom,
  filterRequest,
  initialFilterValues,
  judgeOptionList,
  judgeSearch,
  placeFrom,
  toggleOption,
} from './filters'

describe('the search request', () => {
  it('sends the full age range, empty selections and the device position when nothing is chosen', () => {
    const values = {...initialFilterValues, latitude: 34.09, longitude: -118.3617 as number}
    // toEqual compares the whole request, so a field added to it with a defined value fails here
    // until it is listed. Numbers are expected as text.
    expect(filterRequest(values, 's1')).toEqual({
      session_id: 's1',
      agefrom: '18',
      ageto: '100',
      lookingfor: '',
      latitude: '34.09',
      longitude: '-118.3617',
      ethnicity: '',
      relationship_status: '',
      body_type: '',
      position: '',
      covid_status: '',
      hiv_status: '',
      i_am: '',
    })
  })

  it('joins chosen ids with commas in the order chosen, each selection in its own field', () => {
    // iAm is out of numeric order on purpose of the check: ['4', '1'] must become '4,1', which
    // sorting would break.
    const values = {
      ...initialFilterValues,
      ageFrom: 25,
      ageTo: 40,
      ethnicity: ['1', '3'],
      relationship: ['2'],
      iAm: ['4', '1'],
      lookingFor: ['5'],
      bodyType: ['1', '2', '3'],
      position: ['6'],
      covid: ['3'],
      hiv: ['2'],
    }
    // toMatchObject checks only the fields listed, so session_id is left to the test above. The
    // position was never set and must go out as empty text.
    expect(filterRequest(values, 's1')).toMatchObject({
      agefrom: '25',
      ageto: '40',
      ethnicity: '1,3',
      relationship_status: '2',
      i_am: '4,1',
      lookingfor: '5',
      body_type: '1,2,3',
      position: '6',
      covid_status: '3',
      hiv_status: '2',
      latitude: '',
      longitude: '',
    })
  })
})

describe('choosing options', () => {
  // The const assertion below keeps kind as the literal 'multi' or 'single', which toggleOption's
  // parameter type needs; as a plain string it would not compile.
  it.each([
    {name: 'a multi-select adds', selected: ['1'], id: '3', kind: 'multi', after: ['1', '3']},
    {name: 'a multi-select removes', selected: ['1', '3'], id: '1', kind: 'multi', after: ['3']},
    {
      name: 'a single choice keeps only the last',
      selected: ['1'],
      id: '3',
      kind: 'single',
      after: ['3'],
    },
    {
      name: 'a single choice clears on the chosen one',
      selected: ['3'],
      id: '3',
      kind: 'single',
      after: [],
    },
  ] as const)('$name', ({selected, id, kind, after}) => {
    expect(toggleOption(selected, id, kind)).toEqual(after)
  })

  // 20.4 and 60.6 round to 20 and 61, 10 and 120 are clamped to the ends, and 70 with 30 is
  // swapped. In the last row NaN is not finite and the second value is absent, so both ages come
  // from the fallback.
  it.each([
    {values: [20.4, 60.6], range: {ageFrom: 20, ageTo: 61}},
    {values: [10, 120], range: {ageFrom: 18, ageTo: 100}},
    {values: [70, 30], range: {ageFrom: 30, ageTo: 70}},
    {values: [NaN], range: {ageFrom: 22, ageTo: 50}},
  ])('reads the slider values $values as whole ages within 18 to 100', ({values, range}) => {
    expect(ageRangeFrom(values, {ageFrom: 22, ageTo: 50})).toEqual(range)
  })
})

describe('answers', () => {
  // An empty list and an absent one both count as nobody found. Status 400 is a problem whatever
  // else the body holds, since the status is judged before the list.
  it.each([
    {name: 'members found', body: {status: 200, blockStatus: [makeMemberCard(4)]}, kind: 'found'},
    {
      name: 'nobody matched',
      body: {status: 200, blockStatus: [], message: 'No user found'},
      kind: 'nobody',
    },
    {name: 'no list at all', body: {status: 200, message: 'No user found'}, kind: 'nobody'},
    {name: 'another status', body: {status: 400, message: 'Bad filter'}, kind: 'problem'},
  ])('a search answer with $name', ({body, kind}) => {
    expect(judgeSearch({ok: true, body}).kind).toBe(kind)
  })

  it('gives the failure text of a search that failed', () => {
    expect(judgeSearch({ok: false, error: {msg: 'Network Error'}})).toEqual({
      kind: 'problem',
      message: 'Network Error',
    })
  })

  // The numeric id 1 must come out as the text '1', the form in which selections hold ids. In the
  // last row the status is judged before success, so the message 'x' is dropped instead of shown.
  it.each([
    {
      name: 'a list',
      body: {status: 200, success: true, iam: [{id: 1, name: 'Curious'}]},
      outcome: {list: [{id: '1', name: 'Curious'}]},
    },
    {
      name: 'a refusal',
      body: {status: 200, success: false, message: 'Not now'},
      outcome: {problem: 'Not now'},
    },
    {
      name: 'another status',
      body: {status: 500, success: false, message: 'x'},
      outcome: {ignored: true},
    },
  ])('an option list answer with $name', ({body, outcome}) => {
    // The second argument names the body field that holds the list, here matching the iam key of
    // the first row.
    expect(judgeOptionList({ok: true, body}, 'iam')).toEqual(outcome)
  })

  // An empty latitude must not turn into 0, which is what Number('') gives and which would be a
  // valid position. A pick without a location is turned down as well, and the blank at the start
  // of an address is kept in the label.
  it.each([
    {
      pick: {address: ' Paris, France', location: {latitude: 48.85, longitude: 2.35}},
      place: {label: ' Paris, France', latitude: 48.85, longitude: 2.35},
    },
    {pick: {address: 'Somewhere', location: {latitude: '', longitude: 2}}, place: undefined},
    {pick: {address: 'Nowhere'}, place: undefined},
  ])('takes a picked place only with a position', ({pick, place}) => {
    expect(placeFrom(pick)).toEqual(place)
  })
})
