/*
 * Lets her mark one ethnicity and adds it to the registration draft. The marks live on the rows
 * themselves: a tap rebuilds the list through selectOnly, and "Next" looks for the marked row.
 * Without one it shows an error and stays; otherwise it records the step and opens the looking-for
 * screen with the draft from the route params plus the chosen id.
 */
import {useState} from 'react'
import {ScrollView, StyleSheet, Text, View} from 'react-native'

import {track} from '@/analytics/events'
import type {ScreenProps} from '@/app/navigation/routes'
import {Colors} from '@/components/colors'
import {showError} from '@/components/flash'
import {Fonts} from '@/components/fonts'
import {Header} from '@/components/Header'
import {Images} from '@/components/images'
import {FONT_SIZE_14, FONT_SIZE_18, MARGIN_10, PADDING_20} from '@/components/sizes'
import {texts} from '@/components/texts'
import {ethnicityTitleArr} from '@/screens/profile/memberRecord/options'
import type {TitledOption} from '@/screens/profile/memberRecord/types'
import {draftFrom} from '@/screens/profile/profileForm/draftParam'
import {SelectionRows} from '@/screens/profile/profileForm/SelectionRows'

/** Selects one row and clears every other; the selected row stays selected when tapped again. */
export function selectOnly(rows: readonly TitledOption[], id: string): TitledOption[] {
  // Sets the flag on every row from the comparison instead of flipping it, which is why a repeated
  // tap changes nothing. With row 3 marked, a tap on 8 gives false for 3 and true for 8. The rows
  // passed in are not modified.
  return rows.map((row) => ({...row, radioBtnSelcted: row.id === id}))
}

/** The wizard's third step: one ethnicity. */
export function EthnicityScreen({navigation, route}: ScreenProps<'ethnicityScreen'>) {
  // Copies the rows so that this state shares no objects with the imported table; the initialiser
  // function does this on the first render only.
  const [rows, setRows] = useState<TitledOption[]>(() => ethnicityTitleArr.map((row) => ({...row})))

  const next = () => {
    const chosen = rows.find((row) => row.radioBtnSelcted)
    if (!chosen) {
      showError(texts.chooseEthnicity)
      return
    }
    track('signup_stepthree')
    // The id comes after the spread, so it wins over the value in the draft: {first_name: 'Mia',
    // ethnicity: ''} with row 8 chosen goes on with ethnicity '8'.
    navigation.navigate('lookingForScreen', {
      userInfo: {...draftFrom(route.params), ethnicity: chosen.id},
    })
  }

  return (
    <View style={styles.screen}>
      <Header
        leftIcon={Images.backArrow}
        leftLabel={texts.wizardBack}
        onPressLeft={() => navigation.goBack()}
        middleTitle={texts.wizardUpdateProfile}
        rightTitle={texts.wizardNext}
        onPressRight={next}
        testID="ethnicity.header"
        rightTestID="ethnicity.next"
      />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.step}>{texts.wizardStepThree}</Text>
        <Text style={styles.title}>{texts.wizardChooseEthnicity}</Text>
        <SelectionRows
          rows={rows}
          kind="single"
          onPress={(id) => setRows((current) => selectOnly(current, id))}
          testID="ethnicity.row"
        />
      </ScrollView>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  body: {paddingHorizontal: PADDING_20, paddingBottom: PADDING_20},
  step: {color: Colors.PINK_COLOR, fontFamily: Fonts.semiBold, fontSize: FONT_SIZE_14},
  title: {
    color: Colors.WHITE,
    fontFamily: Fonts.bold,
    fontSize: FONT_SIZE_18,
    marginTop: MARGIN_10,
  },
})
