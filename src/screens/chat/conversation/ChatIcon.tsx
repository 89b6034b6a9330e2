import {Image} from 'react-native'

import type {ChatIconProps} from './ChatIcon.types'

/** A bundled icon of the conversation's controls; the web build draws it as a plain picture. */
export function ChatIcon({source, style, testID}: ChatIconProps) {
  return <Image source={source} style={style} testID={testID} />
}
