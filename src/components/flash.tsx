import {useCallback, useEffect, useLayoutEffect, useState} from 'react'
import type FlashMessage from 'react-native-flash-message'
import type {MessageType} from 'react-native-flash-message'

import {flashMessageNow, loadFlashMessage} from './flashMessageLoader'
import {Fonts} from './fonts'

const FLASH_DURATION_MS = 2500
/**
 * How long after the root's area is placed the web fetches the message library when no message
 * asked for it first, so that the first message shows without waiting for a download.
 */
const FLASH_PRELOAD_MS = 3000

type FlashKind = Extract<MessageType, 'danger' | 'success' | 'warning'>
type FlashView = typeof FlashMessage

/**
 * A flash area on screen. Its `view`, the package's message area, can come a moment after the
 * area is placed (on the web the package is fetched apart from the first screen): a message for
 * the area until then `waits` and shows as soon as the view is there.
 */
type Area = {view?: FlashMessage; waits?: {type: FlashKind; text: string}}

/**
 * The flash areas on screen, the root's first. A modal dialog covers the root's area, so while a
 * dialog with its own area is open, messages show there. Areas leave the list by identity, not
 * in stack order: screens and dialogs may mount and unmount in any order.
 */
const areas: Area[] = []

function addArea(area: Area, position: 'bottom' | 'top') {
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
const hideTimers = new Map<Area, ReturnType<typeof setTimeout>>()

function stopHideTimer(area: Area) {
  const timer = hideTimers.get(area)
  if (timer !== undefined) clearTimeout(timer)
  hideTimers.delete(area)
}

/** The part of the package's flash area that runs its show and hide animations. */
type AreaAnimation = {state?: {visibleValue?: {stopAnimation(): void}}}

const stopAnimation = (view: FlashMessage | undefined) =>
  (view as unknown as AreaAnimation | undefined)?.state?.visibleValue?.stopAnimation()

/** The area showing a problem with what she entered, until it goes or another message replaces it. */
let inputProblemArea: Area | undefined

/** The hosts waiting for the package's message area, told when it arrives. */
const viewWanted = new Set<(view: FlashView) => void>()

function fetchView() {
  loadFlashMessage().then(
    (view) => {
      for (const host of [...viewWanted]) host(view)
    },
    // Offline: the next message or dialog asks again.
    () => undefined,
  )
}

function present(area: Area, view: FlashMessage, type: FlashKind, text: string) {
  // A message still animating away would, when its animation ends, clear the one shown now:
  // end that animation first.
  stopAnimation(view)
  stopHideTimer(area)
  view.showMessage({message: text, type, icon: type, duration: FLASH_DURATION_MS, autoHide: false})
  hideTimers.set(
    area,
    setTimeout(() => {
      hideTimers.delete(area)
      view.hideMessage()
    }, FLASH_DURATION_MS),
  )
}

function flash(type: FlashKind, text: string) {
  if (!text) return
  const area = areas[areas.length - 1]
  if (!area) return
  if (inputProblemArea === area) inputProblemArea = undefined
  if (area.view) {
    present(area, area.view, type, text)
    return
  }
  // Shown once the area's view is there; a later message for the same area replaces it.
  area.waits = {type, text}
  fetchView()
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
  // Any message still waiting for this area is that problem: a later one would have cleared it.
  area.waits = undefined
  stopHideTimer(area)
  area.view?.hideMessage()
}

/** Forgets every flash area (tests that unmount a whole tree start clean). */
export function forgetFlashAreas() {
  inputProblemArea = undefined
  for (const area of areas) {
    stopHideTimer(area)
    area.waits = undefined
  }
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

/** Leaves nothing of an area running: its timer, its animation, its waiting message. */
function quieten(area: Area) {
  if (inputProblemArea === area) inputProblemArea = undefined
  stopHideTimer(area)
  stopAnimation(area.view)
  area.waits = undefined
}

/** The package's view of an area arrived (a waiting message shows now) or went. */
function attachView(area: Area, view: FlashMessage | null) {
  if (!view) {
    quieten(area)
    area.view = undefined
    return
  }
  area.view = view
  const waiting = area.waits
  area.waits = undefined
  if (waiting) present(area, view, waiting.type, waiting.text)
}

function FlashArea({position, fetchAfterMs}: {position: 'bottom' | 'top'; fetchAfterMs: number}) {
  const [area] = useState<Area>(() => ({}))
  const [View, setView] = useState<FlashView | undefined>(flashMessageNow)

  // Registered before the screens' own effects run, so a message shown on opening is not lost.
  useLayoutEffect(() => {
    const remove = addArea(area, position)
    return () => {
      remove()
      quieten(area)
    }
  }, [area, position])

  useEffect(() => {
    if (View) return undefined
    const show = (view: FlashView) => setView(() => view)
    const now = flashMessageNow()
    if (now) {
      show(now)
      return undefined
    }
    viewWanted.add(show)
    const timer = setTimeout(fetchView, fetchAfterMs)
    return () => {
      clearTimeout(timer)
      viewWanted.delete(show)
    }
  }, [View, fetchAfterMs])

  const attach = useCallback((view: FlashMessage | null) => attachView(area, view), [area])

  return View ? <View ref={attach} {...messageProps} /> : null
}

/** The flash message area above every screen; placed once by the root. */
export function FlashHost() {
  return <FlashArea position="bottom" fetchAfterMs={FLASH_PRELOAD_MS} />
}

/** A flash area inside a modal dialog: messages show above the dialog while it is open. */
export function DialogFlashHost() {
  return <FlashArea position="top" fetchAfterMs={0} />
}
