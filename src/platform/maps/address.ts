/** A position that is safe to put into a map address. */
export type Coordinates = {latitude: number; longitude: number}

/** A number, or a text that is nothing but a decimal number (no blanks, signs only in front). */
function coordinateOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || !/^-?\d{1,3}(\.\d+)?$/.test(value)) return undefined
  return Number(value)
}

/**
 * The position of a message, or nothing unless both values are finite numbers (or plain numeric
 * texts) in range. Map addresses are built only from what this gives, never from payload text.
 */
export function parseCoordinates(latitude: unknown, longitude: unknown): Coordinates | undefined {
  const lat = coordinateOf(latitude)
  const lng = coordinateOf(longitude)
  if (lat === undefined || lng === undefined) return undefined
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  return {latitude: lat, longitude: lng}
}

/** Plain decimal digits, never an exponent, to the micro-degree. */
function digits(value: number): string {
  return String(Number(value.toFixed(6)))
}

/** The address that opens the phone's map application on the position. */
export function phoneMapAddress(os: string, {latitude, longitude}: Coordinates): string {
  const lat = digits(latitude)
  const lng = digits(longitude)
  if (os === 'ios') return `maps:0,0?q=Custom Label@${lat},${lng}`
  return `geo:0,0?q=${lat},${lng}(Custom Label)`
}

/** The web map address of the position (the browser has no map application). */
export function webMapAddress({latitude, longitude}: Coordinates): string {
  return `https://www.google.com/maps/search/?api=1&query=${digits(latitude)},${digits(longitude)}`
}
