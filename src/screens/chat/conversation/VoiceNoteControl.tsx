/*
 * Draws the voice note buttons of the input row and keeps no state: the caller says what to show
 * and gets the presses back. The main button calls the same onPress whether it shows the
 * microphone or "Send", so the caller decides what a press means.
 */
import {memo} from 'react'
import {Pressable, StyleSheet, Text, View} from 'react-native'

import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {FONT_SIZE_10, FONT_SIZE_12, MARGIN_8, PADDING_8} from '@/components/sizes'
import {texts} from '@/components/texts'

import {ChatIcon} from './ChatIcon'
import {remainingText} from './media'

const SIZE = moderateScale(40)

type Props = {
  /**
   * Switches the main button and brings in the cancel button; the remaining time does not depend
   * on it.
   */
  showsSend: boolean
  /**
   * Only undefined hides the time: 0 is still shown, because the test is not for truthiness.
   */
  remainingMs: number | undefined
  onPress: () => void
  onCancel: () => void
}

/**
 * The microphone, or "Send" while a voice note records, with the time the note has left and a
 * control beside "Send" that cancels the recording.
 */
export const VoiceNoteControl = memo(function VoiceNoteControl({
  showsSend,
  remainingMs,
  onPress,
  onCancel,
}: Props) {
  // The main Pressable keeps its place in both modes and just its style and content change, so it
  // is not mounted anew when recording starts. The cancel button needs its label because its only
  // text is a symbol.
  return (
    <View style={styles.wrap}>
      {remainingMs !== undefined ? (
        <Text
          style={styles.remaining}
          testID="chat.voice.remaining"
          accessibilityLiveRegion="polite"
        >
          {`${remainingText(remainingMs)} ${texts.chatRecordingLeft}`}
        </Text>
      ) : null}
      {showsSend ? (
        <Pressable
          style={styles.cancel}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel={texts.chatCancelVoiceNote}
          hitSlop={6}
          testID="chat.voice.cancel"
        >
          <Text style={styles.cancelText}>✕</Text>
        </Pressable>
      ) : null}
      <Pressable
        style={[styles.control, showsSend ? styles.sendMode : null]}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={showsSend ? texts.chatSendVoiceNote : texts.chatRecordVoiceNote}
        testID="chat.voice.toggle"
      >
        {showsSend ? (
          <Text style={styles.sendText}>{texts.chatSend}</Text>
        ) : (
          <ChatIcon source={Images.microphone} style={styles.icon} />
        )}
      </Pressable>
    </View>
  )
})

/**
 * The main button has a minWidth, not a width, so it can widen for the word "Send" while its
 * height stays fixed. The cancel button's radius, 0.35 of SIZE, is half its 0.7 side, which makes
 * it a circle.
 */
const styles = StyleSheet.create({
  wrap: {flexDirection: 'row', alignItems: 'center', marginLeft: MARGIN_8},
  remaining: {
    color: Colors.WHITE,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_10,
    marginRight: MARGIN_8,
  },
  control: {
    minWidth: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendMode: {backgroundColor: Colors.BUTTON_THEME, paddingHorizontal: PADDING_8},
  sendText: {color: Colors.WHITE, fontFamily: Fonts.bold, fontSize: FONT_SIZE_12},
  cancel: {
    width: SIZE * 0.7,
    height: SIZE * 0.7,
    borderRadius: SIZE * 0.35,
    borderWidth: 1,
    borderColor: Colors.GREY,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: MARGIN_8,
  },
  cancelText: {color: Colors.WHITE, fontFamily: Fonts.bold, fontSize: FONT_SIZE_12},
  icon: {width: SIZE / 2, height: SIZE / 2, resizeMode: 'contain'},
})
