import {act, render, screen} from '@testing-library/react-native'

import {FlashHost, forgetFlashAreas, showError, showSuccess} from './flash'

jest.useFakeTimers()

beforeEach(() => forgetFlashAreas())

describe('flash messages', () => {
  it('shows a message that comes while the previous one is going away', async () => {
    render(<FlashHost />)
    act(() => showSuccess('first'))
    // The first message is in the middle of going away when the second arrives.
    await act(() => jest.advanceTimersByTimeAsync(2500 + 20))
    act(() => showError('second'))
    await act(() => jest.advanceTimersByTimeAsync(400))
    expect(screen.getByText('second')).toBeTruthy()
  })

  it('goes away by itself', async () => {
    render(<FlashHost />)
    act(() => showSuccess('done'))
    expect(screen.getByText('done')).toBeTruthy()
    await act(() => jest.advanceTimersByTimeAsync(3500))
    expect(screen.queryByText('done')).toBeNull()
  })
})
