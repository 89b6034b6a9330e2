/*
 * Props shared by the phone and web versions of the icon.
 */
import type {ImageSourcePropType, ImageStyle, StyleProp} from 'react-native'

export type CellIconProps = {
  /** A bundled picture. */
  source: ImageSourcePropType
  style: StyleProp<ImageStyle>
  testID?: string
}
