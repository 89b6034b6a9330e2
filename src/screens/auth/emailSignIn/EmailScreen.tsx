/*
 * Lays out the e-mail sign-in form and leaves its behaviour to useEmailSignIn, which supplies the
 * texts, flags and handlers used here. Edits go to the hook's setters and come back as the inputs'
 * values. Both the Continue button and the password keyboard's "go" key call the same submit, so
 * neither path can skip a step. The overlay follows the hook's isLoading flag.
 */
import {useRef} from 'react'
import {Image, Pressable, StyleSheet, Text, TextInput, View} from 'react-native'

import type {ScreenProps} from '@/app/navigation/routes'
import {Button} from '@/components/Button'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Header} from '@/components/Header'
import {Images} from '@/components/images'
import {LoadingOverlay} from '@/components/LoadingOverlay'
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
import {Sensitive} from '@/platform/sessionRecording'

import {emailFieldProps} from './emailFieldProps'
import {useEmailSignIn} from './useEmailSignIn'

/**
 * Scaled once, when the module loads, and then shared by the style sheet below.
 */
const FIELD_HEIGHT = moderateScale(50)
const EYE_SIZE = moderateScale(22)

/** Sign-in with e-mail address and password. */
export function EmailScreen({navigation}: ScreenProps<'mobileScreen'>) {
  // submit is asynchronous and is called with void in the markup, so its promise is dropped there:
  // any failure has to be turned into a message inside the hook. In the e-mail input,
  // emailFieldProps is spread before autoCapitalize, autoCorrect and autoComplete, so the values
  // written out after it win if both set the same property. Moving the spread lower would reverse
  // that.
  const form = useEmailSignIn(navigation)
  // Lets the "next" key of the e-mail keyboard move the focus to the password. The optional call
  // does nothing while the input is not mounted.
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
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
          accessibilityLabel={texts.signInEmailPlaceholder}
          style={[styles.field, styles.text]}
          testID="signIn.email.input"
        />
        <Sensitive style={[styles.field, styles.passwordRow]}>
          <TextInput
            value={form.password}
            onChangeText={form.setPassword}
            placeholder={texts.signInPasswordPlaceholder}
            placeholderTextColor={Colors.PLACEHOLDER_TEXT_COLOR}
            secureTextEntry={form.isPasswordHidden}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            ref={passwordField}
            returnKeyType="go"
            onSubmitEditing={() => void form.submit()}
            accessibilityLabel={texts.signInPasswordPlaceholder}
            style={[styles.text, styles.passwordInput]}
            testID="signIn.password.input"
          />
          <Pressable
            onPress={form.togglePasswordHidden}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel={form.isPasswordHidden ? texts.showPassword : texts.hidePassword}
            testID="signIn.password.eye"
          >
            <Image
              source={form.isPasswordHidden ? Images.eyeClosed : Images.eyeOpen}
              style={styles.eye}
            />
          </Pressable>
        </Sensitive>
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

/**
 * field is the rounded box and text the lettering. The e-mail input takes both, while for the
 * password the box goes on the surrounding Sensitive row and the lettering on the input inside it,
 * which leaves room for the eye within the box. flex: 1 on passwordInput gives it the width that
 * the eye does not use.
 */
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
  passwordRow: {flexDirection: 'row', alignItems: 'center'},
  passwordInput: {flex: 1, height: '100%'},
  eye: {width: EYE_SIZE, height: EYE_SIZE, resizeMode: 'contain', marginLeft: MARGIN_10},
  forgot: {
    alignSelf: 'flex-end',
    color: Colors.PINK_COLOR,
    fontFamily: Fonts.semiBold,
    fontSize: FONT_SIZE_14,
    marginBottom: MARGIN_30,
  },
  continue: {marginTop: MARGIN_10},
})
