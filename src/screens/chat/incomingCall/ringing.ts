import {isRecord} from '@/api/outcome'
import {FirebaseService} from '@/api/push/FirebaseService'
import {designatesMe} from '@/api/realtime/ids'
import {listen} from '@/api/realtime/listen'
import {SOCKET} from '@/api/realtime/socket'
import {NavigationService} from '@/app/navigation/NavigationService'

import type {IncomingCallData} from './incomingCall'

export const RING_CHECK_MS = 1000

let ticker: ReturnType<typeof setInterval> | undefined
let count = 0
let stopListening: (() => void) | undefined

/**
 * Asks the server every second whether the incoming call still rings, until it says stop for
 * this member. Not tied to the ringing screen: closing the screen does not refuse the call.
 * A newer call replaces the older ticker and its stop handler.
 */
export function startRinging(call: IncomingCallData): void {
  stopRinging()
  stopListening = listen('stop_pick_video_call_status', (payload) => {
    if (!isRecord(payload) || !designatesMe(payload.user_to_id)) return
    stopRinging()
    if (payload.flag === true) {
      void FirebaseService.removeNotification().catch(() => undefined)
      NavigationService.resetNavigation()
    }
  })
  const callee = call.user_to_id
  ticker = setInterval(() => {
    // A sign-out (or another member signing in) ends the ringing here: the server's stop would
    // no longer be recognised as hers, and the ticker would ask for ever.
    if (!designatesMe(callee)) return stopRinging()
    count += 1
    SOCKET.emit('check_pick_video_call_status', {
      type: call.type,
      channel_name: call.channel_name,
      user_from_id: call.user_from_id,
      user_to_id: call.user_to_id,
      pickVideoCallCount: count,
    })
  }, RING_CHECK_MS)
}

export function stopRinging(): void {
  if (ticker !== undefined) clearInterval(ticker)
  ticker = undefined
  count = 0
  stopListening?.()
  stopListening = undefined
}
