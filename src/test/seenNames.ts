import {Colors} from '@/components/colors'

/** A colour by its name in the app's palette when it is one of them, else as written. */
export function colourName(colour: string): string {
  const wanted = normalColour(colour)
  const entry = Object.entries(Colors).find(([, value]) => normalColour(value) === wanted)
  return entry ? entry[0] : colour
}

function normalColour(colour: string): string {
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*1(?:\.0+)?)?\)$/.exec(colour.trim())
  if (!rgb) return colour.trim().toLowerCase()
  return `#${rgb
    .slice(1, 4)
    .map((part) => Number(part).toString(16).padStart(2, '0'))
    .join('')}`
}

/** A bundled picture by its file name; an address of any other picture as it stands. */
export function pictureName(source: unknown): string {
  const address =
    typeof source === 'string'
      ? source
      : source && typeof source === 'object'
        ? String(
            (source as {uri?: unknown; testUri?: unknown}).uri ??
              (source as {testUri?: unknown}).testUri ??
              '',
          )
        : ''
  const bundled = /assets\/images\/(?:.*\/)?([^/.]+)[^/]*\.png$/.exec(address)
  return bundled ? bundled[1] : address
}
