import {useRef} from 'react'
import {StyleSheet, Text, TextInput, View} from 'react-native'

import type {ScreenProps} from '@/app/navigation/routes'
import {Button} from '@/components/Button'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Header} from '@/components/Header'
import {Images} from '@/components/images'
import {LoadingOverlay} from '@/components/LoadingOverlay'
import {PasswordField} from '@/components/PasswordField'
import {moderateScale} from '@/components/scale'
import {
  FONT_SIZE_14,
  MARGIN_10,
  MARGIN_20,
  MARGIN_30,
  PADDING_15,
  PADDING_20,
  RADIUS_8,
} from '@/components/sizes'
import {texts} from '@/components/texts'

import {emailFieldProps} from './emailFieldProps'
import {useEmailSignIn} from './useEmailSignIn'

const FIELD_HEIGHT = moderateScale(50)

/** Sign-in with e-mail address and password. */
export function EmailScreen({navigation}: ScreenProps<'mobileScreen'>) {
  const form = useEmailSignIn(navigation)
  const passwordField = useRef<TextInput>(null)
  return (
    <View style={styles.screen}>
      <Header
        leftIcon={Images.backArrow}
        onPressLeft={form.goBack}
        middleTitle={texts.signInTitle}
        testID="signIn.header"
      />
      <View style={styles.body}>
        <TextInput
          value={form.email}
          onChangeText={form.setEmail}
          placeholder={texts.signInEmailPlaceholder}
          placeholderTextColor={Colors.PLACEHOLDER_TEXT_COLOR}
          {...emailFieldProps}
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
          accessibilityLabel={texts.signInEmailPlaceholder}
          style={[styles.field, styles.text]}
          testID="signIn.email.input"
        />
        <PasswordField
          value={form.password}
          onChangeText={form.setPassword}
          placeholder={texts.signInPasswordPlaceholder}
          isHidden={form.isPasswordHidden}
          onToggleHidden={form.togglePasswordHidden}
          eyeLabel={form.isPasswordHidden ? texts.showPassword : texts.hidePassword}
          autoComplete="current-password"
          ref={passwordField}
          returnKeyType="go"
          onSubmitEditing={() => void form.submit()}
          testID="signIn.password.input"
          eyeTestID="signIn.password.eye"
        />
        <Text
          onPress={form.openForgotPassword}
          accessibilityRole="link"
          style={styles.forgot}
          testID="signIn.forgotPassword"
        >
          {texts.signInForgotPassword}
        </Text>
        <Button
          btnText={texts.signInContinue}
          onPress={() => void form.submit()}
          btnStyle={styles.continue}
          testID="signIn.continue"
        />
      </View>
      <LoadingOverlay isLoading={form.isLoading} />
    </View>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  body: {flex: 1, paddingHorizontal: PADDING_20, paddingTop: MARGIN_30},
  field: {
    height: FIELD_HEIGHT,
    borderRadius: RADIUS_8,
    backgroundColor: Colors.TEXTBOX_BACKGROUND,
    paddingHorizontal: PADDING_15,
    marginBottom: MARGIN_20,
  },
  text: {color: Colors.WHITE, fontFamily: Fonts.regular, fontSize: FONT_SIZE_14},
  forgot: {
    alignSelf: 'flex-end',
    color: Colors.PINK_COLOR,
    fontFamily: Fonts.semiBold,
    fontSize: FONT_SIZE_14,
    marginBottom: MARGIN_30,
  },
  continue: {marginTop: MARGIN_10},
})
