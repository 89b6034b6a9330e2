import type {StyleProp, ViewStyle} from 'react-native'

import type {Coordinates} from './address'

export type MapPreviewProps = {
  position: Coordinates
  style?: StyleProp<ViewStyle>
  testID?: string
}

export type MapsPort = {
  /** Opens the position in the device's map application (on the web build, a map site). */
  openMapAt(position: Coordinates): Promise<boolean>
}
