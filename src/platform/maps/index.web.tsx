// Web build: react-native-maps has no renderer here, so the preview is a static card with the
// coordinates, and the tap opens a map site in a new tab. Phones draw a real map
// (index.native.tsx).
import {StyleSheet, Text, View} from 'react-native'

import {webMapAddress} from './address'
import type {MapPreviewProps, MapsPort} from './types'

function degrees(value: number, positive: string, negative: string) {
  return `${Math.abs(value).toFixed(4)}° ${value < 0 ? negative : positive}`
}

export function MapPreview({position, style, testID}: MapPreviewProps) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      <Text style={styles.pin}>📍</Text>
      <Text style={styles.text}>{degrees(position.latitude, 'N', 'S')}</Text>
      <Text style={styles.text}>{degrees(position.longitude, 'E', 'W')}</Text>
    </View>
  )
}

export const maps: MapsPort = {
  openMapAt: async (position) => {
    if (typeof window === 'undefined') return false
    window.open(webMapAddress(position), '_blank', 'noopener,noreferrer')
    return true
  },
}

const styles = StyleSheet.create({
  card: {alignItems: 'center', justifyContent: 'center', backgroundColor: '#e8eef3'},
  pin: {fontSize: 22},
  text: {color: '#2b3a4a', fontSize: 12},
})
