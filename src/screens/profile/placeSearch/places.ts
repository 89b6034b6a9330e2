/*
 * Asks the places web service for predictions and for the details of one, and turns its untyped
 * JSON into checked values. Both calls go through `ask`, which adds the key and promises no more
 * than an object; each then judges the body's `status` itself. A caller links a search to its pick
 * by passing both the same session token.
 */
import {isRecord} from '@/api/outcome'
import {config} from '@/app/config'

/** A place the member picks in the place search. */
export type PickedPlace = {address: string; location: {latitude: number; longitude: number}}

/**
 * `placeId` is what `placeDetails` needs to look the place up; `description` is the text to show.
 */
export type Prediction = {placeId: string; description: string}

/** A places answer that is not "OK": the service's own message when it gives one. */
export class PlacesError extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message)
  }
}

/**
 * Connection failures and bodies that are not JSON reject with their own errors. `PlacesError` is
 * for JSON that parses to something other than a record.
 */
async function ask(path: string, params: Record<string, string>): Promise<Record<string, unknown>> {
  const query = new URLSearchParams({...params, key: config.googleApiKey})
  const response = await fetch(`${config.placesUrl}${path}?${query.toString()}`)
  const body: unknown = await response.json()
  if (!isRecord(body))
    throw new PlacesError('UNREADABLE', 'The place service sent an unreadable answer.')
  return body
}

/**
 * Without an `error_message` the status becomes the message, and without a status both read
 * "UNKNOWN", so the error text is there even for a bare body.
 */
function refusal(body: Record<string, unknown>): PlacesError {
  const status = typeof body.status === 'string' ? body.status : 'UNKNOWN'
  const message = typeof body.error_message === 'string' ? body.error_message : status
  return new PlacesError(status, message)
}

/** Places matching the typed text; no matches is an empty list. */
export async function searchPlaces(input: string, sessionToken: string): Promise<Prediction[]> {
  const body = await ask('autocomplete/json', {input, sessiontoken: sessionToken})
  if (body.status === 'ZERO_RESULTS') return []
  if (body.status !== 'OK' || !Array.isArray(body.predictions)) throw refusal(body)
  // An entry lacking either string is left out, so one bad entry does not cost the member the
  // others.
  return body.predictions.flatMap((entry) =>
    isRecord(entry) && typeof entry.place_id === 'string' && typeof entry.description === 'string'
      ? [{placeId: entry.place_id, description: entry.description}]
      : [],
  )
}

/** The address and position of a predicted place. */
export async function placeDetails(placeId: string, sessionToken: string): Promise<PickedPlace> {
  const body = await ask('details/json', {place_id: placeId, sessiontoken: sessionToken})
  if (body.status !== 'OK' || !isRecord(body.result)) throw refusal(body)
  const {formatted_address: address, geometry} = body.result
  const spot = isRecord(geometry) && isRecord(geometry.location) ? geometry.location : undefined
  // A missing location gives `Number(undefined)`, which is NaN and fails the finite check below.
  const latitude = Number(spot?.lat)
  const longitude = Number(spot?.lng)
  if (typeof address !== 'string' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new PlacesError('UNREADABLE', 'The place service sent a place without an address.')
  }
  return {address, location: {latitude, longitude}}
}
