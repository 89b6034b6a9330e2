/*
 * Feeds generated values into the code that takes in server answers, realtime events, push
 * messages and links, and checks what comes out. Most properties call a parser or judge directly
 * and look at its result; the request and the root handlers also work against the real store, so a
 * member is signed in there first. Many checks have no expectation for refused input: that the
 * call returns at all is the point, since a throw fails the property.
 */
import * as fc from 'fast-check'

import {parseMemberCards, parseMemberDetail} from '@/api/members/parsers'
import {NavigationService} from '@/app/navigation/NavigationService'
import {login} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {isWebAddress} from '@/platform/linking/webAddress'
import {outsideHost} from '@/screens/account/webPage/webPage'
import {
  completeReceiverStatus,
  judgeNewMessage,
  mergeHistory,
  takeHistoryPage,
} from '@/screens/chat/conversation/conversation'
import {socialLinks} from '@/screens/discovery/memberProfile/memberProfile'
import {
  fuzzParameters,
  hostileAnswer,
  hostilePayload,
  hostileRecord,
  hostileText,
  hostileValue,
} from '@/test/arbitraries'
import {fakes} from '@/test/fakes'
import {makeSessionRecord} from '@/test/fixtures'

import {failureText, judgeOutcome} from './outcome'
import {backgroundPlan, foregroundPlan} from './push/presentation'
import {notificationId, parsePushMessage} from './push/pushMessage'
import {openedRoute, tappedRoute} from './push/routing'
import {runRootWiring, stopRootWiring} from './realtime/rootWiring'
import {apiPost} from './request'

// Everything here comes from outside the app: each property must hold for every value.

describe('server answers', () => {
  it('settle as one success record or one failure with a text to show, whatever comes back', async () => {
    // The run count is capped at 200 for this property, and a smaller configured count is kept:
    // 1000 becomes 200, 50 stays 50.
    await fc.assert(
      fc.asyncProperty(hostileAnswer, async ({status, body}) => {
        // A Response with status 204 may not carry a body, not even an empty text. Without the
        // null the constructor would throw, and the run would test a failed fetch instead of an
        // answer.
        global.fetch = jest.fn(
          async () => new Response(status === 204 ? null : body, {status}),
        ) as unknown as typeof fetch
        // Signing in inside the property gives each run a session record, whatever the answer
        // before it did to the store.
        store.dispatch(login(makeSessionRecord()))
        const result = await apiPost('https://host/api/getUsers', {session_id: 's'})
        if (result.ok) {
          expect(typeof result.body).toBe('object')
          // An array also has the type "object", so only this line rules out a list as the success
          // body.
          expect(Array.isArray(result.body)).toBe(false)
        } else {
          expect(typeof failureText(result.error)).toBe('string')
          // An empty text would pass the type check above and still leave the member with nothing
          // to read.
          expect(failureText(result.error)).not.toBe('')
        }
      }),
      {...fuzzParameters, numRuns: Math.min(fuzzParameters.numRuns, 200)},
    )
  })

  it('are judged without a throw for any status and body', () => {
    fc.assert(
      fc.property(fc.integer({min: 0, max: 999}), hostileValue, (httpStatus, body) => {
        // The judge is called directly because a Response can only be built with a status from 200
        // to 599, while this range also covers values such as 0 and 999.
        const result = judgeOutcome({kind: 'answer', httpStatus, body})
        // The second half is evaluated only for a failure, so a success passes without needing a
        // text.
        expect(result.ok === true || typeof failureText(result.error) === 'string').toBe(true)
      }),
      fuzzParameters,
    )
  })

  it('member records of any shape are read or dropped, and only web links come out', () => {
    fc.assert(
      fc.property(
        hostilePayload([
          'user_id',
          'first_name',
          'twitter_link',
          'instagram_link',
          'facebook_link',
          'photos',
          'age',
        ]),
        fc.array(hostilePayload(['user_id', 'profile_image', 'first_name']), {maxLength: 5}),
        (detail, cards) => {
          const member = parseMemberDetail(detail)
          // A detail that cannot be read gives no member, which is a valid outcome; links are
          // looked at only when there is one.
          if (member) socialLinks(member).forEach((link) => expect(typeof link.url).toBe('string'))
          parseMemberCards(cards).forEach((card) =>
            expect(Number.isFinite(card.user_id)).toBe(true),
          )
        },
      ),
      fuzzParameters,
    )
  })
})

