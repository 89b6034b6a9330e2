/**
 * Web build: dialogs are drawn in layers added to the page's body, beside the app's root. While
 * one is open the root is inert (out of the tab order and the accessibility tree), so focus
 * stays in the dialog; it comes back when the last dialog closes.
 *
 * The browser's Back closes the open dialog before it leaves the screen, as the phones' back key
 * does: each dialog that opens adds a history entry at the same address, and going back from
 * it asks the top dialog to close (as Escape does) without the app's navigation seeing it.
 */
import {APP_COLUMN_MAX_WIDTH} from '@/components/appWindow'
import {addStyleSheetOnce} from '@/components/webStyleSheet'

const DIALOG = '[role="dialog"][aria-modal="true"]'

// In a window wider than a phone, a dialog or sheet keeps to the app's centred column.
const DIALOG_COLUMN_CSS = `body > :not(#root) [aria-modal="true"] {
  max-width: ${APP_COLUMN_MAX_WIDTH}px;
  margin-left: auto;
  margin-right: auto;
}`
const ENTRY = 'whiskraDialog'

type DialogHistory = {entries: number; skipPops: number}

function openDialogCount(root: HTMLElement): number {
  let count = 0
  for (const layer of Array.from(document.body.children)) {
    if (layer === root) continue
    if (layer.matches(DIALOG)) count += 1
    count += layer.querySelectorAll(DIALOG).length
  }
  return count
}

const onOwnEntry = () =>
  typeof window.history.state === 'object' &&
  window.history.state !== null &&
  ENTRY in window.history.state

/** Adds or takes back history entries so there is one for each open dialog. */
function followDialogs(history: DialogHistory, open: number) {
  while (history.entries < open) {
    history.entries += 1
    window.history.pushState({...(window.history.state ?? {}), [ENTRY]: history.entries}, '')
  }
  // Closed another way (its own button, Escape): its entry goes, unless a navigation came on top.
  if (history.entries > open) {
    const extra = history.entries - open
    history.entries = open
    if (onOwnEntry()) {
      history.skipPops += 1
      window.history.go(-extra)
    }
  }
}

/** Back from a dialog's entry: the top dialog closes and the app's navigation never hears of it. */
function backClosesDialog(history: DialogHistory) {
  const onPop = (event: PopStateEvent) => {
    if (history.skipPops > 0) {
      history.skipPops -= 1
      event.stopImmediatePropagation()
      return
    }
    if (history.entries === 0) return
    history.entries -= 1
    event.stopImmediatePropagation()
    document.dispatchEvent(new KeyboardEvent('keyup', {key: 'Escape', bubbles: true}))
  }
  window.addEventListener('popstate', onPop, true)
  return () => window.removeEventListener('popstate', onPop, true)
}

export function isolateDialogs(): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined')
    return () => undefined
  const root = document.getElementById('root')
  if (!root) return () => undefined
  addStyleSheetOnce('dialogColumn', DIALOG_COLUMN_CSS)

  const history: DialogHistory = {entries: 0, skipPops: 0}
  const stopBack = backClosesDialog(history)

  const update = () => {
    const count = openDialogCount(root)
    followDialogs(history, count)
    const open = count > 0
    if (open) {
      root.setAttribute('inert', '')
      root.setAttribute('aria-hidden', 'true')
    } else {
      root.removeAttribute('inert')
      root.removeAttribute('aria-hidden')
    }
  }

  // Dialog layers sit beside the root; each is watched on its own, so the app's own changes (a
  // scrolling grid inside the root) never wake an observer.
  const layerObserver = new MutationObserver(update)
  const watchLayers = () => {
    layerObserver.disconnect()
    for (const layer of Array.from(document.body.children)) {
      if (layer !== root)
        layerObserver.observe(layer, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['role'],
        })
    }
    update()
  }
  const bodyObserver = new MutationObserver(watchLayers)
  bodyObserver.observe(document.body, {childList: true})
  watchLayers()
  return () => {
    stopBack()
    bodyObserver.disconnect()
    layerObserver.disconnect()
    root.removeAttribute('inert')
    root.removeAttribute('aria-hidden')
  }
}
