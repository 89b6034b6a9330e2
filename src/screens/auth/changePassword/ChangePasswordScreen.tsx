/*
 * Draws three password fields and a "Continue" button over a single form state, and leaves the
 * rules to the plain functions of `./changePassword`. Typing and the eye buttons replace the form
 * with a changed copy. A press gives the form, the session id and the flash callbacks to
 * `submitChange` inside `runAlone`, and the overlay follows `isLoading` from the same hook. No
 * outcome clears the fields or leaves the screen.
 */
import {useCallback, useState} from 'react'
import {StyleSheet, View} from 'react-native'

import {changePassword} from '@/api/operations'
import type {ScreenProps} from '@/app/navigation/routes'
import {useAuth} from '@/app/store/hooks'
import {Button} from '@/components/Button'
import {Colors} from '@/components/colors'
import {dismissInputError, showError, showInputError, showSuccess} from '@/components/flash'
import {Header} from '@/components/Header'
import {Images} from '@/components/images'
import {LoadingOverlay} from '@/components/LoadingOverlay'
import {PasswordField} from '@/components/PasswordField'
import {MARGIN_10, MARGIN_30, PADDING_20} from '@/components/sizes'
import {texts} from '@/components/texts'
import {useOneAtATime} from '@/components/useOneAtATime'

import {
  type ChangePasswordForm,
  EMPTY_CHANGE_PASSWORD_FORM,
  type PasswordFieldName,
  submitChange,
  toggledHidden,
  typed,
} from './changePassword'

/**
 * The array order is the order on screen. `name` picks the entry in the form and decides the
 * autofill hint, and `testID` is a stem that gets `.input` and `.eye` added.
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
  // The stored value is not sure to be a string; anything else becomes empty text, so the request
  // always carries a string.
  const sessionId = typeof userData.session_id === 'string' ? userData.session_id : ''
  const [form, setForm] = useState<ChangePasswordForm>(EMPTY_CHANGE_PASSWORD_FORM)
  const {isLoading, loader, runAlone} = useOneAtATime()

  // `form` has to be among the dependencies: without it the callback would keep sending the texts
  // of an earlier render. Form problems go to `showInputError`, which typing can dismiss, while
  // the server's answers go to `showError`.
  const submit = useCallback(
    () =>
      runAlone(() =>
        submitChange(form, {
          sessionId,
          changePassword,
          showError,
          showProblem: showInputError,
          showSuccess,
          ...loader,
        }),
      ),
    [form, loader, runAlone, sessionId],
  )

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
          <PasswordField
            key={name}
            value={form[name].text}
            onChangeText={(text) => {
              // The updater form builds on the newest state, so two changes before the next
              // render, such as autofill filling both new-password fields, do not overwrite each
              // other.
              setForm((now) => typed(now, name, text))
              dismissInputError()
            }}
            placeholder={placeholder}
            isHidden={form[name].isHidden}
            onToggleHidden={() => setForm((now) => toggledHidden(now, name))}
            eyeLabel={`${form[name].isHidden ? texts.showPassword : texts.hidePassword}: ${placeholder}`}
            autoComplete={name === 'current' ? 'current-password' : 'new-password'}
            testID={`${testID}.input`}
            eyeTestID={`${testID}.eye`}
          />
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
 * The side padding sits on `body` and not on `screen`, so the header keeps the full width.
 */
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  body: {flex: 1, paddingHorizontal: PADDING_20, paddingTop: MARGIN_30},
  continue: {marginTop: MARGIN_10},
})
