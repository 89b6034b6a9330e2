/*
 * Drives the push code through the notification fake and looks at what comes out: sounds,
 * vibrations, shown notifications, navigation calls, store state and socket requests. The
 * foreground and opened-message tests start the root set-up, hand a raw message to the fake and
 * then check; foreground messages pass through a promise queue, so those tests let it run first.
 * The background tests install their own handler and need no root set-up. NavigationService is
 * replaced by spies, so a route shows up only as a recorded call. Permission and sign-in decide
 * whether a message gets through, so they are settled before it arrives.
 */
import * as fc from 'fast-check'

import {redirect} from '@/api/push/redirectFromNotification'
import {NavigationService} from '@/app/navigation/NavigationService'
import {login, setPurrsCounter} from '@/app/store/actions'
import {store} from '@/app/store/store'
import type {PushPlatform} from '@/platform/notifications/types'
import {fakes} from '@/test/fakes'
import {makeSessionRecord} from '@/test/fixtures'

import {handleBackgroundMessage, installBackgroundPushHandler} from './backgroundHandler'
import {FirebaseService} from './FirebaseService'
import {notificationId} from './pushMessage'
import {notificiationCall, onLocalNotificationTapped, rootPushListener} from './rootPushSetup'

const push = fakes.notifications
/**
 * The id 7 comes back as user_id in the request for unread counts, which tells the member apart
 * from the sender, 4.
 */
const me = makeSessionRecord({id: 7, user_id: 7})

let navigate: jest.SpyInstance
let backToFirst: jest.SpyInstance

// Each test begins with a ready navigator, no pending grid reload and push permitted; a test that
// needs another state changes it before the set-up runs.
beforeEach(() => {
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined)
  backToFirst = jest
    .spyOn(NavigationService, 'topScreenNavigation')
    .mockImplementation(() => undefined)
  // With a navigator that reports ready, an opened message is routed at once and the checks need
  // no timers.
  jest.spyOn(NavigationService, 'isReady').mockReturnValue(true)
  // The reload mark lives in a module and outlasts a test, so a block in one test would otherwise
  // show up in the next.
  redirect.clear()
  push.grant()
})

afterEach(() => jest.restoreAllMocks())

/** A push message in the cloud-message shape, with text `data` as the server sends it. */
function message(data: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  // The number before the colon becomes the notification id, here 41. Because extra is spread
  // last, a notification passed there replaces the default one whole, title and body included.
  return {
    messageId: '41:1700000000000%whiskra',
    notification: {title: 'Whiskra', body: 'Something for you'},
    data,
    ...extra,
  }
}

/**
 * Ids arrive as text and leave as numbers: receiver_id '4' becomes user_id 4 in the expected
 * route. For a purr the profile to open is named by the receiver fields, for a chat by the sender
 * fields.
 */
const purr = {type: 'purr', receiver_id: '4', receiver_profile_image: 'http://x.test/ava.jpg'}
const chat = {
  type: 'chat',
  sender_id: '4',
  sender_name: 'Ava',
  profile_image: 'http://x.test/ava.jpg',
  age: '29',
  sender_device_token: 'whiskra-device-abc',
  group_id: '31',
  title: 'Ava',
  body: 'Hello',
}
/**
 * The caller's details are JSON text inside the data; the expected route carries them parsed,
 * while the two user ids stay text.
 */
const call = {
  type: '0',
  sender_details: '{"first_name":"Ava","photo":"ava.jpg"}',
  user_from_id: '4',
  user_to_id: '7',
  channel_name: 'ch-1',
  link: 'call/1/4/7/9/ch-1',
}

/**
 * The part of the chat route that both ways of opening share. A notification opened from the push
 * service adds chat_id '31' to it, still as text; a tapped local one does not.
 */
const chatRoute = {
  userInfo: 4,
  userName: 'Ava',
  completeUserData: {user_id: 4, profile_image: 'http://x.test/ava.jpg', name: 'Ava', age: '29'},
  to_user_device_token: 'whiskra-device-abc',
}

