/*
 * Checks the date helpers with tables of cases: masking typed text, reading a complete date
 * strictly, and counting whole years up to a fixed day.
 */
import {ageOn, maskDate, parseCalendarDate} from './dateMask'

describe('the date mask', () => {
  it.each([
    ['0', '0'],
    ['071', '07/1'],
    ['07/04/1999', '07/04/1999'],
    ['07a04b1999', '07/04/1999'],
    ['070419991', '07/04/1999'],
  ])('%s shows as %s', (typed, shown) => {
    expect(maskDate(typed)).toBe(shown)
  })
})

describe('a calendar date', () => {
  it.each([
    ['07/04/1999', {year: 1999, month: 7, day: 4}],
    ['02/29/2000', {year: 2000, month: 2, day: 29}],
    ['02/29/1999', undefined],
    ['02/30/1995', undefined],
    ['13/01/1995', undefined],
    ['00/10/1995', undefined],
    ['7/4/1999', undefined],
    ['07/04/99', undefined],
    ['', undefined],
  ])('%j reads as %j', (text, date) => {
    expect(parseCalendarDate(text)).toEqual(date)
  })
})

describe('the age', () => {
  // The Date constructor counts months from 0, so this is 24 December 2026, while the birth months
  // below count from 1. For a birth on 25 December 2008, 2026 - 2008 = 18 loses one because day 24
  // is before 25, giving 17.
  const today = new Date(2026, 11, 24)
  it.each([
    ['turned 18 today', {year: 2008, month: 12, day: 24}, 18],
    ['turns 18 tomorrow', {year: 2008, month: 12, day: 25}, 17],
    ['turns 18 next month', {year: 2009, month: 1, day: 1}, 17],
    ['turned 18 last month', {year: 2008, month: 11, day: 30}, 18],
  ])('%s', (_name, birth, age) => {
    expect(ageOn(birth, today)).toBe(age)
  })
})
