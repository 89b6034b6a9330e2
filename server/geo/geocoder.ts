import {milesBetween} from '../domain/members'
import {normalise, type Place, places} from './gazetteer'

const STREETS = [
  'Main St',
  'Oak Ave',
  'Sunset Blvd',
  'Park Ave',
  'Maple Dr',
  'Cedar St',
  'Elm St',
  'Lake Rd',
  'Hill St',
  'Pine Ave',
]

export function nearestPlace(lat: number, lng: number): Place {
  let best = places[0]
  let bestMiles = Number.POSITIVE_INFINITY
  for (const place of places) {
    const miles = milesBetween({lat, lng}, {lat: place.lat, lng: place.lng})
    if (miles < bestMiles) {
      best = place
      bestMiles = miles
    }
  }
  return best
}

/** "Oak Ave" and a house number made from the position, so one position always reads the same. */
function streetFor(lat: number, lng: number): string {
  const n = Math.abs(Math.round(lat * 10000) * 31 + Math.round(lng * 10000) * 17)
  return `${100 + (n % 9800)} ${STREETS[n % STREETS.length]}`
}

/** "Los Angeles, CA, USA": the place as the place search shows it. */
export function placeText(place: Place): string {
  return `${place.name}, ${place.region}, ${place.country}`
}

/** "1234 Oak Ave, Los Angeles, CA 90012, USA": the street, the city, region and postal code, the country. */
export function formattedAddress(place: Place, lat: number, lng: number): string {
  return `${streetFor(lat, lng)}, ${place.name}, ${place.region} ${place.postal}, ${place.country}`
}

export function geocodeResult(place: Place, lat: number, lng: number) {
  return {
    formatted_address: formattedAddress(place, lat, lng),
    geometry: {location: {lat, lng}, location_type: 'APPROXIMATE'},
    place_id: place.placeId,
    types: ['street_address'],
    address_components: [
      {long_name: place.name, short_name: place.name, types: ['locality', 'political']},
      {
        long_name: place.region,
        short_name: place.region,
        types: ['administrative_area_level_1', 'political'],
      },
      {long_name: place.country, short_name: place.country, types: ['country', 'political']},
      {long_name: place.postal, short_name: place.postal, types: ['postal_code']},
    ],
  }
}

/** Every place with its name and its "name, region, country" normalised, made on the first search. */
let searchIndex: {place: Place; name: string; full: string}[] | undefined

/** Places whose name (or "name, region, country") starts with the typed text; word starts count too. */
export function searchPlaces(input: string, limit = 5): Place[] {
  const query = normalise(input)
  if (!query) return []
  searchIndex ??= places.map((place) => ({
    place,
    name: normalise(place.name),
    full: normalise(placeText(place)),
  }))
  const scored: {place: Place; score: number}[] = []
  for (const {place, name, full} of searchIndex) {
    let score = 0
    if (name === query) score = 4
    else if (full.startsWith(query)) score = 3
    else if (name.split(' ').some((word) => word.startsWith(query))) score = 2
    else if (full.includes(query)) score = 1
    if (score > 0) scored.push({place, score})
  }
  scored.sort((a, b) => b.score - a.score || a.place.name.localeCompare(b.place.name))
  return scored.slice(0, limit).map((s) => s.place)
}
