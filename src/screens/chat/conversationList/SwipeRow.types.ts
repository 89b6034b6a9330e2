import type {ReactNode} from 'react'
import type {StyleProp, ViewStyle} from 'react-native'

export type SwipeRowProps = {
  /** Whose row it shows: a recycled row shown for another member starts closed. */
  memberId: number
  /** How far the row moves to reveal its action: the action's width. */
  actionWidth: number
  /** The action revealed on the right; `close` swipes the row back. */
  renderAction: (close: () => void) => ReactNode
  containerStyle?: StyleProp<ViewStyle>
  children: ReactNode
}
