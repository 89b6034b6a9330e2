/*
 * Offers the location permission after sign-up, with two ways forward: the button asks through
 * allowLocation, and the link skips the question. Both lead to the same next screen, so a refusal
 * does not hold her up. Only a granted permission moves on by itself; a blocked one opens the
 * settings page, and a plain refusal or a failed request leaves this screen as it is, with both
 * controls still usable.
 */
import {Image, Pressable, StyleSheet, Text, View} from 'react-native'

import type {ScreenProps} from '@/app/navigation/routes'
import {Button} from '@/components/Button'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {
  FONT_SIZE_14,
  FONT_SIZE_18,
  MARGIN_10,
  MARGIN_20,
  MARGIN_30,
  PADDING_20,
} from '@/components/sizes'
import {texts} from '@/components/texts'
import {location} from '@/platform/location'

import {allowLocation} from './enableLocation'

const PICTURE_SIZE = moderateScale(160)

/** After sign-up: asks for the location permission, which the nearby grid needs. */
export function EnableLocationScreen({navigation}: ScreenProps<'enableLocation'>) {
  // Moving on hangs on this callback alone: the outcome allowLocation returns is not read here.
  const goOn = () => navigation.navigate('signUpSucessScreen')
  return (
    <View style={styles.screen}>
      <Image source={Images.locationBig} style={styles.picture} />
      <Text style={styles.title}>{texts.enableLocationTitle}</Text>
      <Text style={styles.text}>{texts.enableLocationText}</Text>
      <Text style={styles.text}>{texts.enableLocationReason}</Text>
      <Button
        btnText={texts.allowLocation}
        onPress={() =>
          void allowLocation({
            // Wrapped in an arrow function so that it is called as a method of location; handed
            // over bare, it would lose its `this`. The settings call below is wrapped for the same
            // reason.
            requestPermission: () => location.requestPermission(),
            openSettings: () => location.openSettings(),
            onGranted: goOn,
          })
        }
        btnStyle={styles.allow}
        testID="enableLocation.allow"
      />
      <Pressable onPress={goOn} accessibilityRole="link" testID="enableLocation.later">
        <Text style={styles.later}>{texts.remindMeLater}</Text>
      </Pressable>
    </View>
  )
}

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
  allow: {alignSelf: 'stretch', marginTop: MARGIN_30},
  later: {
    color: Colors.PINK_COLOR,
    fontFamily: Fonts.semiBold,
    fontSize: FONT_SIZE_14,
    marginTop: MARGIN_20,
  },
})
