/*
 * Runs the home screen's opening and holds its state: the grid category, the filter results and
 * whether the notification prompt shows. On mount an effect hands `openHome` a set of callbacks;
 * the choice between them is made there, while the callbacks here reach the store, the server,
 * navigation and a timer. An `isOpen` flag and the timer belong to one run of that effect and end
 * with it. Filter results come in through the setter given to `useFilters`, and a change of
 * category clears them.
 */
import {useCallback, useEffect, useState} from 'react'

import {track} from '@/analytics/events'
import type {MemberCard} from '@/api/members/types'
import {
  getAppMaintenanceMode,
  getSingleUsersUpdated,
  notificationBlock,
  visitorList,
} from '@/api/operations'
import {failureText} from '@/api/outcome'
import {NavigationService} from '@/app/navigation/NavigationService'
import {getUserData} from '@/app/storage/sessionRecord'
import {setPurrsCounter} from '@/app/store/actions'
import {useAppDispatch} from '@/app/store/hooks'
import {store} from '@/app/store/store'
import {showError, showSuccess} from '@/components/flash'
import {useFilters} from '@/screens/discovery/filters/useFilters'
import type {GridCategory} from '@/screens/discovery/nearbyGrid/nearbyGrid'
import {getUserCurrentLocation} from '@/screens/profile/placeSearch/currentLocation'

import {judgeNotificationSwitch, openHome, purrCountFrom, RECORD_REFRESH_DELAY_MS} from './home'

/**
 * Reads the store at the moment of the call, so a late caller such as the record timer gets the
 * current session. `id` wins over `user_id`, and 0 is used when both are null or undefined.
 */
function ownIds() {
  const {userData} = store.getState().auth
  return {user_id: userData.id ?? userData.user_id ?? 0, session_id: userData.session_id ?? ''}
}

/** Reloads the member's own record; the operation itself stores it. */
function refreshOwnRecord() {
  void getSingleUsersUpdated(ownIds()).then((result) => {
    if (!result.ok) showError(failureText(result.error))
  })
}

export function useHome() {
  const dispatch = useAppDispatch()
  const [category, setCategory] = useState<GridCategory>(1)
  const [filterResults, setFilterResults] = useState<MemberCard[] | undefined>(undefined)
  const [isPromptVisible, setPromptVisible] = useState(false)
  const filters = useFilters(setFilterResults)
  const {loadOptionList, takeDevicePosition} = filters

  // A new identity of `loadOptionList` or `takeDevicePosition` runs the cleanup and then the whole
  // opening again, so both need to stay stable between renders.
  useEffect(() => {
    let isOpen = true
    let timer: ReturnType<typeof setTimeout> | undefined
    const refreshRecordAndPurrs = () => {
      refreshOwnRecord()
      void visitorList({session_id: ownIds().session_id, whoseView: 2}).then((result) => {
        // A count of 0 must reach the store too, hence the test against undefined. An ok result
        // without a count leaves the stored counter as it was and shows no error.
        const count = purrCountFrom(result)
        if (count !== undefined) dispatch(setPurrsCounter(count))
        else if (!result.ok) showError(failureText(result.error))
      })
    }
    void openHome({
      checkMaintenance: getAppMaintenanceMode,
      onMaintenance: () => NavigationService.navigate('exploreHomeScreeen'),
      trackHomeView: () => track('home_view'),
      readStoredRecord: getUserData,
      storeRecord: () => store.getState().auth.userData,
      loadIAmOptions: () => void loadOptionList('iAm'),
      showNotificationPrompt: () => {
        if (isOpen) setPromptVisible(true)
      },
      startRecordTimer: () => {
        if (isOpen) timer = setTimeout(refreshRecordAndPurrs, RECORD_REFRESH_DELAY_MS)
      },
      locateForFilter: () => {
        void getUserCurrentLocation().then((position) => {
          if (position && isOpen) takeDevicePosition(position)
        })
      },
      loadEthnicityAndLookingFor: () => {
        void loadOptionList('ethnicity')
        void loadOptionList('lookingFor')
      },
      showError,
    })
    return () => {
      // Answers that arrive after this point no longer show the prompt, start the timer or pass on
      // a position. `clearTimeout` accepts undefined, so leaving before the timer has started
      // needs no extra check.
      isOpen = false
      clearTimeout(timer)
    }
  }, [dispatch, loadOptionList, takeDevicePosition])

  const chooseCategory = useCallback(
    (next: GridCategory) => {
      // Choosing the current category again keeps its filter results.
      if (next === category) return
      // The new category's grid starts afresh, without the last filter results.
      setFilterResults(undefined)
      setCategory(next)
    },
    [category],
  )

  /** "Enable", and the back button while the prompt shows: switch notifications over. */
  const enableNotifications = useCallback(async () => {
    // Hidden before the request goes out, so the prompt does not wait for the answer and stays
    // closed if the switch fails.
    setPromptVisible(false)
    const outcome = judgeNotificationSwitch(
      await notificationBlock({session_id: ownIds().session_id}),
    )
    if (outcome.kind === 'switched') {
      refreshOwnRecord()
      showSuccess(outcome.message)
    } else {
      showError(outcome.message)
    }
  }, [])

  return {
    category,
    chooseCategory,
    filterResults,
    filters,
    isPromptVisible,
    enableNotifications: useCallback(() => void enableNotifications(), [enableNotifications]),
    skipNotifications: useCallback(() => setPromptVisible(false), []),
  }
}
