/*
 * Draws selection rows whose chosen state travels inside each row and not in a separate id list. A
 * tap only reports the row's id, so the caller has to supply rows with updated flags before the
 * mark and outline change.
 */
import {Image, Pressable, StyleSheet, Text, View} from 'react-native'

import type {TitledOption} from '@/api/members/types'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {FONT_SIZE_14, MARGIN_10, PADDING_15, RADIUS_8} from '@/components/sizes'

const MARK_SIZE = moderateScale(22)

/** Rows of a selection list: the text and a radio mark; a selected row is also outlined. */
export function SelectionRows(props: {
  rows: readonly TitledOption[]
  /**
   * Affects only the role announced to assistive technology; the radio images are used for
   * 'multiple' as well.
   */
  kind: 'single' | 'multiple'
  onPress: (id: string) => void
  testID: string
}) {
  // `selected` comes after `row` in the style array, so its border colour wins; for an unselected
  // row the false value is ignored by React Native.
  return (
    <View>
      {props.rows.map((row) => (
        <Pressable
          key={row.id}
          onPress={() => props.onPress(row.id)}
          style={[styles.row, row.radioBtnSelcted && styles.selected]}
          accessibilityRole={props.kind === 'single' ? 'radio' : 'checkbox'}
          accessibilityState={{checked: row.radioBtnSelcted}}
          aria-checked={row.radioBtnSelcted}
          accessibilityLabel={row.title}
          testID={`${props.testID}.${row.id}`}
        >
          <Text style={styles.text}>{row.title}</Text>
          <Image
            source={row.radioBtnSelcted ? Images.radioOn : Images.radioOff}
            style={styles.mark}
          />
        </Pressable>
      ))}
    </View>
  )
}

/**
 * Every row has a one-unit border in its own background colour. Selecting changes just the colour,
 * so the row keeps its size and its neighbours do not shift.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.TEXTBOX_BACKGROUND,
    borderRadius: RADIUS_8,
    borderWidth: 1,
    borderColor: Colors.TEXTBOX_BACKGROUND,
    padding: PADDING_15,
    marginTop: MARGIN_10,
  },
  selected: {borderColor: Colors.PINK_COLOR},
  text: {color: Colors.WHITE, fontFamily: Fonts.regular, fontSize: FONT_SIZE_14, flexShrink: 1},
  mark: {width: MARK_SIZE, height: MARK_SIZE, resizeMode: 'contain'},
})
