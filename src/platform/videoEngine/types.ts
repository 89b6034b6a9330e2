import type {ComponentType} from 'react'
import type {StyleProp, ViewStyle} from 'react-native'

/** What the engine tells the call screen. Remote members are the video service's user ids. */
export type VideoEngineEvents = {
  onUserJoined(uid: number): void
  onUserOffline(uid: number): void
  onJoinSuccess(): void
}

/**
 * Media negotiation over the app's realtime connection, for an engine that carries its own
 * (the browser's peer-to-peer engine). Engines of the video service ignore it.
 */
export type SignalChannel = {
  send(channelName: string, data: Record<string, unknown>): void
  /** Gives a function that stops listening. */
  subscribe(
    handler: (signal: {
      channelName: string
      fromUid: number
      data: Record<string, unknown>
    }) => void,
  ): () => void
}

/** One engine per call screen. */
export type VideoEngine = {
  enableVideo(): void
  /** Replaces the event handlers. */
  setEvents(events: VideoEngineEvents): void
  /** Joins with the server's token; the service assigns this side's user id. */
  joinChannel(token: string, channelName: string): void
  /** Leaves the channel and stops sending the camera and microphone. */
  leaveChannel(): void
  /** Frees the engine; it is not used again. */
  release(): void
}

export type VideoViewProps = {
  engine: VideoEngine
  style?: StyleProp<ViewStyle>
  testID?: string
}

export type VideoEnginePort = {
  create(options: {appId: string; signal: SignalChannel}): Promise<VideoEngine>
  /** This side's camera, filling its area and cropped. */
  LocalView: ComponentType<VideoViewProps>
  /** One remote member's video, filling its area and cropped. */
  RemoteView: ComponentType<VideoViewProps & {uid: number}>
}
