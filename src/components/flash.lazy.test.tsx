// On the web the message area's package comes in a script of its own: messages raised before it
// has arrived wait and are shown once it is there.
import {act, render, screen} from '@testing-library/react-native'
import {Modal} from 'react-native'

import {
  DialogFlashHost,
  dismissInputError,
  FlashHost,
  forgetFlashAreas,
  showError,
  showInputError,
  showSuccess,
} from './flash'

/**
 * The mocked loader as the tests drive it; arrive and reset exist only in the mock.
 */
type Loader = {
  flashMessageNow(): unknown
  loadFlashMessage: jest.Mock
  arrive(): void
  reset(): void
}

// Until arrive is called, flashMessageNow gives undefined and the promise stays pending, so hosts
// draw nothing and messages wait. The component handed over is the real one.
jest.mock('./flashMessageLoader', () => {
  const FlashMessage = jest.requireActual('react-native-flash-message').default
  let loaded: unknown
  let resolve: (value: unknown) => void = () => undefined
  let promise: Promise<unknown>
  const reset = () => {
    loaded = undefined
    promise = new Promise((done) => (resolve = done))
  }
  reset()
  return {
    flashMessageNow: () => loaded,
    loadFlashMessage: jest.fn(() => promise),
    arrive: () => {
      // Set before the promise resolves, so a host placed from then on finds the package without
      // waiting.
      loaded = FlashMessage
      resolve(FlashMessage)
    },
    reset,
  }
})

const loader = jest.requireMock('./flashMessageLoader') as Loader

jest.useFakeTimers()

beforeEach(() => {
  forgetFlashAreas()
  // A new pending promise undoes the previous test's arrival. Clearing the mock's calls below
  // keeps its implementation but lets a test check that nothing was fetched yet.
  loader.reset()
  loader.loadFlashMessage.mockClear()
})

async function arrive() {
  // The async act lets the promise callbacks run, so on return the host has its view and has
  // presented any waiting message.
  await act(async () => loader.arrive())
}

describe('flash messages before the package has arrived', () => {
  it.each([
    {name: 'an error raised at once', raise: () => showError('early'), shown: 'early'},
    {
      name: 'the latest of two messages',
      // An area holds one waiting message, so the second overwrites the first.
      raise: () => {
        showError('first')
        showSuccess('second')
      },
      shown: 'second',
    },
    {
      name: 'no input problem that was taken away meanwhile',
      // Dismissing empties the waiting slot, so the arriving view has nothing to present.
      raise: () => {
        showInputError('fix me')
        dismissInputError()
      },
      shown: undefined,
    },
  ])('shows $name once it is there', async ({raise, shown}) => {
    render(<FlashHost />)
    act(raise)
    expect(screen.queryByTestId('flash.message')).toBeNull()
    // The message asked for the package itself, without waiting for the preload.
    expect(loader.loadFlashMessage).toHaveBeenCalled()
    await arrive()
    if (shown) expect(screen.getByText(shown)).toBeTruthy()
    else expect(screen.queryByTestId('flash.message')).toBeNull()
    expect(screen.queryByText('first')).toBeNull()
    // It stays its usual time once drawn, then goes.
    await act(() => jest.advanceTimersByTimeAsync(3500))
    if (shown) expect(screen.queryByText(shown)).toBeNull()
  })

  it('is fetched a while after the start when no message asks first', async () => {
    render(<FlashHost />)
    // 2000 ms is short of the root's 3000 ms preload delay; the further 1500 ms below makes 3500
    // and passes it.
    await act(() => jest.advanceTimersByTimeAsync(2000))
    expect(loader.loadFlashMessage).not.toHaveBeenCalled()
    await act(() => jest.advanceTimersByTimeAsync(1500))
    expect(loader.loadFlashMessage).toHaveBeenCalled()
    await arrive()
    act(() => showSuccess('later'))
    expect(screen.getByText('later')).toBeTruthy()
  })

  it("shows a dialog's message in the dialog's own area", async () => {
    const {rerender} = render(
      <>
        <FlashHost />
        <Modal visible>
          <DialogFlashHost />
        </Modal>
      </>,
    )
    // The dialog's area joins the end of the area list, and a message goes to the last one.
    act(() => showError('in the dialog'))
    await arrive()
    expect(screen.getByText('in the dialog')).toBeTruthy()
    // The message goes with the dialog: it was not in the root's area.
    rerender(<FlashHost />)
    expect(screen.queryByText('in the dialog')).toBeNull()
  })
})
