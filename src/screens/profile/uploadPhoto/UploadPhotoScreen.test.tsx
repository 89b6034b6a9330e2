/*
 * Walks through the photo step with a fake picker: continuing without a picture, taking one,
 * cancelling a second pick and continuing again. It checks the message, the picker calls, the
 * params passed on and the analytics event.
 */
import {fireEvent, screen, waitFor} from '@testing-library/react-native'

import {setAnalyticsSink} from '@/analytics/events'
import {makePickedPicture} from '@/platform/picturePicker/fake'
import {fakes} from '@/test/fakes'
import {shownFlash, withFlashHost} from '@/test/flashMessages'
import {renderScreen} from '@/test/renderWithProviders'

import {UploadPhotoScreen} from './UploadPhotoScreen'

const draft = {first_name: 'Mia', login_social_id: '42', profile_image: ''}

describe('the photo step', () => {
  const events: string[] = []
  beforeEach(() => {
    // Empties the array in place, since the constant is shared by the tests and the sink.
    events.splice(0)
    setAnalyticsSink((name) => events.push(name))
  })

  it('stops without a picture, and a cancelled pick keeps the one chosen before', async () => {
    renderScreen(withFlashHost(UploadPhotoScreen), {
      name: 'uploadPhotoScreen',
      params: {userInfo: draft},
      otherRoutes: ['accountInfoScreen'],
    })
    fireEvent.press(screen.getByTestId('uploadPhoto.continue'))
    await waitFor(() => expect(shownFlash()).toEqual({text: 'Please take Photo', kind: 'danger'}))
    // The refused press must not count as an upload, so no event is recorded yet.
    expect(events).toEqual([])

    // Just one picture is prepared, so the library pick further down ends as a cancel.
    fakes.picturePicker.willPick(makePickedPicture({uri: 'file:///p/me.jpg', name: 'me.jpg'}))
    fireEvent.press(screen.getByTestId('uploadPhoto.camera'))
    await screen.findByTestId('uploadPhoto.picture')
    fireEvent.press(screen.getByTestId('uploadPhoto.library')) // cancelled
    await waitFor(() => expect(fakes.picturePicker.state.calls).toHaveLength(2))
    expect(fakes.picturePicker.state.calls).toEqual([
      {source: 'camera', crop: {width: 300, height: 400}},
      {source: 'library', crop: {width: 300, height: 400}},
    ])

    fireEvent.press(screen.getByTestId('uploadPhoto.continue'))
    const probe = await screen.findByText(/route:accountInfoScreen/)
    // The probe prints the route name followed by its params as JSON; dropping the name leaves
    // text that can be parsed. The draft's other fields must arrive unchanged, with the picture as
    // a list of one.
    expect(
      JSON.parse(String(probe.props.children).replace('route:accountInfoScreen ', '')),
    ).toEqual({
      userInfo: {
        ...draft,
        profile_image: [{name: 'me.jpg', type: 'image/jpeg', uri: 'file:///p/me.jpg'}],
      },
    })
    expect(events).toEqual(['Upload_picture'])
  })
})
