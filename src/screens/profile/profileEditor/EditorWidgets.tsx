/*
 * Building blocks for a profile form: a label, a text field, a date field and a group of option
 * chips. None of them keeps state; the value or selection comes in through props, and each edit
 * goes back out through a callback for the owner to store. DateField is an EditorField whose text
 * passes through maskDate on its way out, so the owner receives text that is already masked.
 */
import {Pressable, StyleSheet, Text, TextInput, type TextInputProps, View} from 'react-native'

import type {OptionEntry} from '@/api/members/types'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {moderateScale} from '@/components/scale'
import {
  FONT_SIZE_12,
  FONT_SIZE_14,
  MARGIN_5,
  MARGIN_8,
  MARGIN_10,
  PADDING_8,
  PADDING_12,
  PADDING_15,
  RADIUS_8,
  RADIUS_20,
} from '@/components/sizes'
import {maskDate} from '@/screens/profile/profileForm/dateMask'

/**
 * The child must be one string, so a caller with a compound label joins it in a template literal
 * first.
 */
export function FieldLabel({children}: {children: string}) {
  return <Text style={styles.label}>{children}</Text>
}

type EditorFieldProps = TextInputProps & {testID: string}

/** A labelled one-line text field of the editor. */
export function EditorField({style, ...props}: EditorFieldProps) {
  // The placeholder colour and autoCorrect come before the spread, so a caller can override them.
  // The style is taken out of props and merged after the base style; left in the spread, it would
  // be lost to the style prop below.
  return (
    <TextInput
      placeholderTextColor={Colors.PLACEHOLDER_TEXT_COLOR}
      autoCorrect={false}
      {...props}
      style={[styles.field, style]}
    />
  )
}

/** A date field masked "MM/DD/YYYY". */
export function DateField({
  value,
  onChange,
  testID,
  accessibilityLabel,
}: {
  value: string
  onChange: (text: string) => void
  testID: string
  accessibilityLabel: string
}) {
  // Typing 03151 reports "03/15/1", so unfinished dates reach the owner too, and a full date has
  // to be checked elsewhere. The limit of 10 is eight digits and two slashes.
  return (
    <EditorField
      value={value}
      onChangeText={(text) => onChange(maskDate(text))}
      placeholder="MM/DD/YYYY"
      keyboardType="number-pad"
      maxLength={10}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  )
}

type ChoiceChipsProps = {
  options: readonly OptionEntry[]
  selected: readonly string[]
  /** Single choice: a tap chooses that option; multiple: a tap adds or removes it. */
  multiple: boolean
  onChange: (ids: string[]) => void
  testID: string
}

/** Option chips, all in view: single or multiple choice. */
export function ChoiceChips({options, selected, multiple, onChange, testID}: ChoiceChipsProps) {
  const press = (id: string) => {
    // Tapping the chosen chip again reports the same id, so a single choice can be changed here
    // but not cleared.
    if (!multiple) return onChange([id])
    // Builds a new array and leaves the selected prop untouched. An added id goes last: with ['2']
    // chosen, tapping '1' reports ['2', '1'].
    onChange(selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id])
  }
  return (
    <View style={styles.chips} testID={testID}>
      {options.map((option) => {
        const isOn = selected.includes(option.id)
        return (
          <Pressable
            key={option.id}
            onPress={() => press(option.id)}
            style={[styles.chip, isOn && styles.chipOn]}
            accessibilityRole={multiple ? 'checkbox' : 'radio'}
            accessibilityState={{checked: isOn}}
            aria-checked={isOn}
            accessibilityLabel={option.name}
            testID={`${testID}.${option.id}`}
          >
            <Text style={[styles.chipText, isOn && styles.chipTextOn]}>{option.name}</Text>
          </Pressable>
        )
      })}
    </View>
  )
}

const styles = StyleSheet.create({
  label: {
    color: Colors.GREY,
    fontFamily: Fonts.semiBold,
    fontSize: FONT_SIZE_12,
    marginTop: MARGIN_10,
    marginBottom: MARGIN_5,
  },
  field: {
    minHeight: moderateScale(44),
    borderRadius: RADIUS_8,
    backgroundColor: Colors.TEXTBOX_BACKGROUND,
    paddingHorizontal: PADDING_15,
    color: Colors.WHITE,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_14,
  },
  chips: {flexDirection: 'row', flexWrap: 'wrap'},
  chip: {
    borderRadius: RADIUS_20,
    borderWidth: 1,
    borderColor: Colors.OFFLINE_COLOR,
    paddingHorizontal: PADDING_12,
    paddingVertical: PADDING_8,
    marginRight: MARGIN_8,
    marginBottom: MARGIN_8,
  },
  chipOn: {backgroundColor: Colors.PINK_COLOR, borderColor: Colors.PINK_COLOR},
  chipText: {color: Colors.GREY, fontFamily: Fonts.regular, fontSize: FONT_SIZE_14},
  chipTextOn: {color: Colors.WHITE},
})
