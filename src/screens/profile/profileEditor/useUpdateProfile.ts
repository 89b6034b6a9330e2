/*
 * Holds the state behind the own-profile editor and connects it to the server calls, the picture
 * picker and the place search. The form starts from the stored record, is replaced by a fetched
 * record when the screen comes into view, and is then changed by the functions the hook returns.
 * Changes use functional updates, so a result that arrives late is merged into the newest form and
 * not into the one its handler was created with. Saving hands the rendered form to `saveProfile`,
 * which decides the order of checks, loader and messages through the callbacks given here.
 */
import {useFocusEffect} from '@react-navigation/native'
import type {StackNavigationProp} from '@react-navigation/stack'
import {useCallback, useEffect, useRef, useState} from 'react'

import {track} from '@/analytics/events'
import {logout} from '@/api/logout'
import type {HealthTestRead, OptionEntry} from '@/api/members/types'
import {
  deleteTestInfo,
  getAllEthnicitiesLookingFor,
  getSingleUsersUpdated,
  updateProfile,
} from '@/api/operations'
import type {ProfilePictureSlot} from '@/api/operations/profile'
import {failureText, isRecord} from '@/api/outcome'
import {config} from '@/app/config'
import {NavigationService} from '@/app/navigation/NavigationService'
import type {AllRoutes} from '@/app/navigation/routes'
import {useAuth} from '@/app/store/hooks'
import {store} from '@/app/store/store'
import {showError, showSuccess} from '@/components/flash'
import {serverText} from '@/components/serverText'
import {texts} from '@/components/texts'
import {useOneAtATime} from '@/components/useOneAtATime'
import {alert} from '@/platform/alert'
import {isWebAddress, openUrl} from '@/platform/linking'
import {picturePicker} from '@/platform/picturePicker'
import type {PickedPicture} from '@/platform/picturePicker/types'
import {openAutocompleteModal, PlaceSearchClosed} from '@/screens/profile/placeSearch'

import {
  type EditorForm,
  emptyTestSection,
  formFromRecord,
  type HealthKind,
  parseHealthKinds,
  parseIAmOptions,
  PICTURE_CROP,
  saveProfile,
  socialLinkAction,
  type SocialNetwork,
  toggledKind,
  withTestEntry,
} from './profileEditor'

type Navigation = StackNavigationProp<AllRoutes, 'updateProfileScreen'>

/**
 * Read from the store at the moment of each call, so a request carries the session id held then
 * and not one captured by an earlier render.
 */
const sessionId = () => store.getState().auth.userData.session_id ?? ''

/**
 * Passed to `useState` as a function, so it runs for the initial state and not on later renders.
 * It gives the fields values to show before the first fetch answers.
 */
function recordForm(): EditorForm {
  return formFromRecord(store.getState().auth.userData, config.instagramBaseUrl)
}

/** Declared tests of the stored record that can be shown; malformed entries are left out. */
function declaredTests(list: unknown): HealthTestRead[] {
  if (!Array.isArray(list)) return []
  // An entry such as {id: 3, name: 'Other'} is kept, while {id: '3', name: 'Other'} is dropped
  // because its id is text. No other field is checked here.
  return list.filter(
    (entry): entry is HealthTestRead =>
      isRecord(entry) && typeof entry.id === 'number' && typeof entry.name === 'string',
  )
}

