/**
 * Web build: dialogs are drawn in layers added to the page's body, beside the app's root. While
 * one is open the root is inert (out of the tab order and the accessibility tree), so focus
 * stays in the dialog; it comes back when the last dialog closes.
 */
const DIALOG = '[role="dialog"][aria-modal="true"]'

export function isolateDialogs(): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined')
    return () => undefined
  const root = document.getElementById('root')
  if (!root) return () => undefined

  const update = () => {
    const open = Array.from(document.body.children).some(
      (layer) => layer !== root && (layer.matches(DIALOG) || layer.querySelector(DIALOG) !== null),
    )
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
    bodyObserver.disconnect()
    layerObserver.disconnect()
    root.removeAttribute('inert')
    root.removeAttribute('aria-hidden')
  }
}
