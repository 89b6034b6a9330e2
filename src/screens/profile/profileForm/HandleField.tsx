/*
 * Pairs a network's icon with a controlled text input whose value changes meaning with focus: a
 * bare handle while typing, a page address after leaving. Both forms reach the parent through the
 * same `onChange`.
 */
import {Image, type ImageSourcePropType, StyleSheet, TextInput, View} from 'react-native'

import {Colors} from '@/components/colors'
import {moderateScale} from '@/components/scale'
import {MARGIN_10, PADDING_12, RADIUS_8} from '@/components/sizes'
import {texts} from '@/components/texts'

import {formStyles} from './formStyles'
import {handleToAddress} from './handles'

const ICON_SIZE = moderateScale(22)

/**
 * A social handle: focusing clears the field; leaving it turns a handle into the address of its
 * page on the network (`baseUrl` + handle).
 */
export function HandleField(props: {
  /**
   * The parent must write each `onChange` back here. Leaving the field converts this prop, not the
   * input's own text, so a parent that ignored the typing would get an address built from the old
   * value.
   */
  value: string
  onChange: (text: string) => void
  /**
   * Goes to `handleToAddress` on blur only; while she types, the text is passed on unchanged.
   */
  baseUrl: string
  icon: ImageSourcePropType
  accessibilityLabel: string
  testID: string
}) {
  return (
    <View style={styles.row}>
      <Image source={props.icon} style={styles.icon} />
      <TextInput
        value={props.value}
        onChangeText={props.onChange}
        onFocus={() => props.onChange('')}
        onBlur={() => props.onChange(handleToAddress(props.baseUrl, props.value))}
        placeholder={texts.wizardUsername}
        placeholderTextColor={Colors.PLACEHOLDER_TEXT_COLOR}
        autoCapitalize="none"
        autoCorrect={false}
        style={[formStyles.field, styles.input]}
        accessibilityLabel={props.accessibilityLabel}
        testID={props.testID}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.TEXTBOX_BACKGROUND,
    borderRadius: RADIUS_8,
    paddingLeft: PADDING_12,
    marginBottom: MARGIN_10,
  },
  icon: {width: ICON_SIZE, height: ICON_SIZE, resizeMode: 'contain'},
  input: {flex: 1},
})
