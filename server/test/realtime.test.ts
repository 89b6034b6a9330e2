/*
 * Exercises the socket events end to end: members sign in over HTTP, connect to a test server, and
 * what one side emits is compared with what each side receives. Payloads come from
 * openConversation and textMessage, and a conversation is normally opened first because that
 * proves the member on her socket. Where an event name may already have arrived, a test notes the
 * length of `received` before acting and waits only for later entries. The main suite shares one
 * server, so stored messages, and the number sent within a second, carry over from one test to the
 * next.
 */
import assert from 'node:assert/strict'
import crypto from 'node:crypto'
import {after, before, describe, it} from 'node:test'

import {type Client, pngBytes, startTestServer, type TestServer} from './helpers'

/**
 * The three flags describe one state, with a single flag set in each state checked here. As read,
 * not seen, sent they are [0, 0, 1] for an offline partner, [0, 1, 0] once delivered and [1, 0, 0]
 * once read.
 */
type Message = {
  id: number
  user_from_id: number
  user_to_id: number
  message: string | null
  media: string | null
  audio: string | null
  latitude: number | null
  created_at: string
  message_is_read: number
  message_is_not_seen: number
  message_is_sent: number
  status?: number
}
type Member = {id: number; session_id: string; first_name: string}

/**
 * The status object sent along with a message. Its shape is checked by the server, and
 * 'reciever_id' is the spelling used on the wire, so correcting it would break the payload.
 */
const initialStatus = {
  friend_id: '',
  online: {read: false, unread: false, reciever_id: ''},
  offline: false,
}

/** A signed-in member with a socket that announced her and opened nothing yet. */
async function member(t: TestServer, email: string): Promise<{me: Member; client: Client}> {
  // The device token is derived from the email, which lets a test look up a member's pushes later
  // as '<email>-phone'.
  const me = (await t.signIn(email, `${email}-phone`)) as unknown as Member
  return {me, client: await t.connect(me)}
}

/** Opens the conversation with the partner, which also proves the member on this socket. */
function openConversation(
  side: {me: Member; client: Client},
  partnerId: number,
  extra: Record<string, unknown> = {},
) {
  // The server answers with a getMessage event holding the page asked for. `extra` comes last, so
  // it can replace the page or add a group_id.
  side.client.emit('authenticate', {
    session_id: side.me.session_id,
    reciever_id: partnerId,
    page: 1,
    socket_id: side.client.id,
    sender_id: side.me.id,
    ...extra,
  })
}

/**
 * Each call makes a new message_id. Sending one returned object twice is therefore a resend, while
 * two calls make two messages, even with the same text.
 */
function textMessage(me: Member, to: number, text: string, extra: Record<string, unknown> = {}) {
  return {
    session_id: me.session_id,
    reciever_id: to,
    message: text,
    message_id: crypto.randomUUID(),
    messageStatus: initialStatus,
    sender_id: me.id,
    device_token: 'whatever the app knows',
    sender_name: `${me.first_name} Whitfield`,
    ...extra,
  }
}

/**
 * That something does not arrive cannot be awaited, so the tests give an unwanted event this long
 * to show up before they count.
 */
const quiet = (ms = 250) => new Promise((r) => setTimeout(r, ms))

