/*
 * Runs discovery lists, filters and member actions end to end by posting to one test server and
 * checking the answers, sometimes against its database, push log or live sockets. Most requests go
 * out as Luna, whose session is the default of the paging helpers. The server is started once and
 * shared, so what a test writes, such as moved positions, favourites or settings, is still there
 * for the tests after it. Tests therefore undo changes that would hide a member, or read the
 * current state before they compare.
 */
import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'

import {coarsePosition} from '../domain/privacy'
import {noFilters, startTestServer, type TestServer} from './helpers'

/**
 * A member as the lists give it. The distance is not always a number, and updated_at is optional
 * because grid cards lack it while the purr list fills it in.
 */
type Card = {
  id: number
  user_id: number
  name: string
  age: number
  distance: number | ''
  profile_image: string
  is_online: number
  online_status: number
  onlineHoursAgo: string
  is_profile_verify: number
  updated_at?: string
}

const LUNA_POSITION = {latitude: '34.0851', longitude: '-118.3452'}

describe('discovery and actions on members', () => {
  // Both are set in the before hook, so they can be used only inside tests and helpers that run
  // after it.
  let t: TestServer
  let luna: {id: number; session_id: string}

  // Fetches one page of a list: 1 is nearby, 2 is online, 3 is newest. The default session is read
  // at call time, after sign-in. A refused request fails here, not later in a caller that reads
  // the list.
  async function grid(
    fetchUser: 1 | 2 | 3,
    page: number,
    session = luna.session_id,
    position = LUNA_POSITION,
  ) {
    const answer = await t.post('getUsers', {
      session_id: session,
      fetchUser,
      ...position,
      page,
      limit: '',
    })
    assert.equal(answer.body.success, true)
    return answer.body.userData as Card[]
  }

  // Collects pages until one holds fewer than ten cards. With exactly 20 members, page 3 comes
  // back empty and ends the loop. The 10 must match the server's page size: a smaller server page
  // would end the loop after page 1.
  async function allPages(fetchUser: 1 | 2 | 3, session = luna.session_id) {
    const cards: Card[] = []
    for (let page = 1; ; page++) {
      const list = await grid(fetchUser, page, session)
      cards.push(...list)
      if (list.length < 10) return cards
    }
  }

  before(async () => {
    t = await startTestServer()
    luna = await t.signIn()
  })
  after(() => t.close())

  it('orders the grid by the distances the cards show, never by the true positions behind them', async () => {
    // Sorting by number puts the lower id in first; the tie check below depends on that.
    const [first, second] = (await grid(1, 1)).map((c) => c.user_id).sort((a, b) => a - b)
    // Both in one grid cell, the member with the higher id truly nearer to the viewer.
    const cell = coarsePosition(
      String(Number(LUNA_POSITION.latitude) + 0.05),
      LUNA_POSITION.longitude,
    )
    // Positions are written straight to the database, so the exact offsets inside the cell are
    // under the test's control.
    const move = t.server.db.prepare('UPDATE members SET latitude = ?, longitude = ? WHERE id = ?')
    move.run((Number(cell.latitude) + 0.002).toFixed(6), cell.longitude, first)
    // The cell lies north of Luna, so taking 0.002 degrees off brings this member closer than the
    // first one. Both must stay in the same cell, or their shown distances would differ.
    move.run((Number(cell.latitude) - 0.002).toFixed(6), cell.longitude, second)
    const cards = await allPages(1)
    // A member missing from the list gives -1, and reading a distance at that index throws, so
    // absence also fails the test.
    const at = (id: number) => cards.findIndex((c) => c.user_id === id)
    assert.equal(cards[at(first)].distance, cards[at(second)].distance)
    // Equal shown distances keep the order of ids, so the order tells nothing more.
    assert.ok(at(first) < at(second), `member ${second} came before ${first}`)
    // Nobody else may stand between the two.
    assert.equal(at(second), at(first) + 1)
  })

  it('pages nearby members ten at a time, nearest first, with their cards', async () => {
    const cards = await allPages(1)
    // Twenty-five members need at least three pages (10 + 10 + 5), so the paging is really
    // exercised.
    assert.ok(cards.length >= 25, `only ${cards.length} nearby members`)
    assert.equal((await grid(1, 1)).length, 10)
    // A page past the end is an empty list, not an error.
    assert.deepEqual(await grid(1, 99), [])
    const distances = cards.map((c) => c.distance as number)
    // The copy matters: sort works in place, so without the spread the list would be compared with
    // itself.
    assert.deepEqual(
      [...distances].sort((a, b) => a - b),
      distances,
    )
    // A member repeated on two pages would make the set smaller than the list.
    assert.equal(new Set(cards.map((c) => c.user_id)).size, cards.length)
    assert.ok(!cards.some((c) => c.user_id === luna.id))
    // Member 13 has no picture, so the address stops at the folder, with no file name after it.
    const noPicture = cards.find((c) => c.user_id === 13)!
    assert.match(noPicture.profile_image, /\/whiskra\/public\/uploads\/profile\/$/)
    for (const card of cards.slice(0, 3)) {
      // The exact key list makes any extra field fail, for instance a member's coordinates.
      assert.deepEqual(Object.keys(card).sort(), [
        'age',
        'distance',
        'id',
        'is_online',
        'is_profile_verify',
        'name',
        'onlineHoursAgo',
        'online_status',
        'profile_image',
        'user_id',
      ])
    }
  })

  it('gives distances from the position sent, and none when nobody knows a position', async () => {
    const fromSanDiego = await grid(1, 1, luna.session_id, {
      latitude: '32.7157',
      longitude: '-117.1611',
    })
    assert.ok(
      (fromSanDiego[0].distance as number) < 10,
      'a San Diego member comes first from San Diego',
    )
    const noPosition = await t.post('getUsers', {
      session_id: luna.session_id,
      fetchUser: 1,
      latitude: '',
      longitude: '',
      page: 1,
      limit: '',
    })
    // A number here rules out the other form that a card's distance may take.
    assert.equal(
      typeof (noPosition.body.userData as Card[])[0].distance,
      'number',
      'her stored position stands in',
    )
  })

  it('lists online members only under Online, following live sockets', async () => {
    const online = await allPages(2)
    // The length check is needed because every() is true for an empty list.
    assert.ok(online.length > 0 && online.every((c) => c.is_online === 1))
    const kira = await t.signIn('kira@whiskra.test')
    // This list was read before Kira signed in, so it is the baseline for her appearing once her
    // socket is open.
    assert.ok(!online.some((c) => c.user_id === kira.id))
    const socket = await t.connect(kira)
    assert.ok(
      (await allPages(2)).some((c) => c.user_id === kira.id && c.onlineHoursAgo === 'Online now'),
    )
    socket.socket.disconnect()
    // The client's disconnect returns before the server has handled it, so the test gives the
    // server a moment to mark her offline.
    await new Promise((r) => setTimeout(r, 100))
    // She is looked up among nearby members, since the online list no longer holds her.
    const after = (await allPages(1)).find((c) => c.user_id === kira.id)!
    assert.deepEqual([after.is_online, after.onlineHoursAgo], [0, 'Just now'])
  })

  it('lists the newest members first under New', async () => {
    const cards = await allPages(3)
    // Cards carry no creation date, so it is read from the database in the order of the cards.
    const created = cards.map(
      (c) =>
        t.server.db.prepare('SELECT created_at FROM members WHERE id = ?').get(c.user_id) as {
          created_at: string
        },
    )
    // Comparing as text works while the stored dates sort as strings in time order. Members with
    // equal dates cannot fail this, because the sort is stable.
    assert.deepEqual(
      [...created].sort((a, b) => b.created_at.localeCompare(a.created_at)),
      created,
    )
  })

  it('hides a blocked pair from each other and a camouflaged member from everyone', async () => {
    // Reads every page anew on each call, so each check sees the effect of the request just before
    // it.
    const ids = async (session = luna.session_id) =>
      new Set((await allPages(1, session)).map((c) => c.user_id))
    const seen = await ids()
    assert.ok(!seen.has(10), 'Luna blocked Gemma')
    assert.ok(!seen.has(12), 'Iris blocked Luna')
    const iris = await t.signIn('iris@whiskra.test')
    assert.ok(!(await ids(iris.session_id)).has(luna.id))

    // Bella is member 5. She signs in with a device so that the push about the block has somewhere
    // to go.
    await t.signIn('bella@whiskra.test', 'bella-phone')
    // Clearing first makes the push read below the one the block caused.
    t.server.push.clear()
    await t.post('blockUnblock', {session_id: luna.session_id, blocked_user_id: 5, status: '1'})
    assert.ok(!(await ids()).has(5))
    const [push] = t.server.push.list('bella-phone')
    assert.deepEqual(Object.keys(push.data).sort(), ['body', 'title', 'type'])
    assert.equal(push.data.type, 'block')
    const chats = await t.post('matchedUsers', {session_id: luna.session_id, page: 1})
    assert.ok(
      !(chats.body.list as {user_id: number}[]).some((c) => c.user_id === 5),
      'the conversation goes too',
    )
    // The status is sent as text to block and as a number to unblock, so both forms have to work.
    // Unblocking also gives later tests the member back.
    await t.post('blockUnblock', {session_id: luna.session_id, blocked_user_id: 5, status: 0})
    assert.ok((await ids()).has(5))

    const kira = await t.signIn('kira@whiskra.test')
    // Here 2 turns the camouflage on and 1 turns it off.
    await t.post('incognitoOnOff', {session_id: kira.session_id, is_incognito: 2})
    assert.ok(!(await ids()).has(kira.id))
    await t.post('incognitoOnOff', {session_id: kira.session_id, is_incognito: 1})
    assert.ok((await ids()).has(kira.id))
  })

  it('applies every filter to the members it gives', async () => {
    const none = noFilters()
    const member = (id: number) =>
      t.server.db.prepare('SELECT * FROM members WHERE id = ?').get(id) as Record<
        string,
        string | number
      >
    // True when the two comma lists share a whole value: '3,12' against '3,8' matches on 3, while
    // '13' does not. String() covers columns that hold a single number.
    const has = (stored: string | number, chosen: string) =>
      String(stored)
        .split(',')
        .some((v) => chosen.split(',').includes(v))
    // Each row pairs a filter with a check of its own, mostly on the stored member, because a card
    // shows little more than the age.
    const table: {
      name: string
      filter: Partial<typeof none>
      holds: (id: number, card: Card) => boolean
    }[] = [
      {
        name: 'age range',
        filter: {agefrom: '30', ageto: '35'},
        // Both ends of the range count, so 30 and 35 are accepted.
        holds: (_id, c) => c.age >= 30 && c.age <= 35,
      },
      {
        name: 'ethnicity',
        filter: {ethnicity: '3,8'},
        holds: (id) => has(member(id).ethnicity, '3,8'),
      },
      {
        name: 'looking for',
        filter: {lookingfor: '6'},
        holds: (id) => has(member(id).what_looking_for, '6'),
      },
      {
        name: 'relationship',
        filter: {relationship_status: '4'},
        holds: (id) => member(id).relationship_status === 4,
      },
      {
        name: 'body type and position',
        filter: {body_type: '2', position: '5'},
        // Different filters must all hold, while several values within one filter are
        // alternatives.
        holds: (id) => has(member(id).body_type, '2') && has(member(id).position, '5'),
      },
      {name: 'I am', filter: {i_am: '1'}, holds: (id) => has(member(id).i_am, '1')},
      {
        name: 'Covid-19 vaccinated',
        filter: {covid_status: '3'},
        holds: (id) =>
          !!t.server.db
            .prepare(
              'SELECT 1 FROM health_tests WHERE member_id = ? AND kind = 1 AND test_status = 3',
            )
            .get(id),
      },
      {
        name: 'HIV test in either status',
        filter: {hiv_status: '1,2'},
        holds: (id) =>
          !!t.server.db
            .prepare(
              'SELECT 1 FROM health_tests WHERE member_id = ? AND kind = 2 AND test_status IN (1, 2)',
            )
            .get(id),
      },
    ]
    for (const row of table) {
      // The row's filter is spread last so that it overrides the neutral values.
      const answer = await t.post('filterData', {
        session_id: luna.session_id,
        ...none,
        ...row.filter,
      })
      // The matching cards arrive under blockStatus, despite the name.
      const list = answer.body.blockStatus as Card[]
      // Without this, a filter that matched nobody would pass, as the loop would check nothing.
      assert.ok(list.length > 0, `${row.name}: nobody matched`)
      for (const card of list)
        assert.ok(row.holds(card.user_id, card), `${row.name}: ${card.name} does not match`)
    }
    const nobody = await t.post('filterData', {
      session_id: luna.session_id,
      ...none,
      agefrom: '99',
      ageto: '100',
    })
    assert.deepEqual(nobody.body.blockStatus, [])
    assert.ok(nobody.body.message)
    // A range that runs backwards is refused, unlike the valid range above that merely finds
    // nobody.
    const reversed = await t.post('filterData', {
      session_id: luna.session_id,
      ...none,
      agefrom: '40',
      ageto: '30',
    })
    assert.equal(reversed.status, 400)
  })

  it('takes a purr back on a second purr and pushes only the first, with the push fields', async () => {
    const hazel = await t.signIn('hazel@whiskra.test', 'hazel-phone')
    t.server.push.clear()
    const first = await t.post('addPurr', {session_id: luna.session_id, user_id: hazel.id})
    assert.equal(first.body.is_purr, 1)
    // With 2 the list holds those who purred at Hazel, so Luna must be in it.
    const theirs = await t.post('myPurrList', {session_id: hazel.session_id, whosePurr: 2})
    const card = (theirs.body.list as Card[]).find((c) => c.user_id === luna.id)!
    // Date.parse gives NaN for a missing or unreadable date, so this also proves that updated_at
    // is there.
    assert.ok(card && !Number.isNaN(Date.parse(card.updated_at!)))
    const second = await t.post('addPurr', {session_id: luna.session_id, user_id: hazel.id})
    assert.equal(second.body.is_purr, 0)

    // Read after both purrs, so a length of one shows that taking the purr back sent nothing.
    const pushes = t.server.push.list('hazel-phone')
    assert.equal(pushes.length, 1)
    assert.deepEqual(Object.keys(pushes[0].data).sort(), [
      'body',
      'receiver_id',
      'receiver_profile_image',
      'title',
      'type',
    ])
    assert.equal(pushes[0].data.type, 'purr')
    // receiver_id names Luna, who sent the purr, not Hazel, who gets the push. It travels as text,
    // like every value in the data.
    assert.equal(pushes[0].data.receiver_id, String(luna.id))
    assert.ok(Object.values(pushes[0].data).every((v) => typeof v === 'string'))
  })

  it('keeps visits, favourites and the flags of a profile', async () => {
    const mila = await t.signIn('mila@whiskra.test')
    await t.post('addView', {session_id: luna.session_id, view_user_id: mila.id})
    // With 2 the list holds those who looked at Mila.
    const viewers = await t.post('myViewList', {session_id: mila.session_id, whoseView: 2})
    assert.ok((viewers.body.list as Card[]).some((c) => c.user_id === luna.id))
    const counters = await t.post('getVisitorLikeCount', {session_id: mila.session_id})
    assert.equal(counters.body.visitor_count, (viewers.body.list as Card[]).length)

    await t.post('addRemoveFav', {session_id: luna.session_id, fav_user_id: mila.id, add: '1'})
    const favs = await t.post('myFavList', {session_id: luna.session_id})
    // Mila signed in but opened no socket in this test, so her card shows her offline.
    assert.ok(
      (favs.body.list as Card[]).some((c) => c.user_id === mila.id && c.online_status === 0),
    )

    const detail = async (id: number) =>
      (await t.post('getSingleUserDetail', {session_id: luna.session_id, user_id: id})).body
        .userData as Record<string, unknown>
    // Each row names only the flags it checks. The first depends on the favourite added above and
    // expects a null group_id, as there is no chat with Mila; members 4 and 10 come with their
    // flags already set.
    const table: [number, Record<string, unknown>][] = [
      [
        mila.id,
        {is_favorite: 1, is_blocked: 0, is_other_user_blocked: 0, is_chat: 0, group_id: null},
      ],
      [4, {is_favorite: 1, is_purr: 1, is_chat: 1, group_id: 1}],
      [10, {is_blocked: 1}],
    ]
    for (const [id, flags] of table) {
      const record = await detail(id)
      for (const [flag, value] of Object.entries(flags))
        assert.equal(record[flag], value, `member ${id} ${flag}`)
      assert.ok(
        !('session_id' in record) && !('email' in record),
        'another member has no credentials in her record',
      )
    }
  })

  it('switches the notification and sound settings over', async () => {
    const read = async () =>
      (await t.post('getSingleUserDetail', {session_id: luna.session_id, user_id: luna.id})).body
        .userData as Record<string, unknown>
    const before = await read()
    // Neither call sends a value: each flips what is stored, so the result depends on the starting
    // state asserted below. Luna's settings stay switched off afterwards, which matters to any
    // test added after this one.
    await t.post('notification_status', {session_id: luna.session_id})
    await t.post('sound_status', {session_id: luna.session_id})
    const after = await read()
    // The two settings differ in form: one is a number, the other the text 'true' or 'false'.
    assert.deepEqual([before.is_notification, before.appSound], [1, 'true'])
    assert.deepEqual([after.is_notification, after.appSound], [0, 'false'])
  })
})
