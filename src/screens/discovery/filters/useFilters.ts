import {useCallback, useEffect, useRef, useState} from 'react'

import type {MemberCard} from '@/api/members/types'
import {getAllEthnicitiesLookingFor, getAllFilterUsers} from '@/api/operations'
import {store} from '@/app/store/store'
import {showError} from '@/components/flash'
import {getAddressFromLatLng} from '@/screens/profile/placeSearch/geocoding'
import {openAutocompleteModal} from '@/screens/profile/placeSearch/placeSearchDialog'

import {
  filterRequest,
  type FilterValues,
  initialFilterValues,
  judgeOptionList,
  judgeSearch,
  noServedOptions,
  placeFrom,
  resetFilterValues,
  SERVED_LISTS,
  type ServedOptions,
} from './filters'

type ServedListName = (typeof SERVED_LISTS)[number]['name']

/**
 * The filter values, the served option lists and the dialog, for the home screen that owns
 * them. A search that finds members hands them to `onResults`.
 */
export function useFilters(onResults: (members: MemberCard[]) => void) {
  const [values, setValues] = useState<FilterValues>(initialFilterValues)
  const [options, setOptions] = useState<ServedOptions>(noServedOptions)
  const [isVisible, setVisible] = useState(false)
  const [isLoading, setLoading] = useState(false)
  const valuesRef = useRef(values)
  // Once the member picks a place or resets, the device position arriving late changes nothing.
  const placeChosen = useRef(false)
  // Shown once the dialog has closed, so the message lands on the screen and not the dialog.
  const flashAfterClose = useRef<string | undefined>(undefined)

  const update = useCallback((patch: Partial<FilterValues>) => {
    valuesRef.current = {...valuesRef.current, ...patch}
    setValues(valuesRef.current)
  }, [])

  useEffect(() => {
    if (isVisible || flashAfterClose.current === undefined) return
    showError(flashAfterClose.current)
    flashAfterClose.current = undefined
  }, [isVisible])

  const loadOptionList = useCallback(async (name: ServedListName) => {
    const list = SERVED_LISTS.find((entry) => entry.name === name)
    if (!list) return
    const outcome = judgeOptionList(
      await getAllEthnicitiesLookingFor({code: list.code}),
      list.field,
    )
    if ('list' in outcome) setOptions((current) => ({...current, [name]: outcome.list}))
    else if ('problem' in outcome) showError(outcome.problem)
  }, [])

  /** The device position and its place text become the filter's location. */
  const takeDevicePosition = useCallback(
    (position: {latitude: number; longitude: number}) => {
      if (placeChosen.current) return
      update({latitude: position.latitude, longitude: position.longitude})
      getAddressFromLatLng(position.latitude, position.longitude)
        .then((address) => {
          if (!placeChosen.current) update({label: address})
        })
        .catch(() => undefined)
    },
    [update],
  )

  const pickPlace = useCallback(() => {
    openAutocompleteModal()
      .then((pick) => {
        const place = placeFrom(pick)
        if (!place) return
        placeChosen.current = true
        update(place)
      })
      // Closing the place search without a pick changes nothing.
      .catch(() => undefined)
  }, [update])

  const reset = useCallback(() => {
    placeChosen.current = true
    valuesRef.current = resetFilterValues()
    setValues(valuesRef.current)
  }, [])

  const search = useCallback(async () => {
    setLoading(true)
    try {
      const sessionId = store.getState().auth.userData.session_id ?? ''
      const outcome = judgeSearch(
        await getAllFilterUsers(filterRequest(valuesRef.current, sessionId)),
      )
      if (outcome.kind === 'found') {
        onResults(outcome.members)
        setVisible(false)
      } else if (outcome.kind === 'nobody') {
        flashAfterClose.current = outcome.message
        setVisible(false)
      } else {
        showError(outcome.message)
      }
    } finally {
      setLoading(false)
    }
  }, [onResults])

  return {
    values,
    options,
    isVisible,
    isLoading,
    open: useCallback(() => setVisible(true), []),
    close: useCallback(() => setVisible(false), []),
    update,
    reset,
    pickPlace,
    search,
    loadOptionList,
    takeDevicePosition,
  }
}
