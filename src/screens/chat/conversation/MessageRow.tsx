/*
 * Turns one message record into a bubble: the record is split into parts, text is drawn here, the
 * other parts go to MessageMediaPart, and a time line follows each part. The mine flag picks the
 * side, the colours and whether a tick may appear. The memo compares record and mine by identity,
 * so a record changed in place keeps its old row; a change must arrive as a new object.
 */
import {Fragment, memo} from 'react'
import {Image, StyleSheet, Text, View} from 'react-native'

import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {formatLocalTime} from '@/components/formatLocalTime'
import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {
  FONT_SIZE_10,
  FONT_SIZE_14,
  MARGIN_4,
  PADDING_8,
  PADDING_10,
  RADIUS_12,
} from '@/components/sizes'

import {bubbleParts, isPositionMessage, tickFor} from './conversation'
import {MessageMediaPart} from './MessageMediaPart'
import type {MessageRowProps} from './MessageRow.types'

const TICK_SIZE = moderateScale(14)

type Props = MessageRowProps

function TimeLine({record, mine}: Props) {
  // The tick name does double duty as the key into Images and the end of the testID. Without one,
  // as in a partner's message, only the time is drawn.
  const tick = mine ? tickFor(record) : undefined
  return (
    <View style={styles.timeLine}>
      <Text style={[styles.time, mine ? styles.timeMine : styles.timeTheirs]}>
        {formatLocalTime(record.created_at)}
      </Text>
      {tick ? (
        <Image
          source={Images[tick]}
          style={styles.tick}
          testID={`chat.message.${record.id}.${tick}`}
        />
      ) : null}
    </View>
  )
}

/**
 * One message in its bubble. Rows are memoised on the record object: a flag change replaces only
 * the records it touches, so only their rows are drawn again.
 */
export const MessageRow = memo(function MessageRow({record, mine}: Props) {
  const textStyle = [styles.text, mine ? styles.textMine : styles.textTheirs]
  // The position check comes first, so such a record shows its position alone and bubbleParts is
  // not asked. Otherwise, if bubbleParts gives text and picture, the bubble holds text, time,
  // picture, time. Part names serve as React keys, so none may occur twice in the list.
  const parts = isPositionMessage(record) ? (['position'] as const) : bubbleParts(record)
  return (
    <View
      style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]}
      testID={`chat.message.${record.id}`}
    >
      <View style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleTheirs]}>
        {parts.map((part) => (
          <Fragment key={part}>
            {part === 'text' ? (
              <Text style={textStyle}>{record.message}</Text>
            ) : (
              <MessageMediaPart part={part} record={record} mine={mine} textStyle={textStyle} />
            )}
            <TimeLine record={record} mine={mine} />
          </Fragment>
        ))}
        {/* A record with nothing filled still shows when it came. */}
        {parts.length === 0 ? <TimeLine record={record} mine={mine} /> : null}
      </View>
    </View>
  )
})

/**
 * Each side's bubble, text and time colours belong together: white text needs the themed bubble
 * behind it. The zero radius overrides borderRadius at the bottom corner nearest the bubble's own
 * edge of the screen.
 */
const styles = StyleSheet.create({
  row: {flexDirection: 'row', paddingHorizontal: PADDING_10, marginVertical: MARGIN_4},
  rowMine: {justifyContent: 'flex-end'},
  rowTheirs: {justifyContent: 'flex-start'},
  bubble: {maxWidth: '78%', borderRadius: RADIUS_12, padding: PADDING_8},
  bubbleMine: {backgroundColor: Colors.BUTTON_THEME, borderBottomRightRadius: 0},
  bubbleTheirs: {backgroundColor: Colors.WHITE, borderBottomLeftRadius: 0},
  text: {fontFamily: Fonts.regular, fontSize: FONT_SIZE_14},
  textMine: {color: Colors.WHITE},
  textTheirs: {color: Colors.APP_THEME_COLOR},
  timeLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginTop: MARGIN_4,
  },
  time: {fontFamily: Fonts.regular, fontSize: FONT_SIZE_10},
  timeMine: {color: Colors.WHITE},
  timeTheirs: {color: Colors.GREY},
  tick: {width: TICK_SIZE, height: TICK_SIZE, marginLeft: MARGIN_4, resizeMode: 'contain'},
})
