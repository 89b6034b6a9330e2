/*
 * Checks both outcomes of fetching a screen's code, success and failure followed by a retry, with
 * hand-made loaders instead of real imports.
 */
import {fireEvent, render, screen} from '@testing-library/react-native'
import {Text} from 'react-native'

import {texts} from '@/components/texts'

import {lazyScreen} from './lazyScreen'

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
    // React logs errors caught by a boundary, so the expected failure would otherwise fill the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined)
    // Only the first fetch fails; later ones deliver the screen.
    const load = jest
      .fn<Promise<typeof Hello>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello)
    const Screen = lazyScreen(load)
    render(<Screen name="Ava" />)
    expect(await screen.findByText(texts.screenLoadFailed)).toBeTruthy()
    fireEvent.press(screen.getByTestId('screen.loadFailed.retry'))
    expect(await screen.findByText('Hello Ava')).toBeTruthy()
    // One fetch for the first attempt and one for the retry: re-rendering alone must not fetch
    // again.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
