import {Pressable, StyleSheet, Text} from 'react-native'

import type {ScreenProps} from '@/app/navigation/routes'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Images} from '@/components/images'
import {NoticePage} from '@/components/NoticePage'
import {FONT_SIZE_14, MARGIN_20} from '@/components/sizes'
import {texts} from '@/components/texts'
import {location} from '@/platform/location'

import {allowLocation} from './enableLocation'

/** After sign-up: asks for the location permission, which the nearby grid needs. */
export function EnableLocationScreen({navigation}: ScreenProps<'enableLocation'>) {
  const goOn = () => navigation.navigate('signUpSucessScreen')
  return (
    <NoticePage
      picture={Images.locationBig}
      title={texts.enableLocationTitle}
      paragraphs={[texts.enableLocationText, texts.enableLocationReason]}
      actionText={texts.allowLocation}
      onAction={() =>
        void allowLocation({
          requestPermission: () => location.requestPermission(),
          openSettings: () => location.openSettings(),
          onGranted: goOn,
        })
      }
      actionTestID="enableLocation.allow"
    >
      <Pressable onPress={goOn} accessibilityRole="link" testID="enableLocation.later">
        <Text style={styles.later}>{texts.remindMeLater}</Text>
      </Pressable>
    </NoticePage>
  )
}

const styles = StyleSheet.create({
  later: {
    color: Colors.PINK_COLOR,
    fontFamily: Fonts.semiBold,
    fontSize: FONT_SIZE_14,
    marginTop: MARGIN_20,
  },
})
