import {type ReactNode, useMemo, useState} from 'react'

import {LoadingOverlay} from '@/components/LoadingOverlay'
import {PictureViewer} from '@/components/PictureViewer'
import {texts} from '@/components/texts'

import {AlbumBar} from './AlbumBar'
import {ConversationMediaContext} from './mediaContext'
import {useAlbumRights} from './useAlbumRights'
import {useChatMedia} from './useChatMedia'
import type {useConversation} from './useConversation'
import {useVoiceNoteRecorder} from './useVoiceNoteRecorder'

type Chat = ReturnType<typeof useConversation>

/** Everything the conversation adds to text: pictures, voice notes, positions, album rights. */
export function useConversationMediaPanel(chat: Chat) {
  const deps = {
    partnerId: chat.partnerId,
    groupId: chat.groupId,
    receiverStatus: chat.receiverStatus,
    afterSend: chat.afterSend,
    opening: chat.opening,
  }
  const pictures = useChatMedia(deps)
  const voice = useVoiceNoteRecorder(deps)
  const album = useAlbumRights({
    partnerId: chat.partnerId,
    groupId: chat.groupId,
    openRoute: chat.openRoute,
  })
  const [viewerPicture, setViewerPicture] = useState<string | undefined>(undefined)
  // The viewer (and the gesture kit it zooms with) is loaded when a picture is first opened:
  // most conversations are read without one. Once there it stays, so it fades out on closing.
  const [viewerWanted, setViewerWanted] = useState(false)
  const context = useMemo(
    () => ({
      openPicture: (address: string) => {
        setViewerWanted(true)
        setViewerPicture(address)
      },
    }),
    [],
  )
  return {
    pictures,
    voice,
    album,
    viewerPicture,
    viewerWanted,
    closeViewer: () => setViewerPicture(undefined),
    context,
  }
}

type Media = ReturnType<typeof useConversationMediaPanel>

/** The pieces of the conversation screen that show the media state, each where it belongs. */
export const ConversationMediaPanel = {
  AlbumBar: ({media, partnerName}: {media: Media; partnerName: string}) => (
    <AlbumBar
      partnerName={partnerName}
      rights={media.album.rights}
      onToggleMine={media.album.toggleMyAlbum}
      onOpenPartners={media.album.openPartnerAlbum}
    />
  ),
  Provider: ({media, children}: {media: Media; children: ReactNode}) => (
    <ConversationMediaContext.Provider value={media.context}>
      {children}
    </ConversationMediaContext.Provider>
  ),
  Overlays: ({media}: {media: Media}) => (
    <>
      <LoadingOverlay
        isLoading={media.pictures.uploadProgress !== undefined}
        progress={media.pictures.uploadProgress}
        label={texts.chatSendingPicture}
        progressTestID="chat.upload.progress"
      />
      {media.viewerWanted ? (
        <PictureViewer picture={media.viewerPicture} onClose={media.closeViewer} />
      ) : null}
    </>
  ),
}
