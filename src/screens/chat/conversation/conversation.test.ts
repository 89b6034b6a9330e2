/*
 * Checks the rules of a conversation's message list: what is read from the wire, which events
 * belong to the pair, where a message goes, and how delivery marks change. The functions under
 * test take a list and return one, so the tests pass in small literal lists and compare ids, flags
 * or object identity. Presence goes through two steps, a raw payload completed into a status and
 * that status applied to a list. The last group generates random histories and arrivals, and takes
 * applying them singly as the reference for applying them together.
 */
import * as fc from 'fast-check'

import {makeMessageRecord, makeSessionRecord} from '@/test/fixtures'

import {
  addNewMessage,
  addNewMessages,
  applyArrivals,
  applyPresence,
  type Arrival,
  completeReceiverStatus,
  decideSend,
  judgeNewMessage,
  mergeHistory,
  type MessageRecord,
  parseMessageRecord,
  tickFor,
} from './conversation'

/**
 * The two sides of the conversation. A fixture record without overrides has to run between these
 * ids, since the judging cases below accept one as it is; 40 stands for a third member.
 */
const ME = 7
const PARTNER = 12

/**
 * Each message as [read, not seen, sent], so [0, 0, 1] is only sent, [0, 1, 0] delivered and [1,
 * 0, 0] read.
 */
const flags = (list: readonly MessageRecord[]) =>
  list.map((m) => [m.message_is_read, m.message_is_not_seen, m.message_is_sent])

describe('parseMessageRecord', () => {
  // A record needs all three ids to be readable; each row breaks that in one way, and the whole
  // record is refused instead of being filled in.
  it.each([
    {name: 'not a record', raw: null},
    {name: 'no id', raw: {user_from_id: 1, user_to_id: 2}},
    {name: 'no receiver', raw: {id: 1, user_from_id: 1}},
    {name: 'an id that is not a number', raw: {id: 'abc', user_from_id: 1, user_to_id: 2}},
  ])('refuses $name', ({raw}) => expect(parseMessageRecord(raw)).toBeUndefined())

  // Only the ids are essential; other fields fall back one by one. Media 3 is not text and becomes
  // null, 'north' is no coordinate, and a null time becomes ''. A readable latitude keeps its text
  // form, '52.1', while the flags '1' and true both become 1 and the missing one 0.
  it('reads ids given as text and leaves unreadable fields empty', () => {
    expect(
      parseMessageRecord({
        id: '5',
        user_from_id: '7',
        user_to_id: 12,
        message: 'hi',
        media: 3,
        latitude: '52.1',
        longitude: 'north',
        created_at: null,
        message_is_read: '1',
        message_is_sent: true,
        status: 200,
      }),
    ).toEqual({
      id: 5,
      user_from_id: 7,
      user_to_id: 12,
      message: 'hi',
      media: null,
      audio: null,
      latitude: '52.1',
      longitude: null,
      created_at: '',
      message_is_read: 1,
      message_is_not_seen: 0,
      message_is_sent: 1,
      status: 200,
    })
  })
})

describe('judgeNewMessage', () => {
  // The pair is checked before the status, so a refusal meant for another pair is ignored and not
  // reported here. The status is checked before the record is parsed, so a refusal needs no
  // message id, while a delivered message without one is ignored.
  it.each([
    {name: 'mine to the partner', obj: {...makeMessageRecord(1), status: 200}, kind: 'accepted'},
    {
      name: 'the partner to me',
      obj: {...makeMessageRecord(1, {user_from_id: PARTNER, user_to_id: ME}), status: 200},
      kind: 'accepted',
    },
    {
      name: 'a third member to me',
      obj: {...makeMessageRecord(1, {user_from_id: 40, user_to_id: ME}), status: 200},
      kind: 'ignored',
    },
    {
      name: 'me to a third member',
      obj: {...makeMessageRecord(1, {user_to_id: 40}), status: 200},
      kind: 'ignored',
    },
    {
      name: 'a refusal for the pair',
      obj: {user_from_id: ME, user_to_id: PARTNER, status: 403},
      kind: 'refused',
    },
    {
      name: 'a refusal for another pair',
      obj: {user_from_id: ME, user_to_id: 40, status: 403},
      kind: 'ignored',
    },
    {
      name: 'a delivered message without an id',
      obj: {user_from_id: ME, user_to_id: PARTNER, status: 200},
      kind: 'ignored',
    },
    {name: 'no obj', obj: undefined, kind: 'ignored'},
  ])('$name: $kind', ({obj, kind}) => {
    expect(judgeNewMessage({obj}, ME, PARTNER).kind).toBe(kind)
  })
})

