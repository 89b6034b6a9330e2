import type {ReactElement} from 'react'
import type {ScrollViewProps} from 'react-native'

/** Phones draw the list in its own scroll view; the web build has one that measures cheaper. */
export const renderMessageScroll:
  ((props: ScrollViewProps) => ReactElement<ScrollViewProps>) | undefined = undefined
