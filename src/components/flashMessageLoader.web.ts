// On the web the message area's library is a script of its own, fetched apart from the first
// screen's: a while after the start, or at once when a message or a dialog with its own area
// comes before that (see flash.tsx).
import type FlashMessage from 'react-native-flash-message'

let loaded: typeof FlashMessage | undefined
let loading: Promise<typeof FlashMessage> | undefined

/** The library's message area, when it is already loaded. */
export const flashMessageNow = (): typeof FlashMessage | undefined => loaded

/** Fetches the library once; a fetch that failed (offline) is tried again on the next call. */
export function loadFlashMessage(): Promise<typeof FlashMessage> {
  loading ??= import('react-native-flash-message').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}
