/*
 * Checks hold counting and screenshot reporting against mocked Expo calls. block and its release
 * call the mocks synchronously, so results are read without awaiting.
 */
import * as ScreenCapture from 'expo-screen-capture'
import {Platform} from 'react-native'

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => {}),
  allowScreenCaptureAsync: jest.fn(async () => {}),
  enableAppSwitcherProtectionAsync: jest.fn(async () => {}),
  disableAppSwitcherProtectionAsync: jest.fn(async () => {}),
  addScreenshotListener: jest.fn(() => ({remove: jest.fn()})),
}))

const {screenCapture} = jest.requireActual('./index.native') as typeof import('./index.native')
const mocked = jest.mocked(ScreenCapture)

// Clearing drops recorded calls but keeps the mock implementations. The module's holder count is
// untouched, so a test must release every hold it takes.
afterEach(() => {
  jest.replaceProperty(Platform, 'OS', 'ios')
  jest.clearAllMocks()
})

it('frees capture only when the last of two screens lets go, each under its own key', () => {
  const conversation = screenCapture.block()
  const viewer = screenCapture.block()
  const [first, second] = mocked.preventScreenCaptureAsync.mock.calls.map(([key]) => key)
  expect(first).not.toBe(second)
  expect(mocked.enableAppSwitcherProtectionAsync.mock.calls).toEqual([[1]])

  // The repeated release must count once: a second decrement would bring the holders to 0 and lift
  // the preview cover while conversation still holds.
  viewer()
  viewer()
  expect(mocked.allowScreenCaptureAsync.mock.calls).toEqual([[second]])
  expect(mocked.disableAppSwitcherProtectionAsync).not.toHaveBeenCalled()
  conversation()
  expect(mocked.allowScreenCaptureAsync.mock.calls).toEqual([[second], [first]])
  expect(mocked.disableAppSwitcherProtectionAsync).toHaveBeenCalledTimes(1)
})

it.each([
  {os: 'ios', listens: true},
  {os: 'android', listens: false},
] as const)('$os reports screenshots it let through: $listens', ({os, listens}) => {
  jest.replaceProperty(Platform, 'OS', os)
  // The returned call runs at once, so no listener outlasts its case.
  screenCapture.onUnblockedScreenshot(() => {})()
  expect(mocked.addScreenshotListener).toHaveBeenCalledTimes(listens ? 1 : 0)
})
