/*
 * Connects the account module's decisions and flows to React state, the store, navigation and the
 * server calls. Each focus reloads her record and sets the switches from it, and the callbacks
 * hand their flow the dependencies it needs. Requests share one counter that drives the loading
 * state, and a ref records whether the screen is still mounted, so late answers leave its state
 * alone. Session and member ids are read from the store when an action runs, not taken from the
 * last render.
 */
import {useFocusEffect} from '@react-navigation/native'
import type {StackNavigationProp} from '@react-navigation/stack'
import {useCallback, useEffect, useMemo, useRef, useState} from 'react'

import {track} from '@/analytics/events'
import {logout} from '@/api/logout'
import {
  deleteAccount,
  getSingleUsersUpdated,
  getUserCounters,
  incognitoApi,
  logoutUser,
  notificationBlock,
  soundBlock,
} from '@/api/operations'
import {keptOrNewDeviceToken} from '@/api/push/deviceToken'
import {FirebaseService} from '@/api/push/FirebaseService'
import {SOCKET} from '@/api/realtime/socket'
import {config} from '@/app/config'
import {NavigationService} from '@/app/navigation/NavigationService'
import type {AllRoutes} from '@/app/navigation/routes'
import {setFcmToken, setSocketId} from '@/app/store/actions'
import {useAppDispatch, useAuth} from '@/app/store/hooks'
import {store} from '@/app/store/store'
import {showError, showSuccess, showWarning} from '@/components/flash'
import {alert} from '@/platform/alert'
import {openUrl} from '@/platform/linking'
import {restart} from '@/platform/restart'
import {vibration} from '@/platform/vibration'

import {
  ACCOUNT_LINKS,
  type AccountSwitches,
  addressText,
  ALL_SWITCHES_OFF,
  askDeleteAccount,
  askSignOut,
  deleteOwnAccount,
  type DeviceSignOutDeps,
  incognitoValue,
  isVerified,
  linkAddress,
  loadCounters,
  reloadOutcome,
  reloadPushToken,
  signOut,
  switchRequest,
  verificationAction,
  verificationLabel,
} from './account'

type Navigation = StackNavigationProp<AllRoutes, 'userProfile'>

/**
 * Derived from the list itself, currently 'privacy', 'terms' or 'disclaimer', so a new entry there
 * extends this type without an edit here.
 */
export type AccountLink = (typeof ACCOUNT_LINKS)[number]['key']

