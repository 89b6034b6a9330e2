/*
 * FlashList's props, with refreshing and onRefresh required, refreshControl barred and an optional
 * listRef for the list's handle.
 */
import type {FlashListProps, FlashListRef} from '@shopify/flash-list'
import type {Ref} from 'react'

export type RefreshableListProps<T> = Omit<
  FlashListProps<T>,
  'refreshing' | 'onRefresh' | 'refreshControl'
> & {
  refreshing: boolean
  onRefresh: () => void
  listRef?: Ref<FlashListRef<T>>
}
