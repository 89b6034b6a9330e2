/*
 * Checks the geocoding, autocomplete and place details routes of one server, started without
 * seeding and shared by the tests. Requests go through `get`, which returns the parsed JSON and
 * drops the HTTP status, so outcomes are read from the body's own status field. Geocoded addresses
 * also pass through `shortPlace`, so they must keep the comma layout it splits on.
 */
import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'

import {startTestServer, type TestServer} from './helpers'

/** How the app shortens a formatted address: city, state code and country. */
function shortPlace(formatted: string): string {
  const parts = formatted.split(',')
  // The first part is dropped even from a short address. '1 A St, Austin, TX 78701, USA' keeps '
  // Austin', ' TX 78701' and ' USA' and gives ' Austin, TX, USA', with the leading space the
  // expected values also carry. 'Austin, TX, USA' keeps only two parts and falls through to ' TX
  // USA'.
  const kept = parts.slice(Math.max(parts.length - 3, 1))
  const state = kept[1]?.split(' ')[1]
  if (kept[0] && kept[2] && state) return `${kept[0]}, ${state},${kept[2]}`
  return kept.join('')
}

describe('geocoding and place search', () => {
  let t: TestServer
  const get = async (path: string) =>
    (await (await fetch(`${t.url}${path}`)).json()) as Record<string, unknown>

  before(async () => {
    t = await startTestServer({seed: false})
  })
  after(() => t.close())

  it('names the nearest bundled place for a position, in the form the app shortens', async () => {
    const table: [string, string][] = [
      ['34.0851,-118.3452', ' West Hollywood, CA, USA'],
      ['40.7100,-74.0050', ' New York, NY, USA'],
      ['51.5007,-0.1246', ' London, ENG, UK'],
      ['-33.8568,151.2153', ' Sydney, NSW, Australia'],
    ]
    for (const [address, short] of table) {
      const answer = await get(`/maps/api/geocode/json?address=${address}&key=k`)
      assert.equal(answer.status, 'OK')
      const [first] = answer.results as {formatted_address: string}[]
      assert.equal(shortPlace(first.formatted_address), short, first.formatted_address)
    }
  })

  it("answers bad requests in the service's own terms", async () => {
    // The first row has an address but no key, so the missing key decides. In the third, latitude
    // 95 lies beyond 90 and makes the request invalid instead of merely finding nothing.
    const table: [string, string][] = [
      ['/maps/api/geocode/json?address=34,-118', 'REQUEST_DENIED'],
      ['/maps/api/geocode/json?key=k', 'INVALID_REQUEST'],
      ['/maps/api/geocode/json?address=95,10&key=k', 'INVALID_REQUEST'],
      ['/maps/api/geocode/json?address=Nowhere%20At%20All&key=k', 'ZERO_RESULTS'],
      ['/maps/api/place/autocomplete/json?input=zzqq&key=k', 'ZERO_RESULTS'],
      ['/maps/api/place/details/json?place_id=wk-atlantis&key=k', 'NOT_FOUND'],
    ]
    for (const [path, status] of table) assert.equal((await get(path)).status, status, path)
  })

  it("suggests places as the member types and gives the picked place's address and position", async () => {
    const suggestions = await get(
      '/maps/api/place/autocomplete/json?input=san%20fr&key=k&sessiontoken=abc',
    )
    const [first] = suggestions.predictions as {place_id: string; description: string}[]
    assert.equal(first.description, 'San Francisco, CA, USA')
    const details = await get(
      `/maps/api/place/details/json?place_id=${first.place_id}&key=k&sessiontoken=abc`,
    )
    // The comparison is strict and deep, so an extra field in the answer fails it too.
    assert.deepEqual(details, {
      status: 'OK',
      result: {
        place_id: first.place_id,
        name: 'San Francisco',
        formatted_address: 'San Francisco, CA, USA',
        geometry: {location: {lat: 37.7749, lng: -122.4194}},
      },
    })
  })
})
