/*
 * Draws a modal that asks the member to update the app. Whether it shows is decided by a flag kept
 * in `versionCheck`, outside React, which the component subscribes to and sets to false when it
 * closes. The button closes the dialog and then hands over to `appUpdate`.
 */
import {useSyncExternalStore} from 'react'
import {Image, Modal, Platform, StyleSheet, Text, View} from 'react-native'

import {Button} from '@/components/Button'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {FONT_SIZE_14, MARGIN_20, PADDING_20, RADIUS_8} from '@/components/sizes'
import {texts} from '@/components/texts'
import {appUpdate} from '@/platform/appUpdate'

import {isUpdateDialogVisible, setUpdateDialogVisible, subscribeUpdateDialog} from './versionCheck'

/**
 * Worked out once when the module loads, so a later change of window size does not alter it.
 */
const LOGO_SIZE = moderateScale(90)

/** Offers the newer app version; hosted above every screen, the signed-out ones included. */
export function UpdateDialog() {
  // Subscribing lets the version check raise the dialog at any time, before or after this
  // component mounts.
  const visible = useSyncExternalStore(subscribeUpdateDialog, isUpdateDialogVisible)

  const update = () => {
    // Closed before the update is opened, so the dialog does not wait for that promise. If opening
    // fails, the error is dropped and the dialog stays closed.
    setUpdateDialogVisible(false)
    void appUpdate.openUpdate().catch(() => undefined)
  }

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      accessibilityLabel={texts.a11yUpdateDialog}
      // Only the Android back key closes the dialog; "Update" is its one other way out.
      onRequestClose={() => {
        // Elsewhere a close request leaves the flag true, and as `visible` follows the flag, the
        // modal stays up.
        if (Platform.OS === 'android') setUpdateDialogVisible(false)
      }}
    >
      <View style={styles.backdrop}>
        <View
          style={styles.panel}
          accessibilityViewIsModal
          accessibilityRole="alert"
          testID="update.dialog"
        >
          <Image source={Images.appLogo} style={styles.logo} accessibilityIgnoresInvertColors />
          <Text style={styles.message}>{texts.updateMessage}</Text>
          <Button
            btnText={texts.updateButton}
            onPress={update}
            btnStyle={styles.button}
            testID="update.button"
          />
        </View>
      </View>
    </Modal>
  )
}

/**
 * The backdrop fills the modal and dims the screen, which still shows through because the modal is
 * `transparent`. The panel centres its children, which would shrink the button to its label, so
 * the button stretches itself to the panel's width.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.7)',
    justifyContent: 'center',
    padding: PADDING_20,
  },
  panel: {
    backgroundColor: Colors.APP_THEME_COLOR,
    borderRadius: RADIUS_8,
    padding: PADDING_20,
    alignItems: 'center',
    gap: MARGIN_20,
  },
  button: {alignSelf: 'stretch'},
  logo: {width: LOGO_SIZE, height: LOGO_SIZE, resizeMode: 'contain'},
  message: {
    color: Colors.WHITE,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_14,
    textAlign: 'center',
  },
})
