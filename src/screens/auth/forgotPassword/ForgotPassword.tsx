/*
 * Shows a form with one e-mail field and passes its text to `submitRecovery`, which checks it,
 * calls the server and reports the outcome through flash messages. The button and the keyboard's
 * send key start the same `submit`, which runs inside `runAlone`; the overlay follows that hook's
 * `isLoading`. The screen stays open and the address stays in the field whatever the answer is.
 */
import {useCallback, useState} from 'react'
import {StyleSheet, TextInput, View} from 'react-native'

import {forgotPassword} from '@/api/operations'
import type {ScreenProps} from '@/app/navigation/routes'
import {Button} from '@/components/Button'
import {Colors} from '@/components/colors'
import {dismissInputError, showError, showInputError, showSuccess} from '@/components/flash'
import {Fonts} from '@/components/fonts'
import {Header} from '@/components/Header'
import {Images} from '@/components/images'
import {LoadingOverlay} from '@/components/LoadingOverlay'
import {moderateScale} from '@/components/scale'
import {FONT_SIZE_14, MARGIN_30, PADDING_15, PADDING_20, RADIUS_8} from '@/components/sizes'
import {texts} from '@/components/texts'
import {useOneAtATime} from '@/components/useOneAtATime'
import {emailFieldProps} from '@/screens/auth/emailSignIn/emailFieldProps'

import {submitRecovery} from './forgotPassword'

/** Asks the server to e-mail the member a way to set a new password. */
export function ForgotPassword({navigation}: ScreenProps<'forgotPassword'>) {
  // Kept exactly as typed. Nothing trims it on the way to the check, so an address with a blank at
  // the end is refused before any request.
  const [email, setEmail] = useState('')
  const {isLoading, loader, runAlone} = useOneAtATime()

  // Rebuilt whenever `email` changes, so both triggers send the current text. A problem with the
  // address goes to `showInputError` and the server's refusal to `showError`; only the first kind
  // is meant to vanish on typing.
  const submit = useCallback(
    () =>
      runAlone(() =>
        submitRecovery(email, {
          forgotPassword,
          showError,
          showProblem: showInputError,
          showSuccess,
          ...loader,
        }),
      ),
    [email, loader, runAlone],
  )

  // `emailFieldProps` has a separate web variant, so the same spread gives an e-mail keyboard on
  // phones and a plain text field in browsers. It shares no key with the props written around it,
  // so its place among them does not matter.
  return (
    <View style={styles.screen}>
      <Header
        leftIcon={Images.backArrow}
        onPressLeft={() => navigation.goBack()}
        middleTitle={texts.forgotPasswordTitle}
        testID="forgotPassword.header"
      />
      <View style={styles.body}>
        <TextInput
          value={email}
          onChangeText={(text) => {
            // Any edit makes a message about the earlier text out of date, so it is dismissed with
            // the same keystroke.
            setEmail(text)
            dismissInputError()
          }}
          placeholder={texts.forgotPasswordEmailPlaceholder}
          placeholderTextColor={Colors.PLACEHOLDER_TEXT_COLOR}
          {...emailFieldProps}
          accessibilityLabel={texts.forgotPasswordEmailPlaceholder}
          // A one-field form: Enter (the keyboard's send key) asks as the button does.
          returnKeyType="send"
          onSubmitEditing={() => void submit()}
          style={styles.field}
          testID="forgotPassword.email.input"
        />
        <Button
          btnText={texts.forgotPasswordContinue}
          onPress={() => void submit()}
          testID="forgotPassword.continue"
        />
      </View>
      <LoadingOverlay isLoading={isLoading} />
    </View>
  )
}

/**
 * The gap above the button comes from the field's `marginBottom`, since the button gets no style
 * of its own here.
 */
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  body: {flex: 1, paddingHorizontal: PADDING_20, paddingTop: MARGIN_30},
  field: {
    height: moderateScale(50),
    borderRadius: RADIUS_8,
    backgroundColor: Colors.TEXTBOX_BACKGROUND,
    paddingHorizontal: PADDING_15,
    marginBottom: MARGIN_30,
    color: Colors.WHITE,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_14,
  },
})
