/*
 * Loads the chat list page by page, keeps its unread counts in step with a socket event, and opens
 * or deletes conversations. Focus, a settled reconnect and a pull go through reload, which empties
 * the list and asks for page 1; scrolling on goes through loadNextPage. Both end in loadPage,
 * which appends what the answer brings and then installs the unread handler. Refs hold what
 * callbacks must read at once, such as the page numbers and the load number, while state holds
 * what is drawn.
 */
import {useFocusEffect, useNavigation} from '@react-navigation/native'
import type {StackNavigationProp} from '@react-navigation/stack'
import {useCallback, useEffect, useRef, useState} from 'react'

import {deleteUserInFriendList, userChatList} from '@/api/operations'
import {failureText} from '@/api/outcome'
import {onSettledReconnect} from '@/api/realtime/connection'
import {listen} from '@/api/realtime/listen'
import {parseUnreadCounts} from '@/api/realtime/payloads'
import {SOCKET} from '@/api/realtime/socket'
import type {JobsRoutes} from '@/app/navigation/routes'
import {setChatCounter, setChatListUser} from '@/app/store/actions'
import {useAppDispatch} from '@/app/store/hooks'
import {store} from '@/app/store/store'
import {showError, showSuccess} from '@/components/flash'
import {texts} from '@/components/texts'

import {
  canLoadNextPage,
  type ConversationEntry,
  conversationParams,
  mergeUnreadCounts,
  openConversationCounts,
  type PageState,
  removeEntries,
  sumCounts,
  takeChatListPage,
} from './conversationList'

const UNREAD_EVENT = 'get_unread_frd_messages'

