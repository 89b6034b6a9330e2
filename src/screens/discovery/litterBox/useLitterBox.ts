/*
 * Loads the blocked members, unblocks one on request and tells the screen whether a request is
 * under way. Busy is a count, not a flag: it starts at 1 for the opening load, and `track` adds
 * one before each later request and takes it away afterwards. List answers go through
 * `blockListOutcome`, which decides whether the entries are replaced or a message is shown. The
 * `alive` ref holds back state updates once the screen is gone.
 */
import type {StackNavigationProp} from '@react-navigation/stack'
import {useCallback, useEffect, useRef, useState} from 'react'

import {blockList, blockUnblockUserApi} from '@/api/operations'
import type {Result} from '@/api/request'
import type {AllRoutes} from '@/app/navigation/routes'
import {setRefreshHome} from '@/app/store/actions'
import {useAppDispatch, useAuth} from '@/app/store/hooks'
import {showError, showSuccess} from '@/components/flash'
import {texts} from '@/components/texts'

import {type BlockedEntry, blockListOutcome} from './litterBox'

type Navigation = StackNavigationProp<AllRoutes, 'litterBoxScreen'>

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The blocked members, loaded when the screen opens and after each unblock. */
export function useLitterBox(navigation: Navigation) {
  const dispatch = useAppDispatch()
  const sessionId = useAuth('userData').session_id ?? ''
  const [entries, setEntries] = useState<BlockedEntry[]>([])
  // The list is loading from the start.
  const [busy, setBusy] = useState(1)

  // The effect sets it to true again because React's strict mode runs cleanup and setup a second
  // time in development; the ref would otherwise stay false on a mounted screen.
  const alive = useRef(true)
  useEffect(() => {
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])

  // The count copes with overlapping work: two quick taps take it from 0 to 2, and loading ends
  // only when both are done. `finally` lowers it for a rejected promise too.
  const track = useCallback(async <T>(work: Promise<T>): Promise<T> => {
    setBusy((n) => n + 1)
    try {
      return await work
    } finally {
      if (alive.current) setBusy((n) => n - 1)
    }
  }, [])

  // A failed load matches neither branch, so the entries on screen stay as they are.
  const show = useCallback((result: Result) => {
    const outcome = blockListOutcome(result)
    if (outcome.kind === 'list') setEntries(outcome.entries)
    else if (outcome.kind === 'refused') showSuccess(outcome.message)
  }, [])

  const load = useCallback(async () => {
    const result = await track(blockList({session_id: sessionId}))
    if (alive.current) show(result)
  }, [sessionId, show, track])

  // Once, when the screen opens; not again on focus.
  useEffect(() => {
    // Not wrapped in `track`, because the initial count of 1 already stands for this request. With
    // `track` it would go 1, 2, 1 and need a further step down to reach 0.
    void blockList({session_id: sessionId}).then((result) => {
      if (!alive.current) return
      setBusy((n) => n - 1)
      show(result)
    })
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const unblock = useCallback(
    async (entry: BlockedEntry) => {
      const result = await track(
        blockUnblockUserApi({blocked_user_id: entry.id, session_id: sessionId, status: 0}),
      )
      // Without a usable answer the first non-empty text wins: `message`, then `msg`, then the
      // general network text. `text` turns anything that is not a string into an empty one, which
      // `||` skips.
      if (!result.ok)
        return showError(text(result.error.message) || text(result.error.msg) || texts.networkError)
      if (result.body.status !== 200) return showError(text(result.body.message))
      // The home flag and the message also go out when she has left the screen during the request;
      // only the reload needs the screen to be there.
      dispatch(setRefreshHome(true))
      showSuccess(text(result.body.message))
      if (alive.current) await load()
    },
    [dispatch, load, sessionId, track],
  )

  return {entries, isLoading: busy > 0, unblock, goBack: () => navigation.goBack()}
}
