/*
 * Renders three password fields from one table and sends them when Continue is pressed. The form
 * is a single immutable value: each keystroke or eye press swaps in a new copy made by typed or
 * toggledHidden. The checks, the request and the choice of message lie in submitChange, to which
 * this component hands the session id, the API call, the flash functions and the loader switches.
 * A ref keeps a second submission from starting while one is running.
 */
import {useCallback, useRef, useState} from 'react'
import {Image, Pressable, StyleSheet, TextInput, View} from 'react-native'

import {changePassword} from '@/api/operations'
import type {ScreenProps} from '@/app/navigation/routes'
import {useAuth} from '@/app/store/hooks'
import {Button} from '@/components/Button'
import {Colors} from '@/components/colors'
import {showError, showSuccess} from '@/components/flash'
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

import {
  type ChangePasswordForm,
  EMPTY_CHANGE_PASSWORD_FORM,
  type PasswordFieldName,
  submitChange,
  toggledHidden,
  typed,
} from './changePassword'

/**
 * The order here is the order on screen. Each name is also the key into the form and the React
 * key, so names must stay unique; 'current' alone gets the current-password autofill hint, the
 * other two get new-password.
 */
const FIELDS: {name: PasswordFieldName; placeholder: string; testID: string}[] = [
  {
    name: 'current',
    placeholder: texts.currentPasswordPlaceholder,
    testID: 'changePassword.current',
  },
  {name: 'next', placeholder: texts.newPasswordPlaceholder, testID: 'changePassword.new'},
  {
    name: 'confirmation',
    placeholder: texts.confirmPasswordPlaceholder,
    testID: 'changePassword.confirm',
  },
]

/** Replaces the signed-in member's password; she stays signed in. */
export function ChangePasswordScreen({navigation}: ScreenProps<'changePasswordScreen'>) {
  const userData = useAuth('userData')
  // session_id is checked at run time because submitChange needs a string; a value of another type
  // is replaced rather than passed on.
  const sessionId = typeof userData.session_id === 'string' ? userData.session_id : ''
  const [form, setForm] = useState<ChangePasswordForm>(EMPTY_CHANGE_PASSWORD_FORM)
  const [isLoading, setLoading] = useState(false)
  // Held in a ref because it changes at once. The isLoading state reaches the component only with
  // the next render, so two quick presses could both read it as false.
  const busy = useRef(false)

  // Rebuilt whenever the form or session changes, so a press sends the texts of the latest render.
  // Without form in the dependency list it would keep submitting the empty initial form.
  const submit = useCallback(async () => {
    if (busy.current) return
    busy.current = true
    try {
      // Awaited so that busy stays set until the answer has been handled, not merely until the
      // request has started.
      await submitChange(form, {
        sessionId,
        changePassword,
        showError,
        showSuccess,
        // submitChange calls this only after the form has passed its checks, so a rejected form
        // shows its message without the overlay flashing up.
        showLoader: () => setLoading(true),
        hideLoader: () => setLoading(false),
      })
    } finally {
      // In finally because submitChange also returns early on an invalid form; without the reset,
      // Continue would do nothing from then on.
      busy.current = false
    }
  }, [form, sessionId])

  return (
    <View style={styles.screen}>
      <Header
        leftIcon={Images.backArrow}
        onPressLeft={() => navigation.goBack()}
        middleTitle={texts.changePasswordTitle}
        testID="changePassword.header"
      />
      <View style={styles.body}>
        {FIELDS.map(({name, placeholder, testID}) => (
          <View key={name} style={styles.field}>
            <TextInput
              value={form[name].text}
              onChangeText={(text) => setForm((now) => typed(now, name, text))}
              placeholder={placeholder}
              placeholderTextColor={Colors.PLACEHOLDER_TEXT_COLOR}
              secureTextEntry={form[name].isHidden}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete={name === 'current' ? 'current-password' : 'new-password'}
              style={styles.input}
              testID={`${testID}.input`}
            />
            <Pressable
              onPress={() => setForm((now) => toggledHidden(now, name))}
              hitSlop={10}
              accessibilityRole="button"
              accessibilityLabel={`${form[name].isHidden ? texts.showPassword : texts.hidePassword}: ${placeholder}`}
              testID={`${testID}.eye`}
            >
              <Image
                source={form[name].isHidden ? Images.eyeClosed : Images.eyeOpen}
                style={styles.eye}
              />
            </Pressable>
          </View>
        ))}
        <Button
          btnText={texts.changePasswordContinue}
          onPress={() => void submit()}
          btnStyle={styles.continue}
          testID="changePassword.continue"
        />
      </View>
      <LoadingOverlay isLoading={isLoading} />
    </View>
  )
}

/**
 * The text style sits on the input while the box style sits on the row around it, so the eye icon
 * appears inside the same rounded box as the text.
 */
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  body: {flex: 1, paddingHorizontal: PADDING_20, paddingTop: MARGIN_30},
  field: {
    height: moderateScale(50),
    borderRadius: RADIUS_8,
    backgroundColor: Colors.TEXTBOX_BACKGROUND,
    paddingHorizontal: PADDING_15,
    marginBottom: MARGIN_20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    height: '100%',
    color: Colors.WHITE,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_14,
  },
  eye: {
    width: moderateScale(22),
    height: moderateScale(22),
    resizeMode: 'contain',
    marginLeft: MARGIN_10,
  },
  continue: {marginTop: MARGIN_10},
})
