/*
 * Checks both helpers with tables of inputs and exact results. Only a string or a single object
 * with a uri gives an address; a number, a list or undefined gives the empty string.
 */
import {cssUrl, pictureAddress} from './pictureAddress'

describe('pictureAddress', () => {
  it.each([
    {name: 'an address', source: 'https://x.test/a.jpg', address: 'https://x.test/a.jpg'},
    {
      name: 'a bundled picture on the web',
      source: {uri: '/assets/logo.png'},
      address: '/assets/logo.png',
    },
    {name: 'a bundled picture on a phone (a number)', source: 7, address: ''},
    {name: 'a list of sources', source: [{uri: '/a.png'}], address: ''},
    {name: 'nothing', source: undefined, address: ''},
  ])('$name', ({source, address}) => expect(pictureAddress(source)).toBe(address))
})

describe('cssUrl', () => {
  // The quote has character code 34, hex 22, so it becomes a backslash, 22 and a space. That space
  // ends the CSS escape; without it a following hex digit would be read as part of the code.
  it.each([
    {
      name: 'a plain address',
      address: 'https://x.test/a b.jpg',
      css: 'url("https://x.test/a b.jpg")',
    },
    // A quote or a backslash would otherwise end the value or swallow the closing quote.
    {name: 'a quote', address: 'https://x.test/a".jpg', css: 'url("https://x.test/a\\22 .jpg")'},
    {name: 'a backslash', address: 'https://x.test/a\\', css: 'url("https://x.test/a\\5c ")'},
    {name: 'a line break', address: 'https://x.test/a\nb', css: 'url("https://x.test/a\\a b")'},
  ])('$name', ({address, css}) => expect(cssUrl(address)).toBe(css))
})
