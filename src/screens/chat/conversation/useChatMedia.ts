import {type RefObject, useCallback, useEffect, useRef, useState} from 'react'

import {chatImageUpload} from '@/api/operations'
import {showError} from '@/components/flash'
import {texts} from '@/components/texts'
import {alert} from '@/platform/alert'
import {picturePicker} from '@/platform/picturePicker'
import type {PickOptions} from '@/platform/picturePicker/types'
import {uuid} from '@/platform/uuid'
import {getUserCurrentLocation} from '@/screens/profile/placeSearch/currentLocation'

import type {ReceiverStatus} from './conversation'
import {CHAT_PICTURE_CROP, pictureEvent, positionEvent} from './media'
import type {OpeningGate} from './openingGate'
import {sendPictureThroughOutbox, sendThroughOutbox, setOutboxUploader} from './outboxService'
import {contextNow} from './useConversation'

export type MediaDeps = {
  partnerId: number
  groupId: number | undefined
  receiverStatus: RefObject<ReceiverStatus>
  afterSend: () => void
  /** Runs the screen's remaining opening work once its history is on screen. */
  opening: OpeningGate
}

/**
 * Pictures and positions from the input row, through the outbox. A picture is uploaded first (the
 * first upload's progress shows in the overlay) and then announced with `media_file`; it waits as
 * "Sending…" until the server announces the message back.
 */
export function useChatMedia({partnerId, groupId, receiverStatus, afterSend}: MediaDeps) {
  /** Share of the picture sent (0 to 1) while an upload runs. */
  const [uploadProgress, setUploadProgress] = useState<number | undefined>(undefined)
  const open = useRef(true)
  useEffect(() => {
    setOutboxUploader(chatImageUpload)
    open.current = true
    return () => {
      open.current = false
    }
  }, [])

  const sendPicture = useCallback(
    async (source: PickOptions['source']) => {
      let picked
      try {
        picked = await picturePicker.pick({source, crop: CHAT_PICTURE_CROP})
      } catch {
        showError(texts.chatPictureUnavailable)
        return
      }
      const [picture] = picked
      if (!picture || !open.current) return
      setUploadProgress(0)
      const messageId = uuid.randomUUID()
      // In the outbox before the upload starts: a reload or a lost line during it loses nothing,
      // and once uploaded the picture is never uploaded again. The reference comes with the upload.
      const event = pictureEvent(contextNow(partnerId, groupId), {
        file: '',
        messageId,
        status: receiverStatus.current,
      })
      const outcome = await sendPictureThroughOutbox(
        {
          messageId,
          partnerId,
          event,
          picture: {uri: picture.uri, name: picture.name, type: picture.type},
        },
        (sent) => {
          if (open.current) setUploadProgress(Math.min(1, Math.max(0, sent)))
        },
      )
      if (!open.current) return
      setUploadProgress(undefined)
      // No answer: she is told, and the picture waits in the outbox to go again by itself.
      if (outcome === 'failed') alert.show({title: texts.chatSomethingWrong})
      if (outcome === 'uploaded') afterSend()
    },
    [partnerId, groupId, receiverStatus, afterSend],
  )

  const sharePosition = useCallback(async () => {
    // Nothing when the permission is refused or no position comes.
    const position = await getUserCurrentLocation()
    if (!position || !open.current) return
    const messageId = uuid.randomUUID()
    const event = positionEvent(contextNow(partnerId, groupId), {
      position,
      messageId,
      status: receiverStatus.current,
    })
    sendThroughOutbox({messageId, partnerId, kind: 'position', text: '', event})
    afterSend()
  }, [partnerId, groupId, receiverStatus, afterSend])

  return {
    uploadProgress,
    takePhoto: useCallback(() => void sendPicture('camera'), [sendPicture]),
    choosePhoto: useCallback(() => void sendPicture('library'), [sendPicture]),
    sharePosition: useCallback(() => void sharePosition(), [sharePosition]),
  }
}
