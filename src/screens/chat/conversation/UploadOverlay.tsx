/*
 * Draws a dimmed cover with a spinner and the percentage sent, or nothing while no percentage is
 * given.
 */
import {ActivityIndicator, StyleSheet, Text, View} from 'react-native'

import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {FONT_SIZE_14, MARGIN_8} from '@/components/sizes'
import {texts} from '@/components/texts'

/** Covers the screen (and catches every touch) while a picture uploads, with how much is sent. */
export function UploadOverlay({percent}: {percent: number | undefined}) {
  // Compared with undefined and not by truthiness, so an upload at 0 still shows the cover with
  // "0%".
  if (percent === undefined) return null
  return (
    <View style={styles.cover} testID="loading.overlay" accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={Colors.WHITE} />
      <Text style={styles.text} testID="chat.upload.progress" accessibilityLiveRegion="polite">
        {`${texts.chatSendingPicture} ${percent}%`}
      </Text>
    </View>
  )
}

/**
 * The cover fills its parent, not the window, so it has to be placed in a parent as large as the
 * screen. `elevation` accompanies `zIndex` because Android also stacks views by it.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  text: {color: Colors.WHITE, fontFamily: Fonts.regular, fontSize: FONT_SIZE_14, marginTop: MARGIN_8},
})
