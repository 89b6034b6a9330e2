import {useCallback, useEffect, useRef, useState} from 'react'

import {showError} from '@/components/flash'
import {texts} from '@/components/texts'
import {uuid} from '@/platform/uuid'
import {voiceRecorder} from '@/platform/voiceRecorder'

import {MAX_RECORDING_MS, VOICE_NOTE_MAX_BASE64, voiceNoteEvent} from './media'
import {sendThroughOutbox} from './outboxService'
import type {MediaDeps} from './useChatMedia'
import {contextNow} from './useConversation'
import {stopVoiceNote} from './voiceNotes'

const TICK_MS = 250

/**
 * The microphone / "Send" control. The microphone is asked for when the screen opens; a press
 * on the microphone shows "Send" and records (when allowed and not already recording), a press
 * on "Send" shows the microphone and sends what was recorded. A recording stops and is sent by
 * itself when its time is up, so it always fits into one realtime message. Beside "Send", a
 * cancel control drops the recording.
 */
export function useVoiceNoteRecorder({
  partnerId,
  groupId,
  receiverStatus,
  afterSend,
  opening,
}: MediaDeps) {
  const [showsSend, setShowsSend] = useState(false)
  const [remainingMs, setRemainingMs] = useState<number | undefined>(undefined)
  const allowed = useRef(false)
  const recording = useRef(false)
  const stoppedOnce = useRef(false)
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined)
  const open = useRef(true)

  const stopTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current)
    timer.current = undefined
    setRemainingMs(undefined)
  }

  useEffect(() => {
    open.current = true
    const stopAsking = opening.afterHistory(() => {
      void voiceRecorder
        .requestPermission()
        .then(async (granted) => {
          if (!open.current) return
          allowed.current = granted
          if (granted) await voiceRecorder.prepare()
        })
        .catch(() => undefined)
    })
    return () => {
      open.current = false
      stopAsking()
      if (timer.current !== undefined) clearInterval(timer.current)
      if (recording.current) {
        recording.current = false
        void voiceRecorder.stop().catch(() => undefined)
      }
      stopVoiceNote()
    }
  }, [opening])

  const finish = useCallback(async () => {
    recording.current = false
    stoppedOnce.current = true
    stopTimer()
    let recorded
    try {
      recorded = await voiceRecorder.stop()
    } catch {
      if (open.current) showError(texts.chatVoiceNoteFailed)
      return
    }
    if (!recorded || !open.current) return
    if (recorded.base64.length > VOICE_NOTE_MAX_BASE64) {
      showError(texts.chatVoiceNoteTooLong)
      return
    }
    const messageId = uuid.randomUUID()
    const event = voiceNoteEvent(contextNow(partnerId, groupId), {
      blob: recorded.base64,
      messageId,
      status: receiverStatus.current,
    })
    sendThroughOutbox({messageId, partnerId, kind: 'voice', text: '', event})
    afterSend()
  }, [partnerId, groupId, receiverStatus, afterSend])

  const pressMicrophone = useCallback(async () => {
    setShowsSend(true)
    if (recording.current || !allowed.current) return
    recording.current = true
    try {
      if (stoppedOnce.current) await voiceRecorder.prepare()
      await voiceRecorder.start()
      // Cancelled while the recorder was starting: what it records goes nowhere.
      if (!recording.current) {
        void voiceRecorder.stop().catch(() => undefined)
        return
      }
    } catch {
      recording.current = false
      setShowsSend(false)
      showError(texts.chatVoiceNoteFailed)
      return
    }
    const startedAt = Date.now()
    setRemainingMs(MAX_RECORDING_MS)
    timer.current = setInterval(() => {
      const left = MAX_RECORDING_MS - (Date.now() - startedAt)
      if (left > 0) {
        setRemainingMs(left)
        return
      }
      // Time is up: as if the member pressed "Send".
      setShowsSend(false)
      void finish()
    }, TICK_MS)
  }, [finish])

  const pressSend = useCallback(() => {
    setShowsSend(false)
    if (!recording.current) return
    void finish()
  }, [finish])

  // Cancel beside "Send": the recording stops and is dropped, nothing is sent.
  const cancel = useCallback(() => {
    setShowsSend(false)
    stopTimer()
    if (!recording.current) return
    recording.current = false
    stoppedOnce.current = true
    void voiceRecorder.stop().catch(() => undefined)
  }, [])

  return {
    showsSend,
    remainingMs,
    toggle: showsSend ? pressSend : () => void pressMicrophone(),
    cancel,
  }
}
