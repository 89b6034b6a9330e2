// Phones: a react-native-maps preview (lite mode in list rows) and the map application through
// its maps:/geo: address. The web build has no map renderer: a static card (index.web.tsx).
import {Linking, Platform} from 'react-native'
import MapView, {Marker} from 'react-native-maps'

import {phoneMapAddress} from './address'
import type {MapPreviewProps, MapsPort} from './types'

// The visible span of a preview, in degrees.
const LATITUDE_DELTA = 0.015
const LONGITUDE_DELTA = 0.0121

export function MapPreview({position, style, testID}: MapPreviewProps) {
  return (
    <MapView
      style={style}
      mapType="standard"
      liteMode
      region={{...position, latitudeDelta: LATITUDE_DELTA, longitudeDelta: LONGITUDE_DELTA}}
      scrollEnabled={false}
      zoomEnabled={false}
      rotateEnabled={false}
      pitchEnabled={false}
      // The bubble around it takes the tap.
      pointerEvents="none"
      testID={testID}
    >
      <Marker coordinate={position} />
    </MapView>
  )
}

export const maps: MapsPort = {
  openMapAt: async (position) => {
    try {
      await Linking.openURL(phoneMapAddress(Platform.OS, position))
      return true
    } catch {
      return false
    }
  },
}
