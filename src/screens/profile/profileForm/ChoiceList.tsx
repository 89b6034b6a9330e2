/*
 * Draws tappable option rows and keeps no state of its own. The parent supplies the options and
 * the chosen ids, receives the tapped id, and must pass a new `selected` before a mark changes.
 */
import {Image, Pressable, StyleSheet, Text, View} from 'react-native'

import type {OptionEntry} from '@/api/members/types'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {FONT_SIZE_14, MARGIN_10, PADDING_8} from '@/components/sizes'

const MARK_SIZE = moderateScale(20)

/**
 * Options shown as rows with a radio mark (single choice) or a check mark (multiple choice).
 * A tap calls `onPress` with the option's id; the caller decides what it changes.
 */
export function ChoiceList(props: {
  options: readonly OptionEntry[]
  selected: readonly string[]
  /**
   * Picks the mark and the accessibility role but does not limit the choice: two ids in `selected`
   * show two filled radio marks even for 'single'.
   */
  kind: 'single' | 'multiple'
  /**
   * Also called for a row that is already chosen, so the caller settles whether a second tap
   * clears it.
   */
  onPress: (id: string) => void
  testID: string
}) {
  return (
    <View testID={props.testID}>
      {props.options.map((option) => {
        // Compared as strings without conversion, so an option with id '2' is marked by '2' in
        // `selected`.
        const isChosen = props.selected.includes(option.id)
        const mark =
          props.kind === 'single'
            ? isChosen
              ? Images.radioOn
              : Images.radioOff
            : isChosen
              ? Images.checkOn
              : Images.checkOff
        return (
          <Pressable
            key={option.id}
            onPress={() => props.onPress(option.id)}
            style={styles.row}
            accessibilityRole={props.kind === 'single' ? 'radio' : 'checkbox'}
            accessibilityState={{checked: isChosen}}
            aria-checked={isChosen}
            accessibilityLabel={option.name}
            testID={`${props.testID}.${option.id}`}
          >
            <Image source={mark} style={styles.mark} />
            <Text style={styles.text}>{option.name}</Text>
          </Pressable>
        )
      })}
    </View>
  )
}

const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'center', paddingVertical: PADDING_8},
  mark: {width: MARK_SIZE, height: MARK_SIZE, resizeMode: 'contain', marginRight: MARGIN_10},
  text: {color: Colors.WHITE, fontFamily: Fonts.regular, fontSize: FONT_SIZE_14, flexShrink: 1},
})
