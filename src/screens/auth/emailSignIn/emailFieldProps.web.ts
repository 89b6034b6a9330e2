import type {TextInputProps} from 'react-native'

// Web build: a browser strips leading and trailing blanks from an e-mail field's value, but the
// sign-in checks the address exactly as typed, so the field stays a plain text field. As on
// phones, the address is never capitalised or corrected.
export const emailFieldProps: TextInputProps = {
  keyboardType: 'default',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
}
