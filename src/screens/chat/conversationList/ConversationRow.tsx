/*
 * Renders one conversation of the chat list as a pressable row inside a swipeable one. The entry's
 * fields are first reduced to values that can be drawn, then the row is built and handed to
 * SwipeRow together with the delete action. Opening and deleting both go back to the parent
 * through callbacks that receive the entry. A ref shared by the press-in and press handlers
 * separates a tap from the end of a sideways drag.
 */
import {memo, useCallback, useRef} from 'react'
import {type GestureResponderEvent, Pressable, StyleSheet, Text, View} from 'react-native'

import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {formatLocalTime} from '@/components/formatLocalTime'
import {moderateScale} from '@/components/scale'
import {FONT_SIZE_10, FONT_SIZE_12, FONT_SIZE_14, PADDING_10, PADDING_15} from '@/components/sizes'
import {MemberPicture} from '@/screens/profile/memberRecord/MemberPicture'

import {type ConversationEntry, countOf} from './conversationList'
import {DELETE_ACTION_WIDTH, useRenderDelete} from './DeleteAction'
import {SwipeRow} from './SwipeRow'

/** A press that ends further than this from where it began was a swipe, not a tap. */
const TAP_SLOP = 10
const PICTURE_SIZE = moderateScale(54)
const BADGE_SIZE = moderateScale(20)

/**
 * The component is memoized, so the callbacks should keep their identity between renders: a new
 * function for either one renders the row again even when its entry is the same.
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
  // A name or message that is not a string is drawn as empty text, so an incomplete entry still
  // gives a row.
  const name = typeof entry.name === 'string' ? entry.name : ''
  const lastMessage = typeof entry.last_message === 'string' ? entry.last_message : ''

  // With a mouse (the web build) the release that ends a swipe also arrives as a click on the
  // row: a press that travelled sideways opens nothing.
  const pressStart = useRef<number | undefined>(undefined)
  const pressIn = useCallback((event: GestureResponderEvent) => {
    pressStart.current = event?.nativeEvent?.pageX
  }, [])
  const press = useCallback(
    (event: GestureResponderEvent) => {
      const start = pressStart.current
      const end = event?.nativeEvent?.pageX
      // Cleared on each press, so a later press that comes without a press-in is not measured from
      // an old start.
      pressStart.current = undefined
      // From 200 to 188 is 12 points, over the slop, and opens nothing; from 200 to 190 is exactly
      // 10 and still opens. When either position is missing the press counts as a tap.
      if (start !== undefined && end !== undefined && Math.abs(end - start) > TAP_SLOP) return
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
  // The member's id goes in as a prop and not as a React key: a key would mount a new swipeable
  // for each member a recycled row shows.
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
 * The swipe container has the same red as the delete action, while the row paints its own
 * background over it.
 */
const styles = StyleSheet.create({
  swipe: {backgroundColor: Colors.BADGE_RED},
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: PADDING_15,
    paddingVertical: PADDING_10,
    backgroundColor: Colors.APP_THEME_COLOR,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.OFFLINE_COLOR,
  },
  picture: {width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: PICTURE_SIZE / 2},
  badge: {
    position: 'absolute',
    top: -2,
    right: -4,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    paddingHorizontal: 4,
    backgroundColor: Colors.BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {color: Colors.WHITE, fontFamily: Fonts.bold, fontSize: FONT_SIZE_10},
  middle: {flex: 1, marginHorizontal: PADDING_10},
  name: {color: Colors.WHITE, fontFamily: Fonts.bold, fontSize: FONT_SIZE_14},
  lastMessage: {
    color: Colors.GREY,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_12,
    marginTop: 4,
  },
  time: {color: Colors.GREY, fontFamily: Fonts.regular, fontSize: FONT_SIZE_10},
})
