/*
 * Draws a row of icon buttons that hold no state: each press goes straight to a handler passed in
 * by the parent, which does the actual work.
 */
import {memo} from 'react'
import {type ImageSourcePropType, Pressable, StyleSheet, View} from 'react-native'

import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {MARGIN_4} from '@/components/sizes'
import {texts} from '@/components/texts'

import {ChatIcon} from './ChatIcon'

const ICON_SIZE = moderateScale(24)
/**
 * Larger than the icon to give fingers room: where scaling leaves both sizes unchanged, 36 around
 * 24 leaves 6 on each side.
 */
const BUTTON_SIZE = moderateScale(36)

/**
 * The memo below compares these by identity, so the parent must pass stable callbacks; a new
 * inline function on each render would redraw the row every time.
 */
type Props = {onTakePhoto: () => void; onChoosePhoto: () => void; onSharePosition: () => void}

/**
 * The icon carries no text, so label is what a screen reader announces. hitSlop is not scaled: it
 * adds 4 per side, making an unscaled 36 button respond over 44.
 */
function IconButton({
  icon,
  label,
  testID,
  onPress,
}: {
  icon: ImageSourcePropType
  label: string
  testID: string
  onPress: () => void
}) {
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      testID={testID}
    >
      <ChatIcon source={icon} style={styles.icon} />
    </Pressable>
  )
}

/** The camera, the position and the gallery at the start of the input row. */
export const MediaInputGroup = memo(function MediaInputGroup({
  onTakePhoto,
  onChoosePhoto,
  onSharePosition,
}: Props) {
  return (
    <View style={styles.group}>
      <IconButton
        icon={Images.camera}
        label={texts.chatTakePhoto}
        testID="chat.media.camera"
        onPress={onTakePhoto}
      />
      <IconButton
        icon={Images.location}
        label={texts.chatShareLocation}
        testID="chat.media.position"
        onPress={onSharePosition}
      />
      <IconButton
        icon={Images.attachment}
        label={texts.chatChoosePhoto}
        testID="chat.media.library"
        onPress={onChoosePhoto}
      />
    </View>
  )
})

const styles = StyleSheet.create({
  group: {flexDirection: 'row', alignItems: 'center', marginRight: MARGIN_4},
  button: {width: BUTTON_SIZE, height: BUTTON_SIZE, alignItems: 'center', justifyContent: 'center'},
  icon: {width: ICON_SIZE, height: ICON_SIZE, resizeMode: 'contain'},
})
