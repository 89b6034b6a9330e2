// Web build: the row's swipe is a pointer gesture of its own, moving the row with a CSS
// transform. The gesture kit's swipeable costs more to mount than the whole row, once per row
// on screen; phones keep it (SwipeRow.tsx).
import {useCallback, useEffect, useLayoutEffect, useRef, useState} from 'react'
import {StyleSheet, View} from 'react-native'

import type {SwipeRowProps} from './SwipeRow.types'

export type {SwipeRowProps} from './SwipeRow.types'

/** Pointer travel before a press becomes a swipe (or, upwards or downwards, a scroll). */
const SLOP_PX = 8
const SETTLE_TRANSITION = 'transform 180ms ease-out'

/** Rows swipe at once: the gesture needs nothing fetched. */
export function swipeRowsReady(): Promise<void> {
  return Promise.resolve()
}

type Drag = {pointerId: number; x: number; y: number; from: number; swiping: boolean}

export function SwipeRow({
  memberId,
  actionWidth,
  renderAction,
  containerStyle,
  children,
}: SwipeRowProps) {
  const container = useRef<View>(null)
  const content = useRef<View>(null)
  // Where the row comes to rest, open or closed; each change (even to the same place) moves it.
  const [rest, setRest] = useState({open: false, animate: false})
  // The action is drawn once the row has been moved; rows never swiped do without it.
  const [revealed, setRevealed] = useState(false)
  const gesture = useRef({
    offset: 0,
    open: false,
    drag: undefined as Drag | undefined,
    swallowClick: false,
  })

  const moveTo = useCallback((offset: number, animate: boolean) => {
    gesture.current.offset = offset
    const node = content.current as unknown as HTMLElement | null
    if (!node) return
    node.style.transition = animate ? SETTLE_TRANSITION : 'none'
    node.style.transform = offset === 0 ? '' : `translateX(${offset}px)`
  }, [])

  useLayoutEffect(() => {
    gesture.current.open = rest.open
    moveTo(rest.open ? -actionWidth : 0, rest.animate)
  }, [rest, actionWidth, moveTo])

  const settle = useCallback((open: boolean) => setRest({open, animate: true}), [])
  const close = useCallback(() => setRest({open: false, animate: true}), [])

  // A recycled row shown for another member starts closed, before it paints.
  const shownId = useRef(memberId)
  useLayoutEffect(() => {
    if (shownId.current === memberId) return
    shownId.current = memberId
    gesture.current.drag = undefined
    setRest({open: false, animate: false})
    setRevealed(false)
  }, [memberId])

  useEffect(() => {
    const node = container.current as unknown as HTMLElement | null
    if (!node || typeof node.addEventListener !== 'function') return
    const state = gesture.current
    // Vertical travel stays the list's scroll on touch screens.
    node.style.touchAction = 'pan-y'

    const inRow = (target: EventTarget | null) =>
      (content.current as unknown as HTMLElement | null)?.contains(target as Node) === true
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return
      state.swallowClick = false
      state.drag = {
        pointerId: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        from: state.offset,
        swiping: false,
      }
    }
    const onPointerMove = (event: PointerEvent) => {
      const drag = state.drag
      if (!drag || drag.pointerId !== event.pointerId) return
      const dx = event.clientX - drag.x
      if (!drag.swiping) {
        const dy = event.clientY - drag.y
        if (Math.abs(dx) < SLOP_PX || Math.abs(dx) < Math.abs(dy)) {
          if (Math.abs(dy) >= SLOP_PX) state.drag = undefined
          return
        }
        drag.swiping = true
        setRevealed(true)
        node.setPointerCapture?.(event.pointerId)
      }
      if (event.cancelable) event.preventDefault()
      moveTo(Math.min(0, Math.max(-actionWidth, drag.from + dx)), false)
    }
    const onPointerUp = (event: PointerEvent) => {
      const drag = state.drag
      if (!drag || drag.pointerId !== event.pointerId) return
      state.drag = undefined
      if (!drag.swiping) return
      // The release that ends a swipe also arrives as a click: it opens nothing.
      state.swallowClick = true
      settle(state.offset < -actionWidth / 2)
    }
    const onPointerCancel = () => {
      const drag = state.drag
      state.drag = undefined
      if (drag?.swiping) settle(state.open)
    }
    const onClick = (event: MouseEvent) => {
      if (state.swallowClick || (state.open && inRow(event.target))) {
        event.stopPropagation()
        event.preventDefault()
        // A tap on an open row closes it, as on phones.
        if (!state.swallowClick) settle(false)
      }
      state.swallowClick = false
    }

    // From the keyboard: the left arrow on a row opens it (its action comes next in the tab
    // order), the right arrow or Escape closes it.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'ArrowLeft' && !state.open) {
        setRevealed(true)
        settle(true)
      } else if ((event.key === 'ArrowRight' || event.key === 'Escape') && state.open) {
        settle(false)
      } else if (event.key === 'Enter' && state.open && inRow(event.target)) {
        // Like a tap, Enter on an open row closes it.
        event.stopPropagation()
        settle(false)
      } else return
      event.preventDefault()
    }

    node.addEventListener('keydown', onKeyDown, true)
    node.addEventListener('pointerdown', onPointerDown)
    node.addEventListener('pointermove', onPointerMove)
    node.addEventListener('pointerup', onPointerUp)
    node.addEventListener('pointercancel', onPointerCancel)
    node.addEventListener('click', onClick, true)
    return () => {
      node.removeEventListener('keydown', onKeyDown, true)
      node.removeEventListener('pointerdown', onPointerDown)
      node.removeEventListener('pointermove', onPointerMove)
      node.removeEventListener('pointerup', onPointerUp)
      node.removeEventListener('pointercancel', onPointerCancel)
      node.removeEventListener('click', onClick, true)
    }
  }, [actionWidth, moveTo, settle])

  return (
    <View ref={container} style={[styles.container, containerStyle]}>
      {/* While open, the row's own press is off: a tap closes it instead. */}
      <View ref={content} style={styles.content} pointerEvents={rest.open ? 'box-only' : 'auto'}>
        {children}
      </View>
      {revealed ? (
        <View style={[styles.action, {width: actionWidth}]}>{renderAction(close)}</View>
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  container: {overflow: 'hidden'},
  // Above the action, which lies behind it until the row moves aside.
  content: {zIndex: 1},
  action: {position: 'absolute', top: 0, right: 0, bottom: 0, flexDirection: 'row'},
})
