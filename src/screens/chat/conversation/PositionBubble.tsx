import {Pressable, type StyleProp, StyleSheet, Text, type TextStyle} from 'react-native'

import {Colors} from '@/components/colors'
import {moderateScale} from '@/components/scale'
import {MARGIN_4, RADIUS_8} from '@/components/sizes'
import {texts} from '@/components/texts'
import {MapPreview, maps} from '@/platform/maps'
import {parseCoordinates} from '@/platform/maps/address'

import type {MessageRecord} from './conversation'

const PREVIEW_WIDTH = moderateScale(200)
const PREVIEW_HEIGHT = moderateScale(120)

type Props = {record: MessageRecord; mine: boolean; textStyle: StyleProp<TextStyle>}

/**
 * A shared position: "Open In Map" above a map preview; a tap opens the map. The preview is drawn
 * only when both values are non-zero; a position that is not a pair of numbers in range opens
 * nothing.
 */
export function PositionBubble({record, mine, textStyle}: Props) {
  const position = parseCoordinates(record.latitude, record.longitude)
  const drawn = position !== undefined && position.latitude !== 0 && position.longitude !== 0
  return (
    <Pressable
      onPress={() => {
        if (position) void maps.openMapAt(position)
      }}
      disabled={!position}
      accessibilityRole="link"
      accessibilityLabel={texts.chatOpenInMap}
      testID={`chat.message.${record.id}.position`}
    >
      <Text style={textStyle}>{texts.chatOpenInMap}</Text>
      {drawn ? (
        <MapPreview
          position={position}
          style={[styles.preview, mine ? styles.previewMine : null]}
          testID={`chat.message.${record.id}.map`}
        />
      ) : null}
    </Pressable>
  )
}

const styles = StyleSheet.create({
  preview: {
    width: PREVIEW_WIDTH,
    height: PREVIEW_HEIGHT,
    marginTop: MARGIN_4,
    borderRadius: RADIUS_8,
    overflow: 'hidden',
  },
  previewMine: {borderWidth: 1, borderColor: Colors.PINK_COLOR},
})
