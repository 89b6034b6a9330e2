/*
 * Drives the place search dialog through the real host and `openAutocompleteModal`, replacing only
 * `fetch` and the dialog's flash area. Each test mounts the host before it opens a search, because
 * opening without a host rejects. The clock is faked, so a typed query is sent only once a test
 * advances time past the typing pause.
 */
import {act, fireEvent, screen} from '@testing-library/react-native'

import {config} from '@/app/config'
import {renderWithProviders} from '@/test/renderWithProviders'

import {openAutocompleteModal, PlaceSearchClosed, PlaceSearchHost} from '.'

// The dialog's own flash area animates on unmount, which the test renderer cannot follow.
jest.mock('@/components/flash', () => ({
  ...jest.requireActual('@/components/flash'),
  DialogFlashHost: () => null,
}))

type Answer = () => Promise<Response>

/**
 * Replaces the global `fetch` and returns a live array that fills as requests go out. A path
 * ending in "autocomplete/json" gets that answer and any other path gets `details`; a route left
 * out rejects, as a failed network call would.
 */
function placesAnswer(routes: {autocomplete?: Answer; details?: Answer}) {
  const urls: URL[] = []
  global.fetch = jest.fn(async (address: string) => {
    const url = new URL(address)
    urls.push(url)
    const answer = url.pathname.endsWith('autocomplete/json') ? routes.autocomplete : routes.details
    if (!answer) throw new TypeError('unexpected request')
    return answer()
  }) as unknown as typeof fetch
  return urls
}

const losAngeles = {place_id: 'p-la', description: 'Los Angeles, CA, USA'}

/**
 * The 300 ms match the dialog's typing pause. The async advance also runs promise callbacks, so an
 * immediate answer is rendered before this returns.
 */
async function typeQuery(text: string) {
  fireEvent.changeText(screen.getByTestId('placeSearch.input'), text)
  await act(() => jest.advanceTimersByTimeAsync(300))
}

describe('place search dialog', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it('resolves with the picked place and closes', async () => {
    const urls = placesAnswer({
      // The second entry has no `place_id` or `description`, so the search must drop it and still
      // list the first.
      autocomplete: async () =>
        Response.json({status: 'OK', predictions: [losAngeles, {junk: true}]}),
      details: async () =>
        Response.json({
          status: 'OK',
          result: {
            formatted_address: 'Los Angeles, CA, USA',
            geometry: {location: {lat: 34.05, lng: -118.24}},
          },
        }),
    })
    renderWithProviders(<PlaceSearchHost />)
    let picked: unknown
    act(() => void openAutocompleteModal().then((place) => (picked = place)))

    await typeQuery('Los')
    fireEvent.press(await screen.findByText('Los Angeles, CA, USA'))
    // Advancing by 0 ms fires no later timer; it lets the details answer and the `then` that sets
    // `picked` run.
    await act(() => jest.advanceTimersByTimeAsync(0))

    expect(picked).toEqual({
      address: 'Los Angeles, CA, USA',
      location: {latitude: 34.05, longitude: -118.24},
    })
    expect(screen.queryByTestId('placeSearch.input')).toBeNull()
    const [search, details] = urls
    expect(`${search.origin}${search.pathname}`).toBe(`${config.placesUrl}autocomplete/json`)
    expect(search.searchParams.get('input')).toBe('Los')
    expect(search.searchParams.get('sessiontoken')).toBeTruthy()
    expect(details.searchParams.get('place_id')).toBe('p-la')
    // Both requests carry the token made when the dialog opened, which joins the search and the
    // pick into one session.
    expect(details.searchParams.get('sessiontoken')).toBe(search.searchParams.get('sessiontoken'))
  })

  it('rejects when the member closes it, and nothing is left open', async () => {
    placesAnswer({})
    renderWithProviders(<PlaceSearchHost />)
    let outcome: unknown
    act(() => void openAutocompleteModal().catch((error) => (outcome = error)))
    fireEvent.press(screen.getByTestId('placeSearch.close'))
    await act(() => jest.advanceTimersByTimeAsync(0))
    expect(outcome).toBeInstanceOf(PlaceSearchClosed)
    expect(screen.queryByTestId('placeSearch.input')).toBeNull()
  })

  it.each([
    {
      name: 'a refused search',
      // The answer is an ordinary successful response; the `status` in its body is what makes it a
      // failure.
      answer: async () =>
        Response.json({
          status: 'REQUEST_DENIED',
          error_message: 'The provided API key is invalid.',
        }),
      text: /The provided API key is invalid\..*try again/,
    },
    {
      name: 'no connection',
      answer: async () => Promise.reject(new TypeError('Network request failed')),
      text: /place search failed.*try again/,
    },
  ])('explains $name and stays open', async ({answer, text}) => {
    placesAnswer({autocomplete: answer})
    renderWithProviders(<PlaceSearchHost />)
    // The search stays open when the test ends, so the next open closes it and rejects this
    // promise; the catch absorbs that.
    act(() => void openAutocompleteModal().catch(() => undefined))
    await typeQuery('Lo')
    expect(await screen.findByText(text)).toBeTruthy()
    expect(screen.getByTestId('placeSearch.input')).toBeTruthy()
  })

  it('sends one search for a burst of typing, and none for blanks', async () => {
    const urls = placesAnswer({
      autocomplete: async () => Response.json({status: 'ZERO_RESULTS', predictions: []}),
    })
    renderWithProviders(<PlaceSearchHost />)
    act(() => void openAutocompleteModal().catch(() => undefined))
    // Each change cancels the timer of the one before, so "P" and "Pa" are never sent. The blanks
    // trim to nothing and start no timer.
    fireEvent.changeText(screen.getByTestId('placeSearch.input'), 'P')
    fireEvent.changeText(screen.getByTestId('placeSearch.input'), 'Pa')
    await typeQuery('Par')
    await typeQuery('   ')
    expect(urls.map((url) => url.searchParams.get('input'))).toEqual(['Par'])
  })
})
