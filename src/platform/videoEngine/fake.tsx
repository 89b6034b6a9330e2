/*
 * Stands in for the video engine in tests, with no camera or network. Calls on the engine are
 * counted or listed in `state`, while the returned functions push events the other way, into the
 * handlers last given to setEvents. Those events go nowhere before setEvents or after release.
 */
import {View} from 'react-native'

import type {VideoEngine, VideoEngineEvents, VideoEnginePort} from './types'

/** A video engine that records what the call screen asks of it; tests play its events. */
export function createFakeVideoEngine() {
  const state = {
    appIds: [] as string[],
    enabled: 0,
    joins: [] as {token: string; channelName: string}[],
    leaves: 0,
    released: 0,
    /** Whether a join reports success by itself, as the service does. */
    autoJoinSuccess: true,
    failCreate: undefined as Error | undefined,
  }
  let events: VideoEngineEvents | undefined

  const engine: VideoEngine = {
    enableVideo: () => void state.enabled++,
    setEvents: (next) => void (events = next),
    joinChannel: (token, channelName) => {
      state.joins.push({token, channelName})
      // Success comes in a microtask, after joinChannel has returned, and goes to the handlers set
      // at that moment.
      if (state.autoJoinSuccess) void Promise.resolve().then(() => events?.onJoinSuccess())
    },
    leaveChannel: () => void state.leaves++,
    release: () => {
      state.released++
      events = undefined
    },
  }

  const port: VideoEnginePort = {
    create: async ({appId}) => {
      // Rejects before the app id is recorded, so a failed create leaves `appIds` unchanged.
      if (state.failCreate) throw state.failCreate
      state.appIds.push(appId)
      return engine
    },
    LocalView: ({testID}) => <View testID={testID} />,
    RemoteView: ({testID}) => <View testID={testID} />,
  }

  return {
    port,
    state,
    remoteJoined: (uid: number) => events?.onUserJoined(uid),
    remoteOffline: (uid: number) => events?.onUserOffline(uid),
    joinSucceeded: () => events?.onJoinSuccess(),
    // Changes `state` in place, so references held by tests stay valid.
    reset() {
      state.appIds.splice(0)
      state.enabled = 0
      state.joins.splice(0)
      state.leaves = 0
      state.released = 0
      state.autoJoinSuccess = true
      state.failCreate = undefined
      events = undefined
    },
  }
}
