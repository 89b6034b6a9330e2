/*
 * Holds the state behind the contact lists and runs their requests. Each focus schedules select
 * for the viewers list, and the buttons call the same select, so both paths clear the rows, number
 * the request and judge the answer through listOutcome. The latest and alive refs decide after the
 * await whether that answer may still touch the state.
 */
import {useFocusEffect} from '@react-navigation/native'
import type {StackNavigationProp} from '@react-navigation/stack'
import {useCallback, useEffect, useRef, useState} from 'react'
import {InteractionManager} from 'react-native'

import {logout} from '@/api/logout'
import type {MemberCard} from '@/api/members/types'
import {getPurrList, visitorList} from '@/api/operations'
import {NavigationService} from '@/app/navigation/NavigationService'
import type {AllRoutes} from '@/app/navigation/routes'
import {setPurrsCounter} from '@/app/store/actions'
import {useAppDispatch, useAuth} from '@/app/store/hooks'
import {showError} from '@/components/flash'

import {type ListKind, listOutcome, listSpec} from './purrsAndViewers'

type Navigation = StackNavigationProp<AllRoutes, 'overviewPurScreen'>

/** The four contact lists, one shown at a time; VIEWERS again on every focus. */
export function usePurrsAndViewers(navigation: Navigation) {
  const dispatch = useAppDispatch()
  // Part of select's dependencies: a changed session id gives a new select, which also re-runs the
  // focus effect while the screen is focused.
  const sessionId = useAuth('userData').session_id ?? ''
  const [active, setActive] = useState<ListKind>('viewers')
  const [rows, setRows] = useState<MemberCard[]>([])
  const [purrCount, setPurrCount] = useState(0)
  const [isLoading, setLoading] = useState(false)
  // Only the answer to the latest request may fill the rows: a slower answer for a list the
  // member has left would show the wrong members under the highlighted button.
  const latest = useRef(0)

  // Cleared on unmount, so an answer arriving afterwards neither sets state nor signs out.
  const alive = useRef(true)
  useEffect(() => {
    // Set again on each mount, because an effect can be run, cleaned up and run again on the same
    // ref, as React's strict mode does in development.
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])

  const select = useCallback(
    async (kind: ListKind) => {
      const spec = listSpec(kind)
      // Numbers the request before the await. If viewers is request 1 and purrs is request 2, the
      // late answer 1 fails the comparison below and is dropped.
      const request = ++latest.current
      setActive(kind)
      setRows([])
      setLoading(true)
      const result =
        spec.operation === 'visitorList'
          ? await visitorList({session_id: sessionId, whoseView: spec.selector})
          : await getPurrList({session_id: sessionId, whosePurr: spec.selector})
      // A superseded answer returns before setLoading, so the overlay stays up for the newer
      // request.
      if (!alive.current || request !== latest.current) return
      setLoading(false)
      const outcome = listOutcome(spec, result)
      if (outcome.kind === 'rows') {
        setRows(outcome.rows)
        setPurrCount(outcome.purrCount)
        dispatch(setPurrsCounter(outcome.purrCount))
        return
      }
      // A refused purr list carries no message, so it leaves the rows empty without an error.
      if (outcome.message) showError(outcome.message)
      if (outcome.kind === 'refused' && outcome.signOut) {
        await logout()
        NavigationService.navigate('loginScreen')
      }
    },
    [dispatch, sessionId],
  )

  // After the focus transition has ended, the first focus included.
  useFocusEffect(
    useCallback(() => {
      const task = InteractionManager.runAfterInteractions(() => void select('viewers'))
      // Leaving before the transition has settled cancels the pending load.
      return () => task.cancel()
    }, [select]),
  )

  const open = useCallback(
    (userId: number) => navigation.navigate('basicInfoScreen', {user_id: userId}),
    [navigation],
  )

  return {active, rows, purrCount, isLoading, select, open}
}
