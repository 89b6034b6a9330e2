/*
 * Keeps the account form and everything that happens around it. On opening it restores a saved
 * form or starts an empty one, fetches a push token and loads two option lists. Later changes to
 * the form are saved by an effect, so set, toggle, updateTest and the pickers need no saving of
 * their own. Pressing Next checks the form, writes it over the draft from the route params and
 * passes the result to the next step.
 */
import type {StackNavigationProp} from '@react-navigation/stack'
import {useCallback, useEffect, useRef, useState} from 'react'

import {track} from '@/analytics/events'
import type {OptionEntry} from '@/api/members/types'
import {getAllEthnicitiesLookingFor} from '@/api/operations'
import {cacheDeviceToken} from '@/api/push/deviceToken'
import {FirebaseService} from '@/api/push/FirebaseService'
import type {AllRoutes} from '@/app/navigation/routes'
import {setFcmToken} from '@/app/store/actions'
import {useAppDispatch} from '@/app/store/hooks'
import {dismissInputError, showError, showInputError} from '@/components/flash'
import {alert} from '@/platform/alert'
import {picturePicker} from '@/platform/picturePicker'
import {openAutocompleteModal} from '@/screens/profile/placeSearch'
import {draftFrom} from '@/screens/profile/profileForm/draftParam'
import {loadOptionList} from '@/screens/profile/profileForm/optionLists'
import {durablePicture} from '@/screens/profile/registrationDraft/durablePicture'
import {currentWizard, saveWizardForm} from '@/screens/profile/registrationDraft/wizardDraft'
import {filePartOf, WIZARD_CROP} from '@/screens/profile/uploadPhoto/uploadPhoto'

import {
  type AccountForm,
  accountInfoProblem,
  emptyAccountForm,
  testIndexFor,
  toggleChoice,
  writeAccountInfo,
} from './accountInfo'

type Navigation = StackNavigationProp<AllRoutes, 'accountInfoScreen'>

const HEALTH_PICTURE_QUALITY = 0.6

/** The account step's form, its opening requests and its "Next". */
export function useAccountInfo(navigation: Navigation, params: unknown) {
  const dispatch = useAppDispatch()
  // What she entered before a reload or a crash, kept with her draft.
  const [form, setForm] = useState<AccountForm>(
    () => currentWizard()?.account ?? emptyAccountForm(),
  )
  const [iAmList, setIAmList] = useState<OptionEntry[]>([])
  const [healthList, setHealthList] = useState<OptionEntry[]>([])
  // A ref, since nothing on screen shows the token; next reads whatever is here when pressed,
  // which is an empty string until the request has finished.
  const pushToken = useRef('')

  useEffect(() => {
    let alive = true
    void (async () => {
      // A fresh token every time the step opens, whatever the store holds.
      let token = ''
      try {
        token = await FirebaseService.getToken()
      } catch {
        // A failed request counts as no token, so the step stays usable and the empty value is
        // still stored below.
        token = ''
      }
      if (!alive) return
      pushToken.current = token
      // A failed cache write is swallowed, so the store still gets the token.
      await cacheDeviceToken(token).catch(() => undefined)
      dispatch(setFcmToken(token))
    })()
    void loadOptionList(() => getAllEthnicitiesLookingFor({code: '3'}), 'iam', showError).then(
      (list) => alive && setIAmList(list),
    )
    void loadOptionList(() => getAllEthnicitiesLookingFor({code: '4'}), 'health', showError).then(
      (list) => alive && setHealthList(list),
    )
    return () => {
      alive = false
    }
  }, [dispatch])

  // True until the effect below has run once. That first run sees the form as it was opened, not a
  // change, so it must neither dismiss a message nor save.
  const opened = useRef(true)
  useEffect(() => {
    if (opened.current) {
      opened.current = false
      return
    }
    // She changed the form: a message about it has had its say, and the change is kept.
    dismissInputError()
    void saveWizardForm({account: form})
  }, [form])

  // The updater form builds on the current state, so several changes in one batch do not overwrite
  // each other. The generic key ties each value to its field's type.
  const set = useCallback(
    <K extends keyof AccountForm>(key: K, value: AccountForm[K]) =>
      setForm((current) => ({...current, [key]: value})),
    [],
  )

  const toggle = useCallback(
    (key: 'iAm' | 'bodyTypes' | 'positions' | 'health', id: string) =>
      setForm((current) => ({...current, [key]: toggleChoice(current[key], id)})),
    [],
  )

  const updateTest = useCallback(
    (
      healthId: string,
      change: (entry: AccountForm['tests'][number]) => AccountForm['tests'][number],
    ) =>
      setForm((current) => {
        const index = testIndexFor(healthId, healthList)
        // Returning the same object tells React nothing changed, so the saving effect does not run
        // for an unknown id.
        if (index < 0 || !current.tests[index]) return current
        const tests = current.tests.map((entry, at) => (at === index ? change(entry) : entry))
        return {...current, tests}
      }),
    [healthList],
  )

  const pickTestPictures = useCallback(
    async (healthId: string) => {
      try {
        const picked = await picturePicker.pick({
          source: 'library',
          multiple: true,
          crop: WIZARD_CROP,
          quality: HEALTH_PICTURE_QUALITY,
        })
        // An empty pick keeps the pictures chosen earlier.
        if (!picked.length) return
        // If one picture fails, Promise.all rejects and the whole pick is dropped with an error
        // message.
        const parts = await Promise.all(picked.map((one) => durablePicture(filePartOf(one))))
        // Replaces the test's earlier pictures rather than adding to them.
        updateTest(healthId, (entry) => ({...entry, health_report: parts}))
      } catch (error) {
        showError(error instanceof Error ? error.message : String(error))
      }
    },
    [updateTest],
  )

  const pickPlace = useCallback(async () => {
    try {
      const place = await openAutocompleteModal()
      // Text and coordinates are set together, so the address and the position in the draft belong
      // to the same place.
      setForm((current) => ({
        ...current,
        locationText: place.address,
        latitude: place.location.latitude,
        longitude: place.location.longitude,
      }))
    } catch {
      // Closed without a pick: nothing changes.
    }
  }, [])

  const next = useCallback(() => {
    // The date is taken at the press, so the age is judged on that day.
    const problem = accountInfoProblem(form, new Date())
    if (problem?.kind === 'alert') {
      alert.show({title: problem.text})
      return
    }
    if (problem) {
      showInputError(problem.text)
      return
    }
    // Reached once the form has no problem. The draft is built from the incoming params each time,
    // so coming back and pressing Next again writes the fields afresh.
    const draft = writeAccountInfo(draftFrom(params), form, pushToken.current)
    track('Signup_steptwo')
    navigation.navigate('ethnicityScreen', {userInfo: draft})
  }, [form, navigation, params])

  return {
    form,
    set,
    toggle,
    iAmList,
    healthList,
    updateTest,
    pickTestPictures,
    pickPlace,
    next,
    goBack: useCallback(() => navigation.goBack(), [navigation]),
  }
}
