import {useState} from 'react'
import {ScrollView, StyleSheet, View} from 'react-native'

import {track} from '@/analytics/events'
import {lookingForTitleArr} from '@/api/members/options'
import type {TitledOption} from '@/api/members/types'
import {register} from '@/api/operations'
import {connectRealtime} from '@/api/realtime/rootWiring'
import type {ScreenProps} from '@/app/navigation/routes'
import {Button} from '@/components/Button'
import {Colors} from '@/components/colors'
import {showError} from '@/components/flash'
import {LoadingOverlay} from '@/components/LoadingOverlay'
import {MARGIN_20, PADDING_20} from '@/components/sizes'
import {texts} from '@/components/texts'
import {useOneAtATime} from '@/components/useOneAtATime'
import {draftFrom} from '@/screens/profile/profileForm/draftParam'
import {SelectionRows} from '@/screens/profile/profileForm/SelectionRows'
import {StepHeading} from '@/screens/profile/profileForm/StepHeading'
import {WizardHeader} from '@/screens/profile/profileForm/WizardHeader'

import {submitRegistration, toggleRow} from './lookingFor'

/** The wizard's last step: what she is looking for, then the registration. */
export function LookingForScreen({navigation, route}: ScreenProps<'lookingForScreen'>) {
  const [rows, setRows] = useState<TitledOption[]>(() =>
    lookingForTitleArr.map((row) => ({...row})),
  )
  const {isLoading, loader, runAlone} = useOneAtATime()

  const submit = () =>
    runAlone(() =>
      submitRegistration(draftFrom(route.params), rows, {
        register,
        showError,
        ...loader,
        onRegistered: () => {
          connectRealtime()
          track('Signup_complete')
          navigation.navigate('enableLocation')
        },
      }),
    )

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

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  body: {paddingHorizontal: PADDING_20, paddingBottom: PADDING_20},
  continue: {marginTop: MARGIN_20},
})
