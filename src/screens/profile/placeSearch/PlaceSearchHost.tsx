import {useEffect, useState} from 'react'

import {showError} from '@/components/flash'
import {texts} from '@/components/texts'

import {attachPlaceSearchHost, type OpenSearch} from './placeSearchDialog'
import {loadPlaceSearchDialog, placeSearchDialogNow} from './placeSearchDialogLoader'

type Dialog = NonNullable<ReturnType<typeof placeSearchDialogNow>>

/** How long after the start the web fetches the dialog's code, so that opening it waits for nothing. */
const DIALOG_PRELOAD_MS = 3000

/** Where the place search dialog appears; the root places it once, beside the flash messages. */
export function PlaceSearchHost() {
  const [search, setSearch] = useState<OpenSearch>()
  const [Dialog, setDialog] = useState<Dialog | undefined>(placeSearchDialogNow)
  useEffect(() => attachPlaceSearchHost(setSearch), [])

  // Fetched a while after the start, or at once when a search opens before that.
  const isOpen = !!search
  useEffect(() => {
    if (Dialog) return undefined
    let live = true
    const load = () =>
      loadPlaceSearchDialog().then(
        (view) => live && setDialog(() => view),
        () => {
          // Offline: the search she opened cannot be shown. Closing it changes nothing.
          if (!live || !isOpen) return
          showError(texts.screenLoadFailed)
          search?.close()
        },
      )
    const timer = setTimeout(() => void load(), isOpen ? 0 : DIALOG_PRELOAD_MS)
    return () => {
      live = false
      clearTimeout(timer)
    }
  }, [Dialog, isOpen, search])

  if (!search || !Dialog) return null
  return <Dialog key={search.id} search={search} />
}
