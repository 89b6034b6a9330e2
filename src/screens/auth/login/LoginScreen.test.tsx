/*
 * Renders the landing with fake providers, alert, linking and server, and checks what each entry
 * leads to: another screen, a request, an alert or an opened link. Analytics events are collected
 * in a list through a sink set before each test. The fakes are set up before the render or press
 * that reads them, since the screen takes its answers from them while it runs.
 */
import {createNavigationContainerRef} from '@react-navigation/native'
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native'

import {setAnalyticsSink} from '@/analytics/events'
import {config} from '@/app/config'
import {fakes} from '@/test/fakes'
import {fakeServer} from '@/test/fakeServer'
import {renderScreen} from '@/test/renderWithProviders'

import {LoginScreen} from './LoginScreen'

describe('login landing', () => {
  const events: {name: string; value: Record<string, string>}[] = []
  beforeEach(() => {
    // Emptied in place because the tests and the sink share this one array; leftovers would break
    // the exact lists expected below.
    events.splice(0)
    setAnalyticsSink((name, value) => events.push({name, value}))
  })

  it('reports the opening, then the e-mail path, and opens the sign-in screen', async () => {
    renderScreen(LoginScreen, {name: 'loginScreen', otherRoutes: ['mobileScreen']})
    fireEvent.press(screen.getByText('Login to Whiskra'))
    expect(await screen.findByText(/route:mobileScreen/)).toBeTruthy()
    // Comparing the whole list fixes the order and the number of events, not just their presence.
    expect(events).toEqual([
      {name: 'First_open', value: {user_first_opens_app: 'user first opens app'}},
      {name: 'Login_start', value: {Login_to_Whiskra_Icon: 'Login to Whiskra Icon'}},
    ])
  })

  it('reports every opening: coming back to the landing is a second "First_open"', async () => {
    // The test owns the container ref, which lets it go back without a button on the target
    // screen.
    const navigation = createNavigationContainerRef()
    renderScreen(LoginScreen, {name: 'loginScreen', otherRoutes: ['mobileScreen'], navigation})
    fireEvent.press(screen.getByText('Login to Whiskra'))
    await screen.findByText(/route:mobileScreen/)
    // goBack is called directly rather than through fireEvent, so act is needed to flush the
    // updates it causes.
    act(() => navigation.goBack())
    await screen.findByText('Login to Whiskra')
    expect(events.map((event) => event.name)).toEqual(['First_open', 'Login_start', 'First_open'])
    // The providers are set up at each opening too.
    expect(fakes.socialSignIn.state.configured).toBe(2)
  })

  it('keeps working when the analytics service fails', async () => {
    // Takes the place of the recording sink from beforeEach, which would not fail.
    setAnalyticsSink()
    fakes.analytics.state.failing = true
    renderScreen(LoginScreen, {name: 'loginScreen', otherRoutes: ['mobileScreen']})
    fireEvent.press(screen.getByText('Login to Whiskra'))
    expect(await screen.findByText(/route:mobileScreen/)).toBeTruthy()
  })

  it('opens the privacy section of the web site from the terms line', () => {
    renderScreen(LoginScreen, {name: 'loginScreen'})
    fireEvent.press(
      screen.getByText(
        'By continuing, you agree to our terms of service and privacy policy and agree that you are 18 and older',
      ),
    )
    expect(fakes.linking.opened).toEqual([`${config.webSiteUrl}#privacy-section`])
  })

  it('offers Google and Facebook, and Apple only where the platform has it', () => {
    const first = renderScreen(LoginScreen, {name: 'loginScreen'})
    expect(screen.getByText('Login with Google')).toBeTruthy()
    expect(screen.getByText('Login with Facebook')).toBeTruthy()
    // queryByText gives null where getByText would throw, so an absent button can be asserted.
    expect(screen.queryByText('Sign in with Apple')).toBeNull()
    // The first landing is removed before the flag changes, so the second render is a fresh mount
    // that finds Apple available.
    first.unmount()
    fakes.socialSignIn.state.isAppleAvailable = true
    renderScreen(LoginScreen, {name: 'loginScreen'})
    expect(screen.getByText('Sign in with Apple')).toBeTruthy()
  })

  it('takes a new Facebook member to the photo step with her draft', async () => {
    // The profile has no e-mail, and is_older: false with status 200 and success: true is what
    // marks the account as new.
    const server = fakeServer({
      me: {id: '1234567890123456', name: 'Mia', friends: {data: []}},
      social_login: {status: 200, success: true, is_older: false, message: 'Welcome'},
    })
    fakes.socialSignIn.state.facebook = {kind: 'signedIn', accessToken: 'fb-access'}
    renderScreen(LoginScreen, {name: 'loginScreen', otherRoutes: ['uploadPhotoScreen']})
    fireEvent.press(screen.getByText('Login with Facebook'))
    const probe = await screen.findByText(/route:uploadPhotoScreen/)
    // The Graph API request must come first, because its id and name feed the social_login
    // request. URLSearchParams turns the commas between the fields into %2C.
    expect(server.requests[0]!.url).toBe(
      `${config.facebookGraphUrl}v2.5/me?fields=email%2Cname%2Cfriends&access_token=fb-access`,
    )
    expect(server.sent('social_login')[0]).toMatchObject({
      email: '',
      login_social_id: '1234567890123456',
      type: '1',
      device_token: 'device_token_problem_from_front_end',
      provider_token: 'fb-access',
    })
    // The same missing push token appears in two forms: social_login above carries the
    // placeholder, while the draft keeps the store's empty text.
    expect(probe.props.children).toContain('"device_token":""')
    expect(probe.props.children).toContain('"first_name":"Mia"')
  })

  it('alerts a Google sign-in that is already running and asks nobody', async () => {
    const server = fakeServer({})
    fakes.socialSignIn.state.google = {kind: 'inProgress'}
    renderScreen(LoginScreen, {name: 'loginScreen'})
    fireEvent.press(screen.getByText('Login with Google'))
    await waitFor(() => expect(fakes.alert.shown).toEqual([{title: 'in progress'}]))
    // Checked after the alert has shown, when the press has already been handled; an earlier check
    // could pass too soon.
    expect(server.requests).toEqual([])
  })
})
