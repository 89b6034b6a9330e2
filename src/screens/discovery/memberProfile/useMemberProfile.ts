/*
 * Holds the state and actions behind one member's profile: it loads the record on each focus,
 * keeps the menu, report dialog and picture viewer state, and sends favourite, block, report, purr
 * and chat requests. An action awaits its request through a shared busy counter, shows the failure
 * text if there is one, and changes local state once the answer has status 200. The decisions and
 * texts come from the pure helpers in memberProfile, so what remains here is order and timing.
 * Requests can outlast the screen, which is why state changes after an await are guarded by a
 * mounted flag.
 */
import {useFocusEffect} from '@react-navigation/native'
import type {StackNavigationProp} from '@react-navigation/stack'
import {useCallback, useEffect, useRef, useState} from 'react'

import {
  addRemoveFavoriteApi,
  adduserToChatList,
  blockUnblockUserApi,
  getSingleUsers,
  purrAUser,
  reportList,
  reportUserApi,
  visitorUser,
} from '@/api/operations'
import type {Result} from '@/api/request'
import {config} from '@/app/config'
import {NavigationService} from '@/app/navigation/NavigationService'
import type {AllRoutes} from '@/app/navigation/routes'
import {setChatListUser, setRefreshHome} from '@/app/store/actions'
import {useAppDispatch, useAuth} from '@/app/store/hooks'
import {store} from '@/app/store/store'
import {prefetchPictures} from '@/components/CachedImage'
import {showError, showSuccess} from '@/components/flash'
import {isSoundOn, soundOrVibrate} from '@/components/soundOrVibrate'
import {texts} from '@/components/texts'
import {canOpenUrl, isWebAddress} from '@/platform/linking'
import {getAddressFromLatLng} from '@/screens/profile/placeSearch'

import {
  addressPosition,
  blockFeedback,
  chatParams,
  chatRefusal,
  type MemberDetail,
  messageOf,
  parseMemberDetail,
  parseReportReasons,
  picturesToPreload,
  type ReportReason,
  SOCIAL_LINK_REFUSED,
  socialAddress,
  type SocialNetwork,
  withoutMember,
} from './memberProfile'

/** Each network's own address, which a member's handle is built into (from the settings). */
const SOCIAL_BASES: Record<SocialNetwork, () => string> = {
  // Being functions, these read the settings when a link is opened and not when the module loads.
  twitter: () => config.twitterBaseUrl,
  instagram: () => config.instagramBaseUrl,
  facebook: () => config.facebookBaseUrl,
}

type Navigation = StackNavigationProp<AllRoutes, 'basicInfoScreen'>

/** Counts the requests under way; the overlay shows while any is. */
function useBusy() {
  // A count and not a flag, because requests overlap: on opening, the member and the visit are
  // sent together, so it goes 0, 1, 2, 1, 0. A flag would be cleared by whichever finished first.
  const [count, setCount] = useState(0)
  // The empty dependency list keeps track the same function across renders. loadMember depends on
  // it, and a changing one would make the focus effect load again after each render.
  const track = useCallback(async <T>(work: Promise<T>): Promise<T> => {
    setCount((n) => n + 1)
    try {
      return await work
    } finally {
      // In finally, so a rejected request is counted down too; the rejection itself still reaches
      // the caller.
      setCount((n) => n - 1)
    }
  }, [])
  return {isLoading: count > 0, track}
}

/**
 * Anything other than 0 turns into 0, matching the actions below, which also test their flags
 * against 0.
 */
const toggled = (value: number) => (value === 0 ? 1 : 0)

