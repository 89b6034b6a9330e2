import {Text, View} from 'react-native'

import type {Coordinates} from './address'
import type {MapPreviewProps, MapsPort} from './types'

/** A preview that shows its position as text, and a record of the positions opened. */
export function createFakeMaps() {
  const opened: Coordinates[] = []
  const port: MapsPort = {
    openMapAt: async (position) => {
      opened.push(position)
      return true
    },
  }
  function MapPreview({position, testID}: MapPreviewProps) {
    return (
      <View testID={testID}>
        <Text>{`map ${position.latitude},${position.longitude}`}</Text>
      </View>
    )
  }
  return {port, MapPreview, opened, reset: () => void opened.splice(0)}
}