/** The own-profile editor: its form, its pickers and "SAVE". */
export function useUpdateProfile(navigation: Navigation) {
  // Used for the list of declared tests. The form is a separate copy in state, so a change to the
  // stored record does not alter what is being edited.
  const userData = useAuth('userData')
  const [form, setForm] = useState<EditorForm>(recordForm)
  const [iAmOptions, setIAmOptions] = useState<OptionEntry[]>([])
  const [healthKinds, setHealthKinds] = useState<HealthKind[]>([])
  const {isLoading, loader, runAlone} = useOneAtATime()
  // Upload fraction of the running save; undefined until one is reported and again once the save
  // is over.
  const [progress, setProgress] = useState<number | undefined>(undefined)
  const [viewed, setViewed] = useState<string | undefined>(undefined)
  // A ref and not state: code resuming after an await must see the present value, and changing it
  // needs no render.
  const alive = useRef(true)

  useEffect(() => {
    // Set again on every mount, because React can run an effect's cleanup and then its setup again
    // on the same instance; the ref would otherwise stay false and later results would be dropped.
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])

  // Once, when the screen is created: the two served lists.
  useEffect(() => {
    // `take` runs only for a body with status 200 and `success` true. In the other cases the list
    // keeps its value, and a message is shown for a failed request or an unsuccessful 200.
    const ask = async (code: '3' | 4, take: (body: Record<string, unknown>) => void) => {
      const result = await getAllEthnicitiesLookingFor({code})
      if (!alive.current) return
      if (!result.ok) return showError(failureText(result.error))
      if (result.body.status !== 200) return
      if (result.body.success === true) take(result.body)
      else showError(serverText(result.body.message))
    }
    // The two requests run side by side and fill separate lists, so a failure of one leaves the
    // other usable.
    void ask('3', (body) => setIAmOptions(parseIAmOptions(body.iam)))
    void ask(4, (body) => setHealthKinds(parseHealthKinds(body.health)))
  }, [])

  // Each time the screen comes into view: a fresh record replaces unsaved edits.
  useFocusEffect(
    useCallback(() => {
      // Belongs to one visit. Leaving the screen sets it to false, so a slow answer from an
      // earlier visit cannot overwrite the form of a later one.
      let current = true
      void (async () => {
        const {id} = store.getState().auth.userData
        if (typeof id !== 'number') return
        loader.showLoader()
        const result = await getSingleUsersUpdated({user_id: id, session_id: sessionId()})
        if (!current || !alive.current) return
        loader.hideLoader()
        if (!result.ok) {
          showError(failureText(result.error))
          // Status 400 is handled as the end of the session: `logout` finishes before the login
          // screen is opened.
          if (result.error.status === 400) {
            await logout()
            NavigationService.navigate('loginScreen')
          }
          return
        }
        if (result.body.status !== 200) return
        if (result.body.success === true && isRecord(result.body.userData)) {
          // Replaces the whole form, so newly picked pictures, chosen coordinates and the test
          // section are reset along with the text fields.
          setForm(formFromRecord(result.body.userData, config.instagramBaseUrl))
        } else if (result.body.success !== true) {
          showError(serverText(result.body.message))
        }
      })()
      return () => {
        current = false
      }
    }, [loader]),
  )

  // `K` ties the value's type to the named field. The updater form lets several calls in one event
  // build on each other.
  const set = useCallback(<K extends keyof EditorForm>(field: K, value: EditorForm[K]) => {
    setForm((now) => ({...now, [field]: value}))
  }, [])

  // Both an empty pick and a failure come back as undefined, so callers need a single check; the
  // failure message has already been shown by then.
  const pickOne = async (): Promise<PickedPicture | undefined> => {
    try {
      const [picked] = await picturePicker.pick({source: 'library', crop: PICTURE_CROP})
      return picked
    } catch {
      showError(texts.editorPictureFailed)
      return undefined
    }
  }

  const pickMainPicture = async () => {
    const picked = await pickOne()
    if (!picked || !alive.current) return
    const part = picturePicker.filePart(picked, 'lastSegment')
    // `profileImage` is what gets sent and `profileImageUrl` is what is shown; setting them
    // together keeps the two on the same picture.
    setForm((now) => ({...now, profileImage: part, profileImageUrl: picked.uri}))
  }

  const pickTile = async (slot: ProfilePictureSlot) => {
    const picked = await pickOne()
    if (!picked || !alive.current) return
    const part = picturePicker.filePart(picked, 'modifiedTime')
    // Only re-picked slots enter `pictures`. Picking slot 3 first gives {3: part}, so the save
    // sends that one picture while the other four addresses stay as shown.
    setForm((now) => ({
      ...now,
      pictures: {...now.pictures, [slot]: part},
      pictureUrls: {...now.pictureUrls, [slot]: picked.uri},
    }))
  }

  const pickTestPictures = async (kindId: string) => {
    let picked: PickedPicture[] = []
    try {
      picked = await picturePicker.pick({source: 'library', crop: PICTURE_CROP, multiple: true})
    } catch {
      return showError(texts.editorPictureFailed)
    }
    if (picked.length === 0 || !alive.current) return
    const parts = picked.map((p) => picturePicker.filePart(p, 'modifiedTime'))
    // The new parts replace the entry's earlier ones: picking three and later two leaves two.
    setForm((now) => withTestEntry(now, kindId, {health_report: parts}))
  }

  const chooseLocation = async () => {
    try {
      const place = await openAutocompleteModal()
      if (!alive.current) return
      // Address and coordinates change in one update, so they describe the same place.
      setForm((now) => ({
        ...now,
        address: place.address,
        latitude: place.location.latitude,
        longitude: place.location.longitude,
      }))
    } catch (error) {
      // Closing the search also arrives as a rejection, but it is the member's choice and gets no
      // error message.
      if (!(error instanceof PlaceSearchClosed)) showError(texts.editorPlaceSearchFailed)
    }
  }

  const openSocial = (network: SocialNetwork, handle: string) => {
    const action = socialLinkAction(network, handle, isWebAddress)
    if ('refuse' in action) return showError(action.refuse)
    void openUrl(action.open)
  }

  // Sent to the server at once, without waiting for "SAVE"; the entries being edited in the form
  // are not touched.
  const deleteTest = async (id: number) => {
    loader.showLoader()
    const result = await deleteTestInfo({session_id: sessionId(), id})
    if (!alive.current) return
    loader.hideLoader()
    if (!result.ok) showError(failureText(result.error))
  }

  // Sends the form as it was at the render the tap came from; edits made while the upload runs are
  // not part of that request.
  const save = () =>
    runAlone(() =>
      saveProfile(form, {
        sessionId: sessionId(),
        today: new Date(),
        track: () => track('profile_saved'),
        alert: (text) => alert.show({title: text}),
        showError,
        showSuccess,
        // Progress is cleared at the start and at the end, so a save never opens with the fraction
        // of the one before.
        showLoader: () => {
          setProgress(undefined)
          loader.showLoader()
        },
        hideLoader: () => {
          loader.hideLoader()
          setProgress(undefined)
        },
        updateProfile: (request) => updateProfile(request, (fraction) => setProgress(fraction)),
        // Resets only the chosen kinds and their entries. Merging into the newest form keeps edits
        // made to other fields during the upload.
        onSaved: () => setForm((now) => ({...now, ...emptyTestSection()})),
      }),
    )

  return {
    form,
    set,
    iAmOptions,
    healthKinds,
    declaredTests: declaredTests(userData.health_status),
    isLoading,
    progress,
    viewed,
    view: setViewed,
    pickMainPicture,
    pickTile,
    pickTestPictures,
    toggleKind: (kindId: string) => setForm((now) => toggledKind(now, kindId)),
    // A date is required once the entry has pictures: `firstSaveProblem` stops the save if it is
    // still empty.
    setTestDate: (kindId: string, date: string) =>
      setForm((now) => withTestEntry(now, kindId, {last_date: date})),
    setTestStatus: (kindId: string, status: string) =>
      setForm((now) => withTestEntry(now, kindId, {test_status: status})),
    chooseLocation,
    openSocial,
    deleteTest,
    save,
    openSettings: () => navigation.navigate('userProfile'),
  }
}
