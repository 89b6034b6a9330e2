/*
 * Checks thumbValueAfterKey row by row: a key, a value and its bounds against the value expected
 * next.
 */
import {thumbValueAfterKey} from './AgeRangeSlider'

describe('age thumbs on the keyboard', () => {
  // Page Up from 55 reaches 65 and is cut to the upper bound 60; Page Down from 25 reaches 15 and
  // is raised to 18. Undefined marks keys the thumb leaves alone.
  it.each([
    {key: 'ArrowRight', value: 30, low: 18, high: 60, next: 31},
    {key: 'ArrowUp', value: 30, low: 18, high: 60, next: 31},
    {key: 'ArrowLeft', value: 30, low: 18, high: 60, next: 29},
    {key: 'PageUp', value: 55, low: 18, high: 60, next: 60},
    {key: 'PageDown', value: 25, low: 18, high: 60, next: 18},
    {key: 'Home', value: 30, low: 18, high: 60, next: 18},
    {key: 'End', value: 30, low: 18, high: 60, next: 60},
    // The other thumb is a bound: the lower thumb never passes the upper one.
    {key: 'ArrowRight', value: 40, low: 18, high: 40, next: 40},
    {key: 'Tab', value: 30, low: 18, high: 60, next: undefined},
    {key: 'a', value: 30, low: 18, high: 60, next: undefined},
  ])('$key from $value within $low-$high gives $next', ({key, value, low, high, next}) => {
    expect(thumbValueAfterKey(key, value, low, high)).toBe(next)
  })
})
