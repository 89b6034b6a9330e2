/*
 * Holds the state of one album screen and the requests behind it. Loads, uploads and deletions all
 * have their answers judged by judgeAlbumAnswer, and the outcome decides between new state and an
 * error message. An accepted upload or deletion is followed by a new load, so the grid shows the
 * server's list and not a local edit. State is touched after an awaited request only while the
 * screen is still mounted.
 */
import {useFocusEffect, useNavigation} from '@react-navigation/native'
import {useCallback, useEffect, useRef, useState} from 'react'

import {deleteImage, getAlbum, uploadPhoto} from '@/api/operations'
import {NETWORK_ERROR, type Result} from '@/api/outcome'
import {toMemberId} from '@/api/realtime/ids'
import {useAuth} from '@/app/store/hooks'
import {showError, showSuccess, showWarning} from '@/components/flash'
import {texts} from '@/components/texts'
import {picturePicker} from '@/platform/picturePicker'

import {watchAlbumAccess} from './albumAccess'
import {
  ALBUM_PICK_LIMIT_IOS,
  ALBUM_PICK_QUALITY,
  type AlbumPicture,
  judgeAlbumAnswer,
  type PickedForUpload,
  takePick,
  withoutPick,
} from './privateAlbum'

/**
 * Shown when an answer carries no usable text of its own.
 */
const FALLBACK = NETWORK_ERROR.message as string

/** The server's own words in a successful answer. */
function messageOf(result: Result): string {
  return result.ok && typeof result.body.message === 'string' ? result.body.message : ''
}

/**
 * One private album: the member's own (she adds and deletes pictures) or, with `secondUserId`,
 * another member's, for viewing only. Loaded at opening, after every upload or delete, and on a
 * pull.
 */
export function usePrivateAlbum(secondUserId: unknown) {
  const navigation = useNavigation()
  const record = useAuth('userData')
  const sessionId = record.session_id ?? ''
  const otherId = toMemberId(secondUserId)
  // Stays undefined when neither the route nor the session record gives an id; load and refresh
  // then do nothing.
  const ownerId = otherId ?? record.id ?? record.user_id
  // The member's own id passed as `secondUserId` still counts as her own album: with record id 7,
  // a `secondUserId` of 7 gives true and 8 gives false.
  const isOwn = otherId === undefined || otherId === (record.id ?? record.user_id)

  const [pictures, setPictures] = useState<AlbumPicture[]>([])
  const [picks, setPicks] = useState<PickedForUpload[]>([])
  // Starts true only if a load will follow to clear it; without an owner load returns early and
  // the overlay would stay.
  const [isLoading, setLoading] = useState(ownerId !== undefined)
  const [refreshing, setRefreshing] = useState(false)
  const [viewerPicture, setViewerPicture] = useState<string | undefined>(undefined)
  /** Share of the picked photos sent (0 to 1) while an upload runs. */
  const [uploadProgress, setUploadProgress] = useState<number | undefined>(undefined)

  const alive = useRef(true)
  useEffect(() => {
    // Set again on each mount, because the ref keeps the false left by an earlier cleanup if React
    // runs the effect twice.
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])

  const load = useCallback(async () => {
    // Without a member there is no album to ask for (the screen starts without the overlay).
    if (ownerId === undefined) return
    const outcome = judgeAlbumAnswer(
      await getAlbum({user_id: ownerId, session_id: sessionId}),
      FALLBACK,
    )
    if (!alive.current) return
    // Both flags are cleared whatever the outcome, since this one function serves the opening, the
    // pull and the reload after a change.
    setLoading(false)
    setRefreshing(false)
    // A refused load keeps what the screen shows.
    if (outcome.kind === 'album') setPictures(outcome.pictures)
    else showError(outcome.message)
  }, [ownerId, sessionId])

  // Opening, and coming back to the screen, loads the album.
  useFocusEffect(
    useCallback(() => {
      // A changed owner or session gives a new load, which also runs this again while the screen
      // has focus.
      void load()
    }, [load]),
  )

  // The owner withdrew the member's access while her album is open: leave it.
  useEffect(() => {
    if (isOwn || otherId === undefined) return undefined
    // The returned remover is the effect's cleanup, so the watcher goes when the screen closes or
    // the owner changes.
    return watchAlbumAccess(otherId, () => {
      if (!alive.current) return
      // Emptied before leaving, so the pictures disappear even when there is no screen to go back
      // to.
      setPictures([])
      showWarning(texts.albumAccessWithdrawn)
      if (navigation.canGoBack()) navigation.goBack()
    })
  }, [isOwn, otherId, navigation])

  const refresh = useCallback(() => {
    // Checked before the flag is set, as load would return without clearing it.
    if (ownerId === undefined) return
    setRefreshing(true)
    void load()
  }, [load, ownerId])

  const addPhotos = useCallback(async () => {
    let picked
    try {
      picked = await picturePicker.pick({
        source: 'library',
        multiple: true,
        quality: ALBUM_PICK_QUALITY,
        iosLimit: ALBUM_PICK_LIMIT_IOS,
      })
    } catch {
      showError(texts.chatPictureUnavailable)
      return
    }
    // An empty result keeps the earlier picks; a non-empty one replaces them.
    if (alive.current && picked.length > 0) setPicks(takePick(picked))
  }, [])

  // The updater form reads the current picks, so this callback never has to change.
  const removePick = useCallback(
    (key: string) => setPicks((current) => withoutPick(current, key)),
    [],
  )

  const upload = useCallback(async () => {
    if (picks.length === 0) return
    setLoading(true)
    setUploadProgress(0)
    // The local `key` of each pick is left out of what is sent.
    const result = await uploadPhoto(
      {session_id: sessionId, images: picks.map(({uri, name, type}) => ({uri, name, type}))},
      (sent) => {
        // Capped at 1, so a reported 1.02 still shows as a full bar.
        if (alive.current) setUploadProgress(Math.min(1, sent))
      },
    )
    const outcome = judgeAlbumAnswer(result, FALLBACK)
    if (!alive.current) return
    setUploadProgress(undefined)
    if (outcome.kind === 'album') {
      // Picks are dropped only on success; after a refusal or failure the same ones can be sent
      // again.
      setPicks([])
      // Loading is still on here, and load switches it off when the new list arrives.
      await load()
      showSuccess(messageOf(result))
    } else {
      setLoading(false)
      showError(outcome.message)
    }
  }, [picks, sessionId, load])

  const remove = useCallback(
    async (id: number) => {
      setLoading(true)
      const result = await deleteImage({session_id: sessionId, id})
      const outcome = judgeAlbumAnswer(result, FALLBACK)
      if (!alive.current) return
      if (outcome.kind === 'album') {
        await load()
        showSuccess(messageOf(result))
      } else {
        // No reload follows on this path, so loading must be cleared here.
        setLoading(false)
        showError(outcome.message)
      }
    },
    [sessionId, load],
  )

  return {
    isOwn,
    pictures,
    picks,
    isLoading,
    refreshing,
    refresh,
    addPhotos: () => void addPhotos(),
    removePick,
    upload: () => void upload(),
    remove: (id: number) => void remove(id),
    uploadProgress,
    viewerPicture,
    openViewer: setViewerPicture,
    closeViewer: () => setViewerPicture(undefined),
    goBack: () => navigation.goBack(),
  }
}
