/*
 * Checks the version check from the server's answer to the dialog on screen. `runVersionCheck`
 * gets stubbed requests and an error collector but the real visibility setter, so the outcome is
 * read back through `isUpdateDialogVisible`. The dialog opens or closes by a timer, which is why
 * the first group runs on fake time. The last group renders the dialog and drives it through the
 * same module-level flag.
 */
import {act, fireEvent, render, screen} from '@testing-library/react-native'
import {Modal, Platform} from 'react-native'

import type {Result} from '@/api/request'
import {LoginScreen} from '@/screens/auth/login/LoginScreen'
import {fakes} from '@/test/fakes'
import {renderScreen} from '@/test/renderWithProviders'

import {UpdateDialog} from './UpdateDialog'
import {
  isUpdateDialogVisible,
  runVersionCheck,
  setUpdateDialogVisible,
  UPDATE_DIALOG_DELAY_MS,
  versionNumberOf,
} from './versionCheck'

const answer = (body: Record<string, unknown>): Result => ({ok: true, body})

describe('version check', () => {
  beforeEach(() => {
    jest.useFakeTimers()
    // Visibility lives in the module and outlasts a test, so it is put back to closed here.
    setUpdateDialogVisible(false)
  })
  afterEach(() => {
    // Pending timers are dropped before real time returns, so no delayed change reaches the next
    // test.
    jest.clearAllTimers()
    jest.useRealTimers()
  })

  // The expected results need the app's own version to be 5: a 5 from the server closes the dialog
  // and a 6 opens it. Missing and non-numeric versions become NaN, which counts as not newer and
  // closes it. A status other than 200 decides nothing, so that case is run from both starting
  // states.
  it.each([
    {
      name: 'an older or equal version',
      result: answer({status: 200, version: 5}),
      before: true,
      after: false,
    },
    {
      name: 'a newer version',
      result: answer({status: 200, version: 6}),
      before: false,
      after: true,
    },
    {
      name: 'a newer version as text',
      result: answer({status: 200, version: '6'}),
      before: false,
      after: true,
    },
    {name: 'no version at all', result: answer({status: 200}), before: true, after: false},
    {
      name: 'a version that is no number',
      result: answer({status: 200, version: 'six'}),
      before: true,
      after: false,
    },
    {name: 'another status', result: answer({status: 500, version: 6}), before: true, after: true},
    {
      name: 'another status, dialog closed',
      result: answer({status: 500, version: 6}),
      before: false,
      after: false,
    },
  ])('$name', async ({result, before, after}) => {
    setUpdateDialogVisible(before)
    const errors: string[] = []
    // The promise settles once the timer is set, not once it has fired, so time must still be
    // moved on afterwards.
    await runVersionCheck({
      chatAppUpdate: async () => result,
      showError: (t) => errors.push(t),
      setVisible: setUpdateDialogVisible,
    })
    // Nothing changes before the delay has passed.
    await jest.advanceTimersByTimeAsync(UPDATE_DIALOG_DELAY_MS - 1)
    // At 999 of the 1000 ms the old visibility must still hold; the next millisecond brings the
    // change.
    expect(isUpdateDialogVisible()).toBe(before)
    await jest.advanceTimersByTimeAsync(1)
    expect(isUpdateDialogVisible()).toBe(after)
    expect(errors).toEqual([])
  })

  it.each([
    {name: 'a message', error: {message: 'Server is down'}, shown: 'Server is down'},
    {
      name: 'a message beside a different msg',
      error: {message: 'Server is down', msg: 'ERR_503'},
      shown: 'Server is down',
    },
    {name: 'only a msg', error: {msg: 'Gateway timeout'}, shown: 'Gateway timeout'},
  ])(
    'shows a failed check ($name) as an error flash and leaves the dialog closed',
    async ({error, shown}) => {
      const errors: string[] = []
      await runVersionCheck({
        chatAppUpdate: async () => ({ok: false, error}),
        showError: (text) => errors.push(text),
        setVisible: setUpdateDialogVisible,
      })
      // The full delay passes before the dialog is checked, so an opening that was scheduled by
      // mistake would show.
      await jest.advanceTimersByTimeAsync(UPDATE_DIALOG_DELAY_MS)
      expect(errors).toEqual([shown])
      expect(isUpdateDialogVisible()).toBe(false)
    },
  )
})

describe('the app version compared with the server', () => {
  // A match needs one to three dot-separated numbers and nothing else, so the leading "v" and the
  // "-beta" ending both give NaN. `toBe` treats NaN as equal to NaN, so these cases can be
  // compared directly.
  it.each([
    ['5.0.0', 5],
    ['12.3.1', 12],
    ['5', 5],
    ['v5.0.0', Number.NaN],
    ['5.0.0-beta', Number.NaN],
    ['', Number.NaN],
  ])('is the first number of %j', (version, expected) => {
    expect(versionNumberOf(version)).toBe(expected)
  })
})

describe('update dialog', () => {
  // `Platform.OS` is overwritten by the back request cases and must be restored for whatever runs
  // next.
  const originalOs = Platform.OS
  afterEach(() => {
    Platform.OS = originalOs
    act(() => setUpdateDialogVisible(false))
  })

  it('appears over the sign-in screen with no member signed in; "Update" closes it and updates', () => {
    const LandingWithDialog = (props: object) => (
      <>
        <LoginScreen {...(props as Parameters<typeof LoginScreen>[0])} />
        <UpdateDialog />
      </>
    )
    // The dialog is placed beside the sign-in screen without a signed-in member, which shows that
    // it does not depend on a session.
    renderScreen(LandingWithDialog, {name: 'loginScreen'})
    expect(screen.getByText('Login to Whiskra')).toBeTruthy()
    expect(screen.queryByText('Update')).toBeNull()
    act(() => setUpdateDialogVisible(true))
    expect(
      screen.getByText('You will have to update your app to the latest version for better use.'),
    ).toBeTruthy()
    fireEvent.press(screen.getByText('Update'))
    expect(isUpdateDialogVisible()).toBe(false)
    // The count must be exactly one: closing the dialog alone is not enough, and one press may not
    // start the update twice.
    expect(fakes.appUpdate.state.opened).toBe(1)
  })

  it.each([
    {os: 'android' as const, closes: true},
    {os: 'ios' as const, closes: false},
  ])('the back request closes it on $os only', ({os, closes}) => {
    Platform.OS = os
    render(<UpdateDialog />)
    act(() => setUpdateDialogVisible(true))
    // The dialog has no visible control for this, so the event is sent to the `Modal` itself, as
    // the platform does for the Android back button.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')
    expect(isUpdateDialogVisible()).toBe(!closes)
  })
})