/** Everything the profile of one member shows and does; `userId` is the member shown. */
export function useMemberProfile(userId: number, navigation: Navigation) {
  const dispatch = useAppDispatch()
  const userData = useAuth('userData')
  const sessionId = userData.session_id ?? ''
  const {isLoading, track} = useBusy()

  // Undefined until the first load succeeds; favourite and block do nothing before that.
  const [member, setMember] = useState<MemberDetail>()
  const [address, setAddress] = useState('')
  // Kept apart from the record because a purr's answer changes it alone; each load sets it again
  // from the record.
  const [purred, setPurred] = useState(0)
  const [chatHistory, setChatHistory] = useState(0)
  const [reasons, setReasons] = useState<ReportReason[]>([])
  const [selectedReason, setSelectedReason] = useState<ReportReason['id'] | ''>('')
  const [isReportVisible, setReportVisible] = useState(false)
  const [isMenuVisible, setMenuVisible] = useState(false)
  const [viewerPicture, setViewerPicture] = useState<string>()
  // A success shown as the report dialog closes waits until the dialog's own flash area is gone.
  const flashAfterReport = useRef<string | undefined>(undefined)

  const alive = useRef(true)
  useEffect(() => {
    // Set again on mount, since React's strict mode in development runs the cleanup and then the
    // effect once more, which would otherwise leave the flag false.
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])

  // Returns the record as well as storing it: a caller that awaits this still holds the old member
  // from its own render, so startChat works with the returned one.
  const loadMember = useCallback(async (): Promise<MemberDetail | undefined> => {
    const result = await track(getSingleUsers({user_id: userId, session_id: sessionId}))
    if (!alive.current) return undefined
    if (!result.ok) {
      showError(messageOf(result.error))
      return undefined
    }
    const {body} = result
    // Any other status ends without a message and leaves the record already shown in place.
    if (body.status !== 200) return undefined
    if (body.success !== true) {
      showError(messageOf(body))
      return undefined
    }
    const detail = parseMemberDetail(body.userData)
    if (!detail) {
      showError(texts.somethingWentWrong)
      return undefined
    }
    const position = addressPosition(detail)
    if (position) {
      // Neither awaited nor tracked, so the profile appears without waiting for the address, which
      // fills in later. An answer that is not a text shows as empty.
      void getAddressFromLatLng(position.latitude, position.longitude)
        .then((found) => {
          if (alive.current) setAddress(typeof found === 'string' ? found : '')
        })
        .catch(() => undefined)
    } else {
      // Clears an address found by an earlier load when the fresh record has no usable position.
      setAddress('')
    }
    prefetchPictures(picturesToPreload(detail))
    setMember(detail)
    setPurred(detail.is_purr)
    setChatHistory(detail.is_chat)
    return detail
  }, [sessionId, track, userId])

  // Every focus, the first one included, shows fresh flags.
  useFocusEffect(
    useCallback(() => {
      // Also runs while focused when loadMember changes, that is for another member or session.
      void loadMember()
    }, [loadMember]),
  )

  // Once per opening: the report reasons and the visit.
  useEffect(() => {
    // Not tracked, so the overlay does not wait for the reasons. A request that went through but
    // carries another status_code shows its own body's message.
    void reportList({session_id: sessionId}).then((result) => {
      if (!alive.current) return
      if (result.ok && result.body.status_code === 200)
        setReasons(parseReportReasons(result.body.ReportReason))
      else showError(messageOf(result.ok ? result.body : result.error))
    })
    void track(visitorUser({view_user_id: userId, session_id: sessionId}))
    // The visit belongs to the opening, not to later changes of the session.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId])

  // Runs after the render in which the dialog closed. The stored message is cleared before it is
  // shown, so opening and closing the dialog again does not repeat it.
  useEffect(() => {
    const message = flashAfterReport.current
    if (isReportVisible || !message) return
    flashAfterReport.current = undefined
    showSuccess(message)
  }, [isReportVisible])

  /** Opens a route in this stack when it has one, else where the app keeps it. */
  const openRoute = useCallback(
    <Name extends 'singleChatscreen' | 'webViews'>(name: Name, params: AllRoutes[Name]) => {
      // The profile can stand in a stack that lacks the target route; navigating through the
      // service reaches it there.
      if (navigation.getState()?.routeNames.includes(name)) {
        // @ts-expect-error the route's parameters are checked by the signature above
        navigation.navigate(name, params)
      } else {
        NavigationService.navigate(name, params)
      }
    },
    [navigation],
  )

  /** The answer body when it is one, after showing a failure's text. */
  const answered = (result: Result): Record<string, unknown> | undefined => {
    // A body means just that the request went through. Callers still have to check its status,
    // since a refusal can arrive as a normal answer.
    if (result.ok) return result.body
    showError(messageOf(result.error))
    return undefined
  }

  // Nothing changes on screen until the server agrees: is_favorite 0 sends add '1', and the flag
  // flips to 1 after status 200.
  const toggleFavorite = async () => {
    if (!member) return
    const body = answered(
      await track(
        addRemoveFavoriteApi({
          fav_user_id: userId,
          session_id: sessionId,
          add: member.is_favorite === 0 ? '1' : '0',
        }),
      ),
    )
    if (!body || !alive.current) return
    if (body.status !== 200) return showError(messageOf(body))
    // Works on the current record, because a reload on focus may have replaced the one this action
    // started with.
    setMember((current) => current && {...current, is_favorite: toggled(current.is_favorite)})
    showSuccess(messageOf(body))
  }

  const toggleBlock = async () => {
    setMenuVisible(false)
    if (!member) return
    // Taken before the request and used for both the feedback and the status sent: a blocked
    // member sends '0', an unblocked one '1'.
    const isBlocked = member.is_blocked !== 0
    if (blockFeedback(isSoundOn(), isBlocked) !== 'none') soundOrVibrate('fightcat')
    const body = answered(
      await track(
        blockUnblockUserApi({
          blocked_user_id: userId,
          session_id: sessionId,
          status: isBlocked ? '0' : '1',
        }),
      ),
    )
    // No mounted check here, unlike in toggleFavorite: the server has already changed the block,
    // so the home flag and the conversation list must follow even if the screen is gone. The guard
    // further down covers the local record alone.
    if (!body) return
    if (body.status !== 200) return showError(messageOf(body))
    dispatch(setRefreshHome(true))
    // Read from the store at this moment and not from the render, so that changes made to the list
    // during the request are not overwritten.
    dispatch(setChatListUser(withoutMember(store.getState().auth.chatListUser, userId)))
    if (alive.current) {
      setMember((current) => current && {...current, is_blocked: toggled(current.is_blocked)})
    }
    showSuccess(messageOf(body))
  }

  const openReport = () => {
    setMenuVisible(false)
    setReportVisible(true)
  }

  const submitReport = async () => {
    // Compared with the empty string and not tested for truth, so a reason with the id 0 counts as
    // chosen.
    if (selectedReason === '') return showError(texts.reportChooseReason)
    const body = answered(
      await track(
        reportUserApi({userID: userId, session_id: sessionId, reportMsgID: selectedReason}),
      ),
    )
    if (!body || !alive.current) return
    // On a refusal the dialog stays open with its choice, so the member can send again.
    if (body.status !== 200) return showError(messageOf(body))
    // Stored before the dialog is closed, because the effect on isReportVisible reads it as soon
    // as that change is rendered.
    flashAfterReport.current = messageOf(body)
    setReportVisible(false)
    setSelectedReason('')
  }

  const purr = async () => {
    soundOrVibrate('appchatvoice')
    const body = answered(await track(purrAUser({user_id: userId, session_id: sessionId})))
    if (!body || !alive.current || body.status !== 200) return
    // The answer decides the new state, not a local flip; 1 and '1' both count as purred, anything
    // else as 0.
    setPurred(Number(body.is_purr) === 1 ? 1 : 0)
    showSuccess(messageOf(body))
  }

  const startChat = async () => {
    // The blocks are judged on a fresh record: either member may have changed them meanwhile.
    const fresh = await loadMember()
    // loadMember has already shown its own message for a failed request or an unreadable record,
    // so none is added here.
    if (!fresh) return
    const refusal = chatRefusal(fresh)
    if (refusal) return showError(refusal)
    const body = answered(await track(adduserToChatList({session_id: sessionId, user_id: userId})))
    if (!body || !alive.current || body.status !== 200) return
    // Built from the fresh record, so the name, picture and age match what the blocks were judged
    // on.
    openRoute('singleChatscreen', chatParams(userId, fresh, body))
  }

  const openSocialLink = async (network: SocialNetwork, url: string) => {
    const refused = SOCIAL_LINK_REFUSED[network]
    // Only the network's own page for her handle, never an address of another site.
    const address = socialAddress(url, SOCIAL_BASES[network]())
    // A link that yields no address gets the network's own refusal text, the same one as an
    // address the device cannot open.
    if (!address || !isWebAddress(address)) return showError(refused)
    let canOpen = false
    try {
      canOpen = await canOpenUrl(address)
    } catch {
      // A failing check counts as a no, so the tap ends in the refusal text and not in an
      // unhandled rejection.
      canOpen = false
    }
    if (!canOpen) return showError(refused)
    openRoute('webViews', {type: address})
  }

  return {
    member,
    address,
    purred,
    chatHistory,
    viewerWeightUnit: userData.weight_unit,
    isLoading,
    goBack: () => navigation.goBack(),
    toggleFavorite,
    menu: {
      isVisible: isMenuVisible,
      open: () => setMenuVisible(true),
      close: () => setMenuVisible(false),
      toggleBlock,
      openReport,
    },
    report: {
      isVisible: isReportVisible,
      reasons,
      selectedReason,
      choose: setSelectedReason,
      // The choice stays for the next time the dialog opens.
      cancel: () => setReportVisible(false),
      submit: submitReport,
    },
    purr,
    startChat,
    openSocialLink,
    viewer: {
      picture: viewerPicture,
      open: setViewerPicture,
      // The picture doubles as the open state: undefined means no picture is being viewed.
      close: () => setViewerPicture(undefined),
    },
  }
}

/**
 * Derived from the hook's return value, so a member added there reaches the users of this type
 * without a second declaration.
 */
export type MemberProfileModel = ReturnType<typeof useMemberProfile>
