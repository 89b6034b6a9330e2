/*
 * Draws a password input and its eye button in one row inside a Sensitive wrapper. Whether the
 * text is hidden is the parent's state: a press on the eye only calls back, and the masking and
 * the icon change together once the parent passes a new isHidden.
 */
import type {Ref} from 'react'
import {Image, Pressable, StyleSheet, TextInput, type TextInputProps} from 'react-native'

import {Sensitive} from '@/platform/sessionRecording'

import {Colors} from './colors'
import {Fonts} from './fonts'
import {Images} from './images'
import {moderateScale} from './scale'
import {FONT_SIZE_14, MARGIN_10, MARGIN_20, PADDING_15, RADIUS_8} from './sizes'

const EYE_SIZE = moderateScale(22)

/**
 * The omitted names are the ones the component controls itself. Of these, placeholder and testID
 * come back below as required, and the placeholder text doubles as the accessibility label.
 */
export type PasswordFieldProps = Omit<
  TextInputProps,
  'style' | 'secureTextEntry' | 'placeholder' | 'accessibilityLabel' | 'testID'
> & {
  placeholder: string
  isHidden: boolean
  onToggleHidden: () => void
  /** The eye button's name, which says what a press does. */
  eyeLabel: string
  testID: string
  eyeTestID: string
  ref?: Ref<TextInput>
}

/**
 * A password box with the eye that shows or hides what was typed. Session recordings never
 * see it.
 */
export function PasswordField({
  isHidden,
  onToggleHidden,
  eyeLabel,
  eyeTestID,
  placeholder,
  ...input
}: PasswordFieldProps) {
  // The remaining props are spread after the defaults, so a caller can override autoCapitalize or
  // autoCorrect, but before style, which therefore stays fixed. The testID travels in that spread
  // and lands on the TextInput.
  return (
    <Sensitive style={styles.field}>
      <TextInput
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor={Colors.PLACEHOLDER_TEXT_COLOR}
        secureTextEntry={isHidden}
        autoCapitalize="none"
        autoCorrect={false}
        {...input}
        style={styles.input}
      />
      <Pressable
        onPress={onToggleHidden}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel={eyeLabel}
        testID={eyeTestID}
      >
        <Image source={isHidden ? Images.eyeClosed : Images.eyeOpen} style={styles.eye} />
      </Pressable>
    </Sensitive>
  )
}

const styles = StyleSheet.create({
  field: {
    height: moderateScale(50),
    borderRadius: RADIUS_8,
    backgroundColor: Colors.TEXTBOX_BACKGROUND,
    paddingHorizontal: PADDING_15,
    marginBottom: MARGIN_20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    height: '100%',
    color: Colors.WHITE,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_14,
  },
  eye: {width: EYE_SIZE, height: EYE_SIZE, resizeMode: 'contain', marginLeft: MARGIN_10},
})
