// Web build: the conversation in a recycling list drawn oldest first that starts at its bottom.
// In the browser an inverted list measures every row it draws up through the page and keeps
// eleven screens of them; this one keeps a screen or two and reuses their elements while the
// member scrolls. Phones keep the inverted FlatList (MessageList.tsx).
import {FlashList, type FlashListRef, type ListRenderItem} from '@shopify/flash-list'
import {useCallback, useMemo, useRef} from 'react'
import {ActivityIndicator, StyleSheet, View} from 'react-native'

import {idsMatch} from '@/api/realtime/ids'
import {Colors} from '@/components/colors'
import {PADDING_10} from '@/components/sizes'

import type {MessageRecord} from './conversation'
import {followsNewest} from './followNewest'
import type {MessageListProps} from './MessageList.types'
import {MessageListCell} from './MessageListCell'
import {oldestFirst} from './messageOrder'
import {MessageRow} from './MessageRow'

// Older pages are asked for when the oldest end comes within 1 % of the visible length.
const OLDER_PAGE_THRESHOLD = 0.01
// About once a frame.
const SCROLL_EVENT_MS = 16

const keyOf = (record: MessageRecord) => String(record.id)

// Rows added above the ones she reads (an older page) leave them where they are. New messages
// are followed here, after each drawing: the list's own following waits a frame and loses its
// place when messages come faster than scroll events.
const MAINTAIN_POSITION = {startRenderingFromBottom: true} as const

export function MessageList({messages, partnerId, loadingOlder, onReachOldest}: MessageListProps) {
  const rows = useMemo(() => oldestFirst(messages), [messages])
  const list = useRef<FlashListRef<MessageRecord>>(null)
  const newestId = rows.length > 0 ? rows[rows.length - 1].id : undefined
  const drawn = useRef<{scrollHeight: number; newestId: number | undefined}>({
    scrollHeight: 0,
    newestId: undefined,
  })
  // Runs once the rows are drawn and measured, before the browser paints them.
  const followNewest = useCallback(() => {
    const flash = list.current
    if (!flash) return
    // The list's own figures first: reading the page's would lay it out again, at every step of
    // a scroll. Only near the newest end, or when something changed there, is the page asked.
    const visible = flash.getWindowSize().height
    const content = flash.getFirstItemOffset() + flash.getChildContainerDimensions().height
    const last = drawn.current
    const farUp = flash.getAbsoluteLastScrollOffset() + visible < last.scrollHeight - 2 * visible
    if (farUp && newestId === last.newestId) {
      drawn.current = {scrollHeight: Math.max(content, last.scrollHeight), newestId}
      return
    }
    const node = flash.getScrollableNode() as HTMLElement | null | undefined
    if (!node) return
    const now = {
      scrollTop: node.scrollTop,
      clientHeight: node.clientHeight,
      scrollHeight: node.scrollHeight,
      newestId,
    }
    if (followsNewest(last, now)) node.scrollTop = now.scrollHeight
    drawn.current = {scrollHeight: now.scrollHeight, newestId}
  }, [newestId])
  const renderItem: ListRenderItem<MessageRecord> = useCallback(
    ({item}) => <MessageRow record={item} mine={!idsMatch(item.user_from_id, partnerId)} />,
    [partnerId],
  )
  return (
    <View style={styles.list}>
      <FlashList
        ref={list}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        CellRendererComponent={MessageListCell}
        maintainVisibleContentPosition={MAINTAIN_POSITION}
        onCommitLayoutEffect={followNewest}
        onStartReached={onReachOldest}
        onStartReachedThreshold={OLDER_PAGE_THRESHOLD}
        // react-native-web reports no scroll between the first and the last without a throttle:
        // the list would draw no new rows while she scrolls, and put her back where she started
        // when it keeps the rows she reads in place.
        scrollEventThrottle={SCROLL_EVENT_MS}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        testID="chat.messages"
      />
      {/* Over the oldest rows rather than above them: a spinner that comes and goes above the
          rows would move the ones she reads. */}
      {loadingOlder ? (
        <ActivityIndicator style={styles.spinner} color={Colors.WHITE} testID="chat.olderPage" />
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  list: {flex: 1},
  spinner: {position: 'absolute', top: 0, left: 0, right: 0, padding: PADDING_10},
})
