// Browser build, development server: one RTCPeerConnection per remote member, negotiated over
// the realtime connection's `webrtc_signal` relay. Phones use the video service (index.native.tsx).
import type {SignalChannel, VideoEngineEvents} from './types'
import {localMedia, play, videoElement, type WebVideoEngine} from './webEngine'

type Peer = {
  uid: number
  /** The remote side's id for this join; a new one means she joined again. */
  peerId: string
  pc: RTCPeerConnection
  stream: MediaStream
  /** Candidates that came while the remote description was still being set. */
  pending: RTCIceCandidateInit[]
  remoteSet: boolean
}

type Signal = {channelName: string; fromUid: number; data: Record<string, unknown>}

function newPeerId(): string {
  return typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now()}-${Math.random().toString(16).slice(2)}`
}

export function createWebRtcEngine(
  signal: SignalChannel,
  iceServers: RTCIceServer[],
): WebVideoEngine {
  const peers = new Map<number, Peer>()
  const watchers = new Set<() => void>()
  let events: VideoEngineEvents | undefined
  let withVideo = false
  let channel: string | undefined
  let joined = false
  let local: MediaStream | undefined
  let me = newPeerId()

  const changed = () => watchers.forEach((watcher) => watcher())
  const send = (data: Record<string, unknown>) => {
    if (channel) signal.send(channel, {...data, peer: me})
  }

  function closePeer(peer: Peer, tell: boolean) {
    if (peers.get(peer.uid) !== peer) return
    peers.delete(peer.uid)
    peer.pc.onicecandidate = null
    peer.pc.ontrack = null
    peer.pc.onconnectionstatechange = null
    peer.pc.close()
    changed()
    if (tell) events?.onUserOffline(peer.uid)
  }

  /** A new connection to `uid`; one that replaces an earlier one (a new join, crossed offers) is no news. */
  function openPeer(uid: number, peerId: string): Peer {
    const old = peers.get(uid)
    if (old) closePeer(old, false)
    const pc = new RTCPeerConnection({iceServers})
    const peer: Peer = {uid, peerId, pc, stream: new MediaStream(), pending: [], remoteSet: false}
    peers.set(uid, peer)
    for (const track of local?.getTracks() ?? []) pc.addTrack(track, local!)
    // Receive both kinds even when this side sends neither.
    if (!local?.getVideoTracks().length) pc.addTransceiver('video', {direction: 'recvonly'})
    if (!local?.getAudioTracks().length) pc.addTransceiver('audio', {direction: 'recvonly'})
    pc.onicecandidate = (event) => {
      if (event.candidate)
        send({kind: 'candidate', to: peerId, candidate: event.candidate.toJSON()})
    }
    pc.ontrack = (event) => {
      if (!peer.stream.getTracks().includes(event.track)) peer.stream.addTrack(event.track)
      changed()
    }
    pc.onconnectionstatechange = () => {
      if (pc.connectionState === 'failed') closePeer(peer, true)
    }
    if (!old) events?.onUserJoined(uid)
    return peer
  }

  async function setRemote(peer: Peer, description: RTCSessionDescriptionInit) {
    await peer.pc.setRemoteDescription(description)
    peer.remoteSet = true
    for (const candidate of peer.pending.splice(0)) {
      await peer.pc.addIceCandidate(candidate).catch(() => undefined)
    }
  }

  async function handle({fromUid, data}: Signal) {
    const peerId = typeof data.peer === 'string' ? data.peer : ''
    if (!peerId || peerId === me) return
    // Candidates and answers are addressed to one join of this side.
    if (data.to !== undefined && data.to !== me) return
    let peer = peers.get(fromUid)
    switch (data.kind) {
      case 'hello': {
        // She joined (or joined again): this side offers.
        peer = openPeer(fromUid, peerId)
        const offer = await peer.pc.createOffer()
        await peer.pc.setLocalDescription(offer)
        send({kind: 'offer', to: peerId, sdp: peer.pc.localDescription?.toJSON()})
        return
      }
      case 'offer': {
        const sdp = data.sdp as RTCSessionDescriptionInit | undefined
        if (!sdp || sdp.type !== 'offer') return
        // Both sides offered at once: the larger id's offer stands.
        if (peer?.peerId === peerId && peer.pc.signalingState === 'have-local-offer' && me > peerId)
          return
        if (!peer || peer.peerId !== peerId || peer.pc.signalingState !== 'stable')
          peer = openPeer(fromUid, peerId)
        await setRemote(peer, sdp)
        const answer = await peer.pc.createAnswer()
        await peer.pc.setLocalDescription(answer)
        send({kind: 'answer', to: peerId, sdp: peer.pc.localDescription?.toJSON()})
        return
      }
      case 'answer': {
        const sdp = data.sdp as RTCSessionDescriptionInit | undefined
        if (!peer || peer.peerId !== peerId || !sdp || sdp.type !== 'answer') return
        if (peer.pc.signalingState !== 'have-local-offer') return
        await setRemote(peer, sdp)
        return
      }
      case 'candidate': {
        const candidate = data.candidate as RTCIceCandidateInit | undefined
        if (!peer || peer.peerId !== peerId || !candidate) return
        if (peer.remoteSet) await peer.pc.addIceCandidate(candidate).catch(() => undefined)
        else peer.pending.push(candidate)
        return
      }
      case 'bye':
        if (peer && peer.peerId === peerId) closePeer(peer, true)
        return
    }
  }

  // Signals are handled one after another, in the order they came.
  let queue = Promise.resolve()
  const stopListening = signal.subscribe((incoming) => {
    // Before this side has joined nothing is for it yet: its own hello, once joined, starts
    // the negotiation with whoever is already there.
    if (!joined || incoming.channelName !== channel) return
    queue = queue.then(() => handle(incoming)).catch(() => undefined)
  })

  function stopLocal() {
    for (const track of local?.getTracks() ?? []) track.stop()
    local = undefined
  }

  const engine: WebVideoEngine = {
    enableVideo: () => void (withVideo = true),
    setEvents: (next) => void (events = next),
    joinChannel: (_token, channelName) => {
      // The development server vouches for the pair by their sessions; the token is the service's.
      if (channel !== undefined) return
      channel = channelName
      me = newPeerId()
      void localMedia(withVideo).then((stream) => {
        if (channel !== channelName || joined) {
          for (const track of stream.getTracks()) track.stop()
          return
        }
        local = stream
        joined = true
        changed()
        events?.onJoinSuccess()
        send({kind: 'hello'})
      })
    },
    leaveChannel: () => {
      if (channel === undefined) return
      if (joined) send({kind: 'bye'})
      for (const peer of [...peers.values()]) closePeer(peer, false)
      stopLocal()
      channel = undefined
      joined = false
      changed()
    },
    release: () => {
      engine.leaveChannel()
      stopListening()
      events = undefined
      watchers.clear()
    },
    show: (container, who) => {
      const video = videoElement(who === 'local')
      container.appendChild(video)
      const update = () => {
        const stream = who === 'local' ? local : peers.get(who)?.stream
        if (video.srcObject === (stream ?? null)) return
        video.srcObject = stream ?? null
        if (stream) play(video)
      }
      watchers.add(update)
      update()
      return () => {
        watchers.delete(update)
        video.srcObject = null
        video.remove()
      }
    },
  }
  return engine
}