describe('addNewMessage', () => {
  it('puts the message at the newest end and never shows one id twice', () => {
    const list = [makeMessageRecord(2), makeMessageRecord(1)]
    const added = addNewMessage(list, makeMessageRecord(3))
    expect(added.map((m) => m.id)).toEqual([3, 2, 1])
    // The id is already known, so the new copy takes the old one's position instead of being
    // placed by time.
    const again = addNewMessage(added, makeMessageRecord(3, {message: 'edited'}))
    expect(again.map((m) => m.id)).toEqual([3, 2, 1])
    expect(again[0].message).toBe('edited')
  })

  // The message goes before the first one it is newer than. At 21:02 it is not newer than 3 but is
  // newer than 1, so it lands between them. At 21:03 the times tie and id 4 beats 3. An unreadable
  // time counts as older than any real one, so 9 goes last in spite of its high id.
  it.each([
    {
      name: 'a late message goes where its time puts it',
      add: {id: 2, created_at: '2026-03-07 21:02:00'},
      order: [3, 2, 1],
    },
    {
      name: 'the same time is ordered by the server id',
      add: {id: 4, created_at: '2026-03-07 21:03:00'},
      order: [4, 3, 1],
    },
    {
      name: 'one older than all goes last',
      add: {id: 0, created_at: '2026-03-07 20:00:00'},
      order: [3, 1, 0],
    },
    {
      name: 'a time that cannot be read goes last',
      add: {id: 9, created_at: 'soon'},
      order: [3, 1, 9],
    },
  ])('$name', ({add, order}) => {
    const list = [
      makeMessageRecord(3, {created_at: '2026-03-07 21:03:00'}),
      makeMessageRecord(1, {created_at: '2026-03-07 21:01:00'}),
    ]
    expect(
      addNewMessage(list, makeMessageRecord(add.id, {created_at: add.created_at})).map((m) => m.id),
    ).toEqual(order)
  })

  // The server ids differ, 5 and 6, but both carry uuid-1, so 6 replaces 5 where it stood. In the
  // batch the match sends the records through one by one: 6 replaces 5 first, then 7 is added in
  // front.
  it('knows a message announced again by the id the sending device made, under another server id', () => {
    const list = [
      makeMessageRecord(5, {message_id: 'uuid-1'}),
      makeMessageRecord(4, {message_id: 'uuid-0'}),
    ]
    const again = addNewMessage(
      list,
      makeMessageRecord(6, {message_id: 'uuid-1', message_is_read: 1}),
    )
    expect(again.map((m) => [m.id, m.message_id, m.message_is_read])).toEqual([
      [6, 'uuid-1', 1],
      [4, 'uuid-0', 0],
    ])
    // Several at once take the same path.
    expect(
      addNewMessages(list, [
        makeMessageRecord(6, {message_id: 'uuid-1'}),
        makeMessageRecord(7),
      ]).map((m) => m.id),
    ).toEqual([7, 6, 4])
  })

  // Message 2 was only sent and becomes delivered together with the arrival of 3. Message 1 is
  // already read and must not fall back to delivered.
  it('a message that arrives delivered marks every unread message delivered', () => {
    const list = [
      makeMessageRecord(2),
      makeMessageRecord(1, {message_is_read: 1, message_is_sent: 0}),
    ]
    const added = addNewMessage(
      list,
      makeMessageRecord(3, {message_is_not_seen: 1, message_is_sent: 0}),
    )
    expect(flags(added)).toEqual([
      [0, 1, 0],
      [0, 1, 0],
      [1, 0, 0],
    ])
  })
})

