/*
 * Pins the exact texts and field names in which member choices and health tests are sent. The
 * health test cases start from the empty entries, fill some of them in, and compare both encodings
 * of the same list: the JSON text and the separate file parts.
 */
import {
  emptyHealthTests,
  healthStatusCode,
  joinIds,
  singleChoice,
  testPictureParts,
} from './encoding'
import type {HealthTestWrite} from './types'

/**
 * Holds only name, type and uri, the three keys the JSON text keeps, so a picture equals itself
 * after the round trip.
 */
const picture = (name: string) => ({name, type: 'image/jpeg', uri: `file:///tmp/${name}`})

describe('choice encoding', () => {
  it.each([
    {name: 'several ids', ids: ['1', '3', '6'], text: '1,3,6'},
    {name: 'number ids', ids: [2, 5], text: '2,5'},
    {name: 'one id', ids: ['4'], text: '4'},
    {name: 'nothing chosen', ids: [], text: ''},
    {name: 'empty draft field', ids: '' as const, text: ''},
    {name: 'missing', ids: undefined, text: ''},
  ])('multi-choice: $name', ({ids, text}) => expect(joinIds(ids)).toBe(text))

  it.each([
    {id: '2', text: '2'},
    {id: 1, text: '1'},
    {id: undefined, text: ''},
    {id: null, text: ''},
  ])('single choice $id gives "$text"', ({id, text}) => expect(singleChoice(id)).toBe(text))
})

describe('health tests', () => {
  it('sends three empty entries when the member declared no test', () => {
    // Parsing the text back compares the entries by value, so the order of keys inside an entry
    // does not matter.
    expect(JSON.parse(healthStatusCode(emptyHealthTests()))).toEqual([
      {id: 1, health_name: 'Covid-19', last_date: '', test_status: '', health_report: []},
      {id: 2, health_name: 'HIV', last_date: '', test_status: '', health_report: []},
      {id: 3, health_name: 'other', last_date: '', test_status: '', health_report: []},
    ])
  })

  it('names the editor\'s third test "Other"', () => {
    expect(emptyHealthTests('Other')[2].health_name).toBe('Other')
  })

  it('keeps the file parts in the JSON text and numbers the pictures within each test', () => {
    const tests: HealthTestWrite[] = emptyHealthTests()
    tests[0] = {
      ...tests[0],
      last_date: '01/02/2024',
      test_status: '3',
      health_report: [picture('c0.jpg'), picture('c1.jpg')],
    }
    // The second test stays without pictures and therefore yields no part, and the third counts
    // from 0 again instead of going on from the first test's two.
    tests[2] = {...tests[2], health_report: [picture('o0.jpg')]}

    expect(JSON.parse(healthStatusCode(tests))[0].health_report).toEqual([
      picture('c0.jpg'),
      picture('c1.jpg'),
    ])
    expect(testPictureParts(tests)).toEqual([
      {field: 'covid_images[0]', part: picture('c0.jpg')},
      {field: 'covid_images[1]', part: picture('c1.jpg')},
      {field: 'other_images[0]', part: picture('o0.jpg')},
    ])
  })
})
