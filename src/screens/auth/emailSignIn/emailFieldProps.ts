import type {TextInputProps} from 'react-native'

/** Phones: the e-mail keyboard; the address is never capitalised or corrected. */
export const emailFieldProps: TextInputProps = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
}
