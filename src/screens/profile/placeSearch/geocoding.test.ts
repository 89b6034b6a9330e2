/*
 * Checks how a formatted address is shortened and how a position is turned into such an address,
 * with `fetch` answered by each test.
 */
import {config} from '@/app/config'

import {getAddressFromLatLng, shortPlaceText} from './geocoding'

describe('short place text', () => {
  // The first address splits into four parts, of which " Springfield", " IL 627" and " USA" are
  // kept; the second piece of " IL 627" is "IL", and the number goes. Three parts or fewer lose
  // their first and are joined as they are. With no blank or two blanks before 69000 the second
  // piece is missing or empty, so those parts are joined too.
  it.each([
    {address: '12 Main St, Springfield, IL 627, USA', text: ' Springfield, IL, USA'},
    {address: 'Springfield, IL 627, USA', text: ' IL 627 USA'},
    {address: 'Paris, France', text: ' France'},
    {address: 'Unit 4, 12 Main St, Springfield, IL 627, USA', text: ' Springfield, IL, USA'},
    {address: 'Atlantis', text: ''},
    {address: '1 Rue X, Lyon,69000, France', text: ' Lyon69000 France'},
    {address: '1 Rue X, Lyon,  69000, France', text: ' Lyon  69000 France'},
  ])('"$address" gives "$text"', ({address, text}) => expect(shortPlaceText(address)).toBe(text))
})

describe('address of a position', () => {
  // Gives every request the same answer and returns the list of addresses asked for, which grows
  // with each call.
  function geocoderAnswers(answer: () => Promise<Response>) {
    const urls: string[] = []
    global.fetch = jest.fn(async (url: string) => {
      urls.push(url)
      return answer()
    }) as unknown as typeof fetch
    return urls
  }

  it('sends the position in the address field and reads the first result', async () => {
    const urls = geocoderAnswers(async () =>
      Response.json({
        status: 'OK',
        results: [
          {formatted_address: '9 Oak Ave, Los Angeles, CA 90012, USA'},
          {formatted_address: 'x'},
        ],
      }),
    )
    await expect(getAddressFromLatLng(34.09, -118.3617)).resolves.toBe(' Los Angeles, CA, USA')
    const url = new URL(urls[0])
    expect(`${url.origin}${url.pathname}`).toBe(config.geocodeUrl)
    expect(url.searchParams.get('address')).toBe('34.09,-118.3617')
    expect(url.searchParams.has('latlng')).toBe(false)
    expect(url.searchParams.get('key')).toBe(config.googleApiKey)
  })

  // In each case no formatted address can be read, so the call rejects instead of giving an empty
  // text.
  it.each([
    {name: 'no result', answer: async () => Response.json({status: 'ZERO_RESULTS', results: []})},
    {
      name: 'a refusal',
      answer: async () => Response.json({status: 'REQUEST_DENIED', error_message: 'no key'}),
    },
    {name: 'an unreadable answer', answer: async () => new Response('<html>')},
    {name: 'no answer', answer: async () => Promise.reject(new TypeError('offline'))},
  ])('gives no text for $name', async ({answer}) => {
    geocoderAnswers(answer)
    await expect(getAddressFromLatLng(1, 2)).rejects.toThrow()
  })
})
