import {useState} from 'react'
import {ScrollView, StyleSheet, View} from 'react-native'

import {track} from '@/analytics/events'
import {ethnicityTitleArr} from '@/api/members/options'
import type {TitledOption} from '@/api/members/types'
import type {ScreenProps} from '@/app/navigation/routes'
import {Colors} from '@/components/colors'
import {showError} from '@/components/flash'
import {PADDING_20} from '@/components/sizes'
import {texts} from '@/components/texts'
import {draftFrom} from '@/screens/profile/profileForm/draftParam'
import {SelectionRows} from '@/screens/profile/profileForm/SelectionRows'
import {StepHeading} from '@/screens/profile/profileForm/StepHeading'
import {WizardHeader} from '@/screens/profile/profileForm/WizardHeader'

/** Selects one row and clears every other; the selected row stays selected when tapped again. */
export function selectOnly(rows: readonly TitledOption[], id: string): TitledOption[] {
  return rows.map((row) => ({...row, radioBtnSelcted: row.id === id}))
}

/** The wizard's third step: one ethnicity. */
export function EthnicityScreen({navigation, route}: ScreenProps<'ethnicityScreen'>) {
  const [rows, setRows] = useState<TitledOption[]>(() => ethnicityTitleArr.map((row) => ({...row})))

  const next = () => {
    const chosen = rows.find((row) => row.radioBtnSelcted)
    if (!chosen) {
      showError(texts.chooseEthnicity)
      return
    }
    track('signup_stepthree')
    navigation.navigate('lookingForScreen', {
      userInfo: {...draftFrom(route.params), ethnicity: chosen.id},
    })
  }

  return (
    <View style={styles.screen}>
      <WizardHeader
        onBack={() => navigation.goBack()}
        rightTitle={texts.wizardNext}
        onPressRight={next}
        testID="ethnicity.header"
        rightTestID="ethnicity.next"
      />
      <ScrollView contentContainerStyle={styles.body}>
        <StepHeading step={texts.wizardStepThree} title={texts.wizardChooseEthnicity} />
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
})
