/*
 * Shows the welcome after sign-up and, on its one button, stores a flag before opening the
 * verification request. That flag is how the next screen learns that it was reached from sign-up:
 * with "1" stored, leaving it opens the tabs instead of going back here.
 */
import {Image, StyleSheet, Text, View} from 'react-native'

import type {ScreenProps} from '@/app/navigation/routes'
import {StorageKeys} from '@/app/storage/keys'
import {Button} from '@/components/Button'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {FONT_SIZE_14, FONT_SIZE_18, MARGIN_10, MARGIN_30, PADDING_20} from '@/components/sizes'
import {texts} from '@/components/texts'
import {keyValue} from '@/platform/keyValue'

const PICTURE_SIZE = moderateScale(160)

/** The welcome after sign-up; it leads to the verification request. */
export function SignUpSucessScreen({navigation}: ScreenProps<'signUpSucessScreen'>) {
  // The write is awaited before navigating, so the next screen cannot read the flag too early. A
  // rejected write is swallowed, so a storage failure does not hold her on this screen.
  const goOn = async () => {
    // The verification screen reads this to send her on to the tabs when she leaves it.
    await keyValue.setItem(StorageKeys.isShowSwiper, '1').catch(() => undefined)
    navigation.navigate('requestVerification')
  }
  return (
    <View style={styles.screen}>
      <Image source={Images.success} style={styles.picture} />
      <Text style={styles.title}>{texts.signUpSuccessTitle}</Text>
      <Text style={styles.text}>{texts.signUpSuccessText}</Text>
      <Button
        btnText={texts.wizardContinue}
        onPress={() => void goOn()}
        btnStyle={styles.continue}
        testID="signUpSuccess.continue"
      />
    </View>
  )
}

/**
 * The column centres its children, so the button needs its own stretch to fill the width inside
 * the padding.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.APP_THEME_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    padding: PADDING_20,
  },
  picture: {width: PICTURE_SIZE, height: PICTURE_SIZE, resizeMode: 'contain'},
  title: {
    color: Colors.WHITE,
    fontFamily: Fonts.bold,
    fontSize: FONT_SIZE_18,
    marginTop: MARGIN_30,
  },
  text: {
    color: Colors.GREY,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_14,
    textAlign: 'center',
    marginTop: MARGIN_10,
  },
  continue: {alignSelf: 'stretch', marginTop: MARGIN_30},
})
