import {isRecord} from '@/api/outcome'
import type {ClientToServerEvents, ServerEventName} from '@/api/realtime/events'
import {designatesMe, isSameCall, toMemberId} from '@/api/realtime/ids'
import type {SignalChannel, VideoEngine, VideoEnginePort} from '@/platform/videoEngine/types'

export const NOT_PICKED_TEXT =
  'receiver not accepted your call... maybe the user is offline. We have send the notification..'
/** What the server's refusal or the end of the call time shows; what follows is left open. */
export const GOING_TO_CHAT_TEXT = 'going to chat...'

/** The call as the in-call screen reads its descriptor. */
export type Call = {
  caller: number
  callee: number
  channelName: string
  /** Only in the caller's descriptor; the callee gets hers from the server. */
  channelToken?: string
  isCaller: boolean
  /** The descriptor as it came, sent whole when the caller announces the call. */
  descriptor: Record<string, unknown>
}

/** The member is the caller when `receiver` is 0: false, the number 0 or the text "0". */
export function isCallerReceiver(receiver: unknown): boolean {
  return receiver === false || receiver === 0 || receiver === '0'
}

/** The in-call screen's descriptor, or nothing when it names no pair and channel. */
export function parseCall(descriptor: unknown): Call | undefined {
  if (!isRecord(descriptor)) return undefined
  const caller = toMemberId(descriptor.user_from_id)
  const callee = toMemberId(descriptor.user_to_id)
  const channelName = descriptor.channel_name
  if (caller === undefined || callee === undefined) return undefined
  if (typeof channelName !== 'string' || !channelName) return undefined
  const token = descriptor.channel_token
  return {
    caller,
    callee,
    channelName,
    channelToken: typeof token === 'string' && token ? token : undefined,
    isCaller: isCallerReceiver(descriptor.receiver),
    descriptor,
  }
}

type Payload<E extends keyof ClientToServerEvents> = Parameters<ClientToServerEvents[E]>[0]

export function authenticatePayload(
  call: Call,
  sessionId: string | undefined,
): Payload<'authenticate_video_call'> {
  return {
    sender: {user_from_id: call.caller, session_id: sessionId ?? ''},
    reciever_id: call.callee,
    channel_name: call.channelName,
    type: 0,
    videoCallState: call.isCaller
      ? (call.descriptor as Payload<'authenticate_video_call'>['videoCallState'])
      : null,
  }
}

/** `acknowledged_video_call` and `timeCounter_video_call` carry the same fields. */
export function calleeStepPayload(
  call: Call,
  sessionId: string | undefined,
): Payload<'acknowledged_video_call'> {
  return {
    sender: {user_from_id: call.caller, session_id: sessionId ?? ''},
    reciever_id: call.callee,
    channel_name: call.channelName,
    type: 0,
    status: 1,
  }
}

export function endCallPayload(call: Call): Payload<'sender_decline_video_call'> {
  return {
    sender: {user_from_id: call.caller},
    reciever_id: call.callee,
    channel_name: call.channelName,
    showMsg: true,
    type: 0,
    status: 2,
  }
}

/** The channel and token of an `authorize_video_call`, when it has them. */
function authorizedChannel(payload: Record<string, unknown>) {
  const state = isRecord(payload.videoCallState) ? payload.videoCallState : {}
  const token = typeof state.channel_token === 'string' ? state.channel_token : undefined
  const name = typeof state.channel_name === 'string' ? state.channel_name : undefined
  return {token, name}
}

export type CallSessionDeps = {
  sessionId: string | undefined
  emit<E extends keyof ClientToServerEvents>(event: E, payload: Payload<E>): void
  /** Adds a handler beside the others; gives its remover. */
  listen(event: ServerEventName, handler: (payload: unknown) => void): () => void
  signal: SignalChannel
  engines: Pick<VideoEnginePort, 'create'>
  appId: string
  askPermissions(): Promise<void>
  onEngine(engine: VideoEngine): void
  onJoined(joined: boolean): void
  onParticipants(uids: number[]): void
  warn(text: string): void
  showAlert(text: string): void
  failed(text: string): void
  backToFirstScreen(): void
  toConversationList(): void
}

export type CallSession = {
  endCall(): void
  /** The screen closed: leave the channel, free the engine, remove the handlers. */
  close(): void
}

