/*
 * Ties a call session to the life of a screen. The effect opens the session when there is a call,
 * and the session reports its engine, joined state and participants back into React state. Media
 * signals travel both ways over SOCKET through the channel built by socketSignal. The session is
 * closed when the call changes or the screen unmounts.
 */
import {useNavigation} from '@react-navigation/native'
import type {StackNavigationProp} from '@react-navigation/stack'
import {useEffect, useMemo, useRef, useState} from 'react'

import {requestCameraAndMicrophone} from '@/api/device'
import {isRecord} from '@/api/outcome'
import {toMemberId} from '@/api/realtime/ids'
import {listenBeside} from '@/api/realtime/listen'
import {SOCKET} from '@/api/realtime/socket'
import {config} from '@/app/config'
import type {AllRoutes} from '@/app/navigation/routes'
import {store} from '@/app/store/store'
import {showError, showWarning} from '@/components/flash'
import {alert} from '@/platform/alert'
import {videoEngine} from '@/platform/videoEngine'
import type {SignalChannel, VideoEngine} from '@/platform/videoEngine/types'

import {type Call, type CallSession, openCallSession} from './videoCall'

/** Media negotiation of the browser's own engine, over the realtime connection. */
function socketSignal(sessionId: string | undefined): SignalChannel {
  return {
    send: (channelName, data) =>
      void SOCKET.emit('webrtc_signal', {
        session_id: sessionId ?? '',
        channel_name: channelName,
        data,
      }),
    subscribe: (handler) =>
      listenBeside('webrtc_signal', (payload) => {
        // Malformed signals are dropped here, so the handler always gets a record, a sender id and
        // a channel name.
        if (!isRecord(payload) || !isRecord(payload.data)) return
        const fromUid = toMemberId(payload.from_user_id)
        if (fromUid === undefined || typeof payload.channel_name !== 'string') return
        handler({channelName: payload.channel_name, fromUid, data: payload.data})
      }),
  }
}

export function useVideoCall(call: Call | undefined) {
  const navigation = useNavigation<StackNavigationProp<AllRoutes>>()
  const [engine, setEngine] = useState<VideoEngine>()
  const [joined, setJoined] = useState(false)
  const [participants, setParticipants] = useState<number[]>([])
  const session = useRef<CallSession | undefined>(undefined)

  // Depends on the identity of `call`: a new object with equal fields closes the running session
  // and opens another, so the caller must keep the same object between renders.
  useEffect(() => {
    if (!call) return
    // Read once at opening and not subscribed to, so a later change of the session record does not
    // restart the call.
    const sessionId = store.getState().auth.userData.session_id
    const opened = openCallSession(call, {
      sessionId,
      // The payload builders give each event its own payload type.
      emit: (event, payload) =>
        void (SOCKET.emit as (name: string, body: unknown) => void).call(SOCKET, event, payload),
      listen: listenBeside,
      signal: socketSignal(sessionId),
      engines: videoEngine,
      appId: config.videoAppId,
      askPermissions: requestCameraAndMicrophone,
      onEngine: setEngine,
      onJoined: setJoined,
      onParticipants: setParticipants,
      warn: showWarning,
      showAlert: (text) => alert.show({title: text}),
      failed: showError,
      backToFirstScreen: () => navigation.popToTop(),
      // Back to the list below, not a new list over a call screen that stays open.
      toConversationList: () => navigation.popTo('userChatListScreen'),
    })
    session.current = opened
    return () => {
      // Cleared before closing, because a closed session's endCall returns at once and would not
      // navigate; endCall below then takes its own way to the list.
      session.current = undefined
      opened.close()
    }
  }, [call, navigation])

  // The returned object stays the same until one of the listed values changes.
  return useMemo(
    () => ({
      engine,
      joined,
      participants,
      endCall: () => {
        // Without a session there is nobody to notify, so only the navigation remains.
        if (session.current) session.current.endCall()
        else navigation.popTo('userChatListScreen')
      },
    }),
    [engine, joined, participants, navigation],
  )
}
