import {CommonActions, useFocusEffect, useNavigation} from '@react-navigation/native'
import type {StackNavigationProp} from '@react-navigation/stack'
import {useCallback, useEffect} from 'react'

import {FirebaseService} from '@/api/push/FirebaseService'
import type {AllRoutes} from '@/app/navigation/routes'
import {showError} from '@/components/flash'
import {soundOrVibrate} from '@/components/soundOrVibrate'

import {calleeDescriptor, type IncomingCallData, stackWithCall} from './incomingCall'
import {startRinging} from './ringing'

/** How often the ringing screen rings or vibrates while it is shown. */
export const RING_FEEDBACK_MS = 3000

export function useAnswerComing(call: IncomingCallData | undefined) {
  const navigation = useNavigation<StackNavigationProp<AllRoutes>>()

  useEffect(() => {
    if (call) startRinging(call)
  }, [call])

  // Rings only while the screen is in front: another tab or a closed screen is quiet.
  useFocusEffect(
    useCallback(() => {
      if (!call) return
      const ring = () => soundOrVibrate('appchatvoice')
      ring()
      const feedback = setInterval(ring, RING_FEEDBACK_MS)
      return () => clearInterval(feedback)
    }, [call]),
  )

  const close = useCallback(() => {
    // Leaves the call ringing: the member may still answer from the notification.
    if (navigation.canGoBack()) navigation.goBack()
    else navigation.replace('userChatListScreen')
  }, [navigation])

  const accept = useCallback(() => {
    if (!call) return
    void FirebaseService.removeNotification().catch(() => undefined)
    const descriptor = calleeDescriptor(call.link)
    if (!descriptor) return showError('This call can no longer be answered.')
    navigation.dispatch(
      CommonActions.reset(
        stackWithCall(navigation.getState().routes, {audioInitState: descriptor}),
      ),
    )
  }, [call, navigation])

  return {close, accept}
}
