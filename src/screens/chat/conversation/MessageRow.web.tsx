// Web build: plain elements draw the history faster than react-native-web (scripts/bench/chat.ts).
import {Fragment, memo} from 'react'
import {StyleSheet} from 'react-native'

import {formatLocalTime} from '@/components/formatLocalTime'
import {Images} from '@/components/images'
import {cssUrl, pictureAddress} from '@/components/pictureAddress'
import {addStyleSheetOnce} from '@/components/webStyleSheet'

import {bubbleParts, isPositionMessage, tickFor} from './conversation'
import {MessageMediaPart} from './MessageMediaPart'
import type {MessageRowProps} from './MessageRow.types'
import {messageRowLooks as looks} from './messageRowLooks'

export type {MessageRowProps} from './MessageRow.types'

const TICK_SIZE = looks.tick.size
const {bubble, text, time} = looks

// The state ticks are drawn as backgrounds: an <img> in each row would fire a load event for
// react-dom to handle in every row drawn, which adds up while the history opens and scrolls.
const TICK_CLASSES = `
.wk-tick-doubletickBlue{background-image:${cssUrl(pictureAddress(Images.doubletickBlue))}}
.wk-tick-doubleTickWhite{background-image:${cssUrl(pictureAddress(Images.doubleTickWhite))}}
.wk-tick-singleTick{background-image:${cssUrl(pictureAddress(Images.singleTick))}}
`

// One style sheet for every row, added when this module loads: inserted during the first render
// instead, it would make the browser resolve the whole page's styles again as the history draws.
const CSS = `
.wk-msg{display:flex;flex-direction:column;align-self:flex-start;box-sizing:border-box;position:relative;flex-shrink:0;min-width:0;min-height:0;
margin:${looks.rowGap}px ${looks.sideGap}px;max-width:calc((100% - ${2 * looks.sideGap}px) * ${bubble.maxWidthShare});padding:${bubble.padding}px;
border-radius:${bubble.radius}px;border-bottom-left-radius:0;background-color:${bubble.theirs};color:${text.theirs}}
.wk-msg.wk-mine{align-self:flex-end;border-bottom-left-radius:${bubble.radius}px;border-bottom-right-radius:0;background-color:${bubble.mine};color:${text.mine}}
.wk-msg-text{margin:0;padding:0;font:${text.fontSize}px ${text.font};white-space:pre-wrap;overflow-wrap:break-word;text-align:start}
.wk-msg-time{display:flex;flex-direction:row;align-items:center;justify-content:flex-end;margin-top:${time.gap}px;
font:${time.fontSize}px ${time.font};white-space:pre-wrap;color:${time.theirs}}
.wk-mine .wk-msg-time{color:${time.mine}}
.wk-msg-tick{width:${TICK_SIZE}px;height:${TICK_SIZE}px;margin-left:${looks.tick.gap}px;flex-shrink:0;
background-size:contain;background-repeat:no-repeat;background-position:center}
${TICK_CLASSES}`
addStyleSheetOnce('messageRow', CSS)

function TimeLine({record, mine}: MessageRowProps) {
  const tick = mine ? tickFor(record) : undefined
  return (
    <div className="wk-msg-time">
      {formatLocalTime(record.created_at)}
      {tick ? (
        <span
          className={`wk-msg-tick wk-tick-${tick}`}
          data-testid={`chat.message.${record.id}.${tick}`}
        />
      ) : null}
    </div>
  )
}

/**
 * One message in its bubble, row and bubble in one element; a picture, a voice note or a position
 * keeps its react-native component. Rows are memoised on the record object: a flag change
 * replaces only the records it touches, so only their rows are drawn again.
 */
export const MessageRow = memo(function MessageRow({record, mine}: MessageRowProps) {
  const textStyle = mine ? styles.textMine : styles.textTheirs
  const parts = isPositionMessage(record) ? (['position'] as const) : bubbleParts(record)
  return (
    <div className={mine ? 'wk-msg wk-mine' : 'wk-msg'} data-testid={`chat.message.${record.id}`}>
      {parts.map((part) => (
        <Fragment key={part}>
          {part === 'text' ? (
            <div className="wk-msg-text" dir="auto">
              {record.message}
            </div>
          ) : (
            <MessageMediaPart part={part} record={record} mine={mine} textStyle={textStyle} />
          )}
          <TimeLine record={record} mine={mine} />
        </Fragment>
      ))}
      {/* A record with nothing filled still shows when it came. */}
      {parts.length === 0 ? <TimeLine record={record} mine={mine} /> : null}
    </div>
  )
})

// The voice note and the position keep react-native's text inside the plain bubble.
const styles = StyleSheet.create({
  textMine: {fontFamily: text.font, fontSize: text.fontSize, color: text.mine},
  textTheirs: {fontFamily: text.font, fontSize: text.fontSize, color: text.theirs},
})
