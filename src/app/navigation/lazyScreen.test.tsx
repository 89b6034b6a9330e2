import {fireEvent, render, screen} from '@testing-library/react-native'
import {Text} from 'react-native'

import {texts} from '@/components/texts'

import {lazyScreen, preload, screenLoader} from './lazyScreen'

function Hello({name}: {name: string}) {
  return <Text>Hello {name}</Text>
}

describe('a screen fetched when first opened', () => {
  it('shows the screen with its props once its code is here', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Hello))
    render(<Screen name="Luna" />)
    expect(await screen.findByText('Hello Luna')).toBeTruthy()
  })

  it('says so when the code cannot be fetched, and fetches it again on retry', async () => {
    // React logs errors that a boundary catches; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined)
    const load = jest
      .fn<Promise<typeof Hello>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello)
    const Screen = lazyScreen(load)
    render(<Screen name="Ava" />)
    expect(await screen.findByText(texts.screenLoadFailed)).toBeTruthy()
    fireEvent.press(screen.getByTestId('screen.loadFailed.retry'))
    expect(await screen.findByText('Hello Ava')).toBeTruthy()
    // One call for the failure and one for the retry, which builds a new lazy component.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('draws a preloaded screen at once, with the one fetch shared', async () => {
    const load = jest.fn(() => Promise.resolve(Hello))
    const loader = screenLoader(load)
    const Screen = lazyScreen(loader)
    preload(loader)
    // The screen looks for `loaded` only when it mounts, so the fetch has to finish before the
    // render.
    await loader()
    render(<Screen name="Mia" />)
    // No fallback first: the screen is there in the first render.
    expect(screen.getByText('Hello Mia')).toBeTruthy()
    expect(screen.queryByTestId('screen.loading')).toBeNull()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('fetches a preloaded screen again when the first fetch failed', async () => {
    const load = jest
      .fn<Promise<typeof Hello>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello)
    const loader = screenLoader(load)
    await expect(loader()).rejects.toThrow('offline')
    // The rejection cleared the pending promise, so this starts a second fetch; the call below
    // joins it, which keeps the total at two.
    preload(loader)
    await expect(loader()).resolves.toBe(Hello)
    render(lazyScreenOf(loader))
    expect(screen.getByText('Hello Zoe')).toBeTruthy()
    expect(load).toHaveBeenCalledTimes(2)
  })
})

function lazyScreenOf(loader: ReturnType<typeof screenLoader<{name: string}>>) {
  const Screen = lazyScreen(loader)
  return <Screen name="Zoe" />
}
