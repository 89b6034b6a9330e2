/*
 * Holds the state of the verification screen and connects the plain verification rules to the
 * store, the key-value storage, the camera, the messages and navigation. Focus draws a number, the
 * camera sets the selfie, and verifying sends both as they stand in the current render. An
 * accepted upload starts a record reload in the background and leaves by the same route as
 * skipping.
 */
import {useFocusEffect} from '@react-navigation/native'
import type {StackNavigationProp} from '@react-navigation/stack'
import {useCallback, useRef, useState} from 'react'

import {logout} from '@/api/logout'
import {getSingleUsersUpdated, uploadPhotoVerification} from '@/api/operations'
import type {FilePart} from '@/api/request'
import {NavigationService} from '@/app/navigation/NavigationService'
import type {AllRoutes} from '@/app/navigation/routes'
import {StorageKeys} from '@/app/storage/keys'
import {store} from '@/app/store/store'
import {showError, showSuccess, showWarning} from '@/components/flash'
import {keyValue} from '@/platform/keyValue'
import {picturePicker} from '@/platform/picturePicker'
import {filePartOf, WIZARD_CROP} from '@/screens/profile/uploadPhoto/uploadPhoto'

import {drawVerificationNumber, leaveVerification, sendVerification} from './verification'

type Navigation = StackNavigationProp<AllRoutes, 'requestVerification'>

/**
 * Reads the store at call time, so each request uses the session of that moment. The id falls back
 * to `user_id`, then to 0.
 */
function ownIds() {
  const {userData} = store.getState().auth
  return {user_id: userData.id ?? userData.user_id ?? 0, session_id: userData.session_id ?? ''}
}

/** Reloads her record; a refused session (status 400) signs her out to the login screen. */
function refreshRecord() {
  // Nobody awaits this chain, so the final catch keeps a failed reload or sign-out from becoming
  // an unhandled rejection.
  void getSingleUsersUpdated(ownIds())
    .then(async (result) => {
      // The status is converted first, so the text "400" counts like the number 400. Other
      // failures leave her signed in.
      if (result.ok || Number(result.error.status) !== 400) return
      await logout()
      NavigationService.navigate('loginScreen')
    })
    .catch(() => undefined)
}

/** The verification request: the number, the selfie, "Verify" and "Skip". */
export function useRequestVerification(navigation: Navigation) {
  const [number, setNumber] = useState(drawVerificationNumber)
  const [selfie, setSelfie] = useState<FilePart | undefined>(undefined)
  const [isLoading, setLoading] = useState(false)
  // A ref changes at once, whereas state waits for the next render; a quick second press is
  // therefore stopped before it can upload again.
  const busy = useRef(false)

  // A new number every time the screen comes into view.
  useFocusEffect(
    useCallback(() => {
      // The empty dependency list keeps this callback the same between renders. Without it,
      // setting the number would render, rerun the effect and draw again.
      setNumber(drawVerificationNumber())
    }, []),
  )

  const leave = useCallback(
    () =>
      void leaveVerification({
        readFlag: () => keyValue.getItem(StorageKeys.isShowSwiper),
        writeFlag: (value) => keyValue.setItem(StorageKeys.isShowSwiper, value),
        openTabs: () => NavigationService.navigate('HomeStack'),
        goBack: () =>
          navigation.canGoBack() ? navigation.goBack() : NavigationService.navigate('HomeStack'),
      }),
    [navigation],
  )

  const takeSelfie = useCallback(async () => {
    try {
      // An empty result leaves `picked` undefined, and the earlier selfie stays.
      const [picked] = await picturePicker.pick({source: 'camera', crop: WIZARD_CROP, front: true})
      if (picked) setSelfie(filePartOf(picked))
    } catch (error) {
      showError(error instanceof Error ? error.message : String(error))
    }
  }, [])

  const verify = useCallback(async () => {
    if (busy.current) return
    busy.current = true
    try {
      await sendVerification(selfie, number, {
        upload: (fields) => uploadPhotoVerification({session_id: ownIds().session_id, ...fields}),
        refreshRecord,
        showSuccess,
        showError,
        showWarning,
        showLoader: () => setLoading(true),
        hideLoader: () => setLoading(false),
        leave,
      })
    } finally {
      busy.current = false
    }
  }, [leave, number, selfie])

  return {number, selfie, isLoading, takeSelfie, verify, skip: leave}
}
