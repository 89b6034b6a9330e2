/*
 * Pins down how a member's position is blurred or withheld before another member sees it.
 * Positions travel as pairs of text, where two empty strings mean that nothing is shown. The tests
 * call the functions directly, without a server: first the snapping to a grid cell, then the
 * rounding of distances, then the choice between a blurred position and none.
 */
import assert from 'node:assert/strict'
import {describe, it} from 'node:test'

import {DEFAULT_LATITUDE, DEFAULT_LONGITUDE} from '../config'
import {milesBetween} from '../domain/members'
import {coarsePosition, roundedMiles, visiblePosition} from '../domain/privacy'

describe('position privacy', () => {
  it('puts nearby positions of one cell on the same centre, within the cell of the truth', () => {
    const a = coarsePosition('34.08512', '-118.34521')
    const b = coarsePosition('34.08530', '-118.34500')
    assert.deepEqual(a, b)
    const miles = milesBetween(
      {lat: 34.08512, lng: -118.34521},
      {lat: Number(a.latitude), lng: Number(a.longitude)},
    )
    // Half the diagonal of a 1 km cell is about 0.44 mi.
    assert.ok(miles < 0.45, `${miles}`)
    // With a cell size of 5 instead of the default, the same position has to land on another
    // centre.
    const coarser = coarsePosition('34.08512', '-118.34521', 5)
    assert.notDeepEqual(coarser, a)
  })

  for (const row of [
    {name: 'no position', latitude: '', longitude: '', expected: {latitude: '', longitude: ''}},
    {
      name: "the server's stand-in place, which the app recognises by its text",
      latitude: DEFAULT_LATITUDE,
      longitude: DEFAULT_LONGITUDE,
      expected: {latitude: DEFAULT_LATITUDE, longitude: DEFAULT_LONGITUDE},
    },
    {
      name: 'text that is no number',
      latitude: 'north',
      longitude: '1',
      expected: {latitude: '', longitude: ''},
    },
  ]) {
    it(`passes ${row.name} as it may be shown`, () => {
      assert.deepEqual(coarsePosition(row.latitude, row.longitude), row.expected)
    })
  }

  it('keeps a position near the date line on the map', () => {
    const {longitude} = coarsePosition('10', '179.999')
    assert.ok(Math.abs(Number(longitude)) <= 180, longitude)
  })

  // Distances go to one decimal with a floor of 0.1, so 0 and 0.04 both show 0.1, while 0.15 goes
  // up to 0.2.
  for (const [miles, shown] of [
    [0, 0.1],
    [0.04, 0.1],
    [0.149, 0.1],
    [0.15, 0.2],
    [2.345, 2.3],
    [12.96, 13],
  ] as const) {
    it(`shows ${miles} mi as ${shown} mi`, () => assert.equal(roundedMiles(miles), shown))
  }

  it('hides the position of a member in Camouflage Mode or one who blocked the viewer', () => {
    const member = {latitude: '34.1', longitude: '-118.3', is_incognito: 1}
    const hidden = {latitude: '', longitude: ''}
    // The value 2 hides the position and 1 shows it, so a plain truthiness test on is_incognito
    // would hide both.
    assert.deepEqual(visiblePosition({...member, is_incognito: 2}, {blockedViewer: false}), hidden)
    assert.deepEqual(visiblePosition(member, {blockedViewer: true}), hidden)
    assert.notDeepEqual(visiblePosition(member, {blockedViewer: false}), hidden)
  })
})
