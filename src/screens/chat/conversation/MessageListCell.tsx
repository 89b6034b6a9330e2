// Web build only (the recycling list of MessageList.web.tsx): the cell around each row, a plain element.
// react-native-web's view gives every cell that asks for layout events a timer of its own that
// reads offsets up through every parent, each read a layout of the page; the list measures its
// cells itself and only wants to hear when one changes size afterwards, which the browser's resize
// notice tells without reading anything.
import type {CSSProperties, ReactNode, Ref} from 'react'
import {useCallback, useLayoutEffect, useRef} from 'react'
import type {LayoutChangeEvent} from 'react-native'

type Size = {width: number; height: number}

const listeners = new WeakMap<Element, (size: Size) => void>()
let observer: ResizeObserver | undefined

function sizeObserver(): ResizeObserver | undefined {
  if (observer || typeof ResizeObserver === 'undefined') return observer
  observer = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0]
      listeners.get(entry.target)?.(
        box
          ? {width: box.inlineSize, height: box.blockSize}
          : {width: entry.contentRect.width, height: entry.contentRect.height},
      )
    }
  })
  return observer
}

// What react-native-web gives every view, which the rows inside expect of their parent.
const BASE: CSSProperties = {
  display: 'flex',
  boxSizing: 'border-box',
  flexBasis: 'auto',
  flexShrink: 0,
  minWidth: 0,
  minHeight: 0,
}

type CellStyle = Record<string, string | number | undefined>

type Props = {
  ref?: Ref<HTMLDivElement>
  /** The list's place for the cell: absolute position, sizes it enforces, hidden or not. */
  style?: CellStyle
  onLayout?: (event: LayoutChangeEvent) => void
  children?: ReactNode
}

export function MessageListCell({ref, style, onLayout, children}: Props) {
  const node = useRef<HTMLDivElement | null>(null)
  const latest = useRef(onLayout)
  useLayoutEffect(() => {
    latest.current = onLayout
  }, [onLayout])
  useLayoutEffect(() => {
    const element = node.current
    const watcher = sizeObserver()
    if (!element || !watcher) return
    listeners.set(element, (size) => {
      const layout = {x: 0, y: 0, ...size}
      latest.current?.({
        nativeEvent: {layout},
        timeStamp: Date.now(),
      } as unknown as LayoutChangeEvent)
    })
    watcher.observe(element)
    return () => {
      watcher.unobserve(element)
      listeners.delete(element)
    }
  }, [])
  const setRefs = useCallback(
    (element: HTMLDivElement | null) => {
      node.current = element
      if (typeof ref === 'function') ref(element)
      else if (ref) ref.current = element
    },
    [ref],
  )
  return (
    <div ref={setRefs} style={{...BASE, ...(style as CSSProperties)}}>
      {children}
    </div>
  )
}
