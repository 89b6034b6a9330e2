import {Image, Modal, Pressable, StyleSheet, View} from 'react-native'

import {Sensitive} from '@/platform/sessionRecording'

import {CachedImage} from './CachedImage'
import {Colors} from './colors'
import {useGestureKit} from './gestureKit'
import {Images} from './images'
import {moderateScale} from './scale'
import {FULL_HEIGHT, FULL_WIDTH, PADDING_20} from './sizes'
import {texts} from './texts'
import {useNoScreenCapture} from './useNoScreenCapture'

type Props = {picture: string | undefined; onClose: () => void}

/** One picture over the whole screen, pinch and double-tap to zoom, with a close icon. */
export function PictureViewer({picture, onClose}: Props) {
  const kit = useGestureKit()
  useNoScreenCapture(picture !== undefined)
  // Until the gesture kit has arrived the picture shows at its own size, without zoom.
  const Root = kit?.GestureHandlerRootView ?? View
  const shown = (
    <CachedImage
      source={picture}
      style={styles.picture}
      contentFit="contain"
      testID="viewer.picture"
    />
  )
  return (
    <Modal
      visible={picture !== undefined}
      onRequestClose={onClose}
      animationType="fade"
      transparent
      accessibilityLabel={texts.a11yPictureViewer}
    >
      {/* A modal is a root of its own: gestures need their own root there. */}
      <Root style={styles.screen}>
        {/* Members' pictures are masked in session recordings. */}
        <Sensitive style={styles.screen}>
          <View style={styles.screen} testID="viewer">
            {kit ? <kit.ResumableZoom maxScale={4}>{shown}</kit.ResumableZoom> : shown}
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
      </Root>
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