describe('realtime events', () => {
  // Runs after a failed test too, so the root handlers do not stay attached for the tests that
  // follow.
  afterEach(() => stopRootWiring())

  // The field names belonging to each event, handed to the payload generator so that hostile
  // values land under the names listed here.
  const GLOBAL_EVENTS = {
    get_unread_frd_messages: ['unreadMessagesList'],
    pick_video_call: [
      'user_from_id',
      'user_to_id',
      'channel_name',
      'type',
      'link',
      'sender_details',
    ],
    receiver_decline_video_call: ['user_from_id', 'user_to_id', 'showMsg'],
    sender_decline_video_call: ['user_from_id', 'user_to_id', 'showMsg'],
  } as const

  it('reach the root handlers without a throw, keep the badge a count and open only known routes', () => {
    // The replacement keeps the handlers from really navigating and records the route of each call
    // for the check below.
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined)
    // Must come before the wiring, which is given the user data read back from the store.
    store.dispatch(login(makeSessionRecord({id: 7, user_id: 7})))
    runRootWiring(store.getState().auth.userData)
    const events = Object.keys(GLOBAL_EVENTS) as (keyof typeof GLOBAL_EVENTS)[]
    fc.assert(
      fc.property(
        fc
          .constantFrom(...events)
          .chain((event) =>
            hostilePayload(GLOBAL_EVENTS[event]).map((payload) => ({event, payload})),
          ),
        ({event, payload}) => {
          fakes.socket.serverEmit(event, payload)
          // The test does not reset the store between runs, so the counter is checked after a
          // growing series of events and not after a single one.
          const counter = store.getState().auth.chatCounter
          expect(Number.isFinite(counter)).toBe(true)
          // The spy is not cleared between runs either, so this loop goes over the calls of
          // earlier runs as well.
          for (const [route] of navigate.mock.calls) expect(route).toBe('answerComingScreen')
        },
      ),
      fuzzParameters,
    )
    navigate.mockRestore()
  })

  it('conversation events of any shape are judged, and only records with ids are kept', () => {
    fc.assert(
      fc.property(
        hostilePayload(['obj']),
        fc.oneof(
          hostilePayload(['pagination', 'message_list']),
          fc.record({
            pagination: fc.record({current_page: fc.constant(1), last_page: hostileValue}),
            message_list: fc.array(
              hostilePayload([
                'id',
                'user_from_id',
                'user_to_id',
                'message',
                'created_at',
                'message_id',
              ]),
            ),
          }),
        ),
        hostilePayload(['friend_id', 'offline', 'online']),
        (message, page, presence) => {
          const judged = judgeNewMessage(message, 7, 12)
          if (judged.kind === 'accepted') expect(Number.isFinite(judged.record.id)).toBe(true)
          // One of the page generators fixes current_page at 1, the same number as passed here, so
          // that records have a chance to get through to the merge.
          const taken = takeHistoryPage(page, 1)
          if (taken) {
            // Merging into an empty list means that the records checked next all stem from the
            // generated page.
            const merged = mergeHistory([], taken.records, 1)
            merged.forEach((record) => expect(Number.isFinite(record.id)).toBe(true))
          }
          const status = completeReceiverStatus(presence, 7, 12)
          if (status) expect(typeof status.offline).toBe('boolean')
        },
      ),
      fuzzParameters,
    )
  })
})

describe('push messages', () => {
  const PUSH_DATA_KEYS = [
    'type',
    'title',
    'body',
    'receiver_id',
    'receiver_profile_image',
    'sender_id',
    'sender_name',
    'group_id',
    'profile_image',
    'age',
    'sender_device_token',
    'sender_details',
    'user_from_id',
    'user_to_id',
    'channel_name',
  ]
  // This value is spread in last below and replaces whatever the generator put under type. Mixing
  // fixed names with hostile text exercises both the listed types and unexpected ones.
  const pushType = fc.oneof(
    fc.constantFrom('purr', 'chat', 'block', '1', '0', 'live', 'endcall', 'foregroundChat'),
    hostileText,
  )
  // Either any value at all, or a record with the expected outline in which each of the three keys
  // may be absent, since requiredKeys is empty.
  const pushMessage = fc.oneof(
    hostileValue,
    fc.record(
      {
        messageId: hostileValue,
        notification: hostilePayload(['title', 'body', 'android']),
        data: fc
          .tuple(hostileRecord(PUSH_DATA_KEYS), pushType)
          .map(([data, type]) => ({...data, type})),
      },
      {requiredKeys: [], noNullPrototype: true},
    ),
  )
  const ROUTES = new Set(['basicInfoScreen', 'singleChatscreen', 'answerComingScreen'])

  it('of every type are read, planned and routed without a throw, and lead only to their three screens', () => {
    fc.assert(
      fc.property(
        pushMessage,
        fc.constantFrom('android', 'ios', 'web'),
        fc.boolean(),
        (raw, platform, soundOn) => {
          const message = parsePushMessage(raw)
          // An unreadable message ends the run here; the checks below hold only for what the
          // parser let through.
          if (!message) return
          for (const value of Object.values(message.data)) expect(typeof value).toBe('string')
          // The cast only satisfies the parameter type; at run time the platform is one of the
          // three names above.
          foregroundPlan(message, platform as never, soundOn, 1)
          backgroundPlan(message, platform as never, 1)
          const opened = openedRoute(message.data)
          const tapped = tappedRoute(message.data)
          // Opening gives an object whose route may be absent, while tapping gives the route
          // itself or nothing, so both are brought into one list.
          for (const route of [opened.route, tapped]) {
            if (!route) continue
            expect(ROUTES.has(route.name)).toBe(true)
            // Numeric parameters are treated as ids, so 0, -4 or 1.5 in a route would fail the
            // next line.
            const ids = Object.values(route.params).filter((value) => typeof value === 'number')
            ids.forEach((id) => expect(Number.isSafeInteger(id) && id > 0).toBe(true))
          }
          expect(Number.isSafeInteger(notificationId(message.messageId, 1))).toBe(true)
        },
      ),
      fuzzParameters,
    )
  })
})

describe('links', () => {
  it('only http and https addresses count as web addresses; the header host never throws', () => {
    fc.assert(
      fc.property(fc.oneof(hostileText, fc.webUrl(), hostileValue), (link) => {
        if (isWebAddress(link)) expect(link.trim()).toMatch(/^https?:\/\//i)
        // No expectation is needed on the result: a throw for a malformed address would fail the
        // property by itself.
        if (typeof link === 'string') outsideHost(link, 'https://site.test/')
      }),
      fuzzParameters,
    )
  })
})
