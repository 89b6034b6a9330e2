/*
 * Lays out the inputs for one health test: a button for picking pictures, a date field and a
 * single-choice status list. It holds no state; values come from `entry`, and each input reports
 * through its own callback, so the parent has to write the change back for it to appear.
 */
import {Pressable, StyleSheet, Text, View} from 'react-native'

import {testStatusTableFor} from '@/api/members/options'
import type {HealthTestWrite} from '@/api/members/types'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {FONT_SIZE_14, MARGIN_10, PADDING_12, RADIUS_8} from '@/components/sizes'
import {texts} from '@/components/texts'
import {Sensitive} from '@/platform/sessionRecording'

import {ChoiceList} from './ChoiceList'
import {formStyles} from './formStyles'
import {MaskedDateField} from './MaskedDateField'

/** One declared health test: its pictures, its date and its status. */
export function HealthBlock(props: {
  /**
   * Selects the table of statuses offered, whereas `healthName` is only used in visible and spoken
   * text.
   */
  healthId: string
  healthName: string
  entry: HealthTestWrite
  onPickPictures: () => void
  onDate: (text: string) => void
  onStatus: (id: string) => void
  testID: string
}) {
  // A space is added after the name but not before it, so any gap in front has to come from the
  // first text.
  const upload = `${texts.wizardUploadYour}${props.healthName} ${texts.wizardTest}`
  // `ChoiceList` expects a list, so a set status is wrapped as a single-item array; an unset one
  // becomes an empty array and no row is marked.
  return (
    // A declared test and its pictures are masked in session recordings.
    <Sensitive style={styles.block}>
      <View testID={props.testID}>
        <Pressable
          onPress={props.onPickPictures}
          style={styles.upload}
          accessibilityRole="button"
          testID={`${props.testID}.upload`}
        >
          <Text style={styles.uploadText}>{upload}</Text>
        </Pressable>
        <Text style={formStyles.label}>{texts.wizardTestDate}</Text>
        <MaskedDateField
          value={props.entry.last_date}
          onChange={props.onDate}
          accessibilityLabel={`${props.healthName} ${texts.wizardTestDate}`}
          testID={`${props.testID}.date`}
        />
        <Text style={formStyles.label}>{texts.wizardTestStatus}</Text>
        <ChoiceList
          options={testStatusTableFor(props.healthId)}
          selected={props.entry.test_status ? [props.entry.test_status] : []}
          kind="single"
          onPress={props.onStatus}
          testID={`${props.testID}.status`}
        />
      </View>
    </Sensitive>
  )
}

const styles = StyleSheet.create({
  block: {
    marginTop: MARGIN_10,
    padding: PADDING_12,
    borderRadius: RADIUS_8,
    borderWidth: 1,
    borderColor: Colors.HEADER_COLOR,
  },
  upload: {
    borderRadius: RADIUS_8,
    borderWidth: 1,
    borderColor: Colors.PINK_COLOR,
    padding: PADDING_12,
    alignItems: 'center',
  },
  uploadText: {color: Colors.PINK_COLOR, fontFamily: Fonts.semiBold, fontSize: FONT_SIZE_14},
})
