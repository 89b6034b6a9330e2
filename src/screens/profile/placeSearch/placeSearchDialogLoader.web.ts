// On the web the place search dialog and its list are a script of their own, fetched apart from
// the first screen's (see PlaceSearchHost).
import type {PlaceSearchDialog} from './PlaceSearchDialog'

let loaded: typeof PlaceSearchDialog | undefined
let loading: Promise<typeof PlaceSearchDialog> | undefined

export const placeSearchDialogNow = (): typeof PlaceSearchDialog | undefined => loaded

/** Fetches the dialog once; a fetch that failed (offline) is tried again on the next call. */
export function loadPlaceSearchDialog(): Promise<typeof PlaceSearchDialog> {
  loading ??= import('./PlaceSearchDialog').then(
    (module) => (loaded = module.PlaceSearchDialog),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}