describe('realtime events', () => {
  let t: TestServer
  before(async () => {
    t = await startTestServer()
  })
  after(() => t.close())

  it('delivers a message to both members once, stored, counted and pushed', async () => {
    const luna = await member(t, 'demo@whiskra.test')
    const bella = await member(t, 'bella@whiskra.test')
    // Both have proved who they are by opening the conversation.
    openConversation(luna, bella.me.id)
    openConversation(bella, luna.me.id)
    await luna.client.next('getMessage')
    await bella.client.next('getMessage')
    // She reports herself present without naming a partner, so she is online but not in the
    // conversation. That is why the message below ends up delivered and not read.
    bella.client.emit('send_my_message_status', {sender_id: bella.me.id})
    await bella.client.sync(bella.me.id)
    // Drops pushes recorded so far, so that the single one expected below belongs to this message.
    t.server.push.clear()

    // Taken before the send, so the waits for Bella below cannot be met by events she already had.
    const mark = bella.client.received.length
    luna.client.emit(
      'send_message',
      textMessage(luna.me, bella.me.id, '  Hi Bella!  ', {group_id: 2}),
    )
    const mine = (await luna.client.next<{obj: Message}>('message_data')).obj
    const hers = (await bella.client.next<{obj: Message}>('message_data', () => true, 2000, mark))
      .obj
    assert.deepEqual(mine, hers)
    assert.equal(mine.status, 200)
    // The text was sent with two spaces at either end and comes back trimmed, to the sender as
    // well.
    assert.equal(mine.message, 'Hi Bella!')
    assert.deepEqual(
      [mine.message_is_read, mine.message_is_not_seen, mine.message_is_sent],
      [0, 1, 0],
      'online elsewhere: delivered',
    )
    const unread = await bella.client.next<{
      unreadMessagesList: {friend_id: number; counts: number}[]
    }>('get_unread_frd_messages', () => true, 2000, mark)
    assert.equal(unread.unreadMessagesList.find((u) => u.friend_id === luna.me.id)?.counts, 1)
    // The waits above end at the first copy; a second delivery could only be noticed after a
    // pause.
    await quiet()
    assert.equal(luna.client.events('message_data').length, 1)
    assert.equal(bella.client.events('message_data').length, 1)

    const push = t.server.push.list('bella@whiskra.test-phone')
    assert.equal(push.length, 1)
    // The whole list of keys is compared, so adding a field to the push fails here just as losing
    // one does.
    assert.deepEqual(Object.keys(push[0].data).sort(), [
      'age',
      'body',
      'group_id',
      'profile_image',
      'sender_device_token',
      'sender_id',
      'sender_name',
      'title',
      'type',
    ])
    // Values in the push data are strings: the group_id sent as the number 2 arrives as '2'.
    assert.deepEqual(
      [push[0].data.type, push[0].data.sender_id, push[0].data.group_id],
      ['chat', String(luna.me.id), '2'],
    )
    assert.match(
      push[0].data.sender_device_token,
      /^whiskra-device-[0-9a-f]{32}$/,
      'a stand-in, not her real token',
    )
    const list = await t.post('matchedUsers', {session_id: bella.me.session_id, page: 1})
    const entry = (list.body.list as {user_id: number; device_token: string}[]).find(
      (e) => e.user_id === luna.me.id,
    )!
    assert.equal(entry.device_token, push[0].data.sender_device_token)
  })

  it('keeps one message per device-made id, even when the app sends it again from a new connection', async () => {
    const luna = await member(t, 'demo@whiskra.test')
    const bella = await member(t, 'bella@whiskra.test')
    openConversation(luna, bella.me.id)
    openConversation(bella, luna.me.id)
    await luna.client.next('getMessage')
    await bella.client.next('getMessage')
    // Kept in a variable because this very object, with its message_id, is sent three times below.
    const message = textMessage(luna.me, bella.me.id, 'only once')
    const mark = bella.client.received.length
    await quiet(1100) // a second of her own: what earlier tests sent no longer counts

    luna.client.emit('send_message', message)
    const first = (await luna.client.next<{obj: Message & {message_id: string}}>('message_data'))
      .obj
    assert.equal(first.message_id, message.message_id, 'the app finds its message by its own id')
    // The line dropped before the echo was read: the app sends it again on its next connection.
    const again = await t.connect(luna.me)
    openConversation({me: luna.me, client: again}, bella.me.id)
    await again.next('getMessage')
    // One copy goes out on the new connection and one on the old, which is still open.
    again.emit('send_message', message)
    luna.client.emit('send_message', message)
    await again.sync(luna.me.id)
    await luna.client.sync(luna.me.id)
    await quiet()

    // Each copy is answered to its own socket with the stored message, so the app can match it.
    const answers = [...again.events('message_data'), ...luna.client.events('message_data')]
    // The new socket gets the answer to its own copy. The old one has the first echo and the
    // answer to its copy, which makes two; had the answers gone to both sockets, it would have
    // three.
    assert.equal(again.events('message_data').length, 1)
    assert.equal(luna.client.events('message_data').length, 2)
    // Every answer carries the database id of the first message, so no copy was stored as a row of
    // its own.
    for (const answer of answers) assert.equal((answer as {obj: Message}).obj.id, first.id)
    // The copies did not use up her share of messages a second: the rest of it still goes.
    for (let index = 0; index < 4; index++) {
      luna.client.emit('send_message', textMessage(luna.me, bella.me.id, `next ${index}`))
    }
    await luna.client.sync(luna.me.id)
    await quiet()
    // Two answers from before plus the four new messages make six. A copy charged against the
    // limit could have cost one of the four.
    assert.equal(luna.client.events('message_data').length, 6)
    await quiet(1100) // and the next test starts with a full share
    // Filtered by text, since the four later messages reached Bella after the mark too.
    const hers = bella.client.received
      .slice(mark)
      .filter(
        (entry) =>
          entry.event === 'message_data' &&
          (entry.payload as {obj: {message: string}}).obj.message === 'only once',
      )
    assert.equal(hers.length, 1)
    openConversation(bella, luna.me.id)
    // The mark passes over the page Bella got when she first opened the conversation, which was
    // sent before the message existed.
    const page = await bella.client.next<{message_list: {message: string}[]}>(
      'getMessage',
      () => true,
      2000,
      mark,
    )
    assert.equal(page.message_list.filter((entry) => entry.message === 'only once').length, 1)
  })

  it('pages the history newest first', async () => {
    const luna = await member(t, 'demo@whiskra.test')
    const pages: {
      pagination: {current_page: number; last_page: number}
      message_list: Message[]
    }[] = []
    for (const page of [1, 2, 3]) {
      // Each page arrives under the same event name, so without a fresh mark the wait could be met
      // by the page before.
      const mark = luna.client.received.length
      openConversation(luna, 4, {page, group_id: 1})
      pages.push(await luna.client.next('getMessage', () => true, 2000, mark))
    }
    // The 45 messages of this conversation fill two pages of 20 and leave 5 for the third.
    assert.deepEqual(
      pages.map((p) => p.message_list.length),
      [20, 20, 5],
    )
    assert.ok(
      pages.every((p, i) => p.pagination.current_page === i + 1 && p.pagination.last_page === 3),
    )
    // Joined in the order received, the ids must already run downwards. The comparison sorts a
    // copy, because sort would otherwise reorder `ids` itself and hide a mistake.
    const ids = pages.flatMap((p) => p.message_list.map((m) => m.id))
    assert.deepEqual(
      [...ids].sort((a, b) => b - a),
      ids,
    )
    // As many different ids as messages: no message appears on two pages, and none is skipped at a
    // page border.
    assert.equal(new Set(ids).size, 45)
  })

  it('follows presence and read state between the two screens', async () => {
    const luna = await member(t, 'demo@whiskra.test')
    // Asks for the state of member 7, who is Daisy; later changes reach Luna under this same event
    // name. This event takes `sessionId`, where authenticate and send_message take `session_id`.
    luna.client.emit('check_receiver_message_status', {
      reciever_id: 7,
      sessionId: luna.me.session_id,
      sender_id: luna.me.id,
    })
    luna.client.emit('send_my_message_status', {sender_id: luna.me.id, reciever_id: 7})
    const offline = await luna.client.next('check_receiver_message_status')
    assert.deepEqual(offline, {friend_id: 7, offline: true, online: {reciever_id: ''}})

    // Connecting is enough to turn her online. She has opened no conversation yet, so reciever_id
    // inside `online` is still empty.
    const daisy = await member(t, 'daisy@whiskra.test')
    const online = await luna.client.next(
      'check_receiver_message_status',
      (s) => s.offline === false,
    )
    assert.deepEqual(online, {friend_id: 7, offline: false, online: {reciever_id: ''}})

    // Daisy opens the conversation: Luna's unread message becomes read and Luna's screen is told.
    daisy.client.emit('send_my_message_status', {sender_id: daisy.me.id, reciever_id: luna.me.id})
    // The condition waits for the state that names Luna as the partner and lets the plain online
    // state pass by.
    const reading = await luna.client.next(
      'check_receiver_message_status',
      (s) => (s.online as {reciever_id: unknown}).reciever_id === luna.me.id,
    )
    assert.equal(reading.friend_id, 7)
    // Opens the conversation anew on each call and takes only the page that follows, so the read
    // flags are current.
    const history = async () => {
      const mark = luna.client.received.length
      openConversation(luna, 7)
      return (
        await luna.client.next<{message_list: Message[]}>('getMessage', () => true, 2000, mark)
      ).message_list
    }
    assert.ok((await history()).every((m) => m.message_is_read === 1))

    // A message sent while she has the conversation open is read at once; her phone only chimes.
    t.server.push.clear()
    luna.client.emit('send_message', textMessage(luna.me, daisy.me.id, 'You are here!'))
    const sent = (await luna.client.next<{obj: Message}>('message_data')).obj
    // Read from the start: Daisy has this conversation open, so the message never passes through
    // the delivered state as far as Luna can see.
    assert.deepEqual(
      [sent.message_is_read, sent.message_is_not_seen, sent.message_is_sent],
      [1, 0, 0],
    )
    // The push still goes out, but with type 'foregroundChat' where a member outside the
    // conversation gets 'chat'.
    const chimes = t.server.push.list('daisy@whiskra.test-phone').map((p) => p.data.type)
    assert.deepEqual(chimes, ['foregroundChat'])

    // She leaves the conversation and then the app; Luna sees both.
    daisy.client.emit('message_read_unread_status', {
      session_id: daisy.me.session_id,
      receiver_id: luna.me.id,
      is_read: 0,
      sender_id: daisy.me.id,
      group_id: 4,
    })
    // Online with no conversation open is also how Daisy looked just after connecting. The wait
    // starts at the present end of the list, so that older state cannot satisfy it.
    await luna.client.next(
      'check_receiver_message_status',
      (s) => s.offline === false && (s.online as {reciever_id: unknown}).reciever_id === '',
      2000,
      luna.client.received.length - 0,
    )
    daisy.client.socket.disconnect()
    // Starts from the end again, because Luna's very first answer about Daisy was an offline state
    // as well.
    await luna.client.next(
      'check_receiver_message_status',
      (s) => s.offline === true,
      2000,
      luna.client.received.length,
    )
  })

  it('keeps a message for an offline member as sent until her device connects', async () => {
    const luna = await member(t, 'demo@whiskra.test')
    // Signed in over HTTP but without a socket, which is what makes her count as offline.
    const elena = await t.signIn('elena@whiskra.test')
    luna.client.emit('send_message', textMessage(luna.me, elena.id, 'Are you around?'))
    const sent = (await luna.client.next<{obj: Message}>('message_data')).obj
    assert.deepEqual(
      [sent.message_is_read, sent.message_is_not_seen, sent.message_is_sent],
      [0, 0, 1],
    )
    // Connecting alone moves the message from sent to delivered; it stays unread because she has
    // not opened the conversation. The row is read from the database, as no event to Luna is
    // needed for this.
    await t.connect(elena)
    const row = t.server.db.prepare('SELECT * FROM messages WHERE id = ?').get(sent.id) as Message
    assert.deepEqual([row.message_is_read, row.message_is_not_seen, row.message_is_sent], [0, 1, 0])
  })

  it('refuses messages between a blocked pair with a status other than 200', async () => {
    const luna = await member(t, 'demo@whiskra.test')
    // The test does no blocking of its own: the pair is already blocked in the data the server
    // starts with.
    const gemma = await member(t, 'gemma@whiskra.test')
    openConversation(gemma, luna.me.id)
    await gemma.client.next('getMessage')
    // Counts the whole table, so that a refused message stored in either direction would show.
    const before = (t.server.db.prepare('SELECT COUNT(*) n FROM messages').get() as {n: number}).n
    // Tried both ways, since the block must hold no matter which of the two members set it.
    for (const [from, to] of [
      [luna, gemma],
      [gemma, luna],
    ]) {
      from.client.emit('send_message', textMessage(from.me, to.me.id, 'hello?'))
      const refusal = (await from.client.next<{obj: Message}>('message_data')).obj
      // A refusal arrives under the same event name as a normal echo, so a client has to look at
      // `status` to tell them apart.
      assert.notEqual(refusal.status, 200)
      assert.deepEqual([refusal.user_from_id, refusal.user_to_id], [from.me.id, to.me.id])
    }
    await quiet()
    // Luna's attempt must leave no trace on Gemma's side; a second event here would reveal it to
    // her.
    assert.equal(gemma.client.events('message_data').length, 1, 'only her own refusal')
    assert.equal(
      (t.server.db.prepare('SELECT COUNT(*) n FROM messages').get() as {n: number}).n,
      before,
    )
  })

  it('answers malformed and foreign events with at most a refusal and keeps serving', async () => {
    const luna = await member(t, 'demo@whiskra.test')
    const ava = await t.signIn('ava@whiskra.test')
    // A valid payload that most rows below copy with one thing spoiled, so the reason in the log
    // can only be about that part.
    const good = textMessage(luna.me as Member, 4, 'hi')
    // The fourth column: the reason a refused message is told to its sender.
    const table: [string, unknown, RegExp, string?][] = [
      [
        'send_message',
        {...good, reciver_id: 4, reciever_id: undefined},
        /reciever_id is missing/,
        'invalid',
      ],
      ['send_message', {...good, message: 42}, /message must be/, 'invalid'],
      ['send_message', {...good, extra: true}, /extra is not a field/, 'invalid'],
      [
        'send_message',
        {...good, messageStatus: {friend_id: ''}},
        /messageStatus must be/,
        'invalid',
      ],
      ['send_message', 'just text', /record/],
      ['send_message', {...good, session_id: ava.session_id}, /belongs to member/, 'not_allowed'],
      [
        'send_message',
        {...good, session_id: 'f'.repeat(64)},
        /unknown or ended session/,
        'not_allowed',
      ],
      ['send_message', {...good, group_id: 3}, /group_id 3 is not the conversation/, 'not_allowed'],
      [
        'media_file',
        {
          file: '../../etc/passwd',
          fileName: 'abc.png',
          sessionId: luna.me.session_id,
          reciever_id: 4,
          message: null,
          message_id: crypto.randomUUID(),
          messageStatus: initialStatus,
          sender_id: luna.me.id,
        },
        /not a picture uploaded/,
        'invalid',
      ],
      ['is_user_active', {user_id: 4, is_online: 1}, /speaks for member/],
      [
        'get_unread_frd_messages',
        {user_id: luna.me.id, future_calls: 'yes'},
        /future_calls must be/,
      ],
      [
        'authenticate',
        {
          session_id: luna.me.session_id,
          reciever_id: 4,
          page: 0,
          socket_id: luna.client.id,
          sender_id: luna.me.id,
        },
        /page must be/,
      ],
      [
        'message_read_unread_status',
        {session_id: luna.me.session_id, reciever_id: 4, is_read: 0, sender_id: luna.me.id},
        /receiver_id is missing/,
      ],
      ['no_such_event', {}, /unknown event/],
    ]
    const mark = luna.client.received.length
    // All events go out in one burst on one socket. The comparison below also fixes the order, so
    // refusals must come back in the order of the rows.
    for (const [event, payload] of table) luna.client.emit(event, payload)
    await quiet(400)
    // Rows without a fourth column add nothing to the expected list. Their refusal is visible in
    // the traffic log only, and the sender hears nothing.
    assert.deepEqual(
      luna.client.received
        .slice(mark)
        .map((r) => [r.event, (r.payload as {reason: string}).reason]),
      table.flatMap(([, , , reason]) => (reason ? [['message_refused', reason]] : [])),
      'a refusal for each refused message, nothing for the rest',
    )
    const refused = t.server.traffic.entries().filter((e) => e.kind === 'socket' && e.refused)
    // Looks for some entry with the same event and reason for each row; unlike the answers above,
    // the order in the log is not checked.
    for (const [event, , reason] of table) {
      assert.ok(
        refused.some((e) => e.kind === 'socket' && e.event === event && reason.test(e.refused!)),
        `${event} refused for ${reason}`,
      )
    }
    assert.ok(
      !JSON.stringify(t.server.traffic.entries()).includes(luna.me.session_id),
      'session ids are masked in the log',
    )
    // The unspoiled payload still goes through on the same socket, so a refused copy neither
    // closes the connection nor uses up the message_id they share.
    luna.client.emit('send_message', good)
    assert.equal((await luna.client.next<{obj: Message}>('message_data')).obj.status, 200)
  })

  it('gives conversation content and counters only to the sockets of the member', async () => {
    const luna = await member(t, 'demo@whiskra.test')
    const bella = await member(t, 'bella@whiskra.test')
    // A baseline, because Bella may have been sent counters of her own on connecting.
    const counters = bella.client.events('get_unread_frd_messages').length
    // Bella's socket names Ava: it still speaks only for Bella.
    bella.client.emit('establish_socket_connection', {u_id: 4, socket_id: bella.client.id})
    bella.client.emit('get_unread_frd_messages', {user_id: 4, future_calls: false})
    luna.client.emit('send_message', textMessage(luna.me, 4, 'for Ava only'))
    // Luna's echo shows that the message has been handled, so the pause after it covers only a
    // stray delivery to Bella.
    await luna.client.next('message_data')
    await quiet()
    assert.deepEqual(bella.client.events('message_data'), [])
    assert.equal(
      bella.client.events('get_unread_frd_messages').length,
      counters,
      "Ava's counters stay hers",
    )
  })

  it('carries pictures, voice notes, positions and album rights', async () => {
    const luna = await member(t, 'demo@whiskra.test')
    const chloe = await member(t, 'chloe@whiskra.test')
    // Luna is member 1 and Chloe member 6. Each side opens the conversation with the other and
    // reports it as the one on screen.
    for (const side of [luna, chloe]) {
      openConversation(side, side === luna ? 6 : 1)
      side.client.emit('send_my_message_status', {
        sender_id: side.me.id,
        reciever_id: side === luna ? 6 : 1,
      })
      await side.client.next('getMessage')
    }
    // The picture is uploaded over HTTP first; the socket event then carries only the reference
    // returned by that upload.
    const upload = await t.form('chatImageUpload', {
      session_id: luna.me.session_id,
      file: pngBytes(),
    })
    // Fields shared by the picture and the voice note. The message_id is left out on purpose,
    // since a reused id would make the second event a resend of the first.
    const conversation = {
      reciever_id: 6,
      message: null,
      messageStatus: initialStatus,
      sender_id: luna.me.id,
      group_id: 3,
    }
    luna.client.emit('media_file', {
      file: upload.body.imageData,
      fileName: 'abc.png',
      sessionId: luna.me.session_id,
      ...conversation,
      message_id: crypto.randomUUID(),
    })
    const picture = (await chloe.client.next<{obj: Message}>('media_file')).obj
    assert.equal(picture.status, 200)
    // The address in `media` is complete and loads with a plain fetch that sends no session.
    assert.equal((await fetch(picture.media!)).status, 200)
    luna.client.emit('radio', {
      blob: Buffer.from('fake aac frames').toString('base64'),
      sessionId: luna.me.session_id,
      ...conversation,
      message_id: crypto.randomUUID(),
    })
    // The note comes back as the same Base64 text that was sent, inside the message itself and not
    // as an address.
    assert.equal(
      (await chloe.client.next<{obj: Message}>('voice')).obj.audio,
      Buffer.from('fake aac frames').toString('base64'),
    )
    luna.client.emit('share_current_location', {
      session_id: luna.me.session_id,
      reciever_id: 6,
      longitude: -118.3,
      latitude: 34.1,
      message: null,
      message_id: crypto.randomUUID(),
      messageStatus: initialStatus,
      sender_id: luna.me.id,
      group_id: 3,
    })
    assert.equal(
      (await chloe.client.next<{obj: Message}>('share_current_location')).obj.latitude,
      34.1,
    )

    luna.client.emit('share_private_album_rights', {
      session_id: luna.me.session_id,
      reciever_id: 6,
      album_write_access: true,
    })
    const shared = await chloe.client.next<{
      private_album_rights: {
        user_from_id: number
        album_given_access: number
        album_has_access: number
      }[]
    }>('share_private_album_rights')
    // Seen from Chloe's side, so user_from_id is her own id 6: she has access to Luna's album and
    // has given none to her own.
    assert.deepEqual(
      shared.private_album_rights.find((e) => e.user_from_id === 6),
      {user_from_id: 6, album_given_access: 0, album_has_access: 1},
    )
    chloe.client.emit('fetch_private_album_rights', {
      session_id: chloe.me.session_id,
      reciever_id: luna.me.id,
    })
    const fetched = await chloe.client.next<{obj: Record<string, unknown>}>(
      'fetch_private_album_rights',
    )
    // Asking for the rights yields the same view as the announcement, this time with both members
    // named around it.
    assert.deepEqual(fetched.obj, {
      user_from_id: 6,
      user_to_id: 1,
      private_album_rights: {album_given_access: 0, album_has_access: 1},
    })
    const album = await t.post('GetPrivateAlbum', {
      session_id: chloe.me.session_id,
      user_id: luna.me.id,
    })
    assert.equal(album.body.status, 200)
    // A member who was given no access, to show that the album opened for Chloe alone and not for
    // everyone signed in.
    const stranger = await t.signIn('kira@whiskra.test')
    assert.equal(
      (await t.post('GetPrivateAlbum', {session_id: stranger.session_id, user_id: luna.me.id})).body
        .status,
      400,
    )
    // Withdrawn access: refused inside a 200 answer (a 403 would sign Chloe out).
    luna.client.emit('share_private_album_rights', {
      session_id: luna.me.session_id,
      reciever_id: 6,
      album_write_access: false,
    })
    await chloe.client.next('share_private_album_rights')
    const refused = await t.post('GetPrivateAlbum', {
      session_id: chloe.me.session_id,
      user_id: luna.me.id,
    })
    // The refusal is told in the body, with status 400 and an empty list, while the HTTP status
    // stays 200.
    assert.deepEqual([refused.status, refused.body.status, refused.body.list], [200, 400, []])
    assert.match(String(refused.body.message), /has not shared her private album/)
    // The owner needs no grant, and withdrawing Chloe's access must not shut Luna out of her own
    // album.
    const own = await t.post('GetPrivateAlbum', {
      session_id: luna.me.session_id,
      user_id: luna.me.id,
    })
    assert.equal(own.body.status, 200)
  })
})

