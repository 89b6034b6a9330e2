import {useLayoutEffect, useRef} from 'react'
import FlashMessage, {type MessageType} from 'react-native-flash-message'

import {Fonts} from './fonts'

const FLASH_DURATION_MS = 2500

type FlashKind = Extract<MessageType, 'danger' | 'success' | 'warning'>

/**
 * The flash areas on screen, the root's first. A modal dialog covers the root's area, so while a
 * dialog with its own area is open, messages show there. Areas leave the list by identity, not
 * in stack order: screens and dialogs may mount and unmount in any order.
 */
const areas: FlashMessage[] = []

function addArea(area: FlashMessage, position: 'bottom' | 'top') {
  if (position === 'bottom') areas.unshift(area)
  else areas.push(area)
  return () => {
    const index = areas.lastIndexOf(area)
    if (index >= 0) areas.splice(index, 1)
  }
}

/**
 * Each area's hide timer. The package's own timer is started when the show animation ends, which
 * can be after the area has unmounted, and then nothing clears it: these are cleared with their area.
 */
const hideTimers = new Map<FlashMessage, ReturnType<typeof setTimeout>>()

function stopHideTimer(area: FlashMessage) {
  const timer = hideTimers.get(area)
  if (timer !== undefined) clearTimeout(timer)
  hideTimers.delete(area)
}

/** The part of the package's flash area that runs its show and hide animations. */
type AreaAnimation = {state?: {visibleValue?: {stopAnimation(): void}}}

/** The area showing a problem with what she entered, until it goes or another message replaces it. */
let inputProblemArea: FlashMessage | undefined

function flash(type: FlashKind, text: string) {
  if (!text) return
  const area = areas[areas.length - 1]
  if (!area) return
  if (inputProblemArea === area) inputProblemArea = undefined
  // A message still animating away would, when its animation ends, clear the one shown now:
  // end that animation first.
  ;(area as unknown as AreaAnimation).state?.visibleValue?.stopAnimation()
  stopHideTimer(area)
  area.showMessage({message: text, type, icon: type, duration: FLASH_DURATION_MS, autoHide: false})
  hideTimers.set(
    area,
    setTimeout(() => {
      hideTimers.delete(area)
      area.hideMessage()
    }, FLASH_DURATION_MS),
  )
}

export const showError = (text: string) => flash('danger', text)
export const showSuccess = (text: string) => flash('success', text)
export const showWarning = (text: string) => flash('warning', text)

/**
 * An error about what she entered ("Please take Photo"): shown as `showError` shows it, and gone
 * as soon as she changes that input or leaves the screen (`dismissInputError`).
 */
export function showInputError(text: string) {
  flash('danger', text)
  if (text) inputProblemArea = areas[areas.length - 1]
}

/** Takes away a message of `showInputError` that is still up; any other message stays. */
export function dismissInputError() {
  const area = inputProblemArea
  inputProblemArea = undefined
  if (!area) return
  stopHideTimer(area)
  area.hideMessage()
}

/** Forgets every flash area (tests that unmount a whole tree start clean). */
export function forgetFlashAreas() {
  inputProblemArea = undefined
  for (const area of areas) stopHideTimer(area)
  areas.splice(0)
}

const messageProps = {
  position: 'top',
  floating: true,
  titleStyle: {fontFamily: Fonts.semiBold},
  testID: 'flash.message',
  // Our own list of areas decides where a message goes, not the package's default area.
  canRegisterAsDefault: false,
} as const

function useFlashArea(position: 'bottom' | 'top') {
  const ref = useRef<FlashMessage>(null)
  // Registered before the screens' own effects run, so a message shown on opening is not lost.
  useLayoutEffect(() => {
    const area = ref.current
    if (!area) return undefined
    const remove = addArea(area, position)
    return () => {
      remove()
      if (inputProblemArea === area) inputProblemArea = undefined
      stopHideTimer(area)
      ;(area as unknown as AreaAnimation).state?.visibleValue?.stopAnimation()
    }
  }, [position])
  return ref
}

/** The flash message area above every screen; placed once by the root. */
export function FlashHost() {
  const ref = useFlashArea('bottom')
  return <FlashMessage ref={ref} {...messageProps} />
}

/** A flash area inside a modal dialog: messages show above the dialog while it is open. */
export function DialogFlashHost() {
  const ref = useFlashArea('top')
  return <FlashMessage ref={ref} {...messageProps} />
}
