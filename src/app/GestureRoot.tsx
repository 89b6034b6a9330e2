// Loaded by the web build: gestures there need no root view, so the gesture library is only
// fetched with the screens that use it.
import type {ComponentProps} from 'react'
import {View} from 'react-native'

export function GestureRoot(props: ComponentProps<typeof View>) {
  return <View {...props} />
}
