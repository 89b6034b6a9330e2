// Web build: the inverted list is the scroll box turned upside down, so the wheel would scroll it
// the wrong way; the wheel's travel is turned round here. Phones need nothing (useInvertedWheel.ts).
import type {FlashListRef} from '@shopify/flash-list'
import {type Ref, useCallback, useRef} from 'react'

function turnWheel(event: WheelEvent) {
  const node = event.currentTarget
  if (!(node instanceof HTMLElement) || event.deltaY === 0 || event.ctrlKey) return
  event.preventDefault()
  // Lines and pages are rare; a line is about one row of text.
  const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? node.clientHeight : 1
  node.scrollTop -= event.deltaY * unit
}

/** A ref for the inverted list that makes the wheel scroll it the way the screen shows it. */
export function useInvertedWheel<T>(): Ref<FlashListRef<T>> {
  const node = useRef<HTMLElement | undefined>(undefined)
  return useCallback((list: FlashListRef<T> | null) => {
    node.current?.removeEventListener('wheel', turnWheel)
    node.current = undefined
    const element: unknown = list?.getScrollableNode()
    if (!(element instanceof HTMLElement)) return
    element.addEventListener('wheel', turnWheel, {passive: false})
    node.current = element
  }, [])
}
