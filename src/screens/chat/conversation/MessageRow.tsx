/*
 * Draws one chat message as a bubble with react-native views, on the right for the member's own
 * messages and on the left for the partner's. The record is first split into parts: text is drawn
 * here, while voice notes, pictures and positions go to MessageMediaPart. A time line follows each
 * part, so a record with two parts shows its time twice. Sizes and colours come from
 * messageRowLooks, which the web row reads as well, so a change there moves both.
 */
import {Fragment, memo} from 'react'
import {Image, StyleSheet, Text, View} from 'react-native'

import {formatLocalTime} from '@/components/formatLocalTime'
import {Images} from '@/components/images'

import {bubbleParts, isPositionMessage, tickFor} from './conversation'
import {MessageMediaPart} from './MessageMediaPart'
import type {MessageRowProps} from './MessageRow.types'
import {messageRowLooks as looks} from './messageRowLooks'

const TICK_SIZE = looks.tick.size

type Props = MessageRowProps

/**
 * The partner's messages skip tickFor altogether, so they carry no mark even when their read flag
 * is set. The member's own can also lack one, as tickFor gives nothing for a message not yet sent.
 */
function TimeLine({record, mine}: Props) {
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
  // A position is tested first and then stands alone: bubbleParts is not asked, so other filled
  // fields of that record are not drawn. Part names serve as keys below, so one list must not name
  // a part twice.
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
 * The width share is a fraction and becomes a percentage here: 0.5 would give '50%' of the row.
 */
const styles = StyleSheet.create({
  row: {flexDirection: 'row', paddingHorizontal: looks.sideGap, marginVertical: looks.rowGap},
  rowMine: {justifyContent: 'flex-end'},
  rowTheirs: {justifyContent: 'flex-start'},
  bubble: {
    maxWidth: `${looks.bubble.maxWidthShare * 100}%`,
    borderRadius: looks.bubble.radius,
    padding: looks.bubble.padding,
  },
  bubbleMine: {backgroundColor: looks.bubble.mine, borderBottomRightRadius: 0},
  bubbleTheirs: {backgroundColor: looks.bubble.theirs, borderBottomLeftRadius: 0},
  text: {fontFamily: looks.text.font, fontSize: looks.text.fontSize},
  textMine: {color: looks.text.mine},
  textTheirs: {color: looks.text.theirs},
  timeLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginTop: looks.time.gap,
  },
  time: {fontFamily: looks.time.font, fontSize: looks.time.fontSize},
  timeMine: {color: looks.time.mine},
  timeTheirs: {color: looks.time.theirs},
  tick: {width: TICK_SIZE, height: TICK_SIZE, marginLeft: looks.tick.gap, resizeMode: 'contain'},
})
