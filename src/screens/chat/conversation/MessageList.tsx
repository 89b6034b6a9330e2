import {FlashList, type ListRenderItem} from '@shopify/flash-list'
import {useCallback} from 'react'
import {ActivityIndicator, StyleSheet, View} from 'react-native'

import {idsMatch} from '@/api/realtime/ids'
import {Colors} from '@/components/colors'
import {PADDING_10} from '@/components/sizes'

import {isPositionMessage, type MessageRecord} from './conversation'
import {MessageRow} from './MessageRow'
import {useInvertedWheel} from './useInvertedWheel'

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

/** Rows are recycled among messages of the same kind, whose bubbles are built alike. */
function kindOf(record: MessageRecord): string {
  if (isPositionMessage(record)) return 'position'
  if (record.media) return 'picture'
  if (record.audio) return 'voice'
  return 'text'
}

/**
 * The conversation's messages, newest at the bottom. An inverted list keeps the newest message
 * on screen while messages arrive, without scrolling by hand; older pages appear at the top.
 * Rows are recycled as they scroll out, so scrolling far back mounts nothing new.
 */
export function MessageList({messages, partnerId, loadingOlder, onReachOldest}: Props) {
  const wheel = useInvertedWheel<MessageRecord>()
  const renderItem: ListRenderItem<MessageRecord> = useCallback(
    ({item}) => <MessageRow record={item} mine={!idsMatch(item.user_from_id, partnerId)} />,
    [partnerId],
  )
  return (
    <FlashList
      ref={wheel}
      data={messages}
      inverted
      keyExtractor={keyOf}
      getItemType={kindOf}
      renderItem={renderItem}
      onEndReached={onReachOldest}
      onEndReachedThreshold={OLDER_PAGE_THRESHOLD}
      // The inverted list's footer is its top: the oldest end. It is not turned back by the
      // list, so it is turned here.
      ListFooterComponent={
        loadingOlder ? (
          <View style={styles.upright}>
            <ActivityIndicator
              style={styles.spinner}
              color={Colors.WHITE}
              testID="chat.olderPage"
            />
          </View>
        ) : null
      }
      // A new message goes in at the newest end, which stays where it is: at the bottom of the
      // screen while she is there, one row further away while she reads older ones.
      maintainVisibleContentPosition={{disabled: true}}
      keyboardShouldPersistTaps="handled"
      style={styles.list}
      testID="chat.messages"
    />
  )
}

const styles = StyleSheet.create({
  list: {flex: 1},
  spinner: {padding: PADDING_10},
  upright: {transform: [{scaleY: -1}]},
})
