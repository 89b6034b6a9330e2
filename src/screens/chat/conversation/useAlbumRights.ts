import {useCallback, useEffect, useRef, useState} from 'react'

import {listen} from '@/api/realtime/listen'
import type {AllRoutes} from '@/app/navigation/routes'

import {albumAccessWithdrawn} from '../privateAlbum/albumAccess'
import {emitOne} from './emit'
import {
  type AlbumRights,
  albumRightsEvent,
  fetchedAlbumRights,
  NO_ALBUM_RIGHTS,
  sharedAlbumRights,
} from './media'
import {contextNow, myId} from './useConversation'

type Deps = {
  partnerId: number
  groupId: number | undefined
  openRoute: (name: keyof AllRoutes, params: Record<string, unknown>) => void
}

/**
 * The album bar: whether the member gives the partner access to her private album (flipped at
 * once on a tap, before any answer) and whether the partner gives her access to hers.
 */
export function useAlbumRights({partnerId, groupId, openRoute}: Deps) {
  const [rights, setRightsState] = useState<AlbumRights>(NO_ALBUM_RIGHTS)
  // Taps come faster than renders: each flip starts from the value of the last one.
  const current = useRef<AlbumRights>(NO_ALBUM_RIGHTS)

  const setRights = useCallback(
    (next: AlbumRights) => {
      const withdrawn = current.current.has === 1 && next.has === 0
      current.current = next
      setRightsState(next)
      if (withdrawn) albumAccessWithdrawn(partnerId)
    },
    [partnerId],
  )

  useEffect(() => {
    let open = true
    current.current = NO_ALBUM_RIGHTS
    listen('fetch_private_album_rights', (payload) => {
      if (!open) return
      const rights = fetchedAlbumRights(payload, myId(), partnerId)
      if (rights) setRights(rights)
    })
    listen('share_private_album_rights', (payload) => {
      if (!open) return
      const rights = sharedAlbumRights(payload, myId(), partnerId)
      if (rights) setRights(rights)
    })
    return () => {
      open = false
    }
  }, [partnerId, setRights])

  const toggleMyAlbum = useCallback(() => {
    const given = current.current.given === 1 ? 0 : 1
    setRights({...current.current, given})
    emitOne(albumRightsEvent(contextNow(partnerId, groupId), given === 1))
  }, [partnerId, groupId, setRights])

  const openPartnerAlbum = useCallback(() => {
    if (current.current.has !== 1) return
    openRoute('privateAlbum', {secondUserId: partnerId})
  }, [openRoute, partnerId])

  return {rights, toggleMyAlbum, openPartnerAlbum}
}
