import {useEffect} from 'react'
import {StyleSheet, View} from 'react-native'

import {androidCameraPermission} from '@/api/device'
import {installNavigation} from '@/api/navigation'
import {chatImageUpload} from '@/api/operations'
import {type ErrorBody, failureMessage} from '@/api/outcome'
import {redirect} from '@/api/push/redirectFromNotification'
import {waitForUserData} from '@/app/storage/sessionRecord'
import {login} from '@/app/store/actions'
import {store} from '@/app/store/store'
import type {SessionRecord} from '@/app/store/types'
import {FlashHost, showError} from '@/components/flash'
import {AlertHost} from '@/platform/alert'
import {location} from '@/platform/location'
import {PushBannerHost} from '@/platform/notifications'
import {splash} from '@/platform/splash'
import {setOutboxUploader, startOutbox} from '@/screens/chat/conversation/outboxService'
import {askFirstPageEarly} from '@/screens/discovery/nearbyGrid/firstPage'
import {PlaceSearchHost} from '@/screens/profile/placeSearch'
import {getUserCurrentLocation as locate} from '@/screens/profile/placeSearch/currentLocation'

import {apiNavigation} from './navigation/apiNavigation'
import {
  connectRealtime,
  hasMember,
  notificiationCall,
  runRootWiring,
  startVersionCheck,
} from './startup'
import {UpdateDialog} from './UpdateDialog'

/** Shows a failure's message as an error flash. */
export function errorMethod(error: ErrorBody): void {
  showError(failureMessage(error))
}

/**
 * The record's serialised form with its fields in a fixed order: a record read back from storage
 * (secrets apart) or sent again by the server in another field order is still the same record.
 */
export function serialiseRecord(value: unknown): string {
  return JSON.stringify(value, (_key, field: unknown) =>
    field && typeof field === 'object' && !Array.isArray(field)
      ? Object.fromEntries(Object.entries(field).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : field,
  )
}

/**
 * Runs the root wiring again whenever the store's record changes to another signed-in member's
 * (compared whole, as serialised); a cleared record leaves everything to the sign-out paths.
 */
export function watchSignedInRecord(onChange: (record: SessionRecord) => void): () => void {
  let last = store.getState().auth.userData
  let seen = serialiseRecord(last)
  return store.subscribe(() => {
    const record = store.getState().auth.userData
    // Most changes (counters, the socket id) keep the record object itself: nothing to compare.
    if (record === last) return
    last = record
    const serialised = serialiseRecord(record)
    if (serialised === seen) return
    seen = serialised
    if (hasMember(record)) onChange(record)
  })
}

/**
 * The start-up steps that need no screen, begun before the root is drawn (index.ts): her record
 * is read, and the grid's first page asked as soon as it is there, before the first screen's own
 * requests. A position the browser already allows is asked beside the read; one still to be
 * allowed only once the record says she is signed in, as `startApp` asks it. `startApp` goes
 * through the same steps again once the root is up, which changes nothing.
 */
export function startBeforeRoot(): void {
  installNavigation(apiNavigation)
  const record = waitForUserData()
  // Signed in on the device before any answer can come, so a refused session signs her out.
  void record.then((stored) => {
    if (stored && !hasMember(store.getState().auth.userData)) store.dispatch(login(stored))
  })
  const sessionId = record.then((stored) => (stored ? (stored.session_id ?? '') : undefined))
  void location.checkPermission().then(
    (permission) =>
      askFirstPageEarly(
        sessionId,
        permission === 'granted'
          ? {}
          : {locate: () => sessionId.then((id) => (id === undefined ? undefined : locate()))},
      ),
    () => undefined,
  )
}

/** The start-up sequence, in its order. */
export async function startApp(): Promise<() => void> {
  // Before anything can answer: a forced sign-out or an opened push leads through the navigator.
  installNavigation(apiNavigation)
  splash.hide()
  startVersionCheck()
  const record = await waitForUserData()
  void androidCameraPermission()
  void notificiationCall().catch(() => undefined)
  if (record) {
    store.dispatch(login(record))
    askFirstPageEarly(record.session_id ?? '')
    connectRealtime()
    runRootWiring(record)
  }
  // What she sent and the server has not confirmed goes out again, whichever screen is open.
  setOutboxUploader(chatImageUpload)
  startOutbox()
  return watchSignedInRecord(runRootWiring)
}

/** Always on screen beside the navigator: runs the start-up and hosts what shows above screens. */
export function App() {
  useEffect(() => {
    redirect.clear()
    let stop: (() => void) | undefined
    let unmounted = false
    void startApp().then((unsubscribe) => {
      if (unmounted) unsubscribe()
      else stop = unsubscribe
    })
    return () => {
      unmounted = true
      stop?.()
    }
  }, [])

  return (
    <View style={styles.layer} pointerEvents="box-none">
      <FlashHost />
      <PlaceSearchHost />
      <AlertHost />
      <UpdateDialog />
      <PushBannerHost />
    </View>
  )
}

const styles = StyleSheet.create({
  layer: {...StyleSheet.absoluteFill, zIndex: 2000},
})
