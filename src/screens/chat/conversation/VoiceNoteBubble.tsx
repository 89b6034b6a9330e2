/*
 * Draws a voice note in a message and plays it on a tap. What is playing is kept outside React in
 * one store that every bubble subscribes to; a bubble shows progress only when the store's key
 * matches its own.
 */
import {useMemo, useSyncExternalStore} from 'react'
import {
  Image,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native'

import {Colors} from '@/components/colors'
import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {MARGIN_4} from '@/components/sizes'
import {texts} from '@/components/texts'

import {clockText, voiceNoteLengthMs} from './voiceNoteLength'
import {playingVoiceNote, playVoiceNote, subscribeVoiceNote} from './voiceNotes'

const AUDIO_ICON_SIZE = moderateScale(22)

/**
 * A voice note: the audio icon and "Play Sound " with the note's length; while it plays, its
 * position and a bar that fills. A tap plays it (and stops any other).
 */
export function VoiceNoteBubble({
  id,
  audio,
  textStyle,
}: {
  id: number
  audio: string
  textStyle: StyleProp<TextStyle>
}) {
  // The same string is given to the player on a tap and compared with the store below, so ids must
  // differ between bubbles.
  const key = String(id)
  // Kept per audio, because the bubble redraws as playback moves on.
  const ownLength = useMemo(() => voiceNoteLengthMs(audio), [audio])
  const playing = useSyncExternalStore(subscribeVoiceNote, playingVoiceNote)
  const progress = playing?.key === key ? playing : undefined
  // The length read from the audio wins; failing that, the player's duration serves, but only
  // while this note plays.
  const lengthMs = ownLength ?? progress?.durationMs
  const lengthText = lengthMs === undefined ? undefined : clockText(lengthMs)
  const timeText = progress
    ? `${clockText(progress.positionMs)}${lengthText ? ` / ${lengthText}` : ''}`
    : lengthText
  // At 3000 of 12000 ms the share is 0.25 and the bar 25% wide; a position past the end is capped
  // at 1. An unknown or zero length gives 0, which avoids dividing by zero.
  const share = progress && lengthMs ? Math.min(1, progress.positionMs / lengthMs) : 0
  return (
    <Pressable
      style={styles.voice}
      onPress={() => void playVoiceNote(key, audio)}
      accessibilityRole="button"
      testID={`chat.message.${id}.voice`}
    >
      <Image source={Images.audio} style={styles.audioIcon} />
      <View>
        <View style={styles.line}>
          <Text style={textStyle}>{texts.chatPlaySound}</Text>
          {timeText ? (
            <Text style={[textStyle, styles.time]} testID={`chat.message.${id}.voice.time`}>
              {timeText}
            </Text>
          ) : null}
        </View>
        {progress ? (
          <View style={styles.track} testID={`chat.message.${id}.voice.progress`}>
            <View style={[styles.fill, {width: `${Math.round(share * 100)}%`}]} />
          </View>
        ) : null}
      </View>
    </Pressable>
  )
}

const styles = StyleSheet.create({
  voice: {flexDirection: 'row', alignItems: 'center'},
  audioIcon: {
    width: AUDIO_ICON_SIZE,
    height: AUDIO_ICON_SIZE,
    marginRight: MARGIN_4,
    resizeMode: 'contain',
  },
  line: {flexDirection: 'row', alignItems: 'center'},
  time: {opacity: 0.8, marginLeft: MARGIN_4},
  track: {
    height: 3,
    borderRadius: 1.5,
    marginTop: 3,
    backgroundColor: 'rgba(255,255,255,0.3)',
    overflow: 'hidden',
  },
  fill: {height: 3, backgroundColor: Colors.WHITE},
})
