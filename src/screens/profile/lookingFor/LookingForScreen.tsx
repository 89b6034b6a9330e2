/*
 * Lets her tick any number of looking-for options and then submits the whole registration. Each
 * tap rebuilds the rows, and an effect saves the ticked ids to the wizard draft so that a remount
 * can restore them. Continue hands submitRegistration the draft from the route params, the current
 * rows and the screen's callbacks. Only a successful registration clears the saved draft and moves
 * on to the location step.
 */
import {useEffect, useRef, useState} from 'react'
import {ScrollView, StyleSheet, View} from 'react-native'

import {track} from '@/analytics/events'
import {lookingForTitleArr} from '@/api/members/options'
import type {TitledOption} from '@/api/members/types'
import {register} from '@/api/operations'
import {connectRealtime} from '@/api/realtime/rootWiring'
import type {ScreenProps} from '@/app/navigation/routes'
import {Button} from '@/components/Button'
import {Colors} from '@/components/colors'
import {dismissInputError, showError, showInputError} from '@/components/flash'
import {LoadingOverlay} from '@/components/LoadingOverlay'
import {MARGIN_20, PADDING_20} from '@/components/sizes'
import {texts} from '@/components/texts'
import {useOneAtATime} from '@/components/useOneAtATime'
import {draftFrom} from '@/screens/profile/profileForm/draftParam'
import {SelectionRows} from '@/screens/profile/profileForm/SelectionRows'
import {StepHeading} from '@/screens/profile/profileForm/StepHeading'
import {WizardHeader} from '@/screens/profile/profileForm/WizardHeader'
import {
  clearWizard,
  currentWizard,
  saveWizardForm,
} from '@/screens/profile/registrationDraft/wizardDraft'
import {wizardStep} from '@/screens/profile/registrationDraft/WizardStep'

import {chosenIds, submitRegistration, toggleRow} from './lookingFor'

/** The wizard's last step: what she is looking for, then the registration. */
function LookingForStep({navigation, route}: ScreenProps<'lookingForScreen'>) {
  // The saved ids decide each flag: with ['1', '3'] saved, just those two rows start ticked, and
  // with nothing saved none do.
  const [rows, setRows] = useState<TitledOption[]>(() => {
    const kept = currentWizard()?.lookingFor ?? []
    return lookingForTitleArr.map((row) => ({...row, radioBtnSelcted: kept.includes(row.id)}))
  })
  // A ref rather than state, so that flipping it after the first effect run causes no extra
  // render.
  const opened = useRef(true)
  useEffect(() => {
    if (opened.current) {
      opened.current = false
      return
    }
    // An empty list is saved too, so unticking the last row also clears the stored choice.
    const ids = chosenIds(rows)
    if (ids.length) dismissInputError()
    void saveWizardForm({lookingFor: ids})
  }, [rows])
  const {isLoading, loader, runAlone} = useOneAtATime()

  // Spreading loader supplies the showLoader and hideLoader callbacks that submitRegistration
  // needs. The separate showProblem is used just for a missing choice, the message which the
  // effect above dismisses after a tick.
  const submit = () =>
    runAlone(() =>
      submitRegistration(draftFrom(route.params), rows, {
        register,
        showError,
        showProblem: showInputError,
        ...loader,
        // Runs while the loader is still up, and inside submitRegistration's try block: an
        // exception thrown here would end as a failed outcome with an error message, although the
        // server has already registered her.
        onRegistered: () => {
          // Registered: the draft has done its work on this device.
          void clearWizard()
          connectRealtime()
          track('Signup_complete')
          navigation.navigate('enableLocation')
        },
      }),
    )

  // The functional update applies each tap to the newest rows, so quick taps on different rows
  // don't overwrite one another.
  return (
    <View style={styles.screen}>
      <WizardHeader onBack={() => navigation.goBack()} testID="lookingFor.header" />
      <ScrollView contentContainerStyle={styles.body}>
        <StepHeading step={texts.wizardStepFour} title={texts.wizardLookingFor} />
        <SelectionRows
          rows={rows}
          kind="multiple"
          onPress={(id) => setRows((current) => toggleRow(current, id))}
          testID="lookingFor.row"
        />
        <Button
          btnText={texts.wizardContinue}
          onPress={() => void submit()}
          btnStyle={styles.continue}
          testID="lookingFor.continue"
        />
      </ScrollView>
      <LoadingOverlay isLoading={isLoading} />
    </View>
  )
}

export const LookingForScreen = wizardStep('lookingForScreen', LookingForStep)

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  body: {paddingHorizontal: PADDING_20, paddingBottom: PADDING_20},
  continue: {marginTop: MARGIN_20},
})
