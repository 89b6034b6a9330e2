/*
 * Renders the web page screen over a fake web view and checks both the props the screen hands to
 * that view and its answers to the events the view reports. `openPage` mounts the screen inside a
 * flash host, `shown()` reads the props the fake holds, and `page` plays the web view: it ends
 * loads, fails, posts messages and pulls. Back presses go to handlers caught by a spy and kept in
 * `backHandlers`, which is emptied before each test together with the flash areas. Some tables
 * skip rendering and call the pure helpers of `webPage` directly.
 */
import {act, screen, waitFor} from '@testing-library/react-native'
import {BackHandler} from 'react-native'

import {config} from '@/app/config'
import {fakes} from '@/test/fakes'
import {forgetFlashAreas, shownFlash, withFlashHost} from '@/test/flashMessages'
import {renderScreen} from '@/test/renderWithProviders'

import {outsideHost, refreshEnabledBy, webPageAddress} from './webPage'
import {WebViewScreen} from './WebViewScreen'

// Timers move only when something advances them; `waitFor` does so while it polls, so the flash
// checks below still settle.
jest.useFakeTimers()

const page = fakes.webView.page
/**
 * A function, so each call reads the props as they are now and not those from before an `act`. A
 * refused address leaves them undefined, hence the `?.` at each use.
 */
const shown = () => fakes.webView.state.props

function openPage(type?: string) {
  renderScreen(withFlashHost(WebViewScreen), {
    name: 'webViews',
    params: type === undefined ? {} : {type},
  })
}

/** The hardware back handler the screen installed, pressed once; true when it took the press. */
type BackListener = Parameters<typeof BackHandler.addEventListener>[1]
/**
 * `remove` swaps in a filtered copy and leaves the old array alone, so a handler that removes
 * itself during a press does not disturb the `map` in `pressBack`.
 */
let backHandlers: BackListener[] = []
beforeEach(() => {
  forgetFlashAreas()
  backHandlers = []
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler)
    return {remove: () => void (backHandlers = backHandlers.filter((h) => h !== handler))}
  })
})
/**
 * `map` runs every handler before `some` looks at the answers; `some` alone would stop at the
 * first true. With no handler installed the result is false, the same as a press nobody took.
 */
const pressBack = () => backHandlers.map((handler) => handler({} as never)).some(Boolean)

