import {execFileSync} from 'node:child_process'
import {existsSync} from 'node:fs'

import {type Browser, type BrowserContextOptions, chromium} from 'playwright-core'

/** The Chromium to drive: CHROMIUM_PATH, else the first one found on PATH. Never downloaded. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH ${configured} does not exist`)
    return configured
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], {encoding: 'utf8'}).trim()
      if (found) return found
    } catch {
      // not this one
    }
  }
  throw new Error(
    'No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  )
}

// Keep Chromium off the network beyond the local server.
const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
]

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: process.env.HEADED !== '1',
    args: QUIET_FLAGS,
  })
}

/** A phone-sized page context. */
export const phoneContext: BrowserContextOptions = {
  viewport: {width: 390, height: 844},
  deviceScaleFactor: 1,
  hasTouch: false,
  locale: 'en-US',
  timezoneId: 'UTC',
}
