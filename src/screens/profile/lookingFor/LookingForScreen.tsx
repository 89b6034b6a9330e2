/*
 * Collects her choices and submits the registration the wizard has been building. Taps go through
 * toggleRow; "Continue" gives the draft from the route params, the rows and a set of callbacks to
 * submitRegistration, which decides the outcome and reports back through them. The screen's own
 * part is to show the loader and errors and, once she is registered, to connect realtime, record
 * the event and move on. After a refusal or a failure the rows keep their marks, so she can simply
 * press again.
 */
import {useRef, useState} from 'react'
import {ScrollView, StyleSheet, Text, View} from 'react-native'

import {track} from '@/analytics/events'
import {register} from '@/api/operations'
import {connectRealtime} from '@/api/realtime/rootWiring'
import type {ScreenProps} from '@/app/navigation/routes'
import {Button} from '@/components/Button'
import {Colors} from '@/components/colors'
import {showError} from '@/components/flash'
import {Fonts} from '@/components/fonts'
import {Header} from '@/components/Header'
import {Images} from '@/components/images'
import {LoadingOverlay} from '@/components/LoadingOverlay'
import {FONT_SIZE_14, FONT_SIZE_18, MARGIN_10, MARGIN_20, PADDING_20} from '@/components/sizes'
import {texts} from '@/components/texts'
import {lookingForTitleArr} from '@/screens/profile/memberRecord/options'
import type {TitledOption} from '@/screens/profile/memberRecord/types'
import {draftFrom} from '@/screens/profile/profileForm/draftParam'
import {SelectionRows} from '@/screens/profile/profileForm/SelectionRows'

import {submitRegistration, toggleRow} from './lookingFor'

/** The wizard's last step: what she is looking for, then the registration. */
export function LookingForScreen({navigation, route}: ScreenProps<'lookingForScreen'>) {
  // Copied on the first render, so this state shares no row objects with the imported table.
  const [rows, setRows] = useState<TitledOption[]>(() =>
    lookingForTitleArr.map((row) => ({...row})),
  )
  const [isLoading, setLoading] = useState(false)
  // A ref changes at once, whereas isLoading keeps its old value in the current render's closure;
  // a second press handled before the next render would still read false from it.
  const busy = useRef(false)

  const submit = async () => {
    // The loader covers the screen, but a second press may land before it is drawn.
    if (busy.current) return
    busy.current = true
    try {
      await submitRegistration(draftFrom(route.params), rows, {
        register,
        showError,
        showLoader: () => setLoading(true),
        hideLoader: () => setLoading(false),
        // Runs only when the answer reports success and contains her record. A success without the
        // record ends as a refusal, so none of these three steps happens.
        onRegistered: () => {
          connectRealtime()
          track('Signup_complete')
          navigation.navigate('enableLocation')
        },
      })
    } finally {
      // In a finally block so that it is also reset when nothing was chosen, the server refused or
      // something threw. Left set, it would make the button ignore every later press.
      busy.current = false
    }
  }

  return (
    <View style={styles.screen}>
      <Header
        leftIcon={Images.backArrow}
        leftLabel={texts.wizardBack}
        onPressLeft={() => navigation.goBack()}
        middleTitle={texts.wizardUpdateProfile}
        testID="lookingFor.header"
      />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.step}>{texts.wizardStepFour}</Text>
        <Text style={styles.title}>{texts.wizardLookingFor}</Text>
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
  step: {color: Colors.PINK_COLOR, fontFamily: Fonts.semiBold, fontSize: FONT_SIZE_14},
  title: {
    color: Colors.WHITE,
    fontFamily: Fonts.bold,
    fontSize: FONT_SIZE_18,
    marginTop: MARGIN_10,
  },
  continue: {marginTop: MARGIN_20},
})
