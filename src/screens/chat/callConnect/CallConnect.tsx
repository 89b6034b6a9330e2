/*
 * Shows the member being called while a video call is set up. The route params become a partner,
 * useCallConnect runs the requests for that partner and moves on to the call, and the screen draws
 * from the isCalling flag it returns. Without a valid partner no request starts and a fixed notice
 * replaces the picture and name. The Back button is rendered in every state.
 */
import {useMemo} from 'react'
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native'

import type {ScreenProps} from '@/app/navigation/routes'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Images} from '@/components/images'
import {LoadingOverlay} from '@/components/LoadingOverlay'
import {moderateScale} from '@/components/scale'
import {FONT_SIZE_14, FONT_SIZE_16, FONT_SIZE_22} from '@/components/sizes'
import {MemberPicture} from '@/screens/profile/memberRecord/MemberPicture'

import {nameAndAge, parsePartner} from './callConnect'
import {useCallConnect} from './useCallConnect'

const PICTURE_SIZE = moderateScale(150)
const ICON_SIZE = moderateScale(24)

export function CallConnect({route}: ScreenProps<'callConnect'>) {
  const params = route.params
  // The effect in useCallConnect depends on this object. A new one on each render would end the
  // running attempt and start another, with another token request, so the memo keeps it the same
  // as long as the params object is.
  const partner = useMemo(() => parsePartner(params), [params])
  // isCalling turns false only when an attempt stops, which leaves the picture and name without
  // the spinner; on success the screen is replaced while it is still true. Leaving by goBack
  // unmounts the screen, after which a late answer neither flashes a message nor opens the call,
  // though a request already sent is not cancelled.
  const {isCalling, goBack} = useCallConnect(partner)

  return (
    <ImageBackground
      source={Images.appBackground}
      blurRadius={12}
      style={styles.screen}
      testID="callConnect.screen"
    >
      <Pressable
        onPress={goBack}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="callConnect.back"
        hitSlop={8}
      >
        <Image source={Images.close} style={styles.backIcon} />
        <Text style={styles.backText}>Back</Text>
      </Pressable>
      <View style={styles.centre}>
        {partner ? (
          <>
            <MemberPicture
              url={partner.user_image}
              style={styles.picture}
              recyclingKey={`call-${partner.user_id}`}
              testID="callConnect.picture"
            />
            <Text style={styles.name} testID="callConnect.name">
              {nameAndAge(partner)}
            </Text>
            {isCalling ? (
              <View style={styles.calling} testID="callConnect.calling">
                <ActivityIndicator color={Colors.PINK_COLOR} />
                <Text style={styles.callingText}>Calling…</Text>
              </View>
            ) : null}
          </>
        ) : (
          <Text style={styles.callingText} testID="callConnect.unknown">
            This member cannot be called from here.
          </Text>
        )}
      </View>
      <LoadingOverlay isLoading={isCalling} />
    </ImageBackground>
  )
}

/**
 * The bottom padding lifts the centred content by half its amount: 80 scaled units move it up by
 * 40.
 */
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: moderateScale(50),
    marginLeft: moderateScale(16),
    alignSelf: 'flex-start',
  },
  backIcon: {width: ICON_SIZE, height: ICON_SIZE, marginRight: moderateScale(6)},
  backText: {color: Colors.WHITE, fontFamily: Fonts.semiBold, fontSize: FONT_SIZE_16},
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: moderateScale(80),
  },
  picture: {width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: PICTURE_SIZE / 2},
  name: {
    marginTop: moderateScale(20),
    color: Colors.WHITE,
    fontFamily: Fonts.semiBold,
    fontSize: FONT_SIZE_22,
  },
  calling: {flexDirection: 'row', alignItems: 'center', marginTop: moderateScale(14)},
  callingText: {
    marginLeft: moderateScale(8),
    color: Colors.WHITE,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_14,
  },
})
