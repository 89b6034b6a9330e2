import crypto from 'node:crypto'

import type {ServerEventName, ServerPayloads} from '../../src/api/realtime/events'
import {type Db, nowText} from '../db'
import type {PushOutbox} from './push'
import type {Logger} from './traffic'
import {WindowCounter} from './trust'

/** What the call side needs from the realtime side. */
export type CallSignals = {
  /** To every socket announced for the member (ringing, declines, stops). */
  toMember<Event extends ServerEventName>(
    memberId: number,
    event: Event,
    payload: ServerPayloads[Event],
  ): void
  /** To one socket (answers that carry the channel token go only where they were asked for). */
  toSocket<Event extends ServerEventName>(
    socketId: string,
    event: Event,
    payload: ServerPayloads[Event],
  ): void
}

/**
 * The sockets stay unset until that side passes `authenticate`. `authorized` turns true once the
 * first authorisation has been sent, which decides who gets later ones.
 */
type LiveCall = {
  id: number
  callerId: number
  calleeId: number
  channelName: string
  callType: number
  state: 'created' | 'ringing' | 'answered' | 'ended' | 'missed'
  userToImage: string
  callerSocket?: string
  calleeSocket?: string
  authorized: boolean
  acknowledged: boolean
  ringTimer?: NodeJS.Timeout
  expireTimer?: NodeJS.Timeout
}

export type CallerProfile = {first_name: string; profile_image: string}

/**
 * Video call signalling: issues channels and tokens, rings the callee, stops the ringing when
 * she answers or after the ringing time, and relays the ends of a call.
 */
export class CallCoordinator {
  private readonly live = new Map<string, LiveCall>()
  private readonly secret: Buffer
  /** Calls each caller prepared in the last minute. */
  private readonly recent: WindowCounter

  constructor(
    private readonly db: Db,
    private readonly push: PushOutbox,
    private readonly log: Logger,
    private readonly options: {
      ringMs: number
      maxCallMs: number
      /** Calls one member may prepare in a minute. */
      callsPerMinute?: number
      secret?: Buffer
    },
    private signals: CallSignals = {toMember: () => {}, toSocket: () => {}},
  ) {
    this.secret = options.secret ?? crypto.randomBytes(32)
    this.recent = new WindowCounter({max: options.callsPerMinute ?? 5, windowMs: 60_000})
    // Calls do not outlive the process that signalled them.
    db.prepare(
      "UPDATE calls SET state = 'ended', ended_at = ? WHERE state IN ('created', 'ringing', 'answered')",
    ).run(nowText())
  }

  /**
   * Lets the realtime side be connected after construction. Until then the default signals drop
   * whatever is sent, unless others were passed to the constructor.
   */
  attach(signals: CallSignals): void {
    this.signals = signals
  }

  /** The channel token: derived from the call, so it is never stored. */
  tokenFor(callId: number, channelName: string): string {
    // The same id and channel name give the same token while the secret stays, so `register` and
    // `authenticate` can recompute it and compare.
    return crypto.createHmac('sha256', this.secret).update(`${callId}:${channelName}`).digest('hex')
  }

