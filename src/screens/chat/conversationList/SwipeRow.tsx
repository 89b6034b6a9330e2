import {useLayoutEffect, useRef} from 'react'
import {View} from 'react-native'
import type {SwipeableMethods} from 'react-native-gesture-handler/ReanimatedSwipeable'

import {loadGestureKit, useGestureKit} from '@/components/gestureKit'

import type {SwipeRowProps} from './SwipeRow.types'

export type {SwipeRowProps} from './SwipeRow.types'

/** Resolves once rows can swipe: the gesture kit has arrived (it may fail, offline). */
export function swipeRowsReady(): Promise<void> {
  return loadGestureKit().then(
    () => undefined,
    () => undefined,
  )
}

/**
 * A row that swipes left to reveal one action, with the gesture kit's swipeable. The web build
 * has a lighter pointer gesture of its own (SwipeRow.web.tsx).
 */
export function SwipeRow({
  memberId,
  actionWidth,
  renderAction,
  containerStyle,
  children,
}: SwipeRowProps) {
  const kit = useGestureKit()
  // A recycled cell keeps its swipeable (mounting one per row costs more than the row) and
  // starts closed before it paints for another member: an open row never shows for her.
  const swipeable = useRef<SwipeableMethods>(null)
  const shownId = useRef(memberId)
  useLayoutEffect(() => {
    if (shownId.current === memberId) return
    shownId.current = memberId
    swipeable.current?.reset()
  }, [memberId])

  // Until the gesture kit has arrived the row opens on a tap but does not swipe yet.
  if (!kit) return <View style={containerStyle}>{children}</View>
  return (
    <kit.ReanimatedSwipeable
      ref={swipeable}
      renderRightActions={(_progress, _translation, methods) => renderAction(methods.close)}
      rightThreshold={actionWidth / 2}
      overshootRight={false}
      friction={1}
      containerStyle={containerStyle}
    >
      {children}
    </kit.ReanimatedSwipeable>
  )
}