/** The account screen: her record, the three switches, the rows' actions, sign-out and deletion. */
export function useAccount(navigation: Navigation) {
  const dispatch = useAppDispatch()
  const userData = useAuth('userData')
  const [switches, setSwitches] = useState<AccountSwitches>(ALL_SWITCHES_OFF)
  // Several requests may overlap (the counters and the first reload): the overlay stays up
  // until the last of them ends.
  const [busy, setBusy] = useState(0)

  // Set to true again inside the effect because React's Strict Mode runs the cleanup and the
  // effect once more on the same ref in development; the initial value alone would then stay
  // false.
  const alive = useRef(true)
  useEffect(() => {
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])

  // Must keep one identity across renders: the counters' effect depends on it, and a fresh object
  // each time would send that request again after every render.
  const overlay = useMemo(
    () => ({
      // Updater functions let overlapping requests count correctly. Two starts take the counter
      // from 0 to 2, the first end leaves 1 and loading stays on, and the second brings it to 0.
      show: () => setBusy((n) => n + 1),
      hide: () => {
        if (alive.current) setBusy((n) => Math.max(0, n - 1))
      },
    }),
    [],
  )

  // Read at call time, so the memoised callbacks need not list the session id as a dependency and
  // still send the current one.
  const sessionId = () => store.getState().auth.userData.session_id ?? ''

  const reload = useCallback(async () => {
    const {id} = store.getState().auth.userData
    // Without a member id there is no record to ask for, so the switches stay as they are.
    if (id === undefined) return
    const result = await getSingleUsersUpdated({user_id: id, session_id: sessionId()})
    const outcome = reloadOutcome(result)
    // An 'ignored' outcome matches neither branch: the switches keep their values and nothing is
    // shown.
    if (outcome.kind === 'switches') {
      if (alive.current) setSwitches(outcome.switches)
    } else if (outcome.kind === 'failed') {
      showError(outcome.text)
      if (outcome.signOut) {
        // Awaited first, so the login screen opens only after the shared sign-out step has
        // finished.
        await logout()
        NavigationService.navigate('loginScreen')
      }
    }
  }, [])

  // Once, when the screen is created; the counts are not shown here.
  useEffect(() => {
    void loadCounters(() => getUserCounters({session_id: sessionId()}), {overlay, showError})
  }, [overlay])

  useFocusEffect(
    useCallback(() => {
      // The braces and `void` matter: a focus effect may return only a cleanup function or
      // nothing, so the promise must not be returned.
      void reload()
    }, [reload]),
  )

  const toggleNotification = useCallback(() => {
    // Shown at once; the reload after a success sets it from the server's value.
    setSwitches((now) => ({...now, notification: !now.notification}))
    void switchRequest(() => notificationBlock({session_id: sessionId()}), {
      overlay,
      showError,
      showSuccess,
      onSuccess: () => void reload(),
    })
  }, [overlay, reload])

  const toggleSound = useCallback(() => {
    // Unlike the other two switches, this one is not flipped in advance; it moves only when the
    // reload after a success brings the new value.
    void switchRequest(() => soundBlock({session_id: sessionId()}), {
      overlay,
      showError,
      showSuccess,
      onSuccess: () => {
        vibration.vibrate()
        void reload()
      },
    })
  }, [overlay, reload])

  const toggleCamouflage = useCallback(() => {
    // Shown at once and corrected at the next focus: the record is not reloaded here.
    const isOn = !switches.camouflage
    // `isOn` is worked out beforehand because the request must carry the same value that is shown.
    // From off, `isOn` is true and `is_incognito` is sent as 2; from on, it is sent as 1. This is
    // also why the callback depends on the current switch.
    setSwitches((now) => ({...now, camouflage: isOn}))
    void switchRequest(
      () => incognitoApi({session_id: sessionId(), is_incognito: incognitoValue(isOn)}),
      {overlay, showError, showSuccess, quietRefusal: true},
    )
  }, [overlay, switches.camouflage])

  // The part shared by sign-out and deletion; each flow spreads it and adds its own request and
  // messages.
  const deviceSignOut: DeviceSignOutDeps = useMemo(
    () => ({
      logout,
      clearSocketId: () => dispatch(setSocketId('')),
      disconnect: () => SOCKET.disconnect(),
      // The inner call is the imported function, not this property, so it does not call itself.
      reloadPushToken: () =>
        reloadPushToken({
          requestPermission: () => FirebaseService.requestUserPermission(),
          token: () => keptOrNewDeviceToken(() => FirebaseService.getToken()),
          setFcmToken: (token) => dispatch(setFcmToken(token)),
        }),
      toLogin: () => NavigationService.navigate('loginScreen'),
    }),
    [dispatch],
  )

  const confirmSignOut = useCallback(() => {
    askSignOut({
      showAlert: alert.show,
      track,
      onConfirm: () =>
        void signOut({
          ...deviceSignOut,
          track,
          overlay,
          showError,
          showSuccess,
          // Evaluated when the request is sent, which is before `logout` runs in that flow.
          logoutUser: () => logoutUser({session_id: sessionId()}),
          restart: () => restart.restart(),
        }),
    })
  }, [deviceSignOut, overlay])

  const confirmDelete = useCallback(() => {
    askDeleteAccount({
      showAlert: alert.show,
      onConfirm: () => {
        // One snapshot taken when "OK" is pressed serves the whole deletion. The socket and member
        // ids are used only after `logout`, so reading the store at that point could give other
        // values.
        const {auth} = store.getState()
        void deleteOwnAccount({
          ...deviceSignOut,
          track,
          overlay,
          showSuccess,
          deleteAccount: () => deleteAccount({session_id: auth.userData.session_id ?? ''}),
          destroyConnection: ({socket_id, u_id}) => {
            // Compared with undefined rather than tested for truth, so an id of 0 would still be
            // sent.
            if (u_id !== undefined) SOCKET.emit('destroy_socket_connection', {socket_id, u_id})
          },
          held: {socket_id: auth.socket_id, u_id: auth.userData.id},
        })
      },
    })
  }, [deviceSignOut, overlay])

  const pressVerification = useCallback(() => {
    // Uses the store's status at the moment of the press, so the callback need not be rebuilt when
    // the status changes.
    const action = verificationAction(store.getState().auth.userData.is_profile_verify)
    if (action.kind === 'request') navigation.navigate('requestVerification')
    else if (action.kind === 'warning') showWarning(action.text)
    else showSuccess(action.text)
  }, [navigation])

  const openLink = useCallback((key: AccountLink) => {
    const link = ACCOUNT_LINKS.find((candidate) => candidate.key === key)
    if (link) void openUrl(linkAddress(config.webSiteUrl, link.fragment))
  }, [])

  return {
    picture: userData.profile_image,
    isVerified: isVerified(userData.is_profile_verify),
    firstName: typeof userData.first_name === 'string' ? userData.first_name : '',
    address: addressText(userData.address),
    verificationLabel: verificationLabel(userData.is_profile_verify),
    switches,
    isLoading: busy > 0,
    goBack: useCallback(() => navigation.goBack(), [navigation]),
    openPrivateAlbum: useCallback(() => navigation.navigate('privateAlbum'), [navigation]),
    openLitterBox: useCallback(() => navigation.navigate('litterBoxScreen'), [navigation]),
    openChangePassword: useCallback(
      () => navigation.navigate('changePasswordScreen'),
      [navigation],
    ),
    pressVerification,
    toggleNotification,
    toggleSound,
    toggleCamouflage,
    confirmSignOut,
    confirmDelete,
    openLink,
  }
}
