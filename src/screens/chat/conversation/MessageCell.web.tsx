// Web build: the list's cell around each message, a plain element that tells the list its size
// the cheap way. react-native-web's cell measures every row in a timer of its own, reading
// offsets up through every parent; between those timers the list draws more rows, so each read
// forces the browser to lay the page out again. Here every row is read at the browser's resize
// notice, right after a layout, and the list hears of them all at once.
import {
  type CSSProperties,
  type FocusEventHandler,
  isValidElement,
  memo,
  type ReactNode,
  useLayoutEffect,
  useRef,
} from 'react'
import {type CellRendererProps, type LayoutChangeEvent, StyleSheet} from 'react-native'

import {addStyleSheetOnce} from '@/components/webStyleSheet'

import type {MessageRecord} from './conversation'

type LayoutHandler = (event: LayoutChangeEvent) => void

const handlers = new WeakMap<Element, LayoutHandler>()
let observer: ResizeObserver | undefined

/** Where a cell lies in its parent, in layout pixels (transforms ignored, as react-native-web). */
function layoutOf(node: HTMLElement) {
  const parent = node.parentElement
  let x = node.offsetLeft
  let y = node.offsetTop
  if (parent && node.offsetParent !== parent) {
    const own = pageOffset(node)
    const base = pageOffset(parent)
    x = own.left - base.left
    y = own.top - base.top
  } else if (parent) {
    x += parent.clientLeft - parent.scrollLeft
    y += parent.clientTop - parent.scrollTop
  }
  return {x, y, width: node.offsetWidth, height: node.offsetHeight}
}

function pageOffset(start: HTMLElement) {
  let left = start.offsetLeft
  let top = start.offsetTop
  let node = start.offsetParent as HTMLElement | null
  while (node) {
    left += node.offsetLeft + node.clientLeft - node.scrollLeft
    top += node.offsetTop + node.clientTop - node.scrollTop
    node = node.offsetParent as HTMLElement | null
  }
  return {left, top}
}

function resizeObserver(): ResizeObserver | undefined {
  if (observer || typeof ResizeObserver === 'undefined') return observer
  observer = new ResizeObserver((entries) => {
    // The page has just been laid out: reading every cell now costs no layout of its own. All
    // are read before the list hears of any, and the list hears of them here and not later: a
    // size told after the list has drawn new rows above would give a row a place it no longer
    // has, and the list would draw far more rows than it needs.
    const layouts = entries.map((entry) => {
      const node = entry.target as HTMLElement
      return {node, layout: node.isConnected ? layoutOf(node) : undefined}
    })
    for (const {node, layout} of layouts) {
      const handler = handlers.get(node)
      if (!handler || !layout) continue
      const event = {nativeEvent: {layout, target: node}, timeStamp: Date.now()}
      handler(event as unknown as LayoutChangeEvent)
    }
  })
  return observer
}

// What react-native-web gives a cell's view; an inverted list reverses and flips each cell.
const CSS = `
.wk-cell{display:flex;flex-direction:column;box-sizing:border-box;position:relative;flex-shrink:0;flex-basis:auto;min-width:0;min-height:0}
.wk-cell.wk-inverted{flex-direction:column-reverse;transform:scaleY(-1)}
`

// Added when the module is first loaded, not inside the conversation's first render: a style
// sheet added there makes the browser resolve the whole page's styles again in that render.
addStyleSheetOnce('messageCell', CSS)

type CellLook = {className: string; style?: CSSProperties}

const PLAIN: CellLook = {className: 'wk-cell'}
const INVERTED: CellLook = {className: 'wk-cell wk-inverted'}

/** The list's own cell styles: a class for the usual two, the styles themselves otherwise. */
function lookOf(style: CellRendererProps<MessageRecord>['style']): CellLook {
  const flat = StyleSheet.flatten(style) as
    {flexDirection?: string; transform?: unknown} | undefined
  if (!flat || (!flat.flexDirection && !flat.transform)) return PLAIN
  if (flat.flexDirection === 'column-reverse' && flat.transform === 'scaleY(-1)') return INVERTED
  const css: CSSProperties = {}
  if (flat.flexDirection) css.flexDirection = flat.flexDirection as CSSProperties['flexDirection']
  if (typeof flat.transform === 'string') css.transform = flat.transform
  return {className: 'wk-cell', style: css}
}

type CellProps = CellRendererProps<MessageRecord>

/** Two style lists of the same styles, in the same order (the list passes a new list each time). */
function sameStyles(a: CellProps['style'], b: CellProps['style']): boolean {
  if (a === b) return true
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false
  return a.every((entry, index) => entry === b[index])
}

function sameProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]))
}

/** Children that draw the same: the same elements with the same props, or the same values. */
function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((child, index) => sameChildren(child, b[index]))
  if (isValidElement(a) && isValidElement(b))
    return (
      a.type === b.type &&
      a.key === b.key &&
      sameProps(a.props as Record<string, unknown>, b.props as Record<string, unknown>)
    )
  return false
}

/**
 * The list draws every cell of its window again whenever the window moves or a message arrives,
 * with a new element for each row, a new style list and a new focus handler. A cell draws only
 * its row in its styles, so one whose row, styles and size handler are the same is left as it
 * is: its place in the list may have moved, but the size handler reads the place when it is
 * called. The focus handler is the list's for this cell's key, which is compared, so the one
 * already given does the same.
 */
function sameCell(prev: CellProps, next: CellProps): boolean {
  return (
    prev.cellKey === next.cellKey &&
    prev.onLayout === next.onLayout &&
    sameStyles(prev.style, next.style) &&
    sameChildren(prev.children, next.children)
  )
}

/** One cell of the conversation's list. */
export const MessageCell = memo(function MessageCell({
  children,
  style,
  onLayout,
  onFocusCapture,
}: CellProps) {
  const ref = useRef<HTMLDivElement>(null)
  const look = lookOf(style)
  useLayoutEffect(() => {
    const node = ref.current
    if (!node) return
    if (onLayout) handlers.set(node, onLayout)
    else handlers.delete(node)
  }, [onLayout])
  useLayoutEffect(() => {
    const node = ref.current
    const watcher = resizeObserver()
    if (!node || !watcher) return
    watcher.observe(node)
    return () => watcher.unobserve(node)
  }, [])
  return (
    <div
      ref={ref}
      className={look.className}
      style={look.style}
      onFocusCapture={onFocusCapture as unknown as FocusEventHandler<HTMLDivElement>}
    >
      {children}
    </div>
  )
}, sameCell)