// A server of its own: the notes stay out of the conversations the other tests read.
describe('voice note size', () => {
  let t: TestServer
  before(async () => {
    t = await startTestServer()
  })
  after(() => t.close())

  it('takes a voice note of two minutes and refuses a bigger one by its size', async () => {
    const luna = await member(t, 'demo@whiskra.test')
    const chloe = await member(t, 'chloe@whiskra.test')
    openConversation(luna, 6)
    openConversation(chloe, 1)
    await luna.client.next('getMessage')
    await chloe.client.next('getMessage')
    // Repeated 'A's are well-formed Base64 only when the length divides by four. Both lengths used
    // below do, so the larger note is refused for its size and not for its form.
    const note = (base64Length: number) => ({
      blob: 'A'.repeat(base64Length),
      sessionId: luna.me.session_id,
      reciever_id: 6,
      message: null,
      message_id: crypto.randomUUID(),
      messageStatus: initialStatus,
      sender_id: luna.me.id,
    })
    // Two minutes at 32 kbit/s: 480 000 bytes, 640 000 as Base64.
    luna.client.emit('radio', note(640_000))
    assert.equal((await chloe.client.next<{obj: Message}>('voice')).obj.audio?.length, 640_000)
    // Taken after the first note has arrived, so whatever reaches Chloe from here on would stem
    // from the second one.
    const mark = chloe.client.received.length
    // The limit of 1536 KB is 1,572,864 characters. Four more, the smallest step that keeps the
    // Base64 whole, give 1,572,868, which the log rounds up to 1537 KB.
    const big = note(1536 * 1024 + 4)
    luna.client.emit('radio', big)
    const told = await luna.client.next<{message_id: string; reason: string}>('message_refused')
    // The refusal repeats the message_id, so the app can tell which of its notes was turned down,
    // and gives 'size' as the reason.
    assert.deepEqual([told.message_id, told.reason], [big.message_id, 'size'])
    await quiet(300)
    // Nothing at all may reach Chloe, not even a counter update.
    assert.deepEqual(chloe.client.received.slice(mark), [], 'the big note is not announced')
    // The note must be read and refused as an event; a transport that cut off such a large packet
    // would drop the connection instead.
    assert.ok(luna.client.socket.connected, 'the sender stays connected')
    // Keeps only refused 'radio' entries. The check of `kind` comes first because it narrows the
    // entry to the sort that has `event` and `refused`.
    const refused = t.server.traffic
      .entries()
      .flatMap((e) => (e.kind === 'socket' && e.event === 'radio' && e.refused ? [e.refused] : []))
    assert.match(refused.at(-1)!, /1537 KB as Base64; at most 1536 KB/)
  })
})
