import {isRecord} from '@/api/outcome'
import {config} from '@/app/config'

/**
 * The short place text of a formatted address: of its comma-separated parts (each keeping its
 * leading blank) the last three, never the first; with three kept parts and a state code (the
 * second piece of the middle part) "city, STATE,country", else the kept parts one after another.
 */
export function shortPlaceText(formattedAddress: string): string {
  const parts = formattedAddress.split(',')
  const kept = parts.slice(Math.max(parts.length - 3, 1))
  const stateCode = kept[1]?.split(' ')[1]
  if (kept[0] && kept[2] && stateCode) return `${kept[0]}, ${stateCode},${kept[2]}`
  return kept.join('')
}

/**
 * The short place text of a position, from the geocoding service. Rejects when the service
 * gives no address, so callers show none.
 */
export async function getAddressFromLatLng(
  latitude: number | string,
  longitude: number | string,
): Promise<string> {
  const query = new URLSearchParams({address: `${latitude},${longitude}`, key: config.googleApiKey})
  const response = await fetch(`${config.geocodeUrl}?${query.toString()}`)
  const body: unknown = await response.json()
  const first = isRecord(body) && Array.isArray(body.results) ? body.results[0] : undefined
  const formatted = isRecord(first) ? first.formatted_address : undefined
  if (typeof formatted !== 'string') throw new Error('The geocoding service found no address.')
  return shortPlaceText(formatted)
}
