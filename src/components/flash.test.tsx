/*
 * Checks how flash messages replace each other, expire and are dismissed, by placing a FlashHost,
 * raising messages and stepping fake time. The areas, their hide timers and the marked input
 * problem are module state that outlives a test, so they are forgotten before each one.
 */
import {act, render, screen} from '@testing-library/react-native'

import {
  dismissInputError,
  FlashHost,
  forgetFlashAreas,
  showError,
  showInputError,
  showSuccess,
} from './flash'

jest.useFakeTimers()

beforeEach(() => forgetFlashAreas())

describe('flash messages', () => {
  it('shows a message that comes while the previous one is going away', async () => {
    render(<FlashHost />)
    act(() => showSuccess('first'))
    // The first message is in the middle of going away when the second arrives.
    await act(() => jest.advanceTimersByTimeAsync(2500 + 20))
    act(() => showError('second'))
    // Well under the second message's own 2500 ms, so if it were gone by now the first one's hide
    // animation would have taken it.
    await act(() => jest.advanceTimersByTimeAsync(400))
    expect(screen.getByText('second')).toBeTruthy()
  })

  it('goes away by itself', async () => {
    render(<FlashHost />)
    act(() => showSuccess('done'))
    expect(screen.getByText('done')).toBeTruthy()
    // 2500 ms until the hide timer fires, with 1000 ms left over for the hide animation.
    await act(() => jest.advanceTimersByTimeAsync(3500))
    expect(screen.queryByText('done')).toBeNull()
  })

  it.each([
    {name: 'while it is still coming in', afterMs: 10},
    {name: 'while it is shown', afterMs: 1000},
    {name: 'after three messages in a row', afterMs: 10, count: 3},
  ])('leaves no timer behind when its area unmounts $name', async ({afterMs, count = 1}) => {
    const {unmount} = render(<FlashHost />)
    for (let index = 0; index < count; index++) act(() => showError(`bye ${index}`))
    await act(() => jest.advanceTimersByTimeAsync(afterMs))
    unmount()
    // Whatever the show animation still had to do, nothing is left to fire into the next test.
    await act(() => jest.advanceTimersByTimeAsync(50))
    expect(jest.getTimerCount()).toBe(0)
  })

  it.each([
    {
      name: 'takes away a problem with her input',
      show: () => showInputError('fix me'),
      stays: false,
    },
    {name: 'leaves a plain error', show: () => showError('fix me'), stays: true},
    {
      name: 'leaves a message that came after the problem',
      // The success message clears the input problem mark, so dismissInputError finds no area and
      // returns early.
      show: () => {
        showInputError('first')
        showSuccess('fix me')
      },
      stays: true,
    },
  ])('dismissing input problems $name', async ({show, stays}) => {
    render(<FlashHost />)
    act(show)
    await act(() => jest.advanceTimersByTimeAsync(400))
    act(() => dismissInputError())
    // 400 + 800 = 1200 ms, still short of the 2500 ms hide timer, so a message missing here was
    // dismissed and did not expire.
    await act(() => jest.advanceTimersByTimeAsync(800))
    expect(screen.queryByText('fix me') !== null).toBe(stays)
  })
})
