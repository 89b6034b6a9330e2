/*
 * Draws one conversation as a pressable row inside a swipeable one that holds the delete action.
 * The entry's name, message and count are checked before they are drawn, so a field of the wrong
 * type leaves a gap and not a crash. A press passes through two handlers that share a ref: the
 * first notes where it began, the second measures the sideways travel and decides whether the
 * conversation opens.
 */
import {memo, useCallback, useRef} from 'react'
import {type GestureResponderEvent, Pressable, StyleSheet, Text, View} from 'react-native'

import {formatLocalTime} from '@/components/formatLocalTime'
import {MemberPicture} from '@/components/MemberPicture'

import {type ConversationEntry, countOf} from './conversationList'
import {conversationRowLooks as looks, TAP_SLOP_PX} from './conversationRowLooks'
import {DELETE_ACTION_WIDTH, useRenderDelete} from './DeleteAction'
import {SwipeRow} from './SwipeRow'

const PICTURE_SIZE = looks.pictureSize
const BADGE_SIZE = looks.badge.size

/**
 * The row is memoized and compares these props by identity: a list that passes new callbacks on
 * each render draws its rows again for nothing.
 */
type Props = {
  entry: ConversationEntry
  onOpen: (entry: ConversationEntry) => void
  onDelete: (entry: ConversationEntry) => void
}

/** One conversation: picture with the unread badge, name, last message and its time. */
export const ConversationRow = memo(function ConversationRow({entry, onOpen, onDelete}: Props) {
  const id = entry.user_id
  const counts = countOf(entry.counts)
  const name = typeof entry.name === 'string' ? entry.name : ''
  const lastMessage = typeof entry.last_message === 'string' ? entry.last_message : ''

  // With a mouse (the web build) the release that ends a swipe also arrives as a click on the
  // row: a press that travelled sideways opens nothing.
  const pressStart = useRef<number | undefined>(undefined)
  // An event without a position leaves the start undefined, and the press then counts as a tap.
  const pressIn = useCallback((event: GestureResponderEvent) => {
    pressStart.current = event?.nativeEvent?.pageX
  }, [])
  // Only sideways travel counts, in either direction: from 200 to 120 is 80, as is 120 to 200.
  // Travel of exactly TAP_SLOP_PX still opens. The entry is a dependency because a recycled row
  // must open the member it shows now.
  const press = useCallback(
    (event: GestureResponderEvent) => {
      const start = pressStart.current
      const end = event?.nativeEvent?.pageX
      // Cleared before the check, so a later press that reports no start is not measured against
      // this one.
      pressStart.current = undefined
      if (start !== undefined && end !== undefined && Math.abs(end - start) > TAP_SLOP_PX) return
      onOpen(entry)
    },
    [entry, onOpen],
  )

  const renderDelete = useRenderDelete(entry, onDelete)

  const row = (
    <Pressable
      style={styles.row}
      onPressIn={pressIn}
      onPress={press}
      accessibilityRole="button"
      testID={`chatList.row.${id}`}
    >
      <View>
        <MemberPicture url={entry.profile_image} style={styles.picture} recyclingKey={String(id)} />
        {counts !== 0 ? (
          <View style={styles.badge} testID={`chatList.row.${id}.badge`}>
            <Text style={styles.badgeText}>{counts}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.lastMessage} numberOfLines={1}>
          {lastMessage}
        </Text>
      </View>
      <Text style={styles.time}>{formatLocalTime(entry.created_at)}</Text>
    </Pressable>
  )
  // The id tells the swipe row whose conversation it holds: when a recycled row changes member,
  // the swipe is reset, while new data for the same member leaves it alone.
  return (
    <SwipeRow
      memberId={id}
      actionWidth={DELETE_ACTION_WIDTH}
      renderAction={renderDelete}
      containerStyle={styles.swipe}
    >
      {row}
    </SwipeRow>
  )
})

/**
 * The badge is at least as wide as it is high, so one digit sits in a circle and a longer count
 * stretches it sideways. The middle column takes the width left between picture and time, which is
 * what cuts long texts short.
 */
const styles = StyleSheet.create({
  swipe: {backgroundColor: looks.swipeBackground},
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: looks.paddingHorizontal,
    paddingVertical: looks.paddingVertical,
    backgroundColor: looks.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: looks.divider,
  },
  picture: {width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: PICTURE_SIZE / 2},
  badge: {
    position: 'absolute',
    top: looks.badge.top,
    right: looks.badge.right,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    paddingHorizontal: looks.badge.padding,
    backgroundColor: looks.badge.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: looks.badge.colour,
    fontFamily: looks.badge.font,
    fontSize: looks.badge.fontSize,
  },
  middle: {flex: 1, marginHorizontal: looks.gap},
  name: {color: looks.name.colour, fontFamily: looks.name.font, fontSize: looks.name.fontSize},
  lastMessage: {
    color: looks.lastMessage.colour,
    fontFamily: looks.lastMessage.font,
    fontSize: looks.lastMessage.fontSize,
    marginTop: looks.lastMessage.gap,
  },
  time: {color: looks.time.colour, fontFamily: looks.time.font, fontSize: looks.time.fontSize},
})