/** Starts the root's push set-up as the app does at start, signed in unless told otherwise. */
async function startPush({platform = 'android', appSound = 'true', signedIn = true} = {}) {
  push.setPlatform(platform as PushPlatform)
  // The sound switch reaches the push code through the session record, so it has to be in the
  // store before a message arrives.
  if (signedIn) store.dispatch(login({...me, appSound}))
  // The listeners are attached only after the permission promise has resolved. A message sent
  // before this await ends would find nobody listening.
  await notificiationCall()
}

/** Lets the foreground queue present and hand on what arrived. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('a message in the foreground', () => {
  // Only "foregroundChat" sounds or vibrates on Android, since the other types leave that to the
  // channel. Elsewhere the vibration stands in for the sound when the switch is off. The row with
  // appSound "1" shows that this value does not count as on.
  it.each([
    // type, platform, sound switch → sound, vibration, notification shown
    {
      type: 'purr',
      platform: 'ios',
      appSound: 'true',
      sound: ['appchatvoice'],
      vibrations: 0,
      shown: 1,
    },
    {type: 'purr', platform: 'ios', appSound: 'false', sound: [], vibrations: 1, shown: 1},
    {type: 'purr', platform: 'android', appSound: 'true', sound: [], vibrations: 0, shown: 1},
    {type: 'chat', platform: 'ios', appSound: 'true', sound: [], vibrations: 0, shown: 1},
    {type: 'chat', platform: 'ios', appSound: 'false', sound: [], vibrations: 1, shown: 1},
    {type: 'chat', platform: 'android', appSound: 'false', sound: [], vibrations: 0, shown: 1},
    {
      type: 'foregroundChat',
      platform: 'ios',
      appSound: 'true',
      sound: ['meovoice'],
      vibrations: 0,
      shown: 0,
    },
    {
      type: 'foregroundChat',
      platform: 'android',
      appSound: 'true',
      sound: ['meovoice'],
      vibrations: 0,
      shown: 0,
    },
    {
      type: 'foregroundChat',
      platform: 'android',
      appSound: '1',
      sound: [],
      vibrations: 1,
      shown: 0,
    },
    {
      type: 'block',
      platform: 'ios',
      appSound: 'true',
      sound: ['fightcat'],
      vibrations: 0,
      shown: 1,
    },
    {type: 'block', platform: 'android', appSound: 'true', sound: [], vibrations: 0, shown: 1},
    {
      type: '1',
      platform: 'ios',
      appSound: 'true',
      sound: ['appchatvoice'],
      vibrations: 0,
      shown: 1,
    },
    {type: '0', platform: 'ios', appSound: 'true', sound: [], vibrations: 0, shown: 1},
    {type: 'live', platform: 'ios', appSound: 'false', sound: [], vibrations: 1, shown: 1},
    {
      type: 'purr',
      platform: 'web',
      appSound: 'true',
      sound: ['appchatvoice'],
      vibrations: 0,
      shown: 1,
    },
    {type: 'unknown', platform: 'android', appSound: 'true', sound: [], vibrations: 0, shown: 1},
  ])(
    '$type on $platform with appSound "$appSound": sound $sound, $vibrations vibration(s), $shown shown',
    async ({type, platform, appSound, sound, vibrations, shown}) => {
      await startPush({platform, appSound})
      // The purr's fields stay under every type, so the rows differ only in type, platform and
      // sound switch.
      push.receiveInForeground(message({...purr, type}))
      // Presentation runs in promise callbacks; without this wait the checks would look before
      // anything was shown.
      await settle()
      expect(fakes.sound.played).toEqual(sound)
      expect(fakes.vibration.calls.vibrate).toBe(vibrations)
      expect(push.shown).toHaveLength(shown)
      // A message that merely arrives never moves the member to another screen; that takes an
      // opened or tapped notification.
      expect(navigate).not.toHaveBeenCalled()
    },
  )

  it('shows an Android notification on the foreground channel with every field', async () => {
    await startPush({platform: 'android'})
    // The channel id sits one level deeper in the raw message, under android, and must come out
    // both as the created channel's id and as the notification's channelId.
    push.receiveInForeground(
      message(chat, {notification: {title: 'Ava', body: 'Hello', android: {channelId: 'chats'}}}),
    )
    await settle()
    expect(push.channels).toEqual([
      {
        id: 'chats',
        name: 'My channel',
        description: 'A channel to categorise your notifications',
        playSound: false,
        importance: 'high',
        vibration: true,
      },
    ])
    expect(push.shown).toEqual([
      {
        id: 41,
        title: 'Ava',
        body: 'Hello',
        channelId: 'chats',
        data: chat,
        subtitle: 'My Notification Subtitle',
        category: '',
        sound: true,
        showInForeground: true,
      },
    ])
  })

  // The app plays the purr sound itself on iOS, so a notification with sound would be heard twice.
  // The default channel id is still filled in although no channel is created.
  it('adds a silent notification request on iOS, on no channel of its own', async () => {
    await startPush({platform: 'ios'})
    push.receiveInForeground(message(purr))
    await settle()
    expect(push.channels).toEqual([])
    expect(push.shown[0]).toMatchObject({
      id: 41,
      title: 'Whiskra',
      sound: false,
      channelId: 'channel-id',
    })
  })

  it('counts a purr: a counter of 2 becomes 3', async () => {
    await startPush()
    // Starting from 2 shows that a purr adds one to the counter; from 0, setting it to 1 would
    // look the same.
    store.dispatch(setPurrsCounter(2))
    push.receiveInForeground(message(purr))
    await settle()
    expect(store.getState().auth.purrsCounter).toBe(3)
    expect(redirect.get()).toBe(false)
  })

  it('returns the stack to its first screen on a block and marks the grid for a reload', async () => {
    await startPush()
    push.receiveInForeground(message({type: 'block'}))
    await settle()
    expect(backToFirst).toHaveBeenCalledTimes(1)
    expect(redirect.get()).toBe(true)
    // A block passes through the same listener as a purr but must leave the purr counter alone.
    expect(store.getState().auth.purrsCounter).toBe(0)
  })

  // Each message is chained behind the presentation and handling of the one before it. The ids 1,
  // 2 and 3 come from the messageId prefixes, so the shown list reveals the order directly.
  it('hands messages on in arrival order', async () => {
    await startPush()
    push.receiveInForeground(message({type: 'block'}, {messageId: '1:a'}))
    push.receiveInForeground(message(purr, {messageId: '2:b'}))
    push.receiveInForeground(message({type: 'chat'}, {messageId: '3:c'}))
    await settle()
    expect(push.shown.map((shown) => shown.id)).toEqual([1, 2, 3])
  })

  it('shows no blank notification for a message without title or text, but still counts it', async () => {
    await startPush({platform: 'ios'})
    // An empty notification leaves title and body empty, which drops only the notification from
    // the plan. The sound and the hand-over to the listener do not depend on it.
    push.receiveInForeground(message(purr, {notification: {}}))
    await settle()
    expect(push.shown).toEqual([])
    expect(fakes.sound.played).toEqual(['appchatvoice'])
    expect(store.getState().auth.purrsCounter).toBe(1)
  })
})

describe('a notification that opened the app', () => {
  // User ids must be positive whole numbers, so '-4', '4.5' and '0' stop the navigation, as do a
  // conversation id of 'x' and caller details that are not a JSON record. Types '0' and '1' both
  // open the incoming-call screen here, unlike in the table for tapped local notifications.
  it.each([
    {
      name: 'purr opens the profile',
      data: purr,
      route: ['basicInfoScreen', {user_id: 4, userPic: 'http://x.test/ava.jpg'}],
    },
    {
      name: 'chat opens the conversation with its id',
      data: chat,
      route: ['singleChatscreen', {...chatRoute, chat_id: '31'}],
    },
    {
      name: 'a video call opens the incoming-call screen',
      data: call,
      route: [
        'answerComingScreen',
        {notifeeData: {...call, sender_details: {first_name: 'Ava', photo: 'ava.jpg'}}},
      ],
    },
    {
      name: 'a call of type 1 opens the incoming-call screen',
      data: {...call, type: '1'},
      route: [
        'answerComingScreen',
        {notifeeData: {...call, type: '1', sender_details: {first_name: 'Ava', photo: 'ava.jpg'}}},
      ],
    },
    {
      name: 'foregroundChat opens nothing',
      data: {...chat, type: 'foregroundChat'},
      route: undefined,
    },
    {name: 'block opens nothing', data: {type: 'block'}, route: undefined},
    {name: 'live opens nothing', data: {...call, type: 'live'}, route: undefined},
    {name: 'endcall opens nothing', data: {type: 'endcall'}, route: undefined},
    {name: 'an unknown type opens nothing', data: {...purr, type: 'webPage'}, route: undefined},
    {name: 'a negative sender opens nothing', data: {...chat, sender_id: '-4'}, route: undefined},
    {
      name: 'a fractional sender opens nothing',
      data: {...chat, sender_id: '4.5'},
      route: undefined,
    },
    {
      name: 'a conversation id that is no id opens nothing',
      data: {...chat, group_id: 'x'},
      route: undefined,
    },
    {name: 'a purr at member 0 opens nothing', data: {...purr, receiver_id: '0'}, route: undefined},
    {
      name: 'caller details that are no JSON open nothing',
      data: {...call, sender_details: '{first_name'},
      route: undefined,
    },
    {
      name: 'caller details that are a list open nothing',
      data: {...call, sender_details: '[1]'},
      route: undefined,
    },
    {
      name: 'a call without its caller opens nothing',
      data: {...call, user_from_id: ''},
      route: undefined,
    },
  ])('$name', async ({data, route}) => {
    await startPush()
    push.openNotification(message(data))
    // Comparing the whole call list also proves that the route was opened only once.
    if (route) expect(navigate.mock.calls).toEqual([route])
    else expect(navigate).not.toHaveBeenCalled()
    // Only an opened chat asks for the unread counts, with the member's id, before opening.
    const unread = fakes.socket.emitsOf('get_unread_frd_messages')
    expect(unread).toEqual(
      route?.[0] === 'singleChatscreen' ? [{user_id: 7, future_calls: false}] : [],
    )
  })

  it('opens the conversation of a chat that started the app, once', async () => {
    // The launch notification must be in place before the set-up runs, because the set-up asks for
    // it once, right after attaching its listeners.
    push.startFrom(message(chat))
    await startPush()
    expect(navigate.mock.calls).toEqual([['singleChatscreen', {...chatRoute, chat_id: '31'}]])
  })

  it('waits for the navigator before opening what started the app', async () => {
    jest.useFakeTimers()
    try {
      // Overrides the ready navigator from beforeEach, so that the launch message finds nowhere to
      // go yet.
      const ready = jest.spyOn(NavigationService, 'isReady').mockReturnValue(false)
      push.startFrom(message(purr))
      await startPush()
      expect(navigate).not.toHaveBeenCalled()
      ready.mockReturnValue(true)
      // The async variant also runs promise callbacks between timers, so a waiting step that mixes
      // both can finish within these 200 ms.
      await jest.advanceTimersByTimeAsync(200)
      expect(navigate).toHaveBeenCalledWith('basicInfoScreen', {
        user_id: 4,
        userPic: 'http://x.test/ava.jpg',
      })
    } finally {
      // Has to happen even when a check fails: settle relies on the real setTimeout and would hang
      // in later tests.
      jest.useRealTimers()
    }
  })

  // Permission is granted here, so the listeners are attached and do get the messages; it is the
  // missing sign-in that stops them. Both ways in are tried, the opened push message and the
  // tapped local notification.
  it('routes nothing while nobody is signed in', async () => {
    await startPush({signedIn: false})
    push.openNotification(message(chat))
    push.tapLocal({isDefaultAction: true, data: purr})
    expect(navigate).not.toHaveBeenCalled()
    expect(fakes.socket.emitsOf('get_unread_frd_messages')).toEqual([])
  })
})

describe('a tapped local notification', () => {
  // Calls of type '0', '1' and 'live' open nothing from a tap, whereas a purr and a chat lead to
  // the same screens as an opened push message.
  it.each([
    {
      name: 'purr opens the profile',
      data: purr,
      isDefaultAction: true,
      route: ['basicInfoScreen', {user_id: 4, userPic: 'http://x.test/ava.jpg'}],
    },
    {
      name: 'chat opens the conversation without its id',
      data: chat,
      isDefaultAction: true,
      route: ['singleChatscreen', chatRoute],
    },
    {
      name: 'a button instead of the tap itself opens nothing',
      data: purr,
      isDefaultAction: false,
      route: undefined,
    },
    {
      name: 'live waits for the call event',
      data: {...call, type: 'live'},
      isDefaultAction: true,
      route: undefined,
    },
    {
      name: 'a call of type 1 waits for the call event',
      data: {...call, type: '1'},
      isDefaultAction: true,
      route: undefined,
    },
    {name: 'a video call opens nothing', data: call, isDefaultAction: true, route: undefined},
    {
      name: 'user info that is no record opens nothing',
      data: 'purr',
      isDefaultAction: true,
      route: undefined,
    },
  ])('$name', async ({data, isDefaultAction, route}) => {
    await startPush()
    push.tapLocal({isDefaultAction, data})
    if (route) expect(navigate.mock.calls).toEqual([route])
    else expect(navigate).not.toHaveBeenCalled()
    // Holds for the chat row too: unread counts are requested only when a chat is opened from a
    // push message.
    expect(fakes.socket.emitsOf('get_unread_frd_messages')).toEqual([])
  })
})

describe('the background handler', () => {
  beforeEach(() => installBackgroundPushHandler())

  it('clears every notification on the end of a call and shows none', async () => {
    // The handler does its work before its promise resolves, so awaiting the delivery is enough
    // and no settle is needed.
    await push.receiveInBackground(message({type: 'endcall'}))
    expect(push.calls.removeAll).toBe(1)
    expect(push.shown).toEqual([])
  })

  // Both rows receive the channel 'chats'; Android uses it, while iOS falls back to the default
  // 'channel-id'.
  it.each([
    {platform: 'android', channelId: 'chats'},
    {platform: 'ios', channelId: 'channel-id'},
  ])(
    'shows the title and text of data on $platform, on channel $channelId',
    async ({platform, channelId}) => {
      push.setPlatform(platform as PushPlatform)
      installBackgroundPushHandler()
      // The notification part says 'other' on purpose: if the handler read its text from there
      // instead of from data, the check for 'Ava' and 'Hello' would fail.
      await push.receiveInBackground(
        message(chat, {
          notification: {title: 'other', body: 'other', android: {channelId: 'chats'}},
        }),
      )
      expect(push.channels).toEqual([
        {
          id: channelId,
          name: 'my_id',
          description: 'A channel to categorise your notifications',
          playSound: false,
          soundName: 'meovoice',
          importance: 'high',
          vibration: true,
        },
      ])
      expect(push.shown).toEqual([
        expect.objectContaining({id: 41, title: 'Ava', body: 'Hello', channelId, data: chat}),
      ])
    },
  )

  it('touches no store field', async () => {
    store.dispatch(login(me))
    const before = store.getState()
    // In the foreground a purr raises the counter and a block marks the grid for a reload, so
    // these two types would show a leak into the app's state.
    await handleBackgroundMessage(message(purr))
    await handleBackgroundMessage(message({type: 'block'}))
    // Compared by identity: the store must still hold the very same state object, not merely an
    // equal one.
    expect(store.getState()).toBe(before)
    expect(redirect.get()).toBe(false)
  })
})

describe('without push permission', () => {
  it('attaches no listener and gives the empty token', async () => {
    // Must come before the set-up, which asks for permission and attaches nothing when it is
    // refused.
    push.deny()
    await startPush({platform: 'ios'})
    push.receiveInForeground(message(purr))
    push.openNotification(message(chat))
    await settle()
    expect(push.shown).toEqual([])
    expect(fakes.sound.played).toEqual([])
    expect(navigate).not.toHaveBeenCalled()
    // The refusal is reported as an empty text, not as a rejection, so callers can treat it like a
    // missing token.
    await expect(FirebaseService.getToken()).resolves.toBe('')
  })

  it('gives the token once permitted', async () => {
    await expect(FirebaseService.getToken()).resolves.toBe('fake-device-token')
  })
})

it('attaches one listener of each kind however often the set-up runs', async () => {
  await startPush()
  await startPush()
  // Two of the three come from FirebaseService, for foreground and opened messages, and it
  // detaches its old pair before attaching a new one. Without that, a second run would leave more
  // than three and messages would be handled twice.
  expect(push.listenerCount()).toBe(3)
})

// A numeric prefix is used as it stands, and 0 is a valid id, not a missing one. A prefix that is
// too large, not a number or absent falls back to the time modulo 2147483647. For 1700000000000
// that gives 1340435223, which fits a signed 32-bit integer.
it.each([
  {messageId: '0:1700000000000%abc', id: 0},
  {messageId: '1234:x', id: 1234},
  {messageId: '99999999999999999999:x', id: 1_700_000_000_000 % (2 ** 31 - 1)},
  {messageId: 'abc', id: 1_700_000_000_000 % (2 ** 31 - 1)},
  {messageId: '', id: 1_700_000_000_000 % (2 ** 31 - 1)},
])('notification id of "$messageId" is $id', ({messageId, id}) => {
  expect(notificationId(messageId, 1_700_000_000_000)).toBe(id)
})

describe('payloads from outside', () => {
  // Mixes arbitrary values with near misses: ' 4' and '1e3' are texts that Number would turn into
  // 4 and 1000, and '[]' and 'null' are valid JSON without being a record.
  const field = fc.oneof(
    fc.string(),
    fc.integer(),
    fc.double(),
    fc.constantFrom('-1', '0', '1.5', '4', '1e3', ' 4', '{"first_name":"A"}', '[]', 'null', ''),
    fc.constant(null),
    fc.constant(undefined),
    fc.object(),
  )
  // With no required keys any field may be absent, and the known types are listed so that many
  // payloads get as far as the routing.
  const data = fc.record(
    {
      type: fc.oneof(
        fc.constantFrom('purr', 'chat', 'foregroundChat', 'block', '1', '0', 'live', 'endcall'),
        fc.string(),
      ),
      receiver_id: field,
      sender_id: field,
      group_id: field,
      sender_details: field,
      user_from_id: field,
      user_to_id: field,
      title: field,
      body: field,
    },
    {requiredKeys: []},
  )
  // The payload itself may also be a bare text, a number, null or undefined, so the reader cannot
  // count on getting an object.
  const raw = fc.oneof(
    fc.record({
      messageId: field,
      notification: fc.oneof(field, fc.record({title: field, body: field})),
      data: fc.oneof(data, field),
    }),
    field,
  )

  /** Every navigation reached a table route with ids that are positive whole numbers. */
  function navigatedOnlySafely() {
    // The profile and chat ids are checked as they are, so a text '4' would fail. Only the call's
    // ids are converted first, because they travel on as text.
    for (const [name, params] of navigate.mock.calls as [string, Record<string, unknown>][]) {
      expect(['basicInfoScreen', 'singleChatscreen', 'answerComingScreen']).toContain(name)
      const ids =
        name === 'basicInfoScreen'
          ? [params.user_id]
          : name === 'singleChatscreen'
            ? [params.userInfo]
            : [
                (params.notifeeData as Record<string, unknown>).user_from_id,
                (params.notifeeData as Record<string, unknown>).user_to_id,
              ].map(Number)
      for (const id of ids) expect(Number.isSafeInteger(id) && (id as number) > 0).toBe(true)
    }
  }

  it('never throw and navigate only to table routes with valid ids', async () => {
    // One set-up serves all runs; the payloads go through the same attached listeners one after
    // another.
    await startPush({platform: 'ios'})
    installBackgroundPushHandler()
    // Payloads that cannot be read are dropped with a warning, which would flood the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined)
    await fc.assert(
      fc.asyncProperty(raw, fc.boolean(), async (payload, isDefaultAction) => {
        // Forgets the calls of the run before, so a bad navigation is blamed on the payload that
        // caused it. The shrinking of a failing payload depends on that.
        navigate.mockClear()
        push.receiveInForeground(payload)
        push.openNotification(payload)
        // The tap handler gets only the data part, and the optional access is needed because a
        // generated payload can be null or undefined.
        onLocalNotificationTapped({
          isDefaultAction,
          data: (payload as {data?: unknown} | null)?.data,
        })
        // A readable message with empty data has no type at all; the listener must cope with that
        // as well.
        rootPushListener({
          messageId: '',
          notification: {title: '', body: ''},
          data: {},
          isForeground: false,
        })
        await push.receiveInBackground(payload)
        // The foreground copy of the payload is handled in the queue, so its navigation could
        // otherwise be missed here and land in the next run.
        await settle()
        navigatedOnlySafely()
      }),
      {numRuns: 300, seed: 20_241},
    )
    warn.mockRestore()
  })
})
