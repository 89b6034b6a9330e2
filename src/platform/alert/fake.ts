/*
 * Keeps shown requests in one array shared by the port, `press` and `reset`; a pressed alert stays
 * in it.
 */
import type {AlertButton, AlertPort, AlertRequest} from './types'

/** Records alerts; `press(text)` answers the latest one as the member would. */
export function createFakeAlert() {
  const shown: AlertRequest[] = []
  const port: AlertPort = {show: (request) => void shown.push(request)}
  return {
    port,
    shown,
    press(text: string) {
      const latest = shown[shown.length - 1]
      const button = latest?.buttons?.find((candidate: AlertButton) => candidate.text === text)
      if (!button) throw new Error(`no alert button "${text}"`)
      button.onPress?.()
    },
    // Empties the array in place, so references to `shown` held elsewhere stay current.
    reset: () => void shown.splice(0),
  }
}
