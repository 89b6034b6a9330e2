import {useEffect} from 'react'

import {screenCapture} from '@/platform/screenCapture'

import {showWarning} from './flash'
import {texts} from './texts'

let holders = 0
let stopListening: (() => void) | undefined

/**
 * Blocks screen capture for one private screen, and while any such screen holds it tells the
 * member after a screenshot that could not be blocked, once however many screens hold it.
 */
function hold(): () => void {
  const release = screenCapture.block()
  if (holders++ === 0) {
    stopListening = screenCapture.onUnblockedScreenshot(() =>
      showWarning(texts.screenshotNotBlocked),
    )
  }
  let released = false
  return () => {
    if (released) return
    released = true
    release()
    if (--holders === 0) {
      stopListening?.()
      stopListening = undefined
    }
  }
}

/**
 * Keeps screenshots, recordings and the app switcher's preview from showing a private screen
 * (a conversation, a private album, a picture viewer, the verification selfie) while `active`:
 * the screen is in front, or the viewer is open.
 */
export function useNoScreenCapture(active: boolean) {
  useEffect(() => (active ? hold() : undefined), [active])
}
