// Web build: an icon of the conversation's controls as one plain picture. react-native-web's
// picture component draws three elements and measures itself (a forced layout) whenever the
// screen is laid out; these icons have fixed sizes and need neither.
import type {CSSProperties} from 'react'
import {type ImageSourcePropType, type ImageStyle, StyleSheet} from 'react-native'

import type {ChatIconProps} from './ChatIcon.types'

/** The address of a bundled picture: the web build gives it as an object holding it. */
function addressOf(source: ImageSourcePropType): string {
  if (typeof source === 'string') return source
  if (source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source)
    return source.uri ?? ''
  return ''
}

const FITS: Record<string, CSSProperties['objectFit']> = {
  contain: 'contain',
  cover: 'cover',
  stretch: 'fill',
  center: 'none',
}

function cssOf(style: ChatIconProps['style']): CSSProperties {
  const flat = (StyleSheet.flatten(style) ?? {}) as ImageStyle
  const css: CSSProperties = {flexShrink: 0, objectFit: FITS[flat.resizeMode ?? 'cover'] ?? 'cover'}
  for (const key of [
    'width',
    'height',
    'marginLeft',
    'marginRight',
    'marginTop',
    'marginBottom',
  ] as const) {
    const value = flat[key]
    if (typeof value === 'number' || typeof value === 'string') css[key] = value
  }
  return css
}

export function ChatIcon({source, style, testID}: ChatIconProps) {
  return (
    <img
      src={addressOf(source)}
      alt=""
      draggable={false}
      style={cssOf(style)}
      data-testid={testID}
    />
  )
}
