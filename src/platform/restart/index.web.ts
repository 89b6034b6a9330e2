// Web build: reloading the page starts the app afresh. Phones reload the bundle through Expo.
import type {RestartPort} from './types'

export const restart: RestartPort = {
  restart: async () => {
    if (typeof window !== 'undefined') window.location.reload()
  },
}
