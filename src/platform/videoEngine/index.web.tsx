// Browser build. With a video app id, the video service's own web SDK (loaded when a call
// starts, so it stays out of the first bundle); without one, a peer-to-peer WebRTC engine over
// the development server's relay. Phones use index.native.tsx.
import {useEffect, useRef} from 'react'
import {View} from 'react-native'

import {config} from '@/app/config'

import type {VideoEngine, VideoEnginePort, VideoViewProps} from './types'
import type {WebVideoEngine} from './webEngine'
import {createWebRtcEngine} from './webRtcEngine'

function WebVideo({engine, who, style, testID}: VideoViewProps & {who: 'local' | number}) {
  const container = useRef<HTMLDivElement>(null)
  useEffect(() => {
    if (!container.current) return
    return (engine as WebVideoEngine).show(container.current, who)
  }, [engine, who])
  return (
    <View style={style} testID={testID}>
      <div ref={container} style={{width: '100%', height: '100%', overflow: 'hidden'}} />
    </View>
  )
}

export const videoEngine: VideoEnginePort = {
  create: async ({appId, signal}): Promise<VideoEngine> => {
    if (appId) {
      const {createAgoraWebEngine} = await import('./agoraWeb')
      return createAgoraWebEngine(appId)
    }
    return createWebRtcEngine(signal, config.iceServers)
  },
  LocalView: (props) => <WebVideo {...props} who="local" />,
  RemoteView: ({uid, ...props}) => <WebVideo {...props} who={uid} />,
}