  /**
   * Prepares a call, or refuses when the caller has prepared her calls of the minute already.
   * A prepared call that is not registered within the ringing time is forgotten.
   */
  create(
    callerId: number,
    calleeId: number,
    callType: number,
  ): {id: number; channelName: string; token: string} | undefined {
    if (!this.recent.take(String(callerId))) return undefined
    const channelName = `whiskra_${crypto.randomBytes(8).toString('hex')}`
    const id = Number(
      this.db
        .prepare(
          'INSERT INTO calls (caller_id, callee_id, channel_name, call_type, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(callerId, calleeId, channelName, callType, nowText()).lastInsertRowid,
    )
    const call: LiveCall = {
      id,
      callerId,
      calleeId,
      channelName,
      callType,
      state: 'created',
      userToImage: '',
      authorized: false,
      acknowledged: false,
    }
    this.live.set(channelName, call)
    call.expireTimer = setTimeout(() => {
      if (call.state !== 'created') return
      call.state = 'ended'
      this.live.delete(channelName)
      this.db
        .prepare("UPDATE calls SET state = 'ended', ended_at = ? WHERE id = ?")
        .run(nowText(), id)
    }, this.options.ringMs)
    call.expireTimer.unref?.()
    return {id, channelName, token: this.tokenFor(id, channelName)}
  }

  /** Registers a created call and starts ringing; refuses anything that does not match it. */
  register(input: {
    from: number
    to: number
    channelId: number
    channelName: string
    channelToken: string
    createdDate: string
    callType: number
    userToImage: string
    caller: CallerProfile
  }): {ok: true} | {ok: false; message: string} {
    const call = this.live.get(input.channelName)
    if (
      !call ||
      call.id !== input.channelId ||
      call.callerId !== input.from ||
      call.calleeId !== input.to ||
      call.callType !== input.callType ||
      !this.sameToken(this.tokenFor(call.id, call.channelName), input.channelToken)
    ) {
      return {ok: false, message: 'This call was not prepared by the server'}
    }
    if (call.state === 'ringing') return {ok: true}
    if (call.state !== 'created') return {ok: false, message: 'This call has already ended'}
    // One call rings between two members at a time, whoever placed it.
    for (const other of this.live.values()) {
      const samePair =
        (other.callerId === call.callerId && other.calleeId === call.calleeId) ||
        (other.callerId === call.calleeId && other.calleeId === call.callerId)
      if (other !== call && samePair && other.state === 'ringing')
        return {ok: false, message: 'A call between you is already ringing'}
    }
    clearTimeout(call.expireTimer)
    call.state = 'ringing'
    call.userToImage = input.userToImage
    this.db
      .prepare("UPDATE calls SET state = 'ringing', call_created_date = ? WHERE id = ?")
      .run(input.createdDate, call.id)
    this.ring(call, input.caller)
    call.ringTimer = setTimeout(() => this.notPicked(call), this.options.ringMs)
    call.ringTimer.unref?.()
    return {ok: true}
  }

  /**
   * `timingSafeEqual` throws when the lengths differ, so they are compared first and a token of
   * the wrong length simply fails.
   */
  private sameToken(expected: string, given: string): boolean {
    const a = Buffer.from(expected)
    const b = Buffer.from(given)
    return a.length === b.length && crypto.timingSafeEqual(a, b)
  }

  /** The incoming-call data, as the ringing screen reads it. */
  private incomingCall(call: LiveCall, caller: CallerProfile) {
    return {
      user_from_id: call.callerId,
      user_to_id: call.calleeId,
      channel_name: call.channelName,
      type: 0,
      // Six parts: an unused head, the receiver flag, caller, callee, channel id and channel name.
      link: `call/1/${call.callerId}/${call.calleeId}/${call.id}/${call.channelName}`,
      sender_details: {first_name: caller.first_name, photo: caller.profile_image},
    }
  }

  /**
   * The callee is told twice, over her sockets and by push, so a device without an open socket can
   * learn of the call too. The push data holds text only, hence the JSON and the `String` calls.
   */
  private ring(call: LiveCall, caller: CallerProfile): void {
    const incoming = this.incomingCall(call, caller)
    this.signals.toMember(call.calleeId, 'pick_video_call', incoming)
    const pushType = call.callType === 1 ? '1' : '0'
    this.push.send(
      call.calleeId,
      pushType,
      {title: 'Incoming video call', body: `${caller.first_name} is calling you`},
      {
        sender_details: JSON.stringify(incoming.sender_details),
        user_from_id: String(call.callerId),
        user_to_id: String(call.calleeId),
        channel_name: call.channelName,
        link: incoming.link,
      },
    )
    this.log.info(`call ${call.id}: member ${call.callerId} rings member ${call.calleeId}`)
  }

  /** A call still ringing for the member, so an app that just started can show it. */
  ringingFor(memberId: number, callerProfile: (id: number) => CallerProfile | undefined) {
    // The map keeps insertion order, so the earliest call still ringing wins. One whose caller has
    // no profile is passed over and the search goes on.
    for (const call of this.live.values()) {
      if (call.state === 'ringing' && call.calleeId === memberId) {
        const caller = callerProfile(call.callerId)
        if (caller) return this.incomingCall(call, caller)
      }
    }
    return undefined
  }

  private notPicked(call: LiveCall): void {
    // Both the ringing timer and the ticker in `checkRinging` lead here. Whichever comes second
    // finds the state changed and does nothing, so the notices go out once.
    if (call.state !== 'ringing') return
    this.finish(call, 'missed')
    this.signals.toMember(call.callerId, 'call_not_picked_receiver_hide_page_video_call', {
      user_from_id: call.callerId,
    })
    this.signals.toMember(call.calleeId, 'stop_pick_video_call_status', {
      user_to_id: call.calleeId,
      flag: true,
    })
    this.push.send(call.calleeId, 'endcall', {title: '', body: ''}, {})
    this.log.info(`call ${call.id}: not picked up`)
  }

  /**
   * Shared end of a call. Either timer may never have been set, which `clearTimeout` accepts.
   * Callers that need the earlier state must read it before calling.
   */
  private finish(call: LiveCall, state: 'ended' | 'missed'): void {
    clearTimeout(call.ringTimer)
    clearTimeout(call.expireTimer)
    call.state = state
    this.db
      .prepare('UPDATE calls SET state = ?, ended_at = ? WHERE id = ?')
      .run(state, nowText(), call.id)
    // Keep the ended call a little, so late ticks and declines find it and are answered.
    setTimeout(() => this.live.delete(call.channelName), 60_000).unref?.()
  }

  /** The callee's ticker: answers whether the ringing should stop. */
  checkRinging(memberId: number, channelName: string, fromId: number, toId: number, count: number) {
    // Undefined means that no answer is due. Otherwise `flag` tells how the ringing ended: false
    // when the call was answered, true when there is nothing left to ring for.
    const call = this.live.get(channelName)
    if (call && (call.calleeId !== toId || call.callerId !== fromId)) return undefined
    if (toId !== memberId) return undefined
    // An unknown channel, such as a call already removed from the map, still gets a stop, so that
    // a late ticker ends.
    if (!call) return {user_to_id: memberId, flag: true}
    if (call.state === 'ringing') {
      // A ticker count past the ringing time, with some slack, ends the ringing.
      if (count > Math.ceil(this.options.ringMs / 1000) + 10) this.notPicked(call)
      // Either the ringing continues, or `notPicked` has just sent the stop itself.
      return undefined
    }
    if (call.state === 'answered') return {user_to_id: memberId, flag: false}
    return {user_to_id: memberId, flag: true}
  }

  /** `authenticate_video_call` from the caller (with her call descriptor) or the callee. */
  authenticate(
    memberId: number,
    socketId: string,
    input: {
      channelName: string
      fromId: number
      toId: number
      descriptor: {channel_name: string; channel_token: string} | null
    },
  ): 'ok' | 'unauthorized' | 'ignored' {
    const call = this.live.get(input.channelName)
    // Only the asking socket hears of the refusal, with the ids it sent, as there may be no call
    // to take them from.
    const unauthorized = () => {
      this.signals.toSocket(socketId, 'unauthorize_video_call', {
        user_from_id: input.fromId,
        user_to_id: input.toId,
      })
      return 'unauthorized' as const
    }
    if (!call || call.callerId !== input.fromId || call.calleeId !== input.toId)
      return unauthorized()
    // A member who is on neither side gets no signal at all, unlike a refused participant.
    if (memberId !== call.callerId && memberId !== call.calleeId) return 'ignored'
    if (call.state === 'ended' || call.state === 'missed') return unauthorized()
    // The caller must show the channel token again. The callee is recognised by her member id and
    // receives the token in the authorisation below.
    if (memberId === call.callerId) {
      const d = input.descriptor
      if (
        !d ||
        d.channel_name !== call.channelName ||
        !this.sameToken(this.tokenFor(call.id, call.channelName), d.channel_token)
      ) {
        return unauthorized()
      }
      call.callerSocket = socketId
    } else {
      call.calleeSocket = socketId
      // Opening the call screen is what answers a ringing call. If she opens it again the state is
      // already 'answered', so only her socket is replaced.
      if (call.state === 'ringing') {
        clearTimeout(call.ringTimer)
        call.state = 'answered'
        this.db
          .prepare("UPDATE calls SET state = 'answered', answered_at = ? WHERE id = ?")
          .run(nowText(), call.id)
        // Goes to all her announced sockets, so her other devices stop ringing as well.
        this.signals.toMember(call.calleeId, 'stop_pick_video_call_status', {
          user_to_id: call.calleeId,
          flag: false,
        })
      }
    }
    // Either side may come first; the one that completes the pair sets off the authorisation.
    if (call.callerSocket && call.calleeSocket) {
      const authorize = {
        user_from_id: call.callerId,
        user_to_id: call.calleeId,
        videoCallState: {
          user_from_id: call.callerId,
          user_to_id: call.calleeId,
          user_to_image: call.userToImage,
          channel_id: call.id,
          channel_name: call.channelName,
          channel_token: this.tokenFor(call.id, call.channelName),
          type: 0,
          receiver: false,
        },
      }
      // The first authorisation goes to both sides; a side that opens its call screen again gets it anew.
      const targets = call.authorized ? [socketId] : [call.callerSocket, call.calleeSocket]
      // The set keeps a socket that stands for both sides from getting the event twice.
      for (const target of new Set(targets))
        this.signals.toSocket(target, 'authorize_video_call', authorize)
      call.authorized = true
    }
    return 'ok'
  }

  /** `acknowledged_video_call` and `timeCounter_video_call`, both from the callee. */
  calleeStep(
    memberId: number,
    step: 'acknowledged' | 'timeCounter',
    channelName: string,
    fromId: number,
    toId: number,
  ): boolean {
    const call = this.live.get(channelName)
    if (!call || call.calleeId !== memberId || call.callerId !== fromId || call.calleeId !== toId)
      return false
    // Neither step counts before the callee has answered or after the call is over.
    if (call.state !== 'answered') return false
    if (step === 'acknowledged') {
      call.acknowledged = true
      return true
    }
    const tick = (isExpired: boolean) => {
      const payload = {user_from_id: call.callerId, user_to_id: call.calleeId, isExpired}
      for (const target of new Set([call.callerSocket, call.calleeSocket]))
        if (target) this.signals.toSocket(target, 'timeCounter_video_call', payload)
    }
    // The first `timeCounter` starts the limit and later ones leave it alone. With `maxCallMs` at
    // 600000, steps at 0 and 5 minutes still end the call at 10 minutes.
    if (!call.expireTimer) {
      call.expireTimer = setTimeout(() => {
        if (call.state !== 'answered') return
        // This is the only notice of an expiry: `finish` sends none, and no push follows.
        tick(true)
        this.finish(call, 'ended')
      }, this.options.maxCallMs)
      call.expireTimer.unref?.()
    }
    tick(false)
    return true
  }

  /** End Call from either side; the other side is told and gets an "endcall" push. */
  decline(
    memberId: number,
    role: 'sender' | 'receiver',
    channelName: string,
    fromId: number,
    toId: number,
    showMsg: boolean,
  ): boolean {
    // True means that this request ended the call. Ids or a role that do not fit, or a call
    // already over, give false and send nothing, so a second decline does not repeat the notices.
    const call = this.live.get(channelName)
    if (!call || call.callerId !== fromId || call.calleeId !== toId) return false
    if ((role === 'sender' ? call.callerId : call.calleeId) !== memberId) return false
    if (call.state === 'ended' || call.state === 'missed') return false
    // Both are read before `finish`, which overwrites the state.
    const wasRinging = call.state === 'ringing'
    const wasCreated = call.state === 'created'
    this.finish(call, 'ended')
    // The callee never heard of a call that was not registered yet.
    if (wasCreated) return true
    const payload = {user_from_id: call.callerId, user_to_id: call.calleeId, showMsg}
    if (role === 'sender') {
      this.signals.toMember(call.calleeId, 'sender_decline_video_call', payload)
      // While still ringing, the callee's devices also need the signal that closes the ringing
      // screen.
      if (wasRinging)
        this.signals.toMember(call.calleeId, 'stop_pick_video_call_status', {
          user_to_id: call.calleeId,
          flag: true,
        })
      this.push.send(call.calleeId, 'endcall', {title: '', body: ''}, {})
    } else {
      this.signals.toMember(call.callerId, 'receiver_decline_video_call', payload)
      this.push.send(call.callerId, 'endcall', {title: '', body: ''}, {})
    }
    this.log.info(`call ${call.id}: ended by the ${role === 'sender' ? 'caller' : 'callee'}`)
    return true
  }

  /** The other member of a call the member takes part in, for relaying media negotiation. */
  peerOf(memberId: number, channelName: string): {peerId: number; peerSocket?: string} | undefined {
    // `peerSocket` is undefined until the other side has authenticated, while `peerId` is known
    // from the start.
    const call = this.live.get(channelName)
    if (!call || (call.state !== 'answered' && call.state !== 'ringing')) return undefined
    if (memberId === call.callerId) return {peerId: call.calleeId, peerSocket: call.calleeSocket}
    if (memberId === call.calleeId) return {peerId: call.callerId, peerSocket: call.callerSocket}
    return undefined
  }

  endCallsOf(memberId: number): void {
    // `finish` removes entries only after a delay, so the map keeps its entries during this loop.
    for (const call of this.live.values()) {
      if (call.state === 'ended' || call.state === 'missed') continue
      if (call.callerId === memberId)
        this.decline(memberId, 'sender', call.channelName, call.callerId, call.calleeId, true)
      else if (call.calleeId === memberId)
        this.decline(memberId, 'receiver', call.channelName, call.callerId, call.calleeId, true)
    }
  }

  /**
   * Matches calls in both directions: for 5 and 9, a call from 5 to 9 and one from 9 to 5. Either
   * is ended in its caller's name, with `showMsg` false.
   */
  endCallsBetween(a: number, b: number): void {
    for (const call of this.live.values()) {
      const pair =
        (call.callerId === a && call.calleeId === b) || (call.callerId === b && call.calleeId === a)
      if (pair && call.state !== 'ended' && call.state !== 'missed') {
        this.decline(call.callerId, 'sender', call.channelName, call.callerId, call.calleeId, false)
      }
    }
  }

  /** Stops every timer (server shutdown). */
  close(): void {
    // The rows of open calls are not updated here; the constructor marks them as ended at the next
    // start.
    for (const call of this.live.values()) {
      clearTimeout(call.ringTimer)
      clearTimeout(call.expireTimer)
    }
    this.live.clear()
  }
}
