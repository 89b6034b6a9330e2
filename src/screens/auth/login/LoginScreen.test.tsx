import {createNavigationContainerRef} from '@react-navigation/native'
import {act, fireEvent, screen} from '@testing-library/react-native'

import {setAnalyticsSink} from '@/analytics/events'
import {config} from '@/app/config'
import {fakes} from '@/test/fakes'
import {renderScreen} from '@/test/renderWithProviders'

import {LoginScreen} from './LoginScreen'

describe('login landing', () => {
  const events: {name: string; value: Record<string, string>}[] = []
  beforeEach(() => {
    events.splice(0)
    setAnalyticsSink((name, value) => events.push({name, value}))
  })

  it('reports the opening, then the e-mail path, and opens the sign-in screen', async () => {
    renderScreen(LoginScreen, {name: 'loginScreen', otherRoutes: ['mobileScreen']})
    fireEvent.press(screen.getByText('Login to Whiskra'))
    expect(await screen.findByText(/route:mobileScreen/)).toBeTruthy()
    expect(events).toEqual([
      {name: 'First_open', value: {user_first_opens_app: 'user first opens app'}},
      {name: 'Login_start', value: {Login_to_Whiskra_Icon: 'Login to Whiskra Icon'}},
    ])
  })

  it('reports every opening: coming back to the landing is a second "First_open"', async () => {
    const navigation = createNavigationContainerRef()
    renderScreen(LoginScreen, {name: 'loginScreen', otherRoutes: ['mobileScreen'], navigation})
    fireEvent.press(screen.getByText('Login to Whiskra'))
    await screen.findByText(/route:mobileScreen/)
    act(() => navigation.goBack())
    await screen.findByText('Login to Whiskra')
    expect(events.map((event) => event.name)).toEqual(['First_open', 'Login_start', 'First_open'])
  })

  it('keeps working when the analytics service fails', async () => {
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

  it('offers no social sign-in buttons yet', () => {
    renderScreen(LoginScreen, {name: 'loginScreen'})
    expect(screen.queryByText(/Login with|Sign in with/)).toBeNull()
  })
})
