/*
 * Tests the private album screen with its hook against a fake server, a fake picture picker and a
 * mocked multipart encoder. The usual path is to set the server's answer, open the album, act on
 * it, and change the GetPrivateAlbum answer before the step that reloads, so that new content can
 * only come from the reload. Requests, encoded forms and flash messages are recorded and compared
 * whole.
 */
import {FlashList} from '@shopify/flash-list'
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native'

import {login} from '@/app/store/actions'
import {store} from '@/app/store/store'
import type {MultipartForm} from '@/platform/multipart/types'
import {makePickedPicture} from '@/platform/picturePicker/fake'
import {fakes} from '@/test/fakes'
import {fakeServer, NO_ANSWER} from '@/test/fakeServer'
import {FakeXhr} from '@/test/fakeXhr'
import {makeSessionRecord} from '@/test/fixtures'
import {renderScreen} from '@/test/renderWithProviders'

import {albumAccessWithdrawn} from './albumAccess'
import {PrivateAlbum} from './PrivateAlbum'

const mockFlashes: {kind: string; text: string}[] = []
jest.mock('@/components/flash', () => ({
  showError: (text: string) => mockFlashes.push({kind: 'error', text}),
  showSuccess: (text: string) => mockFlashes.push({kind: 'success', text}),
  showWarning: (text: string) => mockFlashes.push({kind: 'warning', text}),
}))

/**
 * Holds the forms as the screen handed them over, so a test can compare field names and files
 * without reading an encoded body.
 */
const mockForms: MultipartForm[] = []
jest.mock('@/platform/multipart', () => ({
  multipart: {
    encode: async (form: MultipartForm) => {
      mockForms.push(form)
      return {body: {form}, contentType: 'multipart/form-data'}
    },
  },
}))

/**
 * The signed-in member's id as makeSessionRecord gives it by default; the request for the own
 * album is expected to carry it.
 */
const ME = 7
const SESSION = makeSessionRecord().session_id
const picture = (id: number) => ({id, image: `https://pics.test/album/${id}.png`})
/**
 * Without ids this is a successful answer with an empty list, which means an empty album and not a
 * refusal.
 */
const album = (...ids: number[]) => ({
  status: 200,
  message: 'Private album',
  list: ids.map(picture),
})

beforeEach(() => {
  mockFlashes.splice(0)
  mockForms.splice(0)
  store.dispatch(login(makeSessionRecord()))
})

/**
 * Without params the screen shows the signed-in member's own album; secondUserId selects another
 * member's.
 */
function openAlbum(params?: Record<string, unknown>) {
  return renderScreen(PrivateAlbum, {params, name: 'privateAlbum'})
}

it("shows the member's own album with its delete icons and Add Photo", async () => {
  const server = fakeServer({GetPrivateAlbum: album(1, 2)})
  openAlbum()
  expect(await screen.findByTestId('album.picture.2')).toBeTruthy()
  expect(server.sent('GetPrivateAlbum')).toEqual([{user_id: ME, session_id: SESSION}])
  expect(screen.getByText('Private Album')).toBeTruthy()
  expect(screen.getByText('Add Photo')).toBeTruthy()
  expect(screen.getByTestId('album.picture.1.delete')).toBeTruthy()
  fireEvent.press(screen.getByTestId('album.picture.1.fullView'))
  expect(screen.getByTestId('viewer.picture')).toBeTruthy()
})

it("shows another member's album for viewing only", async () => {
  const server = fakeServer({GetPrivateAlbum: album(5, 6)})
  openAlbum({secondUserId: 4})
  expect(await screen.findByTestId('album.picture.5')).toBeTruthy()
  // user_id names the owner of the album, here 4, while the session stays that of the member who
  // looks at it.
  expect(server.sent('GetPrivateAlbum')).toEqual([{user_id: 4, session_id: SESSION}])
  expect(screen.queryByText('Add Photo')).toBeNull()
  // The pattern matches the end of the testID, so it covers the delete icon of each picture at
  // once.
  expect(screen.queryByTestId(/\.delete$/)).toBeNull()
  expect(screen.getAllByText('Full View')).toHaveLength(2)
})

it.each([
  {
    name: 'a refusal shows the server message',
    answer: {status: 400, message: 'Ava has not shared her private album with you', list: []},
    text: 'Ava has not shared her private album with you',
  },
  {name: 'a failed request shows its msg', answer: NO_ANSWER, text: 'Network Error'},
])('$name', async ({answer, text}) => {
  // The two cases fail at different levels: one is answered with a refusal in the body, the other
  // gets no answer at all. Both must end in one error flash with the overlay gone.
  fakeServer({GetPrivateAlbum: answer})
  openAlbum({secondUserId: 4})
  await waitFor(() => expect(mockFlashes).toEqual([{kind: 'error', text}]))
  expect(screen.queryByTestId('loading.overlay')).toBeNull()
})

