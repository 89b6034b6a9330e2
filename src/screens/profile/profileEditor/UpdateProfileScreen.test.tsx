/*
 * Runs the profile editor screen on the real store with a fake server, picture picker and alert.
 * `open` signs a member in with an older record, renders the screen and waits until the server's
 * newer record has filled the form. The tests then edit fields, press buttons and check the flash,
 * the alert, the requests sent and the store.
 */
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native'

import {setUserData} from '@/app/storage/sessionRecord'
import {login} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {makePickedPicture} from '@/platform/picturePicker/fake'
import {fakes} from '@/test/fakes'
import {fakeServer} from '@/test/fakeServer'
import {makeSessionRecord} from '@/test/fixtures'
import {forgetFlashAreas, shownFlash, withFlashHost} from '@/test/flashMessages'
import {renderScreen} from '@/test/renderWithProviders'

import {UpdateProfileScreen} from './UpdateProfileScreen'

jest.useFakeTimers()

/**
 * The signed-in record and the server's record differ in name and birth date, so seeing "Luna"
 * proves that the form took the server's one.
 */
const stored = makeSessionRecord({first_name: 'Mia', date_of_birth: '01/02/1990'})
/**
 * The values cover special cases: the text "null" must show as an empty field, an empty Twitter
 * link counts as no account, and the relationship comes as a name that has to be matched to an
 * option.
 */
const fresh = makeSessionRecord({
  first_name: 'Luna',
  date_of_birth: '03/15/1995',
  about_me: 'null',
  twitter_link: '',
  address: 'West Hollywood, CA, USA',
  profile_image: 'http://host/uploads/profile/luna.jpg',
  relationship_status: {name: 'Single'},
})

/**
 * One route serves both lists, told apart by `code`. The comparison is strict, so only the string
 * "3" gets the `iam` list and the number 4 gets the health list.
 */
const lists = (body: Record<string, unknown>) =>
  body.code === '3'
    ? {status: 200, success: true, iam: [{id: '1', name: 'Femme'}]}
    : {
        status: 200,
        success: true,
        health: [
          {id: '1', health_name: 'Covid-19'},
          {id: '2', health_name: 'HIV'},
          {id: '3', health_name: 'Other'},
        ],
      }

beforeEach(() => forgetFlashAreas())

/**
 * The member is signed in before rendering, because the screen needs a session for its requests.
 * Routes passed in override the defaults. Waiting for "Luna" keeps a test's edits from being
 * overwritten when the record arrives.
 */
async function open(routes: Record<string, unknown> = {}) {
  const server = fakeServer({
    getEthnicitiesLookingFor: lists,
    getSingleUserDetail: {status: 200, success: true, userData: fresh},
    ...(routes as object),
  })
  store.dispatch(login(stored))
  await setUserData(stored)
  renderScreen(withFlashHost(UpdateProfileScreen), {otherRoutes: ['userProfile']})
  await waitFor(() =>
    expect(screen.getByTestId('profileEditor.name.input').props.value).toBe('Luna'),
  )
  return server
}

it('fills the form from a fresh record and asks for the two lists once', async () => {
  const server = await open()
  expect(screen.getByTestId('profileEditor.about.input').props.value).toBe('')
  expect(screen.getByTestId('profileEditor.instagram.input').props.value).toBe(
    'https://www.instagram.com/',
  )
  expect(screen.getByTestId('profileEditor.location.address')).toHaveTextContent(
    'West Hollywood, CA, USA',
  )
  expect(screen.getByTestId('profileEditor.relationship.1').props.accessibilityState).toMatchObject(
    {checked: true},
  )
  expect(screen.getByText('Femme')).toBeTruthy()
  // The two codes differ in type, a string and a number, and the check holds the screen to exactly
  // that.
  expect(server.sent('getEthnicitiesLookingFor')).toEqual([{code: '3'}, {code: 4}])
  expect(server.sent('getSingleUserDetail')).toEqual([{user_id: 7, session_id: stored.session_id}])
  expect(screen.queryByTestId('loading.overlay')).toBeNull()
})

it('refuses an under-age birth date with a flash and sends nothing', async () => {
  const server = await open()
  const today = new Date()
  const mm = String(today.getMonth() + 1).padStart(2, '0')
  const dd = String(today.getDate()).padStart(2, '0')
  // Types the birth date of someone turning 17 today: on 5 March 2030 that is 03052013. The
  // slashes are left to the mask.
  fireEvent.changeText(
    screen.getByTestId('profileEditor.birthDate.input'),
    `${mm}${dd}${today.getFullYear() - 17}`,
  )
  fireEvent.press(screen.getByTestId('profileEditor.save'))
  await waitFor(() =>
    expect(shownFlash()).toEqual({text: 'Age should be more than 18 years', kind: 'danger'}),
  )
  // Checked after the flash has appeared, when the refusal has already been decided.
  expect(server.sent('updateProfile')).toEqual([])
})

it('an impossible date is a system alert', async () => {
  await open()
  // 30 February fits the mask, so the field accepts it, and only saving reports it, in an alert
  // instead of a flash.
  fireEvent.changeText(screen.getByTestId('profileEditor.birthDate.input'), '02301990')
  expect(screen.getByTestId('profileEditor.birthDate.input').props.value).toBe('02/30/1990')
  fireEvent.press(screen.getByTestId('profileEditor.save'))
  expect(fakes.alert.shown.at(-1)).toMatchObject({title: 'Invalid date format'})
})

it('tells her that no Twitter account was added', async () => {
  await open()
  fireEvent.press(screen.getByTestId('profileEditor.twitter.icon'))
  await waitFor(() =>
    expect(shownFlash()).toEqual({text: 'No twitter account added', kind: 'danger'}),
  )
})

it('shows a picked main picture at once and saves, replacing the session record', async () => {
  const saved = {...fresh, first_name: 'Luna B'}
  const server = await open({
    updateProfile: {status: 200, message: 'Your profile has been saved', profile: saved},
  })
  // The picture must be waiting in the fake picker before the press that opens it.
  fakes.picturePicker.willPick(makePickedPicture({uri: 'blob:new-main'}))
  fireEvent.press(screen.getByTestId('profileEditor.mainPicture'))
  await waitFor(() => expect(fakes.picturePicker.state.calls).toHaveLength(1))
  expect(fakes.picturePicker.state.calls[0]).toMatchObject({
    source: 'library',
    crop: {width: 580, height: 580},
  })
  // Save has not been pressed yet, so the picture shown is the local one. Comparing the source as
  // JSON spares the test from knowing its exact shape.
  await waitFor(() =>
    expect(
      JSON.stringify(screen.getByTestId('profileEditor.mainPicture.image').props.source),
    ).toContain('blob:new-main'),
  )
  fireEvent.changeText(screen.getByTestId('profileEditor.name.input'), 'Luna B')
  await act(async () => fireEvent.press(screen.getByTestId('profileEditor.save')))
  await waitFor(() =>
    expect(shownFlash()).toEqual({text: 'Your profile has been saved', kind: 'success'}),
  )
  expect(server.sent('updateProfile')).toHaveLength(1)
  // The store began with "Mia", so this name shows that the session record was replaced after the
  // save.
  expect(store.getState().auth.userData.first_name).toBe('Luna B')
})
