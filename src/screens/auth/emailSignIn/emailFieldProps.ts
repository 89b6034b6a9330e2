import type {TextInputProps} from 'react-native'

/** Phones: the e-mail keyboard. */
export const emailFieldProps: TextInputProps = {keyboardType: 'email-address'}
