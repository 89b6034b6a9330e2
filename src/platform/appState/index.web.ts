// Web build: the page's visibility stands for the app state (visible = "active", hidden =
// "background"); there is no app-icon badge.
import type {AppStatePort} from './types'

export const appState: AppStatePort = {
  subscribe: (listener) => {
    if (typeof document === 'undefined') return () => undefined
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'background' : 'active')
    document.addEventListener('visibilitychange', onChange)
    return () => document.removeEventListener('visibilitychange', onChange)
  },
  clearBadge: () => undefined,
}
