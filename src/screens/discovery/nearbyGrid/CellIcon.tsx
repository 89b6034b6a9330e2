import {Image, StyleSheet} from 'react-native'

import type {CellIconProps} from './CellIcon.types'

/** A small bundled icon over a grid cell, drawn whole inside its box. */
export function CellIcon({source, style, testID}: CellIconProps) {
  return <Image source={source} style={[style, styles.contain]} testID={testID} />
}

const styles = StyleSheet.create({contain: {resizeMode: 'contain'}})
