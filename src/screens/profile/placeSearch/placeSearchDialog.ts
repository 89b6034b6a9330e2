import type {PickedPlace} from './places'

/** What the place search dialog's host shows: nothing, or one open search. */
export type OpenSearch = {
  id: number
  pick(place: PickedPlace): void
  close(): void
}

type Host = (search: OpenSearch | undefined) => void

let host: Host | undefined
let current: OpenSearch | undefined
let nextId = 0

/** The dialog's host (one, placed by the root) shows each search that opens. */
export function attachPlaceSearchHost(show: Host): () => void {
  host = show
  show(current)
  return () => {
    if (host === show) host = undefined
  }
}

/** Thrown to the caller when the member closes the search without picking a place. */
export class PlaceSearchClosed extends Error {
  constructor() {
    super('The place search was closed without a pick.')
  }
}

/**
 * Opens the full-screen place search. Resolves with the picked place; rejects with
 * `PlaceSearchClosed` when the member closes it (callers ignore that: nothing changes).
 * Opening a second search closes the first.
 */
export function openAutocompleteModal(): Promise<PickedPlace> {
  current?.close()
  return new Promise<PickedPlace>((resolve, reject) => {
    if (!host) {
      reject(new Error('The place search is not available.'))
      return
    }
    const search: OpenSearch = {
      id: ++nextId,
      pick: (place) => finish(() => resolve(place)),
      close: () => finish(() => reject(new PlaceSearchClosed())),
    }
    const finish = (settle: () => void) => {
      if (current !== search) return
      current = undefined
      host?.(undefined)
      settle()
    }
    current = search
    host(search)
  })
}
