/*
 * Lays out the verification screen around `useRequestVerification`, which supplies the selfie, the
 * number, the loading state and the handlers. The header's left control skips and its right one
 * verifies, while pressing the picture frame takes the selfie. The component holds no state of its
 * own, so what it shows changes when the hook's values do.
 */
import {useIsFocused} from '@react-navigation/native'
import {ScrollView, StyleSheet, Text, View} from 'react-native'

import type {ScreenProps} from '@/app/navigation/routes'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Header} from '@/components/Header'
import {LoadingOverlay} from '@/components/LoadingOverlay'
import {moderateScale} from '@/components/scale'
import {FONT_SIZE_14, FONT_SIZE_16, MARGIN_10, MARGIN_20, PADDING_20} from '@/components/sizes'
import {texts} from '@/components/texts'
import {useNoScreenCapture} from '@/components/useNoScreenCapture'
import {Sensitive} from '@/platform/sessionRecording'
import {PictureFrame} from '@/screens/profile/profileForm/PictureFrame'

import {useRequestVerification} from './useRequestVerification'

/**
 * 180 by 240 before scaling, a ratio of 3 to 4.
 */
const FRAME_WIDTH = moderateScale(180)
const FRAME_HEIGHT = moderateScale(240)
const ICON_SIZE = moderateScale(56)

/**
 * Order matters, since the shown number is the index plus one; each text is also its React key, so
 * no two lines may be the same.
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
  // Until there is a selfie, `screen.selfie?.uri` is undefined and the frame gets no picture
  // address.
  const screen = useRequestVerification(navigation)
  // A screen covered by another in a stack stays mounted, so the hook is given the focus state
  // instead of relying on unmounting; a focus change renders this component again with the new
  // value.
  useNoScreenCapture(useIsFocused())
  // The overlay is the last child because later siblings draw above earlier ones.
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
          <PictureFrame
            width={FRAME_WIDTH}
            height={FRAME_HEIGHT}
            iconSize={ICON_SIZE}
            uri={screen.selfie?.uri}
            onPress={() => void screen.takeSelfie()}
            accessibilityLabel={texts.verificationTakeSelfie}
            testID="verification.selfie"
            pictureTestID="verification.selfie.picture"
          />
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
 * `body` centres its children; `heading` and `line` stretch instead, so their text starts at the
 * left edge and wraps over the full width.
 */
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  body: {alignItems: 'center', padding: PADDING_20},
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
