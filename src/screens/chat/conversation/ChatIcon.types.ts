/*
 * Props shared by the native and the web icon.
 */
import type {ImageSourcePropType, ImageStyle, StyleProp} from 'react-native'

export type ChatIconProps = {
  source: ImageSourcePropType
  style: StyleProp<ImageStyle>
  testID?: string
}
