/*
 * Runs the verification screen against a fake server, a fake picture picker and a real navigation
 * container. It leaves the screen and returns to prove that the number changes, then takes a
 * selfie and checks that the upload carries the number on display and the stored session.
 */
import {createNavigationContainerRef, type ParamListBase} from '@react-navigation/native'
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native'

import {login} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {makePickedPicture} from '@/platform/picturePicker/fake'
import {fakes} from '@/test/fakes'
import {fakeServer} from '@/test/fakeServer'
import {makeSessionRecord} from '@/test/fixtures'
import {renderScreen} from '@/test/renderWithProviders'

import {RequestVerification} from './RequestVerification'

describe('the verification screen', () => {
  afterEach(() => jest.restoreAllMocks())

  it('draws a new number on every return and sends it with the selfie', async () => {
    store.dispatch(login(makeSessionRecord({id: 7, session_id: 'sess-7'})))
    const server = fakeServer({
      requestProfileVerification: {status: 200, message: 'Thank you!'},
      getSingleUserDetail: {status: 200, success: true, userData: makeSessionRecord({id: 7})},
    })
    // Every draw differs from the one before, so each new number differs from the last.
    let draw = 0
    // The draws run 0.37, 0.74, 0.11 and so on; the remainder by 1 keeps each below 1, as
    // Math.random does.
    jest.spyOn(Math, 'random').mockImplementation(() => (++draw * 0.37) % 1)
    const navigation = createNavigationContainerRef<ParamListBase>()
    renderScreen(RequestVerification, {
      name: 'requestVerification',
      navigation,
      otherRoutes: ['elsewhere'],
    })
    await waitFor(() =>
      expect(screen.getByTestId('verification.number').props.children).toMatch(/^\d{3}$/),
    )
    const first = screen.getByTestId('verification.number').props.children

    act(() => navigation.navigate('elsewhere'))
    await screen.findByText(/route:elsewhere/)
    act(() => navigation.goBack())
    await waitFor(() =>
      expect(screen.getByTestId('verification.number').props.children).not.toBe(first),
    )
    // Read after the return, because this is the number the upload must carry; the first one is
    // stale by now.
    const shown = screen.getByTestId('verification.number').props.children as string

    fakes.picturePicker.willPick(makePickedPicture({name: 'selfie.jpg', uri: 'file:///selfie.jpg'}))
    fireEvent.press(screen.getByTestId('verification.selfie'))
    await screen.findByTestId('verification.selfie.picture')
    expect(fakes.picturePicker.state.calls).toEqual([
      {source: 'camera', crop: {width: 300, height: 400}, front: true},
    ])
    fireEvent.press(screen.getByTestId('verification.verify'))
    // The record is reloaded only after the upload was accepted, so once this request shows up the
    // upload call is already recorded.
    await waitFor(() => expect(server.sent('getSingleUserDetail')).toHaveLength(1))
    // Takes the form straight from the fetch mock: the first argument is the address, the second
    // the options holding the body. With no matching call the index throws and the test fails.
    const sent = (global.fetch as jest.Mock).mock.calls.find(([url]) =>
      String(url).endsWith('requestProfileVerification'),
    )![1].body as FormData
    expect(sent.get('assigned_no')).toBe(shown)
    expect(sent.get('session_id')).toBe('sess-7')
  })
})
