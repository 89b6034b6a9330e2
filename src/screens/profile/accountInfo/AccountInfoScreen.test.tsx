/*
 * Fills in the account step as a member would, presses Next and inspects the draft handed to the
 * following screen. That screen is replaced by a probe that prints its route name and params, so
 * the draft can be read back from text. The option lists come from a fake server, while the
 * picture picker and the alert are fakes whose recorded calls are checked.
 */
import {fireEvent, screen, waitFor} from '@testing-library/react-native'

import {store} from '@/app/store/store'
import {makePickedPicture} from '@/platform/picturePicker/fake'
import {fakes} from '@/test/fakes'
import {fakeServer} from '@/test/fakeServer'
import {renderScreen} from '@/test/renderWithProviders'

import {AccountInfoScreen} from './AccountInfoScreen'

function serveLists() {
  return fakeServer({
    getEthnicitiesLookingFor: (body) =>
      body.code === '3'
        ? {
            status: 200,
            success: true,
            iam: [
              {id: 1, name: 'Femme'},
              {id: 2, name: 'Butch'},
            ],
          }
        : {
            status: 200,
            success: true,
            health: [
              {id: 1, health_name: 'Covid-19'},
              {id: 2, health_name: 'HIV'},
              {id: 3, health_name: 'other'},
            ],
          },
  })
}

/**
 * The draft starts with an old `device_token`, so a test can tell whether the step replaced it.
 */
function renderStep() {
  return renderScreen(AccountInfoScreen, {
    name: 'accountInfoScreen',
    params: {userInfo: {first_name: 'Mia', device_token: 'stale'}},
    otherRoutes: ['ethnicityScreen'],
  })
}

/**
 * The probe prints the route name, a space and the params as JSON. Cutting off the name and the
 * space leaves text that can be parsed.
 */
async function sentDraft() {
  const probe = await screen.findByText(/route:ethnicityScreen/)
  return JSON.parse(String(probe.props.children).replace('route:ethnicityScreen ', '')).userInfo
}

describe('the account step', () => {
  it('keeps a removed test in the draft and turns handles into addresses', async () => {
    serveLists()
    renderStep()
    fireEvent.changeText(screen.getByTestId('accountInfo.birthday'), '07041999')
    fireEvent.press(screen.getByTestId('accountInfo.relationship.1'))
    // Found with a wait because the health options appear after the server has answered.
    fireEvent.press(await screen.findByTestId('accountInfo.health.2'))
    expect(screen.getByText('Upload your HIV test')).toBeTruthy()
    fireEvent.changeText(screen.getByTestId('accountInfo.healthBlock.2.date'), '03012026')
    fireEvent.press(screen.getByTestId('accountInfo.healthBlock.2.status.2'))
    // The picker needs its answer queued before the upload press that asks for it.
    fakes.picturePicker.willPick(makePickedPicture({name: 'hiv.jpg', uri: 'file:///hiv.jpg'}))
    fireEvent.press(screen.getByTestId('accountInfo.healthBlock.2.upload'))
    await screen.findByTestId('accountInfo.testPictures.2')
    // A second press removes the choice and its block, but the entered test must survive into the
    // draft checked below.
    fireEvent.press(screen.getByTestId('accountInfo.health.2'))
    expect(screen.queryByTestId('accountInfo.healthBlock.2')).toBeNull()

    const instagram = screen.getByTestId('accountInfo.instagram')
    fireEvent(instagram, 'focus')
    fireEvent.changeText(instagram, 'mia.cat')
    fireEvent(instagram, 'blur')
    expect(instagram.props.value).toBe('https://www.instagram.com/mia.cat')
    // Focusing a field that holds an address clears it; leaving it empty keeps it empty.
    fireEvent(instagram, 'focus')
    expect(instagram.props.value).toBe('')
    fireEvent(instagram, 'blur')
    expect(instagram.props.value).toBe('')
    // The handle is typed again because the field was just left empty, and the draft should carry
    // a full address.
    fireEvent(instagram, 'focus')
    fireEvent.changeText(instagram, 'mia.cat')
    fireEvent(instagram, 'blur')

    fireEvent.press(screen.getByTestId('accountInfo.next'))
    const draft = await sentDraft()
    // HIV is the second option served, so its test sits at index 1. The date typed as 03012026
    // arrives with slashes.
    expect(draft.health_status[1]).toEqual({
      id: 2,
      health_name: 'HIV',
      last_date: '03/01/2026',
      test_status: '2',
      health_report: [{name: 'hiv.jpg', type: 'image/jpeg', uri: 'file:///hiv.jpg'}],
    })
    expect(draft.instagramLink).toBe('https://www.instagram.com/mia.cat')
    expect(draft.facebookLink).toBe('')
    expect(fakes.picturePicker.state.calls[0]).toEqual({
      source: 'library',
      multiple: true,
      crop: {width: 300, height: 400},
      quality: 0.6,
    })
  })

  it('puts the fresh push token, empty without permission, into the draft and the store', async () => {
    serveLists()
    renderStep()
    await screen.findByTestId('accountInfo.health.1')
    fireEvent.changeText(screen.getByTestId('accountInfo.birthday'), '07/04/1999')
    fireEvent.press(screen.getByTestId('accountInfo.relationship.2'))
    fireEvent.press(screen.getByTestId('accountInfo.next'))
    // The empty token has to overwrite 'stale'; keeping the old value would fail here.
    expect((await sentDraft()).device_token).toBe('')
    expect(store.getState().auth.fcmToken).toBe('')
  })

  it('alerts a birthday that is not a real date and stays', async () => {
    serveLists()
    renderStep()
    // Eight digits in the right pattern, but February has no 30th, so checking the shape alone
    // would let it through.
    fireEvent.changeText(screen.getByTestId('accountInfo.birthday'), '02301995')
    fireEvent.press(screen.getByTestId('accountInfo.relationship.1'))
    fireEvent.press(screen.getByTestId('accountInfo.next'))
    await waitFor(() =>
      expect(fakes.alert.shown).toEqual([
        {title: 'Invalid Birthday date format follow MM/DD/YYYY format '},
      ]),
    )
    expect(screen.queryByText(/route:ethnicityScreen/)).toBeNull()
  })
})
