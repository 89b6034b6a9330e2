/*
 * Renders the recovery screen against a fake server and checks that submitting from the keyboard
 * sends the typed address.
 */
import {fireEvent, screen, waitFor} from '@testing-library/react-native'

import {fakeServer} from '@/test/fakeServer'
import {renderScreen} from '@/test/renderWithProviders'

import {ForgotPassword} from './ForgotPassword'

it('asks for the recovery mail with the keyboard’s Enter, as "Continue" does', async () => {
  const server = fakeServer({forgotPassword: {status_code: 200, message: 'On its way'}})
  renderScreen(ForgotPassword, {name: 'forgotPassword'})
  const field = screen.getByTestId('forgotPassword.email.input')
  fireEvent.changeText(field, 'luna@whiskra.test')
  fireEvent(field, 'submitEditing')
  // The field's handler discards the promise of submit, so the test waits for the request before
  // reading its fields.
  await waitFor(() => expect(server.sent('forgotPassword')).toHaveLength(1))
  expect(server.sent('forgotPassword')[0]).toMatchObject({email: 'luna@whiskra.test'})
})
