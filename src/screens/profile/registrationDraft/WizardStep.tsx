import {useFocusEffect} from '@react-navigation/native'
import type {StackNavigationProp} from '@react-navigation/stack'
import {type ComponentType, useCallback, useEffect} from 'react'
import {StyleSheet, View} from 'react-native'

import {isRecord} from '@/api/outcome'
import type {AllRoutes, ScreenProps} from '@/app/navigation/routes'
import {store} from '@/app/store/store'
import {Colors} from '@/components/colors'
import {draftFrom} from '@/screens/profile/profileForm/draftParam'

import {
  clearWizard,
  currentWizard,
  enterWizardStep,
  loadWizard,
  type WizardRecord,
  wizardRoutes,
  type WizardStep,
} from './wizardDraft'

type Navigation = Pick<StackNavigationProp<AllRoutes>, 'reset'>

// Whether a wizard step was on show in this run: the landing shown after one means she left.
let stepShownThisRun = false

const signedIn = () => Boolean(store.getState().auth.userData?.session_id)

function showRecord(navigation: Navigation, record: WizardRecord) {
  const routes = wizardRoutes(record)
  navigation.reset({index: routes.length - 1, routes} as Parameters<Navigation['reset']>[0])
}

/**
 * A step opened without her draft (an address, a reload): the step she was on, with what she
 * entered, or the landing when the device holds no draft.
 */
export async function resumeWizard(navigation: Navigation) {
  const record = currentWizard() ?? (await loadWizard())
  if (record) showRecord(navigation, record)
  else navigation.reset({index: 0, routes: [{name: 'loginScreen'}]})
}

/**
 * The landing came into view. After a step of this run she has left the wizard and its draft
 * goes; at a start (a restart after a crash, a new tab) a stored draft takes her back to her step.
 */
export async function landingShown(navigation: Navigation) {
  if (stepShownThisRun) {
    stepShownThisRun = false
    await clearWizard()
    return
  }
  if (signedIn()) return
  const record = await loadWizard()
  if (record) showRecord(navigation, record)
}

/** Forgets that a step was shown (tests that start the app again in one process). */
export function forgetWizardRun() {
  stepShownThisRun = false
}

const hasDraft = (params: unknown) => isRecord(params) && isRecord(params.userInfo)

/**
 * A wizard step that keeps her draft on the device: each time the step comes into view it is
 * recorded as hers; opened without a draft, it takes her where the stored draft says.
 */
export function wizardStep<Name extends WizardStep>(
  step: Name,
  Step: ComponentType<ScreenProps<Name>>,
): ComponentType<ScreenProps<Name>> {
  function Kept(props: ScreenProps<Name>) {
    const {navigation, route} = props
    const ready = hasDraft(route.params)
    useEffect(() => {
      if (!ready) void resumeWizard(navigation)
    }, [navigation, ready])
    useFocusEffect(
      useCallback(() => {
        if (!ready) return
        stepShownThisRun = true
        // Once registered she is signed in: a step seen again keeps nothing more.
        if (!signedIn()) void enterWizardStep(step, draftFrom(route.params))
      }, [ready, route.params]),
    )
    if (!ready) return <View style={styles.waiting} testID="wizard.resuming" />
    return <Step {...props} />
  }
  Kept.displayName = `Kept(${Step.displayName ?? Step.name})`
  return Kept
}

const styles = StyleSheet.create({waiting: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR}})
