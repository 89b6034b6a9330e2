import type {StyleProp, TextStyle} from 'react-native'

import type {MessageRecord} from './conversation'
import {PictureBubble} from './PictureBubble'
import {PositionBubble} from './PositionBubble'
import {VoiceNoteBubble} from './VoiceNoteBubble'

type Props = {
  part: 'voice' | 'picture' | 'position'
  record: MessageRecord
  mine: boolean
  textStyle: StyleProp<TextStyle>
}

/** The voice note, picture or position of a message, the same in every form of the row. */
export function MessageMediaPart({part, record, mine, textStyle}: Props) {
  if (part === 'voice')
    return record.audio ? (
      <VoiceNoteBubble id={record.id} audio={record.audio} textStyle={textStyle} />
    ) : null
  if (part === 'picture')
    return record.media ? <PictureBubble id={record.id} address={record.media} /> : null
  return <PositionBubble record={record} mine={mine} textStyle={textStyle} />
}
