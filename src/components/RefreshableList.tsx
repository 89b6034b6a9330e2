import {FlashList} from '@shopify/flash-list'

import type {RefreshableListProps} from './RefreshableList.types'

export type {RefreshableListProps} from './RefreshableList.types'

/**
 * A list with pull to refresh. On phones the platform's refresh control does it; the web build
 * has its own pull gesture (RefreshableList.web.tsx).
 */
export function RefreshableList<T>({
  refreshing,
  onRefresh,
  listRef,
  ...list
}: RefreshableListProps<T>) {
  return <FlashList {...list} ref={listRef} refreshing={refreshing} onRefresh={onRefresh} />
}
