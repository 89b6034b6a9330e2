// Phones: the video service's own SDK. The browser build uses index.web.tsx instead; this is
// the only file that may import react-native-agora (it breaks the web export).
import {
  ChannelProfileType,
  ClientRoleType,
  createAgoraRtcEngine,
  type IRtcEngine,
  type IRtcEngineEventHandler,
  RenderModeType,
  RtcSurfaceView,
} from 'react-native-agora'

import type {VideoEngine, VideoEnginePort} from './types'

function wrap(rtc: IRtcEngine): VideoEngine {
  let handler: IRtcEngineEventHandler | undefined
  const engine: VideoEngine = {
    enableVideo: () => {
      rtc.enableVideo()
      rtc.startPreview()
    },
    setEvents: (events) => {
      if (handler) rtc.unregisterEventHandler(handler)
      handler = {
        onUserJoined: (_connection, remoteUid) => events.onUserJoined(remoteUid),
        onUserOffline: (_connection, remoteUid) => events.onUserOffline(remoteUid),
        onJoinChannelSuccess: () => events.onJoinSuccess(),
      }
      rtc.registerEventHandler(handler)
    },
    // User id 0: the service assigns one.
    joinChannel: (token, channelName) =>
      void rtc.joinChannel(token, channelName, 0, {
        channelProfile: ChannelProfileType.ChannelProfileCommunication,
        clientRoleType: ClientRoleType.ClientRoleBroadcaster,
        publishCameraTrack: true,
        publishMicrophoneTrack: true,
        autoSubscribeAudio: true,
        autoSubscribeVideo: true,
      }),
    leaveChannel: () => void rtc.leaveChannel(),
    release: () => {
      if (handler) rtc.unregisterEventHandler(handler)
      handler = undefined
      rtc.stopPreview()
      rtc.release()
    },
  }
  return engine
}

export const videoEngine: VideoEnginePort = {
  create: async ({appId}) => {
    const rtc = createAgoraRtcEngine()
    // The SDK reports a wrong or missing app id by a negative code, not by throwing.
    const code = rtc.initialize({
      appId,
      channelProfile: ChannelProfileType.ChannelProfileCommunication,
    })
    if (code < 0) {
      rtc.release()
      throw new Error(`the video service refused to start (code ${code})`)
    }
    return wrap(rtc)
  },
  LocalView: ({style, testID}) => (
    <RtcSurfaceView
      style={style}
      testID={testID}
      canvas={{uid: 0, renderMode: RenderModeType.RenderModeHidden}}
    />
  ),
  RemoteView: ({style, testID, uid}) => (
    <RtcSurfaceView
      style={style}
      testID={testID}
      canvas={{uid, renderMode: RenderModeType.RenderModeHidden}}
    />
  ),
}