/** The conversation list: pages, unread counts, opening and deleting conversations. */
export function useConversationList() {
  const navigation = useNavigation<StackNavigationProp<JobsRoutes>>()
  const dispatch = useAppDispatch()
  const [entries, setEntries] = useState<ConversationEntry[]>([])
  const [loading, setLoading] = useState(false)
  const [loadingNext, setLoadingNext] = useState(false)
  const [refreshing, setRefreshing] = useState(false)
  const [loadedOnce, setLoadedOnce] = useState(false)

  // A ref, so that loadNextPage can read and advance the page number without being rebuilt or
  // causing a render.
  const pages = useRef<PageState>({currentPage: 1, lastPage: 1})
  const mounted = useRef(true)
  // Each load gets a number; only the answer to the latest one may change the list.
  const latestLoad = useRef(0)
  // Changes at once, unlike the loading state, so a second call before the next render already
  // sees that a load is running.
  const loadInFlight = useRef(false)
  const loadingNextRef = useRef(false)

  useEffect(() => {
    // Needed when React runs the effect again after its cleanup, as Strict Mode does in
    // development: the flag would otherwise stay false and every answer would be dropped.
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  // Clears the indicators of all kinds of load together, because a load that was overtaken returns
  // early and clears nothing itself. loadedOnce is set after a failed load too, so isEmpty can
  // become true then.
  const endIndicators = useCallback(() => {
    loadInFlight.current = false
    loadingNextRef.current = false
    setLoading(false)
    setLoadingNext(false)
    setRefreshing(false)
    setLoadedOnce(true)
  }, [])

  // The handler still works after the screen is unmounted: it goes on updating the counter but
  // leaves the entries alone. A payload that cannot be parsed changes neither.
  const installUnreadHandler = useCallback(() => {
    listen(UNREAD_EVENT, (payload: unknown) => {
      const unread = parseUnreadCounts(payload)
      if (!unread) return
      // The badge keeps following the counts, as the root's handler that this one replaced did.
      dispatch(setChatCounter(sumCounts(unread)))
      if (mounted.current) setEntries((shown) => mergeUnreadCounts(shown, unread))
    })
  }, [dispatch])

  const loadPage = useCallback(
    async (page: number) => {
      // If load 4 waits for page 2 and a new focus starts load 5, the answer to 4 finds the
      // counter at 5 and returns before it touches entries, pages or indicators.
      const load = ++latestLoad.current
      loadInFlight.current = true
      // loadNextPage sets its ref before it calls this, so a next page shows its own indicator and
      // not the general one.
      if (!loadingNextRef.current) setLoading(true)
      const session_id = store.getState().auth.userData.session_id ?? ''
      const result = await userChatList({session_id, page})
      if (!mounted.current || load !== latestLoad.current) return
      if (!result.ok) {
        endIndicators()
        showError(failureText(result.error))
        return
      }
      const taken = takeChatListPage(result.body, page)
      if (taken) {
        // Works on the entries as they are now, since some may have been merged or removed during
        // the wait. Members already shown are skipped: with 3 and 5 in the list, a page holding 5
        // and 8 adds only 8.
        setEntries((shown) => {
          const known = new Set(shown.map((entry) => entry.user_id))
          return [...shown, ...taken.entries.filter((entry) => !known.has(entry.user_id))]
        })
        pages.current = taken.pages
        installUnreadHandler()
      }
      endIndicators()
    },
    [endIndicators, installUnreadHandler],
  )

  const reload = useCallback(() => {
    pages.current = {...pages.current, currentPage: 1}
    setEntries([])
    void loadPage(1)
  }, [loadPage])

  useFocusEffect(reload)
  // While the list is in view, a connection that is back (and stays) loads it again, once.
  useFocusEffect(useCallback(() => onSettledReconnect(reload), [reload]))

  const refresh = useCallback(() => {
    setRefreshing(true)
    reload()
  }, [reload])

  const loadNextPage = useCallback(() => {
    // loadInFlight also covers a first page or a reload, so reaching the end of a list that is
    // being refilled does not start a second load.
    if (loadInFlight.current || !canLoadNextPage(pages.current, loadingNextRef.current)) return
    // The page number moves on before the request: from 1 it becomes 2, and page 2 is what
    // loadPage asks for.
    pages.current = {...pages.current, currentPage: pages.current.currentPage + 1}
    loadingNextRef.current = true
    setLoadingNext(true)
    void loadPage(pages.current.currentPage)
  }, [loadPage])

  const openConversation = useCallback(
    (entry: ConversationEntry) => {
      // Reads the store at the moment of the press, so the callback need not be rebuilt when
      // counts change. The list and the total come from one calculation, which keeps the stored
      // counts and the badge in agreement.
      const {list, total} = openConversationCounts(
        store.getState().auth.chatListUser,
        entry.user_id,
      )
      dispatch(setChatListUser(list))
      dispatch(setChatCounter(total))
      navigation.navigate('singleChatscreen', conversationParams(entry))
    },
    [dispatch, navigation],
  )

  // The entry leaves the list only after the server has confirmed the delete. A request can
  // succeed and still be refused in its body, so both result.ok and the body's status are checked.
  const deleteConversation = useCallback(async (entry: ConversationEntry) => {
    const {session_id = '', user_id} = store.getState().auth.userData
    setLoading(true)
    const result = await deleteUserInFriendList({session_id, id: entry.user_id})
    if (!mounted.current) return
    setLoading(false)
    if (!result.ok) {
      showError(failureText(result.error))
      return
    }
    if (result.body.status !== 200) {
      showError(typeof result.body.message === 'string' ? result.body.message : '')
      return
    }
    // Uses the event name that the unread handler listens to, so counts sent back under that name
    // reach the badge and the list.
    if (user_id !== undefined) SOCKET.emit(UNREAD_EVENT, {user_id, future_calls: false})
    setEntries((shown) => removeEntries(shown, entry.user_id))
    showSuccess(texts.chatUserDeleted)
  }, [])

  return {
    entries,
    loading,
    loadingNext,
    refreshing,
    /** The list is empty and nothing is loading. */
    isEmpty: loadedOnce && !loading && !refreshing && entries.length === 0,
    refresh,
    loadNextPage,
    openConversation,
    deleteConversation,
  }
}
