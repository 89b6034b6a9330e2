import {useMemo} from 'react'
import {Image, Pressable, StyleSheet, Text, View} from 'react-native'

import type {ScreenProps} from '@/app/navigation/routes'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {FONT_SIZE_14, FONT_SIZE_16} from '@/components/sizes'
import {CallBackdrop, CallPartner} from '@/screens/chat/callConnect/CallBackdrop'

import {parseIncomingCallData} from './incomingCall'
import {useAnswerComing} from './useAnswerComing'

const CLOSE_SIZE = moderateScale(28)
const ACCEPT_SIZE = moderateScale(64)

export function AnswerComingScreen({route}: ScreenProps<'answerComingScreen'>) {
  const notifeeData = route.params?.notifeeData
  const call = useMemo(() => parseIncomingCallData(notifeeData), [notifeeData])
  const {close, accept} = useAnswerComing(call)

  return (
    <CallBackdrop testID="incomingCall.screen">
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
            <CallPartner
              picture={call.picture}
              recyclingKey={`caller-${call.user_from_id}`}
              name={call.firstName}
              testIDs={{picture: 'incomingCall.picture', name: 'incomingCall.name'}}
            />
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
    </CallBackdrop>
  )
}

const styles = StyleSheet.create({
  close: {marginTop: moderateScale(50), marginLeft: moderateScale(16), alignSelf: 'flex-start'},
  closeIcon: {width: CLOSE_SIZE, height: CLOSE_SIZE},
  centre: {flex: 1, alignItems: 'center', justifyContent: 'center'},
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
