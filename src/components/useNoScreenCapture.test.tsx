/*
 * Renders the private screens and the picture viewer against a fake server and a fake capture
 * platform, and checks when capture is blocked and freed. The fake's blocked value counts the
 * holds in force, so each test can follow it through focus changes, an opened picture and
 * unmounting. Warnings are read from a recorded list instead of the screen.
 */
import {createNavigationContainerRef, type ParamListBase} from '@react-navigation/native'
import {act, fireEvent, screen} from '@testing-library/react-native'
import type {ComponentType} from 'react'

import {login} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {PictureViewer} from '@/components/PictureViewer'
import {texts} from '@/components/texts'
import {SingleChatscreen} from '@/screens/chat/conversation/SingleChatscreen'
import {PrivateAlbum} from '@/screens/chat/privateAlbum/PrivateAlbum'
import {RequestVerification} from '@/screens/profile/requestVerification/RequestVerification'
import {fakes} from '@/test/fakes'
import {fakeServer} from '@/test/fakeServer'
import {makeSessionRecord} from '@/test/fixtures'
import {recordedFlashes} from '@/test/recordedFlashes'
import {renderScreen, renderWithProviders} from '@/test/renderWithProviders'

// Jest lifts this call above the imports, so the factory fetches the recorder itself through
// requireActual rather than using an imported name.
jest.mock('@/components/flash', () => jest.requireActual('@/test/recordedFlashes').recordingFlash)

const capture = fakes.screenCapture
const ALBUM = [{id: 3, image: 'https://pictures.test/album/3.jpg'}]

beforeEach(() => {
  // Emptied in place, because the recorder and the tests share this one array; warnings of an
  // earlier test would otherwise break the exact comparisons below.
  recordedFlashes.splice(0)
  store.dispatch(login(makeSessionRecord({id: 7})))
  fakeServer({
    GetPrivateAlbum: {status: 200, list: ALBUM},
    getSingleUserDetail: {status: 200, success: true, userData: makeSessionRecord({id: 7})},
  })
})

/** Lets pending answers settle. */
const settle = () =>
  act(async () => {
    // Each await lets one round of queued promise callbacks run, so short chains of fake answers
    // finish inside act.
    for (let i = 0; i < 5; i++) await Promise.resolve()
  })

describe('private screens cannot be captured while they are in front', () => {
  it.each<{
    name: string
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    Screen: ComponentType<any>
    route: string
    params?: Record<string, unknown>
  }>([
    {
      name: 'a conversation',
      Screen: SingleChatscreen,
      route: 'singleChatscreen',
      params: {userInfo: 12, userName: 'Ava', chat_id: 55},
    },
    {name: 'the own private album', Screen: PrivateAlbum, route: 'privateAlbum'},
    {
      name: "a partner's private album",
      Screen: PrivateAlbum,
      route: 'privateAlbum',
      params: {secondUserId: 12},
    },
    {name: 'the verification selfie', Screen: RequestVerification, route: 'requestVerification'},
  ])('$name', async ({Screen, route, params}) => {
    const navigation = createNavigationContainerRef<ParamListBase>()
    // The second route gives the test somewhere to go, so the private screen can lose focus
    // without being unmounted.
    const view = renderScreen(Screen, {name: route, params, navigation, otherRoutes: ['elsewhere']})
    await settle()
    expect(capture.state.blocked).toBe(1)

    // Another screen over it (a profile, the account screen): capture is free again.
    act(() => navigation.navigate('elsewhere'))
    await screen.findByText(/route:elsewhere/)
    expect(capture.state.blocked).toBe(0)
    act(() => navigation.goBack())
    await settle()
    // Coming back must take a new hold, since the earlier one was released when focus was lost.
    expect(capture.state.blocked).toBe(1)

    // Unmounting in front must release the hold too, through the effect's cleanup.
    view.unmount()
    expect(capture.state.blocked).toBe(0)
  })
})

describe('the picture viewer', () => {
  it('blocks capture only while a picture is open', () => {
    const view = renderWithProviders(<PictureViewer picture={undefined} onClose={() => {}} />)
    expect(capture.state.blocked).toBe(0)
    // Only the picture changes between renders, so the hold has to follow the prop, not the
    // mounting of the viewer.
    view.rerender(<PictureViewer picture="https://pictures.test/1.jpg" onClose={() => {}} />)
    expect(capture.state.blocked).toBe(1)
    view.rerender(<PictureViewer picture={undefined} onClose={() => {}} />)
    expect(capture.state.blocked).toBe(0)
  })
})

describe('a screenshot that could not be blocked', () => {
  it('tells her once, even with a picture open over the album, and not after she left', async () => {
    const view = renderScreen(PrivateAlbum, {name: 'privateAlbum'})
    fireEvent.press(await screen.findByTestId('album.picture.3.fullView'))
    await screen.findByTestId('viewer.picture')
    // Two holds at once: one from the album in front and one from the viewer open over it.
    expect(capture.state.blocked).toBe(2)

    act(() => capture.screenshot())
    // One warning despite two holds, because only the first holder starts listening for
    // screenshots.
    expect(recordedFlashes).toEqual([{kind: 'warning', text: texts.screenshotNotBlocked}])

    view.unmount()
    act(() => capture.screenshot())
    // Unmounting releases both holds and the last one stops the listening, so the second
    // screenshot adds nothing.
    expect(recordedFlashes).toHaveLength(1)
  })
})