describe('presence', () => {
  const status = (payload: Record<string, unknown>) => completeReceiverStatus(payload, ME, PARTNER)

  // `online` is the completed status and `after` the flags of messages 2 and 1, which start as
  // sent and delivered. Reading turns both to read; being elsewhere lifts only the sent one.
  // Offline wins over the conversation named in the payload, clearing it and both flags, so the
  // list stays as it was. The partner's id may also come as text.
  it.each([
    {
      name: 'she has this conversation open',
      payload: {friend_id: PARTNER, offline: false, online: {reciever_id: ME}},
      online: {reciever_id: ME, read: true, unread: false},
      after: [
        [1, 0, 0],
        [1, 0, 0],
      ],
    },
    {
      name: 'she is connected, looking elsewhere',
      payload: {friend_id: PARTNER, offline: false, online: {reciever_id: 40}},
      online: {reciever_id: 40, read: false, unread: true},
      after: [
        [0, 1, 0],
        [0, 1, 0],
      ],
    },
    {
      name: 'she is connected, nothing open',
      payload: {friend_id: `${PARTNER}`, offline: false, online: {reciever_id: ''}},
      online: {reciever_id: '', read: false, unread: true},
      after: [
        [0, 1, 0],
        [0, 1, 0],
      ],
    },
    {
      name: 'she is offline',
      payload: {friend_id: PARTNER, offline: true, online: {reciever_id: ME}},
      online: {reciever_id: '', read: false, unread: false},
      after: [
        [0, 0, 1],
        [0, 1, 0],
      ],
    },
  ])('$name', ({payload, online, after}) => {
    const completed = status(payload)
    expect(completed?.online).toEqual(online)
    const list = [
      makeMessageRecord(2),
      makeMessageRecord(1, {message_is_sent: 0, message_is_not_seen: 1}),
    ]
    // The payload in every row names the partner, so the status is never undefined here.
    expect(flags(applyPresence(list, completed!))).toEqual(after)
  })

  it('is about the partner only', () => {
    expect(status({friend_id: 40, offline: false, online: {reciever_id: ME}})).toBeUndefined()
    expect(status({offline: false})).toBeUndefined()
  })

  it('leaves the list and untouched messages as they were', () => {
    const read = makeMessageRecord(1, {message_is_read: 1, message_is_sent: 0})
    const list = [read]
    const completed = status({friend_id: PARTNER, offline: false, online: {reciever_id: ME}})!
    // Identity, not equality: when no message needs a change, the very same list comes back,
    // without a copy.
    expect(applyPresence(list, completed)).toBe(list)
  })
})

describe('tickFor', () => {
  // Each row sets at most one flag; with none set there is no mark at all.
  it.each([
    {
      flags: {message_is_read: 1, message_is_not_seen: 0, message_is_sent: 0},
      tick: 'doubletickBlue',
    },
    {
      flags: {message_is_read: 0, message_is_not_seen: 1, message_is_sent: 0},
      tick: 'doubleTickWhite',
    },
    {flags: {message_is_read: 0, message_is_not_seen: 0, message_is_sent: 1}, tick: 'singleTick'},
    {flags: {message_is_read: 0, message_is_not_seen: 0, message_is_sent: 0}, tick: undefined},
  ] as const)('$tick', ({flags: state, tick}) => expect(tickFor(state)).toBe(tick))
})

describe('mergeHistory', () => {
  // Page 1 drops message 9, which it does not contain. On page 2, message 2 is already shown, so
  // only 1 is put behind.
  it('replaces the list with page 1 and puts an older page behind, without repeats', () => {
    expect(
      mergeHistory([makeMessageRecord(9)], [makeMessageRecord(3), makeMessageRecord(2)], 1).map(
        (m) => m.id,
      ),
    ).toEqual([3, 2])
    expect(
      mergeHistory(
        [makeMessageRecord(3), makeMessageRecord(2)],
        [makeMessageRecord(2), makeMessageRecord(1)],
        2,
      ).map((m) => m.id),
    ).toEqual([3, 2, 1])
  })
})

