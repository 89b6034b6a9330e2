import {useCallback} from 'react'
import {ActivityIndicator, FlatList, type ListRenderItem, Platform, StyleSheet} from 'react-native'

import {idsMatch} from '@/api/realtime/ids'
import {Colors} from '@/components/colors'
import {PADDING_10} from '@/components/sizes'

import type {MessageRecord} from './conversation'
import {MessageCell} from './MessageCell'
import {MessageRow} from './MessageRow'
import {renderMessageScroll} from './MessageScroll'

// Older pages are asked for when the oldest end comes within 1 % of the visible length.
const OLDER_PAGE_THRESHOLD = 0.01

type Props = {
  /** Newest first. */
  messages: readonly MessageRecord[]
  partnerId: number
  loadingOlder: boolean
  onReachOldest: () => void
}

const keyOf = (record: MessageRecord) => String(record.id)

/**
 * The conversation's messages, newest at the bottom. An inverted list keeps the newest message
 * on screen while messages arrive, without scrolling by hand; older pages appear at the top.
 */
export function MessageList({messages, partnerId, loadingOlder, onReachOldest}: Props) {
  const renderItem: ListRenderItem<MessageRecord> = useCallback(
    ({item}) => <MessageRow record={item} mine={!idsMatch(item.user_from_id, partnerId)} />,
    [partnerId],
  )
  return (
    <FlatList
      data={messages}
      inverted
      keyExtractor={keyOf}
      renderItem={renderItem}
      CellRendererComponent={MessageCell}
      renderScrollComponent={renderMessageScroll}
      onEndReached={onReachOldest}
      onEndReachedThreshold={OLDER_PAGE_THRESHOLD}
      // The inverted list's footer is its top: the oldest end.
      ListFooterComponent={
        loadingOlder ? (
          <ActivityIndicator style={styles.spinner} color={Colors.WHITE} testID="chat.olderPage" />
        ) : null
      }
      // About a screenful first: the newest message shows sooner, the rest follows in batches.
      initialNumToRender={12}
      maxToRenderPerBatch={20}
      windowSize={11}
      removeClippedSubviews={Platform.OS === 'android'}
      keyboardShouldPersistTaps="handled"
      style={styles.list}
      testID="chat.messages"
    />
  )
}

const styles = StyleSheet.create({
  // Opaque, as the screen behind it: a browser scrolls a list with a see-through background by
  // painting its rows again in every frame, and an opaque one by moving what it already painted.
  list: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  spinner: {padding: PADDING_10},
})
