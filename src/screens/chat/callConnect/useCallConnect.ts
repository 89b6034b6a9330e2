import {useNavigation} from '@react-navigation/native'
import type {StackNavigationProp} from '@react-navigation/stack'
import {useEffect, useState} from 'react'

import {callCreatedDate, generateToken, video_Call} from '@/api/operations/calls'
import type {AllRoutes} from '@/app/navigation/routes'
import {store} from '@/app/store/store'
import {showError} from '@/components/flash'

import {
  callerDescriptor,
  type CallPartner,
  judgeRegistration,
  judgeTokenAnswer,
} from './callConnect'

/** The app places video calls only. */
export const VIDEO_CALL_TYPE = 2

/**
 * While the screen is shown: a channel and its token, then the call's registration, then the
 * call itself. A refusal leaves the screen with the server's message.
 */
export function useCallConnect(partner: CallPartner | undefined) {
  const navigation = useNavigation<StackNavigationProp<AllRoutes>>()
  const [isCalling, setCalling] = useState(partner !== undefined)

  useEffect(() => {
    if (!partner) return
    let shown = true
    const stop = (message?: string) => {
      if (!shown) return
      if (message) showError(message)
      setCalling(false)
    }
    void (async () => {
      const me = store.getState().auth.userData
      if (me.user_id === undefined) return stop('Please sign in again to make a call.')
      const tokenAnswer = judgeTokenAnswer(
        await generateToken({
          session_id: me.session_id ?? '',
          user_id: partner.user_id,
          type: VIDEO_CALL_TYPE,
        }),
      )
      if (!shown) return
      if (!tokenAnswer.go) return stop(tokenAnswer.message)
      const registration = judgeRegistration(
        await video_Call({
          user_from_id: me.user_id,
          user_to_id: partner.user_id,
          channel_id: tokenAnswer.id,
          user_to_image: partner.user_image ?? '',
          channel_name: tokenAnswer.channelName,
          channel_token: tokenAnswer.token,
          call_created_date: callCreatedDate(new Date()),
          call_type: VIDEO_CALL_TYPE,
        }),
      )
      if (!shown) return
      if (!registration.go) return stop(registration.message)
      // The set-up screen gives way to the call: going back from the call leads to the conversation.
      navigation.replace('openCameraVideoCall', {
        audioInitState: callerDescriptor(me.user_id, partner, registration),
      })
    })().catch((error: unknown) => stop((error as Error)?.message || 'Network Error'))
    return () => {
      shown = false
    }
  }, [partner, navigation])

  return {isCalling, goBack: () => navigation.goBack()}
}
