// Web build: a bare <img>. The list mounts and recycles many cells a second while it scrolls,
// and react-native-web's Image measures the page for every picture it shows (a forced layout
// each), while a bundled icon needs neither loading states nor measuring.
import {type CSSProperties, memo} from 'react'
import {StyleSheet} from 'react-native'

import type {CellIconProps} from './CellIcon.types'


/** The address of a bundled picture: the web build gives it as an object with its address. */
function addressOf(source: CellIconProps['source']): string {
  if (typeof source === 'string') return source
  if (source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source) return source.uri ?? ''
  return ''
}

export const CellIcon = memo(function CellIcon({source, style, testID}: CellIconProps) {
  const {width, height, marginLeft, marginRight} = StyleSheet.flatten(style)
  const css: CSSProperties = {
    width: width as CSSProperties['width'],
    height: height as CSSProperties['height'],
    marginLeft: marginLeft as CSSProperties['marginLeft'],
    marginRight: marginRight as CSSProperties['marginRight'],
    flexShrink: 0,
    objectFit: 'contain',
  }
  return <img src={addressOf(source)} alt="" draggable={false} style={css} data-testid={testID} />
})
