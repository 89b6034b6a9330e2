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
import {emitOne} from './emit'
import {CHAT_PICTURE_CROP, pictureEvent, positionEvent} from './media'
import type {OpeningGate} from './openingGate'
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
 * Pictures and positions from the input row. A picture is uploaded first (its progress shows in
 * the overlay) and then announced with `media_file`; nothing shows until the server announces
 * the message back. Nothing is sent once the screen has closed.
 */
export function useChatMedia({partnerId, groupId, receiverStatus, afterSend}: MediaDeps) {
  /** Share of the picture sent (0 to 1) while an upload runs. */
  const [uploadProgress, setUploadProgress] = useState<number | undefined>(undefined)
  const open = useRef(true)
  useEffect(() => {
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
      const result = await chatImageUpload(
        {file: {uri: picture.uri, name: picture.name, type: picture.type}},
        (sent) => {
          if (open.current) setUploadProgress(Math.min(1, Math.max(0, sent)))
        },
      )
      if (!open.current) return
      setUploadProgress(undefined)
      if (result.kind === 'failed') {
        alert.show({title: texts.chatSomethingWrong})
        return
      }
      // Any other HTTP status only ends the overlay.
      if (result.kind !== 'uploaded') return
      emitOne(
        pictureEvent(contextNow(partnerId, groupId), {
          file: result.imageData,
          messageId: uuid.randomUUID(),
          status: receiverStatus.current,
        }),
      )
      afterSend()
    },
    [partnerId, groupId, receiverStatus, afterSend],
  )

  const sharePosition = useCallback(async () => {
    // Nothing when the permission is refused or no position comes.
    const position = await getUserCurrentLocation()
    if (!position || !open.current) return
    emitOne(
      positionEvent(contextNow(partnerId, groupId), {
        position,
        messageId: uuid.randomUUID(),
        status: receiverStatus.current,
      }),
    )
    afterSend()
  }, [partnerId, groupId, receiverStatus, afterSend])

  return {
    uploadProgress,
    takePhoto: useCallback(() => void sendPicture('camera'), [sendPicture]),
    choosePhoto: useCallback(() => void sendPicture('library'), [sendPicture]),
    sharePosition: useCallback(() => void sharePosition(), [sharePosition]),
  }
}
