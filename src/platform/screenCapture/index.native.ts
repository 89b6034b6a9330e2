// Phones: expo-screen-capture. Android sets its secure window flag, which keeps the screen out of
// screenshots, recordings and the recent-apps preview. An iPhone covers the app switcher's
// preview and keeps recordings out, but a screenshot can still be taken; it is reported after
// the fact. The web build has nothing to block (index.web.ts).
import * as ScreenCapture from 'expo-screen-capture'
import {Platform} from 'react-native'

import type {ScreenCapturePort} from './types'

let holders = 0
let nextKey = 0

// A failure (no window yet, an old system) leaves capture possible; the screen goes on working.
const quietly = (work: () => Promise<void>) => {
  work().catch(() => undefined)
}

export const screenCapture: ScreenCapturePort = {
  block: () => {
    // Each holder blocks under its own key, so one screen letting go never frees another's.
    const key = `whiskra-${++nextKey}`
    quietly(() => ScreenCapture.preventScreenCaptureAsync(key))
    if (Platform.OS === 'ios' && holders === 0) {
      // The strongest blur (the default is half strength): the preview should give nothing away.
      quietly(() => ScreenCapture.enableAppSwitcherProtectionAsync(1))
    }
    holders++
    let released = false
    return () => {
      if (released) return
      released = true
      holders--
      quietly(() => ScreenCapture.allowScreenCaptureAsync(key))
      if (Platform.OS === 'ios' && holders === 0) {
        quietly(() => ScreenCapture.disableAppSwitcherProtectionAsync())
      }
    }
  },
  onUnblockedScreenshot: (listener) => {
    // Android does not take the screenshot at all while the flag is set.
    if (Platform.OS !== 'ios') return () => {}
    const subscription = ScreenCapture.addScreenshotListener(listener)
    return () => subscription.remove()
  },
}
