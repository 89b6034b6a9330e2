// Web build: react-native-web's refresh control never calls onRefresh, so the list gets its own
// pull gesture: drag it down with the mouse or a finger while it is at the top, or keep turning
// the wheel upwards there. Phones use the platform's control (RefreshableList.tsx).
import {FlashList} from '@shopify/flash-list'
import {useCallback, useEffect, useRef, useState} from 'react'
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native'

import {Colors} from './colors'
import type {RefreshableListProps} from './RefreshableList.types'

export type {RefreshableListProps} from './RefreshableList.types'

/** How far (in page pixels, after damping) the list must be pulled to refresh. */
const PULL_THRESHOLD_PX = 60
const PULL_MAX_PX = 90
/** Finger or mouse travel counts half: the list follows more slowly than the pointer. */
const PULL_DAMPING = 0.5
/** Upward wheel travel at the top that refreshes, gathered within one wheel gesture. */
const WHEEL_THRESHOLD_PX = 240
/** A pause between wheel events that ends one wheel gesture. */
const WHEEL_GESTURE_GAP_MS = 250
/** A drag longer than this is a pull, and the click that ends it opens nothing. */
const CLICK_SLOP_PX = 8
const BADGE_SIZE = 40
const INDICATOR_REST_PX = 12

type Drag = {startY: number; moved: number}

export function RefreshableList<T>({
  refreshing,
  onRefresh,
  listRef,
  onScroll,
  ...list
}: RefreshableListProps<T>) {
  const wrapper = useRef<View>(null)
  const offset = useRef(0)
  const drag = useRef<Drag | undefined>(undefined)
  const swallowClick = useRef(false)
  const wheel = useRef({total: 0, last: 0, startedAtTop: false})
  const [pull, setPull] = useState(0)
  // The latest values for the listeners, which are installed once.
  const latest = useRef({refreshing, onRefresh})
  useEffect(() => {
    latest.current = {refreshing, onRefresh}
  }, [refreshing, onRefresh])

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y
      onScroll?.(event)
    },
    [onScroll],
  )

  useEffect(() => {
    const node = wrapper.current as unknown as HTMLElement | null
    if (!node || typeof node.addEventListener !== 'function') return

    const atTop = () => offset.current <= 0
    const begin = (y: number) => {
      drag.current = atTop() && !latest.current.refreshing ? {startY: y, moved: 0} : undefined
    }
    const move = (y: number, event: Event) => {
      const current = drag.current
      if (!current) return
      const travel = y - current.startY
      current.moved = Math.max(current.moved, Math.abs(travel))
      if (travel <= 0 || !atTop()) return setPull(0)
      if (event.cancelable) event.preventDefault()
      setPull(Math.min(PULL_MAX_PX, travel * PULL_DAMPING))
    }
    const end = (y: number | undefined) => {
      const current = drag.current
      drag.current = undefined
      if (!current) return
      swallowClick.current = current.moved > CLICK_SLOP_PX
      const travel = y === undefined ? 0 : (y - current.startY) * PULL_DAMPING
      setPull(0)
      if (travel >= PULL_THRESHOLD_PX && atTop() && !latest.current.refreshing)
        latest.current.onRefresh()
    }

    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientY)
    }
    const onMouseMove = (event: MouseEvent) => move(event.clientY, event)
    const onMouseUp = (event: MouseEvent) => end(event.clientY)
    const onTouchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0)
    const onTouchMove = (event: TouchEvent) => move(event.touches[0]?.clientY ?? 0, event)
    const onTouchEnd = (event: TouchEvent) => end(event.changedTouches[0]?.clientY)
    const onTouchCancel = () => end(undefined)
    const onClick = (event: MouseEvent) => {
      if (!swallowClick.current) return
      swallowClick.current = false
      event.stopPropagation()
      event.preventDefault()
    }
    // A picture dragged by the browser would swallow the mouse moves of the pull.
    const onDragStart = (event: DragEvent) => event.preventDefault()
    const onWheel = (event: WheelEvent) => {
      const state = wheel.current
      const now = event.timeStamp
      if (now - state.last > WHEEL_GESTURE_GAP_MS) {
        // A new wheel gesture: it may refresh only when it starts with the list at the top, so
        // scrolling up to the top does not refresh by running on.
        state.total = 0
        state.startedAtTop = atTop()
      }
      state.last = now
      if (!state.startedAtTop || event.deltaY >= 0 || !atTop() || latest.current.refreshing) return
      state.total += -event.deltaY
      if (state.total >= WHEEL_THRESHOLD_PX) {
        state.total = 0
        state.startedAtTop = false
        latest.current.onRefresh()
      }
    }

    // Capture phase: the cells' press handling must not keep the pull from seeing the pointer.
    node.addEventListener('mousedown', onMouseDown, true)
    window.addEventListener('mousemove', onMouseMove, true)
    window.addEventListener('mouseup', onMouseUp, true)
    node.addEventListener('dragstart', onDragStart)
    node.addEventListener('touchstart', onTouchStart, {passive: true, capture: true})
    node.addEventListener('touchmove', onTouchMove, {passive: false})
    node.addEventListener('touchend', onTouchEnd)
    node.addEventListener('touchcancel', onTouchCancel)
    node.addEventListener('click', onClick, true)
    node.addEventListener('wheel', onWheel, {passive: true})
    return () => {
      node.removeEventListener('mousedown', onMouseDown, true)
      window.removeEventListener('mousemove', onMouseMove, true)
      window.removeEventListener('mouseup', onMouseUp, true)
      node.removeEventListener('dragstart', onDragStart)
      node.removeEventListener('touchstart', onTouchStart, true)
      node.removeEventListener('touchmove', onTouchMove)
      node.removeEventListener('touchend', onTouchEnd)
      node.removeEventListener('touchcancel', onTouchCancel)
      node.removeEventListener('click', onClick, true)
      node.removeEventListener('wheel', onWheel)
    }
  }, [])

  const showing = refreshing || pull > 0
  // The badge comes down with the pull and rests below the top while the list refreshes.
  const drop = refreshing ? INDICATOR_REST_PX : Math.min(pull, PULL_THRESHOLD_PX) - BADGE_SIZE / 2
  return (
    <View ref={wrapper} style={styles.wrapper}>
      {/* react-native-web reports only the start and the end of a scroll unless throttled, and
          the list draws rows from what it hears: without it a fast scroll shows an empty list. */}
      <FlashList scrollEventThrottle={16} {...list} ref={listRef} onScroll={handleScroll} />
      {showing ? (
        <View
          pointerEvents="none"
          style={[
            styles.badge,
            {
              transform: [{translateY: drop}],
              opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD_PX),
            },
          ]}
          testID={refreshing ? 'refresh.indicator' : 'refresh.pull'}
        >
          <ActivityIndicator color={Colors.WHITE} animating />
        </View>
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  wrapper: {flex: 1},
  badge: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.HEADER_COLOR,
  },
})
