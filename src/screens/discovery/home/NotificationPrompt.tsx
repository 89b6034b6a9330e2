/*
 * Shows a modal box with a bell, a title, a text and two answers. It holds no state: the parent
 * decides through `visible` when it shows, and each answer only calls a handler, so the box stays
 * until the parent changes that prop.
 */
import {Image, Modal, Pressable, StyleSheet, Text, View} from 'react-native'

import {Button} from '@/components/Button'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {
  FONT_SIZE_14,
  FONT_SIZE_18,
  MARGIN_10,
  MARGIN_20,
  PADDING_20,
  RADIUS_15,
} from '@/components/sizes'
import {texts} from '@/components/texts'

export type NotificationPromptProps = {
  /**
   * Pressing an answer does not hide the prompt by itself, so the parent's handlers have to turn
   * this false.
   */
  visible: boolean
  /**
   * Reached in two ways, by the button and by the modal's close request, so it must not assume a
   * press on the button.
   */
  onEnable: () => void
  /**
   * Reached only by the skip text.
   */
  onSkip: () => void
}

/** Offers a member whose push notifications are off to switch them on. */
export function NotificationPrompt({visible, onEnable, onSkip}: NotificationPromptProps) {
  return (
    // The back button switches notifications over, as "Enable" does.
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onEnable}
      accessibilityLabel={texts.a11yPushPromptDialog}
      testID="home.prompt.modal"
    >
      <View style={styles.cover}>
        <View style={styles.box} testID="home.prompt">
          <Image source={Images.bell} style={styles.bell} />
          <Text style={styles.title}>{texts.enablePushTitle}</Text>
          <Text style={styles.text}>{texts.enablePushText}</Text>
          <Button
            btnText={texts.enablePushButton}
            onPress={onEnable}
            btnStyle={styles.enable}
            testID="home.prompt.enable"
          />
          <Pressable
            onPress={onSkip}
            accessibilityRole="button"
            style={styles.skip}
            testID="home.prompt.skip"
          >
            <Text style={styles.skipText}>{texts.enablePushSkip}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  )
}

/**
 * The modal itself is transparent, so `cover` supplies the dimming and lets the screen show
 * through at 0.6 opacity. `box` centres its children, which would shrink the button to its
 * content, hence the `stretch` in `enable`.
 */
const styles = StyleSheet.create({
  cover: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  box: {
    width: '85%',
    alignItems: 'center',
    padding: PADDING_20,
    borderRadius: RADIUS_15,
    backgroundColor: Colors.HEADER_COLOR,
  },
  bell: {width: moderateScale(70), height: moderateScale(70), resizeMode: 'contain'},
  title: {
    color: Colors.WHITE,
    fontFamily: Fonts.bold,
    fontSize: FONT_SIZE_18,
    marginTop: MARGIN_20,
    textAlign: 'center',
  },
  text: {
    color: Colors.WHITE,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_14,
    marginTop: MARGIN_10,
    textAlign: 'center',
  },
  enable: {alignSelf: 'stretch', marginTop: MARGIN_20},
  skip: {padding: MARGIN_10, marginTop: MARGIN_10},
  skipText: {color: Colors.GREY, fontFamily: Fonts.semiBold, fontSize: FONT_SIZE_14},
})
