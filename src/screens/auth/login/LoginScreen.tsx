import {useFocusEffect} from '@react-navigation/native'
import {useCallback} from 'react'
import {Image, Pressable, StyleSheet, Text, View} from 'react-native'

import {track} from '@/analytics/events'
import {config} from '@/app/config'
import type {ScreenProps} from '@/app/navigation/routes'
import {Button} from '@/components/Button'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {FONT_SIZE_12, MARGIN_10, MARGIN_20, MARGIN_30, PADDING_20} from '@/components/sizes'
import {texts} from '@/components/texts'
import {openUrl} from '@/platform/linking'

const LOGO_SIZE = moderateScale(150)
const MARK_SIZE = moderateScale(10)

/** The privacy section of the service's web site. */
export function privacyPageUrl(): string {
  return `${config.webSiteUrl}#privacy-section`
}

/** The signed-out front door: e-mail sign-in and the terms. */
export function LoginScreen({navigation}: ScreenProps<'loginScreen'>) {
  // Every time the landing comes into view, not once per mount: going back to it is an opening.
  useFocusEffect(
    useCallback(() => {
      track('First_open')
    }, []),
  )

  const openEmailSignIn = () => {
    track('Login_start')
    navigation.navigate('mobileScreen')
  }

  return (
    <View style={styles.screen}>
      <View style={styles.logoArea}>
        <Image source={Images.appLogo} style={styles.logo} testID="login.logo" />
      </View>
      <View style={styles.actions}>
        <Button btnText={texts.loginToWhiskra} onPress={openEmailSignIn} testID="login.email" />
        <Pressable
          onPress={() => void openUrl(privacyPageUrl())}
          accessibilityRole="link"
          style={styles.terms}
          testID="login.terms"
        >
          <Image source={Images.circleFilled} style={styles.mark} />
          <Text style={styles.termsText}>{texts.loginTerms}</Text>
        </Pressable>
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR, paddingHorizontal: PADDING_20},
  logoArea: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  logo: {width: LOGO_SIZE, height: LOGO_SIZE, resizeMode: 'contain'},
  actions: {paddingBottom: MARGIN_30},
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
