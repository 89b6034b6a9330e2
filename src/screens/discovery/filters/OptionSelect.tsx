/*
 * Shows a field with the names of the chosen options and, once pressed, a list to change them. Two
 * sets of ids are kept apart: selected belongs to the parent and feeds the field's text, while
 * draft lives here and feeds the marks in the list. Presses pass through toggleOption into the
 * draft, and submit hands the draft to onSubmit and closes the list.
 */
import {useState} from 'react'
import {Image, Pressable, StyleSheet, Text, View} from 'react-native'

import type {OptionEntry} from '@/api/members/types'
import {Button} from '@/components/Button'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {FONT_SIZE_14, MARGIN_10, PADDING_10, PADDING_12, RADIUS_8} from '@/components/sizes'
import {texts} from '@/components/texts'

import {type SelectKind, toggleOption} from './filters'

export type OptionSelectProps = {
  options: readonly OptionEntry[]
  /**
   * Ids, not names; they are matched against the id of the options.
   */
  selected: readonly string[]
  kind: SelectKind
  /**
   * Gets the complete new selection, not a difference; an empty array means that everything was
   * cleared.
   */
  onSubmit: (ids: string[]) => void
  /** The field it sets, for screen readers. */
  label?: string
  /**
   * Also the prefix for the test ids of the options and the submit button, so it should differ
   * between selects on one screen.
   */
  testID: string
}

/**
 * A drop-down select without a search field. Choices are gathered while the list is open and
 * take effect with "Submit"; closing the list by its field drops them.
 */
export function OptionSelect({
  options,
  selected,
  kind,
  onSubmit,
  label,
  testID,
}: OptionSelectProps) {
  // Undefined means closed, while an empty array means open with nothing chosen. An empty array is
  // truthy, so the list still renders and submitting it still reports the cleared selection.
  const [draft, setDraft] = useState<string[] | undefined>(undefined)
  const isOpen = draft !== undefined
  // Filtering the options puts the names in list order, whatever the order of choice: with options
  // 1, 2, 3 and selected ['3', '1'], the name of 1 comes first. An id without an option is left
  // out, so the placeholder shows while the options are still empty.
  const chosenNames = options
    .filter((option) => selected.includes(option.id))
    .map((option) => option.name)
  const shownText = chosenNames.length ? chosenNames.join(', ') : texts.filterSelect

  // Opening starts from a copy of the current selection. A change of selected while the list is
  // open does not reach the draft.
  const toggleOpen = () => setDraft(isOpen ? undefined : [...selected])
  const submit = () => {
    if (draft) onSubmit(draft)
    setDraft(undefined)
  }

  return (
    <View>
      <Pressable
        onPress={toggleOpen}
        style={styles.field}
        accessibilityRole="button"
        accessibilityState={{expanded: isOpen}}
        aria-expanded={isOpen}
        accessibilityLabel={label ? `${label}: ${shownText}` : undefined}
        testID={testID}
      >
        <Text
          style={[styles.fieldText, !chosenNames.length && styles.placeholder]}
          numberOfLines={2}
        >
          {shownText}
        </Text>
      </Pressable>
      {draft ? (
        <View style={styles.list}>
          {options.map((option) => {
            // Read from the draft, so a mark changes at once while the field's text waits for the
            // submit.
            const isChosen = draft.includes(option.id)
            const mark =
              kind === 'single'
                ? isChosen
                  ? Images.radioOn
                  : Images.radioOff
                : isChosen
                  ? Images.checkOn
                  : Images.checkOff
            return (
              <Pressable
                key={option.id}
                onPress={() => setDraft(toggleOption(draft, option.id, kind))}
                style={styles.option}
                accessibilityRole={kind === 'single' ? 'radio' : 'checkbox'}
                accessibilityState={{checked: isChosen}}
                aria-checked={isChosen}
                testID={`${testID}.option.${option.id}`}
              >
                <Image source={mark} style={styles.mark} />
                <Text style={styles.optionText}>{option.name}</Text>
              </Pressable>
            )
          })}
          <Button
            btnText={texts.filterSubmit}
            onPress={submit}
            btnStyle={styles.submit}
            testID={`${testID}.submit`}
          />
        </View>
      ) : null}
    </View>
  )
}

const MARK_SIZE = moderateScale(20)

/**
 * flexShrink on optionText lets a long name wrap beside its mark instead of running out of the
 * row.
 */
const styles = StyleSheet.create({
  field: {
    backgroundColor: Colors.TEXTBOX_BACKGROUND,
    borderRadius: RADIUS_8,
    paddingHorizontal: PADDING_12,
    paddingVertical: PADDING_12,
  },
  fieldText: {color: Colors.WHITE, fontFamily: Fonts.regular, fontSize: FONT_SIZE_14},
  // Lighter than a text field's placeholder: it is the field's text, and must stay readable.
  placeholder: {color: Colors.GREY},
  list: {
    marginTop: 4,
    backgroundColor: Colors.HEADER_COLOR,
    borderRadius: RADIUS_8,
    padding: PADDING_10,
  },
  option: {flexDirection: 'row', alignItems: 'center', paddingVertical: 8},
  mark: {width: MARK_SIZE, height: MARK_SIZE, resizeMode: 'contain', marginRight: MARGIN_10},
  optionText: {
    color: Colors.WHITE,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_14,
    flexShrink: 1,
  },
  submit: {marginTop: MARGIN_10},
})
