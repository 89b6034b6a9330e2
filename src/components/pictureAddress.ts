import type {ImageSourcePropType} from 'react-native'

/**
 * The address of a picture for a plain web element: an address stays as it is, and a bundled
 * picture, which the web build gives as an object holding its address, gives that address.
 */
export function pictureAddress(source: string | ImageSourcePropType | undefined): string {
  if (typeof source === 'string') return source
  if (source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source)
    return source.uri ?? ''
  return ''
}

/** An address as a CSS picture, quoted, so no character of it can end the value early. */
export function cssUrl(address: string): string {
  const quoted = address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)
  return `url("${quoted}")`
}
