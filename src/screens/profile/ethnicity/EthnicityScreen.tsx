/*
 * Shows the ethnicity options as a single-choice list and passes the chosen id on to the
 * looking-for step. The rows in state are the one source of truth: a tap rebuilds them, an effect
 * then saves the choice to the wizard draft, and the header's next button reads them again to
 * validate. The next step gets the id through its route params, while the saved draft is what
 * restores the choice when this step mounts again.
 */
import {useEffect, useRef, useState} from 'react'
import {ScrollView, StyleSheet, View} from 'react-native'

import {track} from '@/analytics/events'
import {ethnicityTitleArr} from '@/api/members/options'
import type {TitledOption} from '@/api/members/types'
import type {ScreenProps} from '@/app/navigation/routes'
import {Colors} from '@/components/colors'
import {dismissInputError, showInputError} from '@/components/flash'
import {PADDING_20} from '@/components/sizes'
import {texts} from '@/components/texts'
import {draftFrom} from '@/screens/profile/profileForm/draftParam'
import {SelectionRows} from '@/screens/profile/profileForm/SelectionRows'
import {StepHeading} from '@/screens/profile/profileForm/StepHeading'
import {WizardHeader} from '@/screens/profile/profileForm/WizardHeader'
import {currentWizard, saveWizardForm} from '@/screens/profile/registrationDraft/wizardDraft'
import {wizardStep} from '@/screens/profile/registrationDraft/WizardStep'

/** Selects one row and clears every other; the selected row stays selected when tapped again. */
export function selectOnly(rows: readonly TitledOption[], id: string): TitledOption[] {
  // Returns copies, so the input rows stay unchanged. With id '8', row '8' becomes selected and
  // the others are cleared; an id that matches no row clears them all.
  return rows.map((row) => ({...row, radioBtnSelcted: row.id === id}))
}

/** The wizard's third step: one ethnicity. */
function EthnicityStep({navigation, route}: ScreenProps<'ethnicityScreen'>) {
  // The initializer runs once per mount. Copying the rows keeps the shared option table free of
  // this screen's selection.
  const [rows, setRows] = useState<TitledOption[]>(() => {
    const kept = currentWizard()?.ethnicity
    const fresh = ethnicityTitleArr.map((row) => ({...row}))
    return kept ? selectOnly(fresh, kept) : fresh
  })
  const opened = useRef(true)
  useEffect(() => {
    // What she chose is kept; what the step opened with needs no write.
    if (opened.current) {
      opened.current = false
      return
    }
    // A tap always yields a new array, so this part also runs when the selected row is tapped
    // again.
    const chosen = rows.find((row) => row.radioBtnSelcted)
    if (chosen) dismissInputError()
    void saveWizardForm({ethnicity: chosen?.id})
  }, [rows])

  // Without a choice she stays on this step, and the message goes once the effect above sees a
  // chosen row.
  const next = () => {
    const chosen = rows.find((row) => row.radioBtnSelcted)
    if (!chosen) {
      showInputError(texts.chooseEthnicity)
      return
    }
    track('signup_stepthree')
    // The spread comes first, so the current choice replaces any ethnicity already in the passed
    // draft.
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

export const EthnicityScreen = wizardStep('ethnicityScreen', EthnicityStep)

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  body: {paddingHorizontal: PADDING_20, paddingBottom: PADDING_20},
})
