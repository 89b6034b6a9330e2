import type {ImageSourcePropType} from 'react-native'

/** What one member cell shows; each list that shows members fills it from its own records. */
export type MemberCellView = {
  userId: number
  name: string
  age: string
  /** The member's picture address, or the placeholder logo for a member without a picture. */
  picture: string | ImageSourcePropType
  /** "" when there is no distance: the cell then shows none. */
  distanceText: string
  isOnline: boolean
  /** Shown after the green dot; "" shows the dot alone. */
  onlineText: string
  /** Shown after the grey dot. */
  offlineText: string
  isVerified: boolean
}

export type MemberCellProps = MemberCellView & {
  onPress: (userId: number) => void
  /** The start of the cell's test ids: `grid.cell` unless the list names its own. */
  testIDPrefix?: string
  /** What a screen reader says for the cell, when its list gives it. */
  label?: string
}
