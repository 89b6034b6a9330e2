/*
 * Shows who is calling and offers Accept or a close icon. The route's data is parsed into a call,
 * which decides what is drawn and also feeds useAnswerComing, where the server checks and the ring
 * feedback start. Data that does not parse leaves the call undefined: the screen then says that
 * the call no longer rings, and it can only be closed.
 */
import {useMemo} from 'react'
import {Image, ImageBackground, Pressable, StyleSheet, Text, View} from 'react-native'

import type {ScreenProps} from '@/app/navigation/routes'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {FONT_SIZE_14, FONT_SIZE_16, FONT_SIZE_22} from '@/components/sizes'
import {MemberPicture} from '@/screens/profile/memberRecord/MemberPicture'

import {parseIncomingCallData} from './incomingCall'
import {useAnswerComing} from './useAnswerComing'

/**
 * Used for both sides of the caller's picture, with half of it as the corner radius, which makes
 * the picture a circle.
 */
const PICTURE_SIZE = moderateScale(150)
const CLOSE_SIZE = moderateScale(28)
const ACCEPT_SIZE = moderateScale(64)

/**
 * The close icon stands outside the branches on the call, so there is a way out in both states.
 * Closing sends no refusal: it only leaves the screen, and the server checks go on.
 */
export function AnswerComingScreen({route}: ScreenProps<'answerComingScreen'>) {
  // The screen may be opened without params; the data is then undefined and the screen takes the
  // branch without a call.
  const notifeeData = route.params?.notifeeData
  // Keeps one call object for as long as the route data is the same object. The effects in
  // useAnswerComing depend on that identity: a new object on each render would restart the ticker
  // with its count at 0 and ring again at once.
  const call = useMemo(() => parseIncomingCallData(notifeeData), [notifeeData])
  const {close, accept} = useAnswerComing(call)

  return (
    <ImageBackground
      source={Images.appBackground}
      blurRadius={12}
      style={styles.screen}
      testID="incomingCall.screen"
    >
      <Pressable
        onPress={close}
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="incomingCall.close"
        hitSlop={8}
      >
        <Image source={Images.close} style={styles.closeIcon} />
      </Pressable>
      <View style={styles.centre}>
        {call ? (
          <>
            <MemberPicture
              url={call.picture}
              style={styles.picture}
              recyclingKey={`caller-${call.user_from_id}`}
              testID="incomingCall.picture"
            />
            <Text style={styles.name} testID="incomingCall.name">
              {call.firstName}
            </Text>
            <Text style={styles.subtitle}>is calling you</Text>
          </>
        ) : (
          <Text style={styles.subtitle} testID="incomingCall.unknown">
            This call is no longer ringing.
          </Text>
        )}
      </View>
      {call ? (
        <Pressable
          onPress={accept}
          style={styles.accept}
          accessibilityRole="button"
          accessibilityLabel="Accept"
          testID="incomingCall.accept"
        >
          <Image source={Images.callAccept} style={styles.acceptIcon} />
          <Text style={styles.acceptText}>Accept</Text>
        </Pressable>
      ) : null}
    </ImageBackground>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  close: {marginTop: moderateScale(50), marginLeft: moderateScale(16), alignSelf: 'flex-start'},
  closeIcon: {width: CLOSE_SIZE, height: CLOSE_SIZE},
  centre: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  picture: {width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: PICTURE_SIZE / 2},
  name: {
    marginTop: moderateScale(20),
    color: Colors.WHITE,
    fontFamily: Fonts.semiBold,
    fontSize: FONT_SIZE_22,
  },
  subtitle: {
    marginTop: moderateScale(6),
    color: Colors.WHITE,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_14,
  },
  accept: {alignItems: 'center', marginBottom: moderateScale(60)},
  acceptIcon: {width: ACCEPT_SIZE, height: ACCEPT_SIZE},
  acceptText: {
    marginTop: moderateScale(6),
    color: Colors.WHITE,
    fontFamily: Fonts.semiBold,
    fontSize: FONT_SIZE_16,
  },
})
