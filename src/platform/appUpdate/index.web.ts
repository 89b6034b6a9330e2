// Web build: the web app is updated by loading it again, past any cached copy of the page,
// unless a web store address is set. Phones open their store page (index.native.ts).
import {config} from '@/app/config'
import {openUrl} from '@/platform/linking'

import type {AppUpdatePort} from './types'

export const appUpdate: AppUpdatePort = {
  openUpdate: async () => {
    if (config.webStoreUrl) {
      await openUrl(config.webStoreUrl)
      return
    }
    try {
      // Refreshes the browser's cached copy of the page, so the reload fetches the new scripts.
      await fetch(window.location.href, {cache: 'reload'})
    } catch {
      // Offline: the reload below shows what the browser can.
    }
    window.location.reload()
  },
}
