import {useEffect, useRef} from 'react'
import FlashMessage, {
  FlashMessageManager,
  type MessageType,
  showMessage,
} from 'react-native-flash-message'

import {Fonts} from './fonts'

const FLASH_DURATION_MS = 2500

// The package exports its manager as an instance although its types declare a class.
const manager = FlashMessageManager as unknown as {
  hold(instance: FlashMessage): void
  unhold(): void
  _currentFlashMessage: FlashMessage | null
}

type FlashKind = Extract<MessageType, 'danger' | 'success' | 'warning'>

function flash(type: FlashKind, text: string) {
  if (!text) return
  showMessage({message: text, type, icon: type, duration: FLASH_DURATION_MS})
}

export const showError = (text: string) => flash('danger', text)
export const showSuccess = (text: string) => flash('success', text)
export const showWarning = (text: string) => flash('warning', text)

const messageProps = {
  position: 'top',
  floating: true,
  titleStyle: {fontFamily: Fonts.semiBold},
  testID: 'flash.message',
} as const

/** The flash message area above every screen; placed once by the root. */
export function FlashHost() {
  return <FlashMessage {...messageProps} />
}

/**
 * A flash area inside a dialog: a modal dialog covers the root's area, so while it is open
 * flash messages show here, and the root's area takes over again when it closes.
 */
export function DialogFlashHost() {
  const ref = useRef<FlashMessage>(null)
  useEffect(() => {
    const instance = ref.current
    if (!instance) return
    manager.hold(instance)
    return () => {
      // The dialog's area goes away with its dialog: forget it rather than let the manager start
      // a hide animation on a view that is being unmounted (which throws on phones).
      if (manager._currentFlashMessage === instance) manager._currentFlashMessage = null
      manager.unhold()
    }
  }, [])
  return <FlashMessage ref={ref} canRegisterAsDefault={false} {...messageProps} />
}
