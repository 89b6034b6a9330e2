import {useNavigation} from '@react-navigation/native'
import type {StackNavigationProp} from '@react-navigation/stack'
import {useCallback, useEffect, useRef, useState} from 'react'
import {BackHandler} from 'react-native'

import {getSingleUsersUpdated} from '@/api/operations'
import {onConnectionLost, onReconnected} from '@/api/realtime/connection'
import type {ServerEventName} from '@/api/realtime/events'
import {listen} from '@/api/realtime/listen'
import {NavigationService} from '@/app/navigation/NavigationService'
import type {AllRoutes, SingleChatParams} from '@/app/navigation/routes'
import {store} from '@/app/store/store'
import {prefetchPictures} from '@/components/CachedImage'
import {showError} from '@/components/flash'
import {texts} from '@/components/texts'
import {appState as appStatePort} from '@/platform/appState'
import type {AppStateName} from '@/platform/appState/types'
import {permissions} from '@/platform/permissions'
import {sound} from '@/platform/sound'
import {uuid} from '@/platform/uuid'
import {vibration} from '@/platform/vibration'

import {createArrivalQueue} from './arrivals'
import {arrivalTiming} from './arrivalTiming'
import {
  applyArrivals,
  type Arrival,
  blockedText,
  canLoadOlderPage,
  type ChatContext,
  clearsDraft,
  completeReceiverStatus,
  decideSend,
  type Emit,
  groupIdFrom,
  type HistoryPages,
  historyRequest,
  initialReceiverStatus,
  isAwayState,
  judgeNewMessage,
  leaveEvents,
  mergeHistory,
  type MessageRecord,
  pictureAddresses,
  presenceRequest,
  type ReceiverStatus,
  sendFeedback,
  sendMessageEvent,
  takeHistoryPage,
} from './conversation'
import {emitOne} from './emit'
import {createOpeningGate} from './openingGate'
import {sendThroughOutbox} from './outboxService'
import {useOutbox} from './useOutbox'
import {showVerificationAlert} from './verificationAlert'
import {createWatchedValue} from './watchedValue'

/** The four events that announce a new message of any kind. */
const NEW_MESSAGE_EVENTS = [
  'message_data',
  'media_file',
  'voice',
  'share_current_location',
] as const

function emitAll(events: readonly Emit[]) {
  events.forEach(emitOne)
}

/** The member's own id: the catalogue's `id`, which equals her `user_id`. */
export function myId(): number | undefined {
  const {userData} = store.getState().auth
  return userData.id ?? userData.user_id
}

/** Fetches the member's own record again; the operation stores it, nothing else is used here. */
function refreshOwnRecord() {
  const {user_id, session_id} = store.getState().auth.userData
  if (user_id === undefined || !session_id) return
  void getSingleUsersUpdated({user_id, session_id}).catch(() => undefined)
}

/** What the conversation events name, read at the moment they are sent. */
export function contextNow(partnerId: number, groupId: number | undefined): ChatContext {
  const {userData, socket_id} = store.getState().auth
  // A screen open without a signed-in member sends ids the server refuses, as it refuses none.
  return {
    session_id: userData.session_id ?? '',
    id: userData.id ?? 0,
    user_id: userData.user_id ?? 0,
    partnerId,
    groupId,
    socketId: socket_id,
  }
}

/**
 * One conversation with one partner: history pages, new messages of every kind, the partner's
 * presence and the read ticks, sending text, and telling the server whether the conversation is
 * open. Every realtime handler is installed with `listen` and changes nothing once the screen
 * has closed (handlers outlive screens until another screen replaces them).
 */
