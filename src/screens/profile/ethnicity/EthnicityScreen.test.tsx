/*
 * Walks through the rendered ethnicity step in one run: "Next" without a choice, three taps on
 * rows, then "Next" again. The following route is a probe that prints its name and params, which
 * is how the draft handed on can be read.
 */
import {fireEvent, screen, waitFor} from '@testing-library/react-native'

import {setAnalyticsSink} from '@/analytics/events'
import {shownFlash, withFlashHost} from '@/test/flashMessages'
import {renderScreen} from '@/test/renderWithProviders'

import {EthnicityScreen} from './EthnicityScreen'

describe('the ethnicity step', () => {
  it('asks for a choice, keeps one row selected and passes the draft on with it', async () => {
    const events: string[] = []
    setAnalyticsSink((name) => events.push(name))
    renderScreen(withFlashHost(EthnicityScreen), {
      name: 'ethnicityScreen',
      params: {userInfo: {first_name: 'Mia', ethnicity: ''}},
      otherRoutes: ['lookingForScreen'],
    })
    fireEvent.press(screen.getByTestId('ethnicity.next'))
    await waitFor(() =>
      expect(shownFlash()).toEqual({text: 'Please Choose Ethinicity', kind: 'danger'}),
    )

    fireEvent.press(screen.getByTestId('ethnicity.row.3'))
    fireEvent.press(screen.getByTestId('ethnicity.row.8'))
    // The second tap on row 8 must not clear it, and row 3 must have lost its mark when 8 was
    // chosen.
    fireEvent.press(screen.getByTestId('ethnicity.row.8'))
    expect(screen.getByTestId('ethnicity.row.8').props.accessibilityState).toMatchObject({
      checked: true,
    })
    expect(screen.getByTestId('ethnicity.row.3').props.accessibilityState).toMatchObject({
      checked: false,
    })
    fireEvent.press(screen.getByTestId('ethnicity.next'))
    const probe = await screen.findByText(/route:lookingForScreen/)
    expect(probe.props.children).toContain('"userInfo":{"first_name":"Mia","ethnicity":"8"}')
    // Exactly one event is expected, so the refused first press must not have recorded the step.
    expect(events).toEqual(['signup_stepthree'])
  })
})
