/*
 * Lays out the signed-out screen: the logo above, the sign-in buttons and the terms link below. It
 * keeps no state of its own; `useLogin` supplies the press handlers, the Apple availability and
 * the loading flag, and the screen only binds them to controls. It also re-exports
 * `privacyPageUrl`, so callers can import it from here without knowing the hook.
 */
import {Image, Pressable, StyleSheet, Text, View} from 'react-native'

import type {ScreenProps} from '@/app/navigation/routes'
import {Button} from '@/components/Button'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Images} from '@/components/images'
import {LoadingOverlay} from '@/components/LoadingOverlay'
import {moderateScale} from '@/components/scale'
import {FONT_SIZE_12, MARGIN_10, MARGIN_20, MARGIN_30, PADDING_20} from '@/components/sizes'
import {texts} from '@/components/texts'

import {useLogin} from './useLogin'

export {privacyPageUrl} from './useLogin'

/**
 * Both sizes are worked out once, when the module loads, so they do not follow a later change of
 * the window. Each serves as width and height, which keeps the image boxes square.
 */
const LOGO_SIZE = moderateScale(150)
const MARK_SIZE = moderateScale(10)

/** The signed-out front door: e-mail and social sign-in, and the terms. */
export function LoginScreen({navigation}: ScreenProps<'loginScreen'>) {
  // Takes the navigation object because the handlers that open other screens live in the hook.
  const login = useLogin(navigation)

  // The Apple button is left out altogether when `isAppleAvailable` is false, not shown disabled.
  // The overlay comes last because later siblings are drawn over earlier ones.
  return (
    <View style={styles.screen}>
      <View style={styles.logoArea}>
        <Image
          source={Images.appLogo}
          style={styles.logo}
          accessibilityRole="header"
          accessibilityLabel={texts.a11yAppName}
          testID="login.logo"
        />
      </View>
      <View style={styles.actions}>
        <Button
          btnText={texts.loginToWhiskra}
          onPress={login.openEmailSignIn}
          testID="login.email"
        />
        <Button
          btnText={texts.loginWithGoogle}
          buttonIcon={Images.google}
          onPress={login.signInWithGoogle}
          btnStyle={styles.social}
          testID="login.google"
        />
        <Button
          btnText={texts.loginWithFacebook}
          buttonIcon={Images.facebook}
          onPress={login.signInWithFacebook}
          btnStyle={styles.social}
          testID="login.facebook"
        />
        {login.isAppleAvailable ? (
          <Button
            btnText={texts.signInWithApple}
            buttonIcon={Images.apple}
            onPress={login.signInWithApple}
            btnStyle={styles.social}
            testID="login.apple"
          />
        ) : null}
        <Pressable
          onPress={login.openTerms}
          accessibilityRole="link"
          style={styles.terms}
          testID="login.terms"
        >
          <Image source={Images.circleFilled} style={styles.mark} />
          <Text style={styles.termsText}>{texts.loginTerms}</Text>
        </Pressable>
      </View>
      <LoadingOverlay isLoading={login.isLoading} />
    </View>
  )
}

/**
 * `logoArea` takes the height that `actions` leaves, so the logo stays centred in the remaining
 * space with or without the Apple button. In the terms row, `flex: 1` on the text makes it wrap
 * inside the row, and `flex-start` keeps the mark beside the first line. Before scaling, the
 * mark's centre lies 3 + 10 / 2 = 8 below the top of the row, near the middle of that line.
 */
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR, paddingHorizontal: PADDING_20},
  logoArea: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  logo: {width: LOGO_SIZE, height: LOGO_SIZE, resizeMode: 'contain'},
  actions: {paddingBottom: MARGIN_30},
  social: {marginTop: MARGIN_10},
  terms: {flexDirection: 'row', alignItems: 'flex-start', marginTop: MARGIN_20},
  mark: {
    width: MARK_SIZE,
    height: MARK_SIZE,
    resizeMode: 'contain',
    marginTop: moderateScale(3),
    marginRight: MARGIN_10,
  },
  termsText: {flex: 1, color: Colors.GREY, fontFamily: Fonts.regular, fontSize: FONT_SIZE_12},
})
