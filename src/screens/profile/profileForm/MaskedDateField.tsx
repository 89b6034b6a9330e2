/*
 * Passes typed text through `maskDate` before the parent sees it, so the parent stores the masked
 * form and hands it back as `value`.
 */
import {TextInput} from 'react-native'

import {Colors} from '@/components/colors'
import {texts} from '@/components/texts'

import {maskDate} from './dateMask'
import {formStyles} from './formStyles'

/** A date field masked as MM/DD/YYYY (digits only, the slashes put in as she types). */
export function MaskedDateField(props: {
  value: string
  onChange: (text: string) => void
  testID: string
  accessibilityLabel: string
}) {
  // The limit of 10 characters counts the slashes: 2 + 1 + 2 + 1 + 4.
  return (
    <TextInput
      value={props.value}
      onChangeText={(typed) => props.onChange(maskDate(typed))}
      placeholder={texts.wizardDatePlaceholder}
      placeholderTextColor={Colors.PLACEHOLDER_TEXT_COLOR}
      keyboardType="number-pad"
      maxLength={10}
      style={formStyles.field}
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
    />
  )
}
