// Browser build with a video app id: the video service's own web SDK, so a member in a browser
// and a member on a phone meet in one channel. Loaded by index.web.tsx only when a call starts.
import AgoraRTC, {
  type ICameraVideoTrack,
  type ILocalTrack,
  type IMicrophoneAudioTrack,
  type IRemoteVideoTrack,
} from 'agora-rtc-sdk-ng'

import type {VideoEngineEvents} from './types'
import type {WebVideoEngine} from './webEngine'

/**
 * Asks for each device on its own, so a refused camera still leaves the microphone usable. A
 * device that could not be opened comes back as undefined.
 */
async function localTracks(withVideo: boolean) {
  let microphone: IMicrophoneAudioTrack | undefined
  let camera: ICameraVideoTrack | undefined
  try {
    microphone = await AgoraRTC.createMicrophoneAudioTrack()
  } catch {
    // no microphone, or refused: the call goes on without sound from here
  }
  if (withVideo) {
    try {
      camera = await AgoraRTC.createCameraVideoTrack()
    } catch {
      // no camera, or refused
    }
  }
  return {microphone, camera}
}

export function createAgoraWebEngine(appId: string): WebVideoEngine {
  const client = AgoraRTC.createClient({mode: 'rtc', codec: 'vp8'})
  const remoteVideos = new Map<number, IRemoteVideoTrack>()
  const watchers = new Set<() => void>()
  let events: VideoEngineEvents | undefined
  let withVideo = false
  // Set as soon as a join starts and cleared on leaving, so it also tells a pending join whether
  // it is still wanted.
  let channel: string | undefined
  let microphone: IMicrophoneAudioTrack | undefined
  let camera: ICameraVideoTrack | undefined
  const changed = () => watchers.forEach((watcher) => watcher())

  client.on('user-joined', (user) => events?.onUserJoined(Number(user.uid)))
  client.on('user-left', (user) => {
    remoteVideos.delete(Number(user.uid))
    changed()
    events?.onUserOffline(Number(user.uid))
  })
  // Media arrive only after subscribing. Audio plays at once because it needs no element; video is
  // stored until a view's update picks it up.
  client.on('user-published', (user, mediaType) => {
    if (mediaType === 'video') {
      void client.subscribe(user, 'video').then((track) => {
        remoteVideos.set(Number(user.uid), track)
        changed()
      })
    } else if (mediaType === 'audio') {
      void client.subscribe(user, 'audio').then((track) => track.play())
    }
  })
  client.on('user-unpublished', (user, mediaType) => {
    if (mediaType !== 'video') return
    remoteVideos.delete(Number(user.uid))
    changed()
  })

  function closeLocal() {
    microphone?.close()
    camera?.close()
    microphone = undefined
    camera = undefined
  }

  const engine: WebVideoEngine = {
    // Only sets a flag, which is read after the service accepts the join; the camera is not opened
    // here.
    enableVideo: () => void (withVideo = true),
    setEvents: (next) => void (events = next),
    joinChannel: (token, channelName) => {
      // A second join is ignored until leaveChannel, or a failed join, clears the channel.
      if (channel !== undefined) return
      channel = channelName
      void (async () => {
        try {
          // No user id: the service assigns one.
          await client.join(appId, channelName, token, null)
        } catch (error) {
          channel = undefined
          console.warn('Could not join the video channel:', (error as Error).message)
          return
        }
        // A leave during the join has cleared `channel`, so no success is reported and no device
        // is opened.
        if (channel !== channelName) return
        events?.onJoinSuccess()
        const tracks = await localTracks(withVideo)
        // These tracks are not yet in `microphone` and `camera`, so closeLocal could not reach
        // them; without closing them here the devices would stay in use.
        if (channel !== channelName) {
          tracks.microphone?.close()
          tracks.camera?.close()
          return
        }
        microphone = tracks.microphone
        camera = tracks.camera
        changed()
        const published = [microphone, camera].filter(Boolean) as ILocalTrack[]
        if (published.length) await client.publish(published).catch(() => undefined)
      })()
    },
    leaveChannel: () => {
      if (channel === undefined) return
      channel = undefined
      closeLocal()
      // Emptying the map before changed() makes each remote view find no track and stop the one it
      // was showing.
      remoteVideos.clear()
      changed()
      void client.leave().catch(() => undefined)
    },
    release: () => {
      // Leaving comes first because its changed() call must still reach the watchers, which are
      // cleared below.
      engine.leaveChannel()
      client.removeAllListeners()
      events = undefined
      watchers.clear()
    },
    show: (container, who) => {
      let shown: ICameraVideoTrack | IRemoteVideoTrack | undefined
      const update = () => {
        const track = who === 'local' ? camera : remoteVideos.get(who)
        // Every watcher runs on every change. When member 7 publishes video, the local view also
        // updates, finds the same camera track and returns without restarting it.
        if (track === shown) return
        shown?.stop()
        shown = track
        track?.play(container, {fit: 'cover'})
      }
      watchers.add(update)
      update()
      return () => {
        watchers.delete(update)
        shown?.stop()
      }
    },
  }
  return engine
}
