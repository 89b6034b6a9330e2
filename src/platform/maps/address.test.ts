/*
 * Pins down which values count as a map position and the exact addresses built from one. Parsing
 * and address building are tested separately, so the address cases pass numbers directly.
 */
import {parseCoordinates, phoneMapAddress, webMapAddress} from './address'

describe('map positions', () => {
  // Zero must survive as a real coordinate, so a missing value can't be detected by truthiness.
  // Text is matched before conversion: '1e1' would convert to 10, yet it is refused. The number
  // 90.5 passes that step and fails only the range check.
  it.each([
    {
      name: 'numbers',
      latitude: 34.09,
      longitude: -118.36,
      position: {latitude: 34.09, longitude: -118.36},
    },
    {
      name: 'numeric texts',
      latitude: '34.09',
      longitude: '-118.36',
      position: {latitude: 34.09, longitude: -118.36},
    },
    {name: 'zero', latitude: 0, longitude: '0', position: {latitude: 0, longitude: 0}},
    {name: 'script in the text', latitude: '1);alert(1', longitude: '2', position: undefined},
    {name: 'an address part', latitude: '1&q=evil', longitude: '2', position: undefined},
    {name: 'blanks', latitude: ' 1', longitude: '2', position: undefined},
    {name: 'exponent form', latitude: '1e1', longitude: '2', position: undefined},
    {name: 'latitude out of range', latitude: 90.5, longitude: 2, position: undefined},
    {name: 'longitude out of range', latitude: 1, longitude: -180.5, position: undefined},
    {name: 'not finite', latitude: Infinity, longitude: 2, position: undefined},
    {name: 'missing', latitude: null, longitude: 2, position: undefined},
  ])('$name', ({latitude, longitude, position}) =>
    expect(parseCoordinates(latitude, longitude)).toEqual(position),
  )

  it.each([
    {os: 'ios', address: 'maps:0,0?q=Custom Label@34.09,-118.3617'},
    {os: 'android', address: 'geo:0,0?q=34.09,-118.3617(Custom Label)'},
  ])('opens the $os map application', ({os, address}) =>
    expect(phoneMapAddress(os, {latitude: 34.09, longitude: -118.3617})).toBe(address),
  )

  it('writes plain digits, never an exponent, on the web map address', () => {
    // Rounding to six places turns 0.0000001 into 0, where plain conversion would print 1e-7, and
    // -118.36170004 into -118.361700, whose trailing zeros then drop.
    expect(webMapAddress({latitude: 0.0000001, longitude: -118.36170004})).toBe(
      'https://www.google.com/maps/search/?api=1&query=0,-118.3617',
    )
  })
})
