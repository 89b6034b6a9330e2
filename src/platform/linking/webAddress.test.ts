/*
 * Pins down which texts count as web addresses: surrounding blanks are tolerated, while other
 * schemes, a missing scheme or host and non-strings are refused. The second test checks that the
 * fake linking port applies the same rule.
 */
import {createFakeLinking} from './fake'
import {isWebAddress} from './webAddress'

describe('web addresses', () => {
  it.each([
    {url: 'https://whiskra.test/site/#privacy-section', web: true},
    {url: 'http://localhost:8080/', web: true},
    {url: ' https://x.test ', web: true},
    {url: 'javascript:alert(1)', web: false},
    {url: 'file:///etc/passwd', web: false},
    {url: 'intent://scan/#Intent;scheme=zxing;end', web: false},
    {url: 'tel:+15551234', web: false},
    {url: 'https://', web: false},
    {url: 'whiskra.test', web: false},
    {url: '', web: false},
    {url: undefined, web: false},
  ])('$url may be opened: $web', ({url, web}) => expect(isWebAddress(url)).toBe(web))

  it('refuses to open what is not a web address', async () => {
    const fake = createFakeLinking()
    expect(await fake.port.openUrl('javascript:alert(1)')).toBe(false)
    expect(await fake.port.openUrl('https://x.test/')).toBe(true)
    // The refused address must leave no trace in the record.
    expect(fake.opened).toEqual(['https://x.test/'])
  })
})
