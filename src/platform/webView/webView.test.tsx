import {render} from '@testing-library/react-native'
import {createRef} from 'react'

import type {WebPageHandle, WebPageProps} from './types'
import {mayLoadInPage} from './types'

// The phone adapter, with the native web view standing in as a recorder of what it is given.
const shown: {props?: Record<string, unknown>} = {}
// The factory runs when react-native-webview is first required, which happens as the adapter below
// loads. It fetches React itself because a mock factory runs apart from the file's imports.
jest.mock('react-native-webview', () => {
  const {forwardRef, useImperativeHandle} = jest.requireActual('react')
  return {
    WebView: forwardRef((props: Record<string, unknown>, ref: unknown) => {
      shown.props = props
      useImperativeHandle(ref, () => ({reload: jest.fn(), goBack: jest.fn()}))
      return null
    }),
  }
})
const {WebPage} = jest.requireActual('./index.native') as typeof import('./index.native')

/**
 * Overrides are spread last, so a callback passed in replaces the logging one and its calls no
 * longer reach `calls`.
 */
function showPage(overrides: Partial<WebPageProps> = {}) {
  const calls: string[] = []
  const props: WebPageProps = {
    url: 'https://example.test/',
    userAgent: 'Agent/1.0',
    refreshEnabled: false,
    refreshing: false,
    onRefresh: () => calls.push('refresh'),
    onLoadEnd: () => calls.push('loadEnd'),
    onError: (text) => calls.push(`error:${text}`),
    onMessage: (text) => calls.push(`message:${text}`),
    onCanGoBackChange: (can) => calls.push(`canGoBack:${can}`),
    ...overrides,
  }
  render(<WebPage ref={createRef<WebPageHandle>()} {...props} />)
  return {calls, native: shown.props as Record<string, (...args: unknown[]) => unknown>}
}

it('loads the address with the user agent, selection off, and no file access or extra windows', () => {
  const {native} = showPage()
  expect(native).toMatchObject({
    source: {uri: 'https://example.test/'},
    userAgent: 'Agent/1.0',
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    setSupportMultipleWindows: false,
    originWhitelist: ['http://*', 'https://*'],
  })
  expect(native.injectedJavaScript).toContain("userSelect = 'none'")
})

it("hands the page's messages, history and load outcomes to the screen", () => {
  const {calls, native} = showPage()
  native.onMessage({nativeEvent: {data: '0'}})
  native.onNavigationStateChange({canGoBack: true})
  native.onLoadEnd()
  native.onError({nativeEvent: {description: 'net::ERR_FAILED'}})
  expect(calls).toEqual(['message:0', 'canGoBack:true', 'loadEnd', 'error:net::ERR_FAILED'])
})

it.each([
  {url: 'https://example.test/next', allowed: true},
  {url: 'http://example.test/', allowed: true},
  {url: 'about:blank', allowed: true},
  {url: 'javascript:alert(1)', allowed: false},
  {url: 'file:///sdcard/notes.txt', allowed: false},
  {url: 'intent://scan#Intent;scheme=zxing;end', allowed: false},
  {url: 'tel:+15550100', allowed: false},
])('a page may follow $url: $allowed', ({url, allowed}) => {
  expect(mayLoadInPage(url)).toBe(allowed)
  const {native} = showPage()
  // The same address goes through the adapter too, which proves that the rule is wired to the
  // native load request.
  expect(native.onShouldStartLoadWithRequest({url})).toBe(allowed)
})

describe('the web build frame', () => {
  const {sandboxFor} = jest.requireActual('./index.web') as typeof import('./index.web')
  it.each([
    {
      name: 'another site keeps its own origin',
      url: 'https://twitter.com/luna',
      sandbox: 'allow-scripts allow-forms allow-same-origin',
    },
    {
      name: "a page of the app's own origin runs with none",
      url: 'http://localhost:8080/uploads/page.html',
      sandbox: 'allow-scripts allow-forms',
    },
    {
      name: 'an unreadable address runs with none',
      url: 'not a url',
      sandbox: 'allow-scripts allow-forms',
    },
  ])('$name', ({url, sandbox}) => {
    // The app origin is passed in, so the default taken from `window.location` plays no part. 'not
    // a url' makes `new URL` throw, which leaves the origin empty and the sandbox without
    // allow-same-origin.
    expect(sandboxFor(url, 'http://localhost:8080')).toBe(sandbox)
  })
})
