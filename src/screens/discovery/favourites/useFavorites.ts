/*
 * Loads the favourites and holds their state for the screen; a focus and a pull both go through
 * load. It sends the session id, lets favoritesOutcome judge the answer, and then replaces the
 * entries or shows the message. A refusal also logs out and leads to the login screen.
 */
import {useFocusEffect} from '@react-navigation/native'
import type {StackNavigationProp} from '@react-navigation/stack'
import {useCallback, useEffect, useRef, useState} from 'react'

import {logout} from '@/api/logout'
import {myFavoriteListApi} from '@/api/operations'
import {NavigationService} from '@/app/navigation/NavigationService'
import type {AllRoutes} from '@/app/navigation/routes'
import {useAuth} from '@/app/store/hooks'
import {showError} from '@/components/flash'
import {review} from '@/platform/review'

import {type FavoriteEntry, favoritesOutcome} from './favorites'

type Navigation = StackNavigationProp<AllRoutes, 'favoriteScreen'>

/** The favourites grid: loaded on every focus, refreshed by a pull. */
export function useFavorites(navigation: Navigation) {
  const sessionId = useAuth('userData').session_id ?? ''
  const [entries, setEntries] = useState<FavoriteEntry[]>([])
  // On from the screen's creation until the first answer.
  const [isLoading, setLoading] = useState(true)
  const [refreshing, setRefreshing] = useState(false)

  const alive = useRef(true)
  useEffect(() => {
    // Set again on setup because React's strict mode runs setup, cleanup and setup in development,
    // which would otherwise leave it false.
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])

  const load = useCallback(async () => {
    const outcome = favoritesOutcome(await myFavoriteListApi({session_id: sessionId}))
    // Nothing below may run for an unmounted screen: no state change, no message and no logout.
    if (!alive.current) return
    // Both flags drop before the outcome is looked at, so failures end the indicators too.
    setLoading(false)
    setRefreshing(false)
    if (outcome.kind === 'list') return setEntries(outcome.entries)
    showError(outcome.message)
    if (outcome.kind === 'refused') {
      await logout()
      NavigationService.navigate('loginScreen')
    }
  }, [sessionId])

  // load changes with sessionId, so a new session id on a focused screen loads again.
  useFocusEffect(
    useCallback(() => {
      void load()
    }, [load]),
  )

  // Once per creation of the screen; whatever the store answers is of no further interest.
  useEffect(() => {
    void review
      .isAvailable()
      .then((available) => (available ? review.requestReview() : undefined))
      .catch(() => undefined)
  }, [])

  const refresh = useCallback(() => {
    setRefreshing(true)
    void load()
  }, [load])

  const open = useCallback(
    (userId: number) => navigation.navigate('basicInfoScreen', {user_id: userId}),
    [navigation],
  )

  return {entries, isLoading, refreshing, refresh, open}
}