/**
 * One call on the in-call screen: the engine, its events, the call handlers the screen adds
 * beside the global ones, and the announcement of the call to the server.
 */
export function openCallSession(call: Call, deps: CallSessionDeps): CallSession {
  let closed = false
  let inChannel = false
  let participants: number[] = []
  let engine: VideoEngine | undefined

  const setParticipants = (next: number[]) => {
    participants = next
    deps.onParticipants(next)
  }

  const leave = () => {
    if (engine && inChannel) engine.leaveChannel()
    inChannel = false
    if (!closed) deps.onJoined(false)
  }

  const sameCall = (payload: Record<string, unknown>) =>
    isSameCall(payload, {caller: call.caller, callee: call.callee})

  const ready = (async () => {
    await deps.askPermissions().catch(() => undefined)
    const created = await deps.engines.create({appId: deps.appId, signal: deps.signal})
    if (closed) {
      created.release()
      return undefined
    }
    engine = created
    created.enableVideo()
    created.setEvents({
      onUserJoined: (uid) => {
        if (!closed && !participants.includes(uid)) setParticipants([...participants, uid])
      },
      onUserOffline: (uid) => {
        if (closed) return
        leave()
        setParticipants(participants.filter((known) => known !== uid))
      },
      onJoinSuccess: () => {
        if (!closed && inChannel) deps.onJoined(true)
      },
    })
    deps.onEngine(created)
    deps.emit('authenticate_video_call', authenticatePayload(call, deps.sessionId))
    return created
  })().catch((error: unknown) => {
    console.warn('The video engine did not start:', (error as Error)?.message)
    if (!closed) deps.failed('The camera could not be started. Please end the call and try again.')
    return undefined
  })

  /** Joins once the engine exists; a second authorisation while in the channel changes nothing. */
  const join = (token: string, channelName: string) => {
    void ready.then((ready) => {
      if (!ready || closed || inChannel) return
      inChannel = true
      ready.joinChannel(token, channelName)
    })
  }

  const handlers: [ServerEventName, (payload: Record<string, unknown>) => void][] = [
    [
      'authorize_video_call',
      (payload) => {
        if (!sameCall(payload)) return
        const granted = authorizedChannel(payload)
        if (designatesMe(payload.user_to_id)) {
          if (inChannel || !granted.token) return
          deps.emit('acknowledged_video_call', calleeStepPayload(call, deps.sessionId))
          deps.emit('timeCounter_video_call', calleeStepPayload(call, deps.sessionId))
          join(granted.token, granted.name ?? call.channelName)
        } else if (designatesMe(payload.user_from_id)) {
          const token = call.channelToken ?? granted.token
          if (token) join(token, call.channelName)
        }
      },
    ],
    [
      'unauthorize_video_call',
      (payload) => {
        if (sameCall(payload)) deps.showAlert(GOING_TO_CHAT_TEXT)
      },
    ],
    [
      'timeCounter_video_call',
      (payload) => {
        if (sameCall(payload) && payload.isExpired === true) deps.showAlert(GOING_TO_CHAT_TEXT)
      },
    ],
    [
      'receiver_decline_video_call',
      // The root's handler shows the warning and leaves the screen.
      (payload) => {
        if (sameCall(payload) && designatesMe(payload.user_from_id)) leave()
      },
    ],
    [
      'call_not_picked_receiver_hide_page_video_call',
      (payload) => {
        if (!call.isCaller || !designatesMe(payload.user_from_id)) return
        deps.warn(NOT_PICKED_TEXT)
        leave()
        deps.backToFirstScreen()
      },
    ],
  ]
  const removers = handlers.map(([event, handle]) =>
    deps.listen(event, (payload) => {
      if (!closed && isRecord(payload)) handle(payload)
    }),
  )

  return {
    endCall() {
      if (closed) return
      leave()
      setParticipants([])
      deps.emit(
        call.isCaller ? 'sender_decline_video_call' : 'receiver_decline_video_call',
        endCallPayload(call),
      )
      deps.toConversationList()
    },
    close() {
      if (closed) return
      leave()
      closed = true
      for (const remove of removers) remove()
      void ready.then((ready) => ready?.release())
    },
  }
}
