/*
 * Serves geocoding, place autocomplete and place details under /maps/api from the local gazetteer.
 * Each handler checks the key first, then its own parameter, and only then looks anything up.
 * Refusals and empty results are returned as ordinary bodies, so a caller must read the status
 * text rather than the HTTP code.
 */
import type {FastifyInstance, FastifyRequest} from 'fastify'

import {findPlace} from './gazetteer'
import {geocodeResult, nearestPlace, placeText, searchPlaces} from './geocoder'

type Query = Record<string, string | string[] | undefined>

/**
 * A parameter given more than once arrives as an array, and the first value wins: key=a&key=b
 * reads as "a".
 */
function single(query: Query, name: string): string | undefined {
  const value = query[name]
  return Array.isArray(value) ? value[0] : value
}

/**
 * Takes "34.05, -118.24" as 34.05 and -118.24. A text such as "1234,5" has too many digits, fails
 * to match and is searched as a place name.
 */
const COORDINATES = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/

/**
 * The development stand-in for the geocoding and place services, answering in their shapes:
 * a `status` text ("OK", "ZERO_RESULTS", "INVALID_REQUEST", "REQUEST_DENIED", "NOT_FOUND").
 */
export function registerMapsRoutes(app: FastifyInstance, options: {apiKey?: string}): void {
  const keyProblem = (request: FastifyRequest) => {
    // The key field is required; its value is checked only when the server is given one
    // (MAPS_API_KEY), so an app built without a key setting still works in development.
    const key = single(request.query as Query, 'key')
    // Only an absent key counts as missing; an empty one passes when no key is configured.
    if (key === undefined) return 'The request is missing an API key.'
    if (options.apiKey && key !== options.apiKey) return 'The provided API key is invalid.'
    return undefined
  }

  app.get('/maps/api/geocode/json', async (request) => {
    const denied = keyProblem(request)
    if (denied) return {status: 'REQUEST_DENIED', error_message: denied, results: []}
    const address = single(request.query as Query, 'address')
    if (!address)
      return {
        status: 'INVALID_REQUEST',
        error_message: 'Missing the address parameter.',
        results: [],
      }
    const m = COORDINATES.exec(address)
    if (m) {
      const lat = Number(m[1])
      const lng = Number(m[2])
      // The pattern lets through up to three digits, so "95,10" gets this far and is refused here,
      // while exactly 90 and 180 are accepted.
      if (Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        return {
          status: 'INVALID_REQUEST',
          error_message: 'The position is out of range.',
          results: [],
        }
      }
      // The result keeps the coordinates asked for; only the names and postal code come from the
      // nearest place.
      return {status: 'OK', results: [geocodeResult(nearestPlace(lat, lng), lat, lng)]}
    }
    const [place] = searchPlaces(address, 1)
    if (!place) return {status: 'ZERO_RESULTS', results: []}
    return {status: 'OK', results: [geocodeResult(place, place.lat, place.lng)]}
  })

  app.get('/maps/api/place/autocomplete/json', async (request) => {
    const denied = keyProblem(request)
    if (denied) return {status: 'REQUEST_DENIED', error_message: denied, predictions: []}
    const input = single(request.query as Query, 'input')
    // An empty input is not an error: searchPlaces finds nothing for it and the answer is
    // ZERO_RESULTS.
    if (input === undefined)
      return {
        status: 'INVALID_REQUEST',
        error_message: 'Missing the input parameter.',
        predictions: [],
      }
    const found = searchPlaces(input)
    return {
      status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
      predictions: found.map((place) => ({
        place_id: place.placeId,
        description: placeText(place),
        structured_formatting: {
          main_text: place.name,
          secondary_text: `${place.region}, ${place.country}`,
        },
        types: ['locality', 'political', 'geocode'],
      })),
    }
  })

  app.get('/maps/api/place/details/json', async (request) => {
    const denied = keyProblem(request)
    if (denied) return {status: 'REQUEST_DENIED', error_message: denied}
    const placeId = single(request.query as Query, 'place_id')
    if (!placeId)
      return {status: 'INVALID_REQUEST', error_message: 'Missing the place_id parameter.'}
    const place = findPlace(placeId)
    if (!place) return {status: 'NOT_FOUND'}
    return {
      status: 'OK',
      result: {
        place_id: place.placeId,
        name: place.name,
        formatted_address: placeText(place),
        geometry: {location: {lat: place.lat, lng: place.lng}},
      },
    }
  })
}