// The tests run as iOS, where a pick is limited to 10.
it('picks several photos, removes only the one tapped, and uploads the rest as images[0..]', async () => {
  const server = fakeServer({
    GetPrivateAlbum: album(1),
    AddPrivateAlbumImage: {status: 200, message: '3 photos added to your private album'},
  })
  openAlbum()
  await screen.findByTestId('album.picture.1')
  // Same height and size: only the tapped one may go.
  const picks = [1, 2, 3, 4].map((n) =>
    makePickedPicture({uri: `file:///p${n}.jpg`, name: `p${n}.jpg`, height: 580}),
  )
  // Set before the press, because the picker gives its result as soon as it is opened.
  fakes.picturePicker.willPick(...picks)
  fireEvent.press(screen.getByText('Add Photo'))
  await screen.findByTestId('album.pick.3')
  expect(fakes.picturePicker.state.calls).toEqual([
    {source: 'library', multiple: true, quality: 0.6, iosLimit: 10},
  ])
  fireEvent.press(screen.getByTestId('album.pick.1.remove'))
  // Three picks are left and take the positions 0 to 2, so position 3 disappears although p4 is
  // still picked. The testIDs follow the position, not the photo.
  expect(screen.queryByTestId('album.pick.3')).toBeNull()
  // Changed before the upload, since the screen loads the album again afterwards. Picture 4 can
  // appear only through that second load.
  server.routes.GetPrivateAlbum = album(1, 2, 3, 4)
  fireEvent.press(screen.getByText('Upload Photo'))
  await screen.findByTestId('album.picture.4')
  // The fields are numbered after the removal: p1, p3 and p4 go out as images[0], images[1] and
  // images[2], with no gap where p2 was.
  expect(mockForms).toEqual([
    {
      fields: {session_id: SESSION},
      files: ['p1', 'p3', 'p4'].map((name, index) => ({
        field: `images[${index}]`,
        part: {uri: `file:///${name}.jpg`, name: `${name}.jpg`, type: 'image/jpeg'},
      })),
    },
  ])
  expect(screen.queryByTestId('album.picks')).toBeNull()
  expect(mockFlashes).toEqual([{kind: 'success', text: '3 photos added to your private album'}])
})

it('shows how much of the upload has been sent', async () => {
  global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest
  // One progress step at half of the upload, which the overlay shows as 50%.
  FakeXhr.progress = [0.5]
  const server = fakeServer({
    GetPrivateAlbum: album(),
    AddPrivateAlbumImage: {status: 200, message: 'The photo is in your private album'},
  })
  // Keeps the upload unanswered, so the progress text stays on the screen long enough to be read.
  server.hold('AddPrivateAlbumImage')
  openAlbum()
  await screen.findByText('No Photo In Album')
  fakes.picturePicker.willPick(makePickedPicture())
  fireEvent.press(screen.getByText('Add Photo'))
  fireEvent.press(await screen.findByText('Upload Photo'))
  expect(await screen.findByText('Uploading the photos… 50%')).toBeTruthy()
  // Has to be in place before the held answer is released, because that answer sets off the
  // reload.
  server.routes.GetPrivateAlbum = album(3)
  await act(async () =>
    server.answerHeld('AddPrivateAlbumImage', {
      status: 200,
      message: 'The photo is in your private album',
    }),
  )
  expect(await screen.findByTestId('album.picture.3')).toBeTruthy()
  expect(screen.queryByTestId('album.upload.progress')).toBeNull()
})

it('keeps the pick when the upload is refused', async () => {
  fakeServer({
    GetPrivateAlbum: album(),
    AddPrivateAlbumImage: {status: 400, message: 'Your private album holds at most 60 photos'},
  })
  openAlbum()
  await screen.findByText('No Photo In Album')
  fakes.picturePicker.willPick(makePickedPicture())
  fireEvent.press(screen.getByText('Add Photo'))
  fireEvent.press(await screen.findByText('Upload Photo'))
  await waitFor(() =>
    expect(mockFlashes).toEqual([
      {kind: 'error', text: 'Your private album holds at most 60 photos'},
    ]),
  )
  // The refused photo is still there, so the member can try again without picking it anew.
  expect(screen.getByTestId('album.pick.0')).toBeTruthy()
  expect(screen.queryByTestId('loading.overlay')).toBeNull()
})

it('the last delete leaves "No Photo In Album"', async () => {
  const server = fakeServer({
    GetPrivateAlbum: album(9),
    DeletePrivateAlbumImage: {status: 200, message: 'The photo has been deleted'},
  })
  openAlbum()
  await screen.findByTestId('album.picture.9')
  // The tile disappears because the reload after the delete brings an empty list.
  server.routes.GetPrivateAlbum = album()
  fireEvent.press(screen.getByTestId('album.picture.9.delete'))
  expect(await screen.findByText('No Photo In Album')).toBeTruthy()
  expect(server.sent('DeletePrivateAlbumImage')).toEqual([{session_id: SESSION, id: 9}])
  expect(mockFlashes).toEqual([{kind: 'success', text: 'The photo has been deleted'}])
})

it('a pull reloads the album', async () => {
  const server = fakeServer({GetPrivateAlbum: album(1)})
  openAlbum()
  await screen.findByTestId('album.picture.1')
  server.routes.GetPrivateAlbum = album(1, 2)
  // No gesture is simulated: the list's own refresh callback is called, inside act so that the
  // state changes it causes are applied.
  await act(async () => screen.UNSAFE_getByType(FlashList).props.onRefresh())
  expect(await screen.findByTestId('album.picture.2')).toBeTruthy()
})

it("leaves another member's album with a warning when she withdraws access", async () => {
  fakeServer({GetPrivateAlbum: album(5)})
  openAlbum({secondUserId: 4})
  await screen.findByTestId('album.picture.5')
  // Member 40 is not the owner of this album, so nothing may happen; only the withdrawal by member
  // 4 closes it.
  act(() => albumAccessWithdrawn(40))
  expect(mockFlashes).toEqual([])
  act(() => albumAccessWithdrawn(4))
  expect(mockFlashes).toEqual([
    {kind: 'warning', text: 'Access to this private album was withdrawn.'},
  ])
  expect(screen.queryByTestId('album.picture.5')).toBeNull()
})