describe('decideSend', () => {
  // Verification is judged before the text: 1 and 4 stop the send with their own warning, while 2
  // and 3 let it through. The text is then trimmed, so '  hi  ' goes out as 'hi' and spaces, tabs
  // and line breaks alone count as empty.
  it.each([
    {
      verify: 1,
      typed: 'hi',
      decision: {kind: 'verify', warning: 'Your profile is not verified.🙂'},
    },
    {verify: 4, typed: 'hi', decision: {kind: 'verify', warning: 'Your profile is Rejected'}},
    {verify: 2, typed: '  hi  ', decision: {kind: 'send', message: 'hi'}},
    {verify: 3, typed: ' \n\t ', decision: {kind: 'empty'}},
    {verify: 3, typed: '', decision: {kind: 'empty'}},
  ])('verification $verify, typed "$typed"', ({verify, typed, decision}) => {
    expect(decideSend(makeSessionRecord({is_profile_verify: verify}), typed)).toEqual(decision)
  })
})

describe('arrivals applied together', () => {
  // Small ranges, so that batches repeat ids and device ids, arrive late and mix the flags.
  const record = fc
    .record({
      id: fc.integer({min: 1, max: 12}),
      device: fc.option(fc.constantFrom('a', 'b', 'c'), {nil: undefined}),
      minute: fc.integer({min: 0, max: 5}),
      read: fc.constantFrom(0 as const, 1 as const),
      notSeen: fc.constantFrom(0 as const, 1 as const),
      sent: fc.constantFrom(0 as const, 1 as const),
    })
    .map(({id, device, minute, read, notSeen, sent}) =>
      makeMessageRecord(id, {
        created_at: `2026-03-07 21:0${minute}:00`,
        message_is_read: read,
        message_is_not_seen: notSeen,
        message_is_sent: sent,
        ...(device ? {message_id: device} : {}),
      }),
    )
  // The filter keeps the first record of each server id. A repeated device id passes it, but
  // `addNewMessage` then replaces the earlier copy, so neither kind of id appears twice.
  const history = fc.array(record, {maxLength: 8}).map((records) =>
    // A shown list is newest first and holds each message once.
    records
      .filter((r, i) => records.findIndex((o) => o.id === r.id) === i)
      .reduce<readonly MessageRecord[]>(addNewMessage, []),
  )
  // The partner is always the one named, so completing never gives undefined. The two booleans
  // yield three statuses, since `mine` makes no difference once she is offline.
  const presence = fc
    .record({offline: fc.boolean(), mine: fc.boolean()})
    .map(({offline, mine}) =>
      completeReceiverStatus(
        {friend_id: PARTNER, offline, online: {reciever_id: mine ? ME : 40}},
        ME,
        PARTNER,
      )!,
    )
  // Messages are weighted four to one against presence, because each presence ends the run of
  // messages added together; too many would leave mostly runs of one, which go straight to
  // `addNewMessage`.
  const arrival: fc.Arbitrary<Arrival> = fc.oneof(
    {
      weight: 4,
      arbitrary: record.map((r) => ({kind: 'message' as const, event: 'message_data', record: r})),
    },
    presence.map((status) => ({kind: 'presence' as const, status})),
  )

  it('end exactly where the arrivals one by one would', () => {
    fc.assert(
      fc.property(history, fc.array(arrival, {maxLength: 10}), (list, arrivals) => {
        // The reference result. The hard case is a delivered message inside a batch: with 3 sent,
        // 4 delivered and 5 sent arriving in that order, 3 and the unread messages before it
        // become delivered, but 5 came afterwards and stays sent.
        const oneByOne = arrivals.reduce(
          (shown, a) =>
            a.kind === 'message' ? addNewMessage(shown, a.record) : applyPresence(shown, a.status),
          list,
        )
        expect(applyArrivals(list, arrivals)).toEqual(oneByOne)
      }),
      {numRuns: 500},
    )
  })

  it('leave the shown list untouched and keep what does not change', () => {
    const list = [
      makeMessageRecord(2, {message_is_read: 1}),
      makeMessageRecord(1, {message_is_read: 1}),
    ]
    const next = addNewMessages(list, [makeMessageRecord(3), makeMessageRecord(4)])
    expect(next.map((m) => m.id)).toEqual([4, 3, 2, 1])
    expect(list.map((m) => m.id)).toEqual([2, 1])
    // Neither arrival is marked delivered, so no flags change and the shown messages are carried
    // over as the same objects.
    expect(next[2]).toBe(list[0])
    expect(addNewMessages(list, [])).toBe(list)
  })
})
