/*
 * Lays out the search filters in a modal and reports what the user does through callbacks. Values
 * come in as props, and edits go out as patches through onChange, so nothing changes on screen
 * until the parent passes new values. The only state here is a reset counter that forms part of
 * the selects' keys. Options reach a select through its entry in FILTER_SELECTS, which also
 * decides between single and multiple choice.
 */
import {useState} from 'react'
import {Image, Modal, Pressable, ScrollView, StyleSheet, Text, View} from 'react-native'
import {SafeAreaView} from 'react-native-safe-area-context'

import {Button} from '@/components/Button'
import {Colors} from '@/components/colors'
import {DialogFlashHost} from '@/components/flash'
import {Fonts} from '@/components/fonts'
import {Header} from '@/components/Header'
import {Images} from '@/components/images'
import {LoadingOverlay} from '@/components/LoadingOverlay'
import {moderateScale} from '@/components/scale'
import {
  FONT_SIZE_14,
  FONT_SIZE_16,
  MARGIN_10,
  MARGIN_20,
  PADDING_12,
  PADDING_16,
  RADIUS_8,
} from '@/components/sizes'
import {texts} from '@/components/texts'

import {AgeRangeSlider} from './AgeRangeSlider'
import {
  ageRangeText,
  FILTER_SELECTS,
  type FilterValues,
  type SelectionName,
  type ServedOptions,
} from './filters'
import {OptionSelect} from './OptionSelect'

export type FilterDialogProps = {
  /**
   * The parent alone opens and closes the dialog: Done, the close icon and the system's close
   * request just call their callbacks.
   */
  visible: boolean
  values: FilterValues
  options: ServedOptions
  loading: boolean
  /**
   * Receives only the fields that changed, such as {hiv: ['2']} from a select or both ages from
   * the slider, so the receiver must merge the patch into the values it holds.
   */
  onChange: (patch: Partial<FilterValues>) => void
  onPickPlace: () => void
  onReset: () => void
  onSearch: () => void
  onClose: () => void
}

/** The selects in the order the dialog shows them, with their headings. */
const SELECT_ROWS: {name: SelectionName; heading: string}[] = [
  {name: 'ethnicity', heading: texts.filterEthnicity},
  {name: 'relationship', heading: texts.filterRelationshipStatus},
  {name: 'iAm', heading: texts.filterIAm},
  {name: 'lookingFor', heading: texts.filterLookingFor},
  {name: 'bodyType', heading: texts.filterBodyType},
  {name: 'position', heading: texts.filterPosition},
  {name: 'covid', heading: texts.filterCovid},
  {name: 'hiv', heading: texts.filterHiv},
]

/** The full-screen filter dialog; the home screen holds its values. */
export function FilterDialog(props: FilterDialogProps) {
  const {values, options, onChange} = props
  // " Reset" also closes any open select, dropping what it had gathered.
  const [resets, setResets] = useState(0)
  const reset = () => {
    // The new count changes the rows' keys, for example from "hiv.0" to "hiv.1". React then mounts
    // fresh selects, and their unsubmitted drafts go with the old ones. Resetting the values alone
    // would leave an open select with its draft.
    setResets((count) => count + 1)
    props.onReset()
  }

  // Builds the heading and select for one entry of SELECT_ROWS. The heading is shown as it stands
  // but trimmed for the screen reader label. The ids submitted come back under the entry's own
  // name, so that name must be a key of both the values and FILTER_SELECTS.
  const selectRow = ({name, heading}: (typeof SELECT_ROWS)[number]) => {
    // The spec's options function picks between served and fixed lists: ethnicity reads the served
    // options passed in, while hiv ignores them and returns a constant list.
    const spec = FILTER_SELECTS[name]
    return (
      <View key={`${name}.${resets}`}>
        <Text style={styles.heading}>{heading}</Text>
        <OptionSelect
          options={spec.options(options)}
          selected={values[name]}
          kind={spec.kind}
          onSubmit={(ids) => onChange({[name]: ids})}
          label={heading.trim()}
          testID={`filter.select.${name}`}
        />
      </View>
    )
  }

  // The first entry of SELECT_ROWS stands above the age range and the rest below it, so reordering
  // that table can also move a select across the slider. An empty label falls back to the current
  // location text. On Android the back button arrives through onRequestClose and acts like the
  // close icon.
  return (
    <Modal
      visible={props.visible}
      animationType="slide"
      onRequestClose={props.onClose}
      accessibilityLabel={texts.a11yFilterDialog}
    >
      <SafeAreaView style={styles.screen} testID="filter.dialog">
        <Header
          leftIcon={Images.close}
          onPressLeft={props.onClose}
          leftTestID="filter.close"
          middleTitle={texts.filtersTitle}
          rightTitle={texts.filtersReset}
          onPressRight={reset}
          rightTestID="filter.reset"
          testID="filter.header"
        />
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading}>{texts.filterLocation}</Text>
          <Pressable
            onPress={props.onPickPlace}
            style={styles.locationRow}
            accessibilityRole="button"
            testID="filter.location"
          >
            <Text style={styles.locationText} numberOfLines={2}>
              {values.label || texts.filterCurrentLocation}
            </Text>
            <Image source={Images.locationPink} style={styles.locationIcon} />
          </Pressable>

          {selectRow(SELECT_ROWS[0])}

          <View style={styles.rangeHeading}>
            <Text style={styles.heading}>{texts.filterAgeRange}</Text>
            <Text style={styles.rangeText} testID="filter.ageRange">
              {ageRangeText(values)}
            </Text>
          </View>
          <AgeRangeSlider ageFrom={values.ageFrom} ageTo={values.ageTo} onChange={onChange} />

          {SELECT_ROWS.slice(1).map(selectRow)}

          <Button
            btnText={texts.filterDone}
            onPress={props.onSearch}
            btnStyle={styles.done}
            testID="filter.search"
          />
        </ScrollView>
        <LoadingOverlay isLoading={props.loading} />
      </SafeAreaView>
      {/* Only while open: a closing dialog hands flash messages back to the screen at once. */}
      {props.visible ? <DialogFlashHost /> : null}
    </Modal>
  )
}

/**
 * rangeText repeats the vertical margins of heading so that the two texts line up in their shared
 * row.
 */
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  body: {padding: PADDING_16, paddingBottom: MARGIN_20 * 2},
  heading: {
    color: Colors.WHITE,
    fontFamily: Fonts.bold,
    fontSize: FONT_SIZE_16,
    marginTop: MARGIN_20,
    marginBottom: MARGIN_10,
  },
  locationRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.TEXTBOX_BACKGROUND,
    borderRadius: RADIUS_8,
    padding: PADDING_12,
  },
  locationText: {flex: 1, color: Colors.WHITE, fontFamily: Fonts.regular, fontSize: FONT_SIZE_14},
  locationIcon: {
    width: moderateScale(18),
    height: moderateScale(18),
    resizeMode: 'contain',
    marginLeft: 8,
  },
  rangeHeading: {flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between'},
  rangeText: {
    color: Colors.WHITE,
    fontFamily: Fonts.semiBold,
    fontSize: FONT_SIZE_14,
    marginTop: MARGIN_20,
    marginBottom: MARGIN_10,
  },
  done: {marginTop: MARGIN_20 * 1.5},
})
