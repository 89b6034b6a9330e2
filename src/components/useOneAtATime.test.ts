/*
 * Drives the hook with work whose end the test decides, to check that a second start is ignored
 * while the first is busy and that both success and failure free it again.
 */
import {act, renderHook} from '@testing-library/react-native'

import {useOneAtATime} from './useOneAtATime'

function deferred() {
  // The promise runs its callback at once, so `settle` is set before it is returned.
  let settle!: (failed?: boolean) => void
  const promise = new Promise<void>((resolve, reject) => {
    settle = (failed) => (failed ? reject(new Error('failed')) : resolve())
  })
  return {promise, settle}
}

describe('useOneAtATime', () => {
  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('starts nothing while the first work is busy, and runs again once it %s', async (_, fails) => {
    const {result} = renderHook(() => useOneAtATime())
    const first = deferred()
    const work = jest.fn(() => first.promise)

    let running!: Promise<void>
    act(() => {
      running = result.current.runAlone(work)
      void result.current.runAlone(work)
    })
    expect(work).toHaveBeenCalledTimes(1)

    first.settle(fails)
    // `runAlone` passes a failure on, so it is caught here; waiting for `running` makes sure the
    // busy mark is cleared before the next start.
    await act(async () => {
      await running.catch(() => undefined)
    })

    const again = jest.fn(() => Promise.resolve())
    await act(() => result.current.runAlone(again))
    expect(again).toHaveBeenCalledTimes(1)
  })

  it('shows and hides the loader through the callbacks it hands out', () => {
    const {result} = renderHook(() => useOneAtATime())
    const {loader} = result.current
    act(() => loader.showLoader())
    expect(result.current.isLoading).toBe(true)
    act(() => loader.hideLoader())
    expect(result.current.isLoading).toBe(false)
    // The pair stays the same object across renders, so effects and callbacks may depend on it.
    expect(result.current.loader).toBe(loader)
  })
})
