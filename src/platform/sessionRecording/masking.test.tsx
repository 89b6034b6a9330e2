/*
 * Renders screens and components that show private content and checks that their sensitive
 * elements sit inside a masked part. The check rests on the fake `Sensitive`, whose View carries a
 * fixed test ID: an element counts as masked when it is found within such a View. Screens that
 * need a member get a logged-in session in the store first, and content that comes from the server
 * or the socket is supplied by fakes before the check.
 */
import {act, render, screen, waitFor, within} from '@testing-library/react-native'

import {login, setSocketId} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {PictureViewer} from '@/components/PictureViewer'
import {ChangePasswordScreen} from '@/screens/auth/changePassword/ChangePasswordScreen'
import {EmailScreen} from '@/screens/auth/emailSignIn/EmailScreen'
import {SingleChatscreen} from '@/screens/chat/conversation/SingleChatscreen'
import {PrivateAlbum} from '@/screens/chat/privateAlbum/PrivateAlbum'
import {UpdateProfileScreen} from '@/screens/profile/profileEditor/UpdateProfileScreen'
import {HealthBlock} from '@/screens/profile/profileForm/HealthBlock'
import {RequestVerification} from '@/screens/profile/requestVerification/RequestVerification'
import {fakes} from '@/test/fakes'
import {fakeServer} from '@/test/fakeServer'
import {makeMessageRecord, makeSessionRecord} from '@/test/fixtures'
import {renderScreen} from '@/test/renderWithProviders'

import {SENSITIVE_TEST_ID} from './fake'

/** Whether the element is inside a part the recorder masks. */
function isMasked(testID: string) {
  // Looks through each masked part on screen for the element. An element that is not rendered at
  // all also gives false, so content that loads later has to be awaited before asking.
  return screen
    .queryAllByTestId(SENSITIVE_TEST_ID)
    .some((part) => within(part).queryAllByTestId(testID).length > 0)
}

describe('what session recordings never show', () => {
  beforeEach(() => {
    // Each call builds a new Response because a body can be read only once. The answer is an
    // unsuccessful one, so a test that needs data sets up its own.
    global.fetch = jest.fn(
      async () => new Response('{"status":200,"success":false}'),
    ) as unknown as typeof fetch
  })

  it('masks the password field of the e-mail sign-in', () => {
    renderScreen(EmailScreen, {name: 'mobileScreen'})
    expect(isMasked('signIn.password.input')).toBe(true)
    // The counter-check: a mask around the whole form would pass the line above but fail here.
    expect(isMasked('signIn.email.input')).toBe(false)
  })

  it('masks every field of the password change', () => {
    renderScreen(ChangePasswordScreen, {name: 'changePasswordScreen'})
    for (const field of ['current', 'new', 'confirm']) {
      expect(isMasked(`changePassword.${field}.input`)).toBe(true)
    }
  })

  it("masks the profile editor's health tests, and not the rest of the form", async () => {
    const record = makeSessionRecord({first_name: 'Luna'})
    fakeServer({
      getEthnicitiesLookingFor: {status: 200, success: true, iam: [], health: []},
      getSingleUserDetail: {status: 200, success: true, userData: record},
    })
    // The same record serves as the session and as the server's user detail, so both sources agree
    // on the profile.
    store.dispatch(login(record))
    renderScreen(UpdateProfileScreen, {name: 'updateProfileScreen'})
    // The form waits for its server answers; asked too early, `isMasked` would give false because
    // the element is not there yet.
    await waitFor(() => expect(screen.getByTestId('profileEditor.testKinds')).toBeTruthy())
    expect(isMasked('profileEditor.testKinds')).toBe(true)
    expect(isMasked('profileEditor.name.input')).toBe(false)
  })

  it('masks the private album and the full-screen picture viewer', async () => {
    store.dispatch(login(makeSessionRecord()))
    fakeServer({
      GetPrivateAlbum: {
        status: 200,
        message: 'Private album',
        list: [{id: 1, image: 'https://pics.test/1.png'}],
      },
    })
    renderScreen(PrivateAlbum, {name: 'privateAlbum'})
    // The ID ends in the picture's own id from the faked list, here 1, and appears once that list
    // has arrived.
    await screen.findByTestId('album.picture.1')
    expect(isMasked('album.picture.1')).toBe(true)
    // The album goes first, so that its masked parts cannot count for the viewer.
    screen.unmount()
    render(<PictureViewer picture="https://pics.test/1.png" onClose={() => undefined} />)
    expect(isMasked('viewer.picture')).toBe(true)
  })

  it('masks the verification selfie and the sign-up health tests', () => {
    store.dispatch(login(makeSessionRecord()))
    renderScreen(RequestVerification, {name: 'requestVerification'})
    expect(isMasked('verification.selfie')).toBe(true)
    screen.unmount()
    // The block is rendered by itself, without the sign-up around it; its `testID` is the stem of
    // the upload button's ID checked below.
    render(
      <HealthBlock
        healthId="2"
        healthName="HIV"
        entry={{id: 2, health_name: 'HIV', last_date: '', test_status: '', health_report: []}}
        onPickPictures={() => undefined}
        onDate={() => undefined}
        onStatus={() => undefined}
        testID="wizard.health.2"
      />,
    )
    expect(isMasked('wizard.health.2.upload')).toBe(true)
  })

  it('masks the conversation: its bubbles and what she types', () => {
    store.dispatch(login(makeSessionRecord()))
    store.dispatch(setSocketId('socket-1'))
    renderScreen(SingleChatscreen, {
      params: {userInfo: 12, userName: 'Partner', completeUserData: {user_id: 12}, chat_id: 55},
    })
    // The bubble exists only after the socket delivers a message. `act` lets the resulting updates
    // settle before the check, and record 1 becomes `chat.message.1`.
    act(() =>
      fakes.socket.serverEmit('getMessage', {
        pagination: {current_page: 1, last_page: 1},
        message_list: [makeMessageRecord(1)],
      }),
    )
    expect(isMasked('chat.message.1')).toBe(true)
    expect(isMasked('chat.input')).toBe(true)
  })
})
