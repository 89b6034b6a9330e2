/*
 * Draws a pressable icon and text for one voice note and hands its id and audio to the shared
 * player when tapped.
 */
import {Image, Pressable, type StyleProp, StyleSheet, Text, type TextStyle} from 'react-native'

import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {MARGIN_4} from '@/components/sizes'
import {texts} from '@/components/texts'

import {playVoiceNote} from './voiceNotes'

const AUDIO_ICON_SIZE = moderateScale(22)

/** A voice note: the audio icon and "Play Sound "; a tap plays it (and stops any other). */
export function VoiceNoteBubble({id, audio, textStyle}: {id: number; audio: string; textStyle: StyleProp<TextStyle>}) {
  // The promise from the player is deliberately not awaited, since a press handler has nobody to
  // return it to. The label is trimmed for screen readers, while the drawn text keeps its trailing
  // space.
  return (
    <Pressable
      style={styles.voice}
      onPress={() => void playVoiceNote(String(id), audio)}
      accessibilityRole="button"
      accessibilityLabel={texts.chatPlaySound.trim()}
      testID={`chat.message.${id}.voice`}
    >
      <Image source={Images.audio} style={styles.audioIcon} />
      <Text style={textStyle}>{texts.chatPlaySound}</Text>
    </Pressable>
  )
}

const styles = StyleSheet.create({
  voice: {flexDirection: 'row', alignItems: 'center'},
  audioIcon: {width: AUDIO_ICON_SIZE, height: AUDIO_ICON_SIZE, marginRight: MARGIN_4, resizeMode: 'contain'},
})
