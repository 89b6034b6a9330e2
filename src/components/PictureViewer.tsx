import {Image, Modal, Pressable, StyleSheet, View} from 'react-native'
import {GestureHandlerRootView} from 'react-native-gesture-handler'
import {ResumableZoom} from 'react-native-zoom-toolkit'

import {Sensitive} from '@/platform/sessionRecording'

import {CachedImage} from './CachedImage'
import {Colors} from './colors'
import {Images} from './images'
import {moderateScale} from './scale'
import {FULL_HEIGHT, FULL_WIDTH, PADDING_20} from './sizes'

type Props = {picture: string | undefined; onClose: () => void}

/** One picture over the whole screen, pinch and double-tap to zoom, with a close icon. */
export function PictureViewer({picture, onClose}: Props) {
  return (
    <Modal
      visible={picture !== undefined}
      onRequestClose={onClose}
      animationType="fade"
      transparent
    >
      {/* A modal is a root of its own: gestures need their own root there. */}
      <GestureHandlerRootView style={styles.screen}>
        {/* Members' pictures are masked in session recordings. */}
        <Sensitive style={styles.screen}>
          <View style={styles.screen} testID="viewer">
            <ResumableZoom maxScale={4}>
              <CachedImage
                source={picture}
                style={styles.picture}
                contentFit="contain"
                testID="viewer.picture"
              />
            </ResumableZoom>
            <Pressable
              onPress={onClose}
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={12}
              testID="viewer.close"
            >
              <Image source={Images.close} style={styles.closeIcon} />
            </Pressable>
          </View>
        </Sensitive>
      </GestureHandlerRootView>
    </Modal>
  )
}

const CLOSE_SIZE = moderateScale(28)

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.APP_THEME_COLOR,
    justifyContent: 'center',
    alignItems: 'center',
  },
  picture: {width: FULL_WIDTH, height: FULL_HEIGHT * 0.8},
  close: {position: 'absolute', top: PADDING_20 * 2, right: PADDING_20},
  closeIcon: {width: CLOSE_SIZE, height: CLOSE_SIZE, resizeMode: 'contain'},
})