it('loads the address with the user agent and keeps the overlay until the first load ends', async () => {
  openPage('https://twitter.com/luna')
  expect(shown()?.url).toBe('https://twitter.com/luna')
  expect(shown()?.userAgent).toMatch(/^Mozilla\/5\.0 \(Linux; Android 8\.0\.0; Pixel 2 XL/)
  expect(screen.getByTestId('loading.overlay')).toBeTruthy()
  act(() => page.loadEnd())
  expect(screen.queryByTestId('loading.overlay')).toBeNull()
})

it('shows the fallback page without an address', () => {
  openPage()
  expect(shown()?.url).toBe(config.webSiteUrl)
})

it('shows the platform error and no endless overlay when the page fails', async () => {
  openPage('https://unreachable.test/')
  // No load end follows here, so the failure alone has to take the overlay away.
  act(() => page.fail('net::ERR_NAME_NOT_RESOLVED'))
  await waitFor(() =>
    expect(shownFlash()).toEqual({text: 'net::ERR_NAME_NOT_RESOLVED', kind: 'danger'}),
  )
  expect(screen.queryByTestId('loading.overlay')).toBeNull()
})

it.each([
  'javascript:alert(document.cookie)',
  'file:///data/user/0/app/files/userData',
  'intent://x#Intent;end',
])('refuses to load %s', async (type) => {
  openPage(type)
  // Undefined props mean that no web view was given the address. Then no load end can come either,
  // so the overlay must not wait for one.
  expect(shown()).toBeUndefined()
  await waitFor(() => expect(shownFlash()?.kind).toBe('danger'))
  expect(screen.queryByTestId('loading.overlay')).toBeNull()
})

it('lets the page switch pulling to refresh on and off; a pull reloads it', () => {
  openPage('https://example.test/')
  act(() => page.loadEnd())
  // A finished load does not switch pulling on; the page has to post a message first.
  expect(shown()?.refreshEnabled).toBe(false)
  act(() => page.postMessage('0'))
  expect(shown()?.refreshEnabled).toBe(true)

  act(() => page.pull())
  expect(fakes.webView.state.reloads).toBe(1)
  expect(shown()?.refreshing).toBe(true)
  // The load that the pull started ends through the same event as the first one, and that event
  // also stops the refresh indicator.
  act(() => page.loadEnd())
  expect(shown()?.refreshing).toBe(false)

  act(() => page.postMessage('240'))
  expect(shown()?.refreshEnabled).toBe(false)
})

it('walks the page history back before the back key leaves the screen', () => {
  openPage('https://example.test/')
  act(() => page.loadEnd())
  // False leaves the press to the platform, which closes the screen; true means the page history
  // used it up.
  expect(pressBack()).toBe(false)
  act(() => page.historyChanged(true))
  expect(pressBack()).toBe(true)
  // The fake keeps its history flag until `historyChanged` is called again, so a second press is
  // taken too and `goBacks` reaches 2.
  expect(pressBack()).toBe(true)
  expect(fakes.webView.state.goBacks).toBe(2)
  act(() => page.historyChanged(false))
  expect(pressBack()).toBe(false)
})

// The cases follow `Number()`: "" and "0.0" both read as 0 and switch pulling on, "12" reads as
// 12, and "scrolled" gives NaN, which equals nothing, so it switches pulling off.
it.each([
  {message: '0', enabled: true},
  {message: '', enabled: true},
  {message: '0.0', enabled: true},
  {message: '12', enabled: false},
  {message: 'scrolled', enabled: false},
])('a page message "$message" sets pulling to refresh to $enabled', ({message, enabled}) => {
  expect(refreshEnabledBy(message)).toBe(enabled)
})

it.each([
  {type: 'https://a.test/', address: 'https://a.test/'},
  {type: '  https://a.test/  ', address: 'https://a.test/'},
  {type: '', address: 'https://fallback.test/'},
  {type: undefined, address: 'https://fallback.test/'},
])('type $type shows $address', ({type, address}) => {
  expect(webPageAddress(type, 'https://fallback.test/')).toBe(address)
})

// The fragment in the second case does not change the origin, so the address still counts as the
// site's own and gets no title.
it.each([
  {
    name: 'a member link outside the site',
    type: 'https://www.instagram.com/luna',
    title: 'www.instagram.com',
  },
  {
    name: 'a page of the site itself',
    type: `${config.webSiteUrl}#privacy-section`,
    title: undefined,
  },
  {name: 'the fallback page', type: undefined, title: undefined},
])('the header names the host for $name', ({type, title}) => {
  openPage(type)
  if (title) expect(screen.getByTestId('webPage.header.title')).toHaveTextContent(title)
  else expect(screen.queryByTestId('webPage.header.title')).toBeNull()
})

// The whole origin is compared, so port 8443 makes the same host name an outside one, and the port
// stays in the title. A site address inside the query does not count. Text that is no URL makes
// the parser throw, while `javascript:` parses but is not http or https; both give undefined.
it.each([
  {address: 'https://site.test:8443/x', host: 'site.test:8443'},
  {address: 'https://evil.test/?u=https://site.test/', host: 'evil.test'},
  {address: 'https://site.test/about', host: undefined},
  {address: 'not an address', host: undefined},
  {address: 'javascript:alert(1)', host: undefined},
])('outside host of $address: $host', ({address, host}) => {
  expect(outsideHost(address, 'https://site.test/')).toBe(host)
})
