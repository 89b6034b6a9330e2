/*
 * Lays out the verification request: a header with the two ways out, a frame that opens the
 * camera, the number to show and the numbered guidelines. The component keeps no state of its own;
 * the hook supplies the number, the selfie, the loading flag and the handlers, and a change in any
 * of them redraws the screen. Pressing the frame fills in the selfie, which then replaces the
 * upload icon and can be retaken by pressing again.
 */
import {Image, Pressable, ScrollView, StyleSheet, Text, View} from 'react-native'

import type {ScreenProps} from '@/app/navigation/routes'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Header} from '@/components/Header'
import {Images} from '@/components/images'
import {LoadingOverlay} from '@/components/LoadingOverlay'
import {moderateScale} from '@/components/scale'
import {
  FONT_SIZE_14,
  FONT_SIZE_16,
  MARGIN_10,
  MARGIN_20,
  PADDING_20,
  RADIUS_10,
} from '@/components/sizes'
import {texts} from '@/components/texts'
import {Sensitive} from '@/platform/sessionRecording'

import {useRequestVerification} from './useRequestVerification'

/**
 * Before scaling, 180 by 240 has the same 3:4 shape as the 300 by 400 crop asked of the camera.
 * Changing one side alone would make the preview cut off part of the picture that is sent.
 */
const FRAME_WIDTH = moderateScale(180)
const FRAME_HEIGHT = moderateScale(240)
const ICON_SIZE = moderateScale(56)

/**
 * The order matters: the list position gives the printed number, so index 0 shows as "1.". Each
 * text is also its row's React key, so no two lines may be equal.
 */
const GUIDELINES = [
  texts.verificationLine1,
  texts.verificationLine2,
  texts.verificationLine3,
  texts.verificationLine4,
  texts.verificationLine5,
]

/** The verification request: a selfie holding the number shown here. */
export function RequestVerification({navigation}: ScreenProps<'requestVerification'>) {
  // The handlers that return promises are called with `void` below, since a press has nobody to
  // wait for the result; messages and the loading flag come from the hook instead.
  const screen = useRequestVerification(navigation)
  return (
    <View style={styles.screen}>
      <Header
        leftTitle={texts.verificationSkip}
        onPressLeft={screen.skip}
        middleTitle={texts.verificationTitle}
        rightTitle={texts.verificationVerify}
        onPressRight={() => void screen.verify()}
        testID="verification.header"
        leftTestID="verification.skip"
        rightTestID="verification.verify"
      />
      <ScrollView contentContainerStyle={styles.body}>
        {/* The selfie is masked in session recordings. */}
        <Sensitive>
          <Pressable
            onPress={() => void screen.takeSelfie()}
            style={styles.frame}
            accessibilityRole="button"
            accessibilityLabel={texts.verificationTakeSelfie}
            testID="verification.selfie"
          >
            {screen.selfie ? (
              <Image
                source={{uri: screen.selfie.uri}}
                style={styles.picture}
                testID="verification.selfie.picture"
              />
            ) : (
              <Image source={Images.upload} style={styles.icon} />
            )}
          </Pressable>
        </Sensitive>
        <Text style={styles.number} testID="verification.number">
          {screen.number}
        </Text>
        <Text style={styles.heading}>{texts.verificationGuidelines}</Text>
        {GUIDELINES.map((line, index) => (
          <Text key={line} style={styles.line}>{`${index + 1}. ${line}`}</Text>
        ))}
      </ScrollView>
      <LoadingOverlay isLoading={screen.isLoading} />
    </View>
  )
}

/**
 * The picture has the frame's full size and square corners, so the frame's hidden overflow is what
 * rounds them. The heading and the guideline lines stretch to the full width because the body
 * centres its children, which would otherwise shrink them to their text.
 */
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  body: {alignItems: 'center', padding: PADDING_20},
  frame: {
    width: FRAME_WIDTH,
    height: FRAME_HEIGHT,
    borderRadius: RADIUS_10,
    borderWidth: 1,
    borderColor: Colors.PINK_COLOR,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: Colors.TEXTBOX_BACKGROUND,
  },
  picture: {width: FRAME_WIDTH, height: FRAME_HEIGHT},
  icon: {width: ICON_SIZE, height: ICON_SIZE, resizeMode: 'contain'},
  number: {
    color: Colors.WHITE,
    fontFamily: Fonts.extraBold,
    fontSize: moderateScale(44),
    letterSpacing: moderateScale(6),
    marginTop: MARGIN_20,
  },
  heading: {
    alignSelf: 'stretch',
    color: Colors.WHITE,
    fontFamily: Fonts.bold,
    fontSize: FONT_SIZE_16,
    marginTop: MARGIN_20,
  },
  line: {
    alignSelf: 'stretch',
    color: Colors.GREY,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_14,
    marginTop: MARGIN_10,
  },
})
