import {render} from '@testing-library/react-native'
import type {ReactNode} from 'react'

import {ConversationRow} from './ConversationRow'

// A stand-in swipeable that counts its mounts and the resets it is asked for.
const mockSwipeable = {mounts: 0, resets: 0}
jest.mock('@/components/gestureKit', () => {
  const {forwardRef, useEffect, useImperativeHandle} =
    jest.requireActual<typeof import('react')>('react')
  const ReanimatedSwipeable = forwardRef(function Swipeable(
    {children}: {children: ReactNode},
    ref,
  ) {
    useImperativeHandle(ref, () => ({reset: () => mockSwipeable.resets++}), [])
    useEffect(() => {
      mockSwipeable.mounts++
    }, [])
    return children
  })
  return {useGestureKit: () => ({ReanimatedSwipeable})}
})

const entry = (user_id: number) => ({user_id, name: `Member ${user_id}`, counts: 0})

it('a row recycled for another member keeps its swipeable and starts closed', () => {
  const onOpen = jest.fn()
  const onDelete = jest.fn()
  const view = render(<ConversationRow entry={entry(7)} onOpen={onOpen} onDelete={onDelete} />)
  // New data for the same member (an unread count) leaves the swipe as it is.
  view.rerender(
    <ConversationRow entry={{...entry(7), counts: 2}} onOpen={onOpen} onDelete={onDelete} />,
  )
  expect(mockSwipeable.resets).toBe(0)
  view.rerender(<ConversationRow entry={entry(8)} onOpen={onOpen} onDelete={onDelete} />)
  expect(view.getByTestId('chatList.row.8')).toBeTruthy()
  expect(mockSwipeable).toEqual({mounts: 1, resets: 1})
})