export function useConversation(params: SingleChatParams, partnerId: number) {
  const navigation = useNavigation<StackNavigationProp<AllRoutes>>()
  const partnerName = typeof params.userName === 'string' ? params.userName : ''
  const groupId = groupIdFrom(params.chat_id)
  const deviceToken =
    typeof params.to_user_device_token === 'string' ? params.to_user_device_token : undefined

  const [messages, setMessages] = useState<readonly MessageRecord[]>([])
  // What the list shows, worked out as events come: a change that leaves it as it is (a presence
  // that marks nothing) draws nothing at all.
  const shown = useRef<readonly MessageRecord[]>(messages)
  const changeMessages = useCallback(
    (change: (list: readonly MessageRecord[]) => readonly MessageRecord[]) => {
      const next = change(shown.current)
      if (next === shown.current) return
      shown.current = next
      setMessages(next)
    },
    [],
  )
  const [loadingOlder, setLoadingOlder] = useState(false)
  // What opening does once the history is on screen.
  const [opening] = useState(createOpeningGate)
  const [text, setText] = useState('')
  // Followed by the header alone: a presence change leaves the rest of the screen as it is.
  const [online] = useState(() => createWatchedValue(false))
  const {outbox, retry: retrySend, confirm: confirmSent} = useOutbox(partnerId)

  const receiverStatus = useRef<ReceiverStatus>(initialReceiverStatus())
  const pages = useRef<HistoryPages>({currentPage: 1, lastPage: 1})
  const loadingOlderRef = useRef(false)
  // The screen opens in front of the member; the port reports every change after that.
  const foreground = useRef<AppStateName>('active')

  /** Opens a route in this stack when it has it, else wherever the app has it. */
  const openRoute = useCallback(
    (name: keyof AllRoutes, routeParams: Record<string, unknown>) => {
      if (navigation.getState()?.routeNames?.includes(name)) {
        // @ts-expect-error the route tables type each route's own parameters
        navigation.navigate(name, routeParams)
      } else {
        NavigationService.navigate(name, routeParams)
      }
    },
    [navigation],
  )

  useEffect(() => {
    let open = true
    const isOpen = () => open
    receiverStatus.current = initialReceiverStatus()
    const context = () => contextNow(partnerId, groupId)

    // New messages and presence changes, drawn in the order they came: the echo of what the
    // member sent and the pending bubble it replaces go in one update.
    const arrivals = createArrivalQueue<Arrival>((items) => {
      if (!isOpen()) return
      changeMessages((list) => applyArrivals(list, items))
      const records: MessageRecord[] = []
      let clearDraft = false
      let presence: ReceiverStatus | undefined
      const me = myId()
      for (const item of items) {
        if (item.kind === 'presence') {
          presence = item.status
          continue
        }
        records.push(item.record)
        if (clearsDraft(item.event, item.record, me)) clearDraft = true
      }
      if (records.length > 0) confirmSent(records)
      if (clearDraft) setText('')
      if (presence) online.set(!presence.offline)
    }, arrivalTiming)

    const onHistory = (payload: unknown) => {
      if (!isOpen()) return
      const taken = takeHistoryPage(payload, pages.current.currentPage)
      if (!taken) return
      // What arrived before the page goes in before it.
      arrivals.flush()
      prefetchPictures(pictureAddresses(taken.records))
      pages.current = taken.pages
      loadingOlderRef.current = false
      // Drawn as it comes, like an arrival: on the web before the next frame is painted.
      arrivalTiming.now(() => {
        confirmSent(taken.records)
        changeMessages((list) => mergeHistory(list, taken.records, taken.pages.currentPage))
        setLoadingOlder(false)
      })
      opening.historyDrawn()
      // What comes while the first page is on its way to the screen (her presence, mostly) is
      // drawn once it has been painted: the messages first, the header's line and ticks after.
      arrivals.holdUntil((run) => opening.afterHistory(run))
    }

    const onNewMessage = (event: ServerEventName) => (payload: unknown) => {
      if (!isOpen()) return
      const me = myId()
      const judged = judgeNewMessage(payload, me, partnerId)
      if (judged.kind === 'refused') showError(blockedText(partnerName))
      if (judged.kind !== 'accepted') return
      arrivals.add({kind: 'message', event, record: judged.record})
    }

    const onPresence = (payload: unknown) => {
      if (!isOpen()) return
      const status = completeReceiverStatus(payload, myId(), partnerId)
      if (!status) return
      // Sent with the next message at once; the ticks change in their turn among the arrivals.
      receiverStatus.current = status
      arrivals.add({kind: 'presence', status})
    }

    /** After a drop or a time away: the newest page again, and the conversation announced open. */
    const catchUp = () => {
      pages.current = {currentPage: 1, lastPage: pages.current.lastPage}
      loadingOlderRef.current = false
      setLoadingOlder(false)
      emitAll(historyRequest(context(), 1))
      emitAll(presenceRequest(context()))
    }

    // 1. The handlers, each replacing whatever handled its event before.
    for (const event of NEW_MESSAGE_EVENTS) listen(event, onNewMessage(event))
    listen('getMessage', onHistory)
    listen('check_receiver_message_status', onPresence)
    // 2. The first history page and the album rights.
    emitAll(historyRequest(context(), 1))
    // 3. The back key and the app's state.
    const backKey = BackHandler.addEventListener('hardwareBackPress', () => {
      emitAll(leaveEvents(context()))
      return false // the key still goes back as usual
    })
    const stopWatching = appStatePort.subscribe((next) => {
      const wasAway = isAwayState(foreground.current)
      foreground.current = next
      if (!isOpen()) return
      if (isAwayState(next) && !wasAway) {
        emitAll(leaveEvents(context()))
      } else if (next === 'active' && wasAway) {
        listen('getMessage', onHistory)
        catchUp()
      }
    })
    const stopCatchingUp = onReconnected(() => {
      if (isOpen() && !isAwayState(foreground.current)) catchUp()
    })
    // Without a connection nothing is known of her presence: no "Online" until the server says
    // so again after the reconnection.
    const stopLost = onConnectionLost(() => online.set(false))
    // 4. The conversation is open: ask for the partner's presence.
    emitAll(presenceRequest(context()))
    // 5. With the microphone allowed, refresh the member's own record.
    const stopOpening = opening.afterHistory(() => {
      void permissions
        .requestMediaAccess()
        .then((access) => {
          if (access !== 'denied' && isOpen()) refreshOwnRecord()
        })
        .catch(() => undefined)
    })

    return () => {
      open = false
      stopOpening()
      arrivals.stop()
      emitAll(leaveEvents(context()))
      backKey.remove()
      stopWatching()
      stopCatchingUp()
      stopLost()
    }
  }, [partnerId, groupId, partnerName, confirmSent, opening, online, changeMessages])

  const loadOlder = useCallback(() => {
    if (!canLoadOlderPage(pages.current, loadingOlderRef.current)) return
    pages.current = {...pages.current, currentPage: pages.current.currentPage + 1}
    loadingOlderRef.current = true
    setLoadingOlder(true)
    emitAll(historyRequest(contextNow(partnerId, groupId), pages.current.currentPage))
  }, [partnerId, groupId])

  /** The send sound (or vibration) that follows every message the member sends. */
  const afterSend = useCallback(() => {
    const feedback = sendFeedback(store.getState().auth.userData, foreground.current)
    if (feedback === 'sound') void sound.play('meovoice').catch(() => undefined)
    if (feedback === 'vibrate') vibration.vibrate()
  }, [])

  const send = useCallback(() => {
    const record = store.getState().auth.userData
    const decision = decideSend(record, text)
    if (decision.kind === 'verify') {
      showVerificationAlert(decision.warning, () => openRoute('requestVerification', {}))
      return
    }
    if (decision.kind === 'empty') {
      showError(texts.chatEnterMessage)
      return
    }
    const messageId = uuid.randomUUID()
    const event = sendMessageEvent(contextNow(partnerId, groupId), record, {
      message: decision.message,
      messageId,
      status: receiverStatus.current,
      deviceToken,
    })
    // Shown as pending until the server announces it back; sent again after a drop.
    sendThroughOutbox({
      messageId,
      partnerId,
      kind: 'text',
      text: decision.message,
      event,
      deviceToken,
    })
    afterSend()
    setText('')
  }, [text, partnerId, groupId, deviceToken, openRoute, afterSend])

  const openProfile = useCallback(
    () => openRoute('basicInfoScreen', {user_id: partnerId}),
    [openRoute, partnerId],
  )

  const startVideoCall = useCallback(() => {
    const partner = params.completeUserData ?? {}
    openRoute('callConnect', {
      secondUserInfo: {
        user_id: partnerId,
        user_image: partner.profile_image,
        first_name: partnerName,
        age: partner.age,
      },
      type: 2,
    })
  }, [openRoute, params.completeUserData, partnerId, partnerName])

  const goBack = useCallback(() => navigation.goBack(), [navigation])

  return {
    partnerId,
    groupId,
    receiverStatus,
    afterSend,
    opening,
    openRoute,
    partnerName,
    messages,
    outbox,
    retrySend,
    loadingOlder,
    online,
    text,
    setText,
    send,
    loadOlder,
    openProfile,
    startVideoCall,
    goBack,
  }
}
