/*
 * Sends the server requests, socket events, tokens and uploads that must not succeed, and checks
 * the refusal together with its side effects: rows unchanged, files not stored, nothing told to
 * other members. Each of the three top-level suites starts a server of its own, the second with a
 * low sign-in limit per address and the third with three calls a minute. Inside a suite the
 * database and the signed-in members are shared, so tests that would disturb later ones put rows
 * back or use another seeded member. For sockets, a mark in `received` is taken first, the event
 * is emitted, and `sync` or `next` waits for the server before anything is compared.
 */
import assert from 'node:assert/strict'
import crypto from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import {after, before, describe, it} from 'node:test'

import {SignJWT} from 'jose'
import sharp from 'sharp'
import {io} from 'socket.io-client'

import type {RunningServer} from '../app'
import type {Db} from '../db'
import {memberCard, type MemberRow} from '../domain/members'
import {FailureDelays, failureKey} from '../domain/trust'
import {isDeveloper} from '../http/devAccess'
import {appPagePolicy} from '../http/webCache'
import {STAND_IN_CLIENT_ID} from '../providers/standIn'
import {
  type Client,
  pngBytes,
  providerProof,
  signInBody,
  signUpBody,
  startTestServer,
  type TestServer,
} from './helpers'

/**
 * The few profile fields these tests use. Sign-in results are cast to it, so a missing field shows
 * up only at run time.
 */
type Member = {id: number; session_id: string; first_name: string}

/** Everything an attack could change, as one comparable text. */
function snapshot(db: Db, tables: string[]): string {
  // The fixed row order makes unchanged tables give the same text. Table names cannot be bound as
  // SQL parameters and are put into the query as they are, so only names written in this file may
  // be passed.
  return JSON.stringify(
    tables.map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()),
  )
}

/**
 * Compared before and after each refused socket event. `sessions` is included with all its
 * columns, so even a moved `last_used_at` would count as a change.
 */
const WATCHED = ['members', 'sessions', 'messages', 'conversations', 'album_rights', 'mail_outbox']

/** Waits for a condition the server reaches on its own time (2 s at most). */
async function until(condition: () => boolean): Promise<void> {
  // The condition is tried before the first pause, so one that already holds returns at once.
  // After that it is tried about every 10 ms, and a missed deadline throws, which fails the test
  // instead of hanging it.
  const deadline = Date.now() + 2000
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('the condition was not reached within 2 s')
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

/** A raw HTTP request, so headers a browser would never let a page set can be sent. */
function rawPost(url: string, path: string, body: unknown, headers: Record<string, string>) {
  // Inside this function `path` is the request path and hides the imported module. The promise
  // resolves for any HTTP status and rejects on a connection error, so callers judge refusals by
  // `status` and `body`.
  return new Promise<{status: number; body: Record<string, unknown>}>((resolve, reject) => {
    const data = JSON.stringify(body)
    // The caller's headers come last and so win over the default; this is how a test sets its own
    // `Host` or `X-Forwarded-For`.
    const request = http.request(
      `${url}${path}`,
      {method: 'POST', headers: {'Content-Type': 'application/json', ...headers}},
      (response) => {
        let text = ''
        response.on('data', (chunk: Buffer) => (text += chunk.toString()))
        response.on('end', () =>
          resolve({status: response.statusCode ?? 0, body: JSON.parse(text) as never}),
        )
      },
    )
    request.on('error', reject)
    request.end(data)
  })
}

/** Whether a socket.io client with this handshake gets connected. */
async function handshakeAccepted(
  url: string,
  options: {auth?: Record<string, unknown>; origin?: string},
): Promise<boolean> {
  // `forceNew` keeps the client from reusing a connection already open to the same URL, which
  // would have been accepted under another session. Without reconnection a refusal gives one
  // `connect_error` and no further attempts.
  const socket = io(url, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    auth: options.auth ?? {},
    ...(options.origin ? {extraHeaders: {Origin: options.origin}} : {}),
  })
  try {
    return await new Promise<boolean>((resolve) => {
      socket.once('connect', () => resolve(true))
      socket.once('connect_error', () => resolve(false))
    })
  } finally {
    // Runs for accepted and refused handshakes alike, so no probe stays connected and counts as an
    // online member in later tests.
    socket.disconnect()
  }
}

/**
 * Both `session_id` and `sender_id` come from `me`, whichever socket later sends the payload.
 * Passing `luna` on Bella's socket therefore gives an event that agrees with itself but not with
 * its connection. The fresh `message_id` keeps repeated calls from looking like one message sent
 * twice.
 */
function textMessage(me: Member, to: number, text: string) {
  return {
    session_id: me.session_id,
    reciever_id: to,
    message: text,
    message_id: crypto.randomUUID(),
    messageStatus: {
      friend_id: '',
      online: {read: false, unread: false, reciever_id: ''},
      offline: false,
    },
    sender_id: me.id,
    device_token: '',
    sender_name: `${me.first_name} Test`,
  }
}

describe('attacks on the wire', () => {
  let t: TestServer
  let luna: Member
  let bella: Member
  let lunaSocket: Client
  let bellaSocket: Client

  before(async () => {
    t = await startTestServer()
    luna = (await t.signIn('demo@whiskra.test')) as unknown as Member
    bella = (await t.signIn('bella@whiskra.test')) as unknown as Member
    // A socket is opened with a session, so the sign-ins have to come first.
    lunaSocket = await t.connect(luna)
    bellaSocket = await t.connect(bella)
  })
  after(() => t.close())

  describe('a socket speaks only for the member of its session', () => {
    // The made-up session has the length and alphabet of a real id, so its form alone cannot give
    // it away. The last row sends a number where the session id belongs, next to a member id.
    const handshakes: {attack: string; auth: Record<string, unknown>}[] = [
      {attack: 'no session in the handshake', auth: {}},
      {attack: 'a made-up session', auth: {session_id: 'f'.repeat(64)}},
      {attack: 'a member id instead of a session', auth: {session_id: 1, u_id: 1}},
    ]
    for (const row of handshakes) {
      it(`refuses the connection: ${row.attack}`, async () => {
        assert.equal(await handshakeAccepted(t.url, {auth: row.auth}), false)
      })
    }

    // Bella's own, proven socket names Luna (id 1) in every way the events allow.
    const events: {
      /**
       * The payload is a function because this table is built while the suite is being declared,
       * before `before` has run; the socket and session ids it reads do not exist until then.
       */
      attack: string
      event: string
      payload: () => unknown
      refused: RegExp
      /** What Bella's socket is told, before her own counters. */
      answer?: string
    }[] = [
      {
        attack: "announce Luna's presence",
        event: 'establish_socket_connection',
        payload: () => ({u_id: 1, socket_id: bellaSocket.id}),
        refused: /speaks for member/,
      },
      {
        attack: "read Luna's conversation partners and unread counts",
        event: 'get_unread_frd_messages',
        payload: () => ({user_id: 1, future_calls: true}),
        refused: /speaks for member/,
      },
      {
        attack: 'show Luna online',
        event: 'is_user_active',
        payload: () => ({user_id: 1, is_online: 1}),
        refused: /speaks for member/,
      },
      {
        attack: "mark Luna's messages from Ava read (silencing her next push)",
        event: 'send_my_message_status',
        payload: () => ({sender_id: 1, reciever_id: 4}),
        refused: /speaks for member/,
      },
      {
        attack: "close Luna's socket",
        event: 'destroy_socket_connection',
        // This is the real id of Luna's open socket, so the event would hit a live connection if
        // it were obeyed. The check on `connected` at the end of the test matters most for this
        // row.
        payload: () => ({socket_id: lunaSocket.id, u_id: 1}),
        refused: /speaks for member/,
      },
      {
        attack: 'write as Luna with her own session id in the event',
        event: 'send_message',
        // Session and sender are both genuine and belong together. What gives the event away is
        // that it arrives on a socket opened for Bella.
        payload: () => ({...textMessage(luna, 4, 'not from Luna')}),
        refused: /speaks for member/,
        answer: 'message_refused',
      },
      {
        attack: "read Luna's conversation with Ava",
        event: 'authenticate',
        // Here the session is Bella's own and only `sender_id` names someone else, so a valid
        // session in the payload must not be enough to read the conversation.
        payload: () => ({
          session_id: bella.session_id,
          reciever_id: 4,
          page: 1,
          socket_id: bellaSocket.id,
          sender_id: 1,
        }),
        refused: /speaks for member/,
      },
      {
        attack: "answer Luna's calls",
        event: 'check_pick_video_call_status',
        payload: () => ({
          type: 0,
          channel_name: 'any',
          user_from_id: 4,
          user_to_id: 1,
          pickVideoCallCount: 1,
        }),
        refused: /speaks for member/,
      },
      {
        attack: "end Luna's incoming call",
        event: 'receiver_decline_video_call',
        payload: () => ({
          sender: {user_from_id: 4},
          reciever_id: 1,
          channel_name: 'any',
          showMsg: true,
          type: 0,
          status: 2,
        }),
        refused: /speaks for member/,
      },
      {
        attack: "Luna's session id on Bella's socket",
        event: 'fetch_private_album_rights',
        // The payload names a session and not the speaking member, so the refusal is worded
        // differently: it says whose session it is.
        payload: () => ({session_id: luna.session_id, reciever_id: 4}),
        refused: /belongs to member 1/,
      },
    ]
    for (const row of events) {
      it(`ignores an event that would ${row.attack}`, async () => {
        const before = snapshot(t.server.db, WATCHED)
        // Everything received up to here belongs to earlier rows; the marks let the comparison
        // look only at what this event causes.
        const lunaMark = lunaSocket.received.length
        const bellaMark = bellaSocket.received.length
        bellaSocket.emit(row.event, row.payload())
        // `sync` waits for an answer on the same socket, so the event before it has been handled
        // by then. It asks for Bella's own unread counters, which is why `get_unread_frd_messages`
        // closes the expected list below.
        await bellaSocket.sync(bella.id)
        // The traffic log keeps the reason a refused event does not tell its sender. The last
        // matching entry is taken because earlier entries may carry the same event name.
        const refused = t.server.traffic
          .entries()
          .filter((e) => e.kind === 'socket' && e.event === row.event && e.refused)
          .at(-1)
        assert.ok(
          refused && refused.kind === 'socket' && row.refused.test(refused.refused ?? ''),
          `refused: ${JSON.stringify(refused)}`,
        )
        assert.equal(snapshot(t.server.db, WATCHED), before, 'nothing changed')
        const told = bellaSocket.received.slice(bellaMark)
        // For most rows the expected list is just the counters. The row that sends a message
        // expects `message_refused` first and then the counters.
        assert.deepEqual(
          told.map((r) => r.event),
          [...(row.answer ? [row.answer] : []), 'get_unread_frd_messages'],
          'Bella learns nothing but a refusal and her own counters',
        )
        if (row.answer) assert.equal((told[0].payload as {reason: string}).reason, 'not_allowed')
        assert.deepEqual(lunaSocket.received.slice(lunaMark), [], 'Luna hears nothing of it')
        assert.equal(lunaSocket.socket.connected, true)
      })
    }

    it('refuses a connection from a page of another site, and takes the page of its own', async () => {
      const session = {session_id: bella.session_id}
      assert.equal(
        await handshakeAccepted(t.url, {auth: session, origin: 'http://evil.example'}),
        false,
      )
      // An origin equal to the server's own address is accepted with the same session, so the
      // refusal above is due to the origin alone.
      assert.equal(await handshakeAccepted(t.url, {auth: session, origin: t.url}), true)
    })

    it('takes a burst of messages from one member and refuses the rest to her', async () => {
      const ava = (await t.signIn('ava@whiskra.test')) as unknown as Member
      const socket = await t.connect(ava)
      const count = () =>
        (
          t.server.db
            .prepare('SELECT COUNT(*) n FROM messages WHERE user_from_id = ?')
            .get(ava.id) as {
            n: number
          }
        ).n
      const before = count()
      const mark = socket.received.length
      // The messages are emitted without waiting in between, so they reach the server almost
      // together and leave the allowance hardly any time to refill.
      for (let i = 0; i < 20; i++) socket.emit('send_message', textMessage(ava, 1, `spam ${i}`))
      await socket.sync(ava.id)
      // Counted as a difference, because the seeded data may already hold messages from her.
      const stored = count() - before
      const {burst} = t.server.services.trust.messages
      // One token may come back while the twenty arrive.
      assert.ok(stored >= burst && stored <= burst + 1, `${stored}`)
      const refused = socket.received.slice(mark).filter((r) => r.event === 'message_refused')
      // Each message is either stored or refused aloud, none is dropped in silence. With a burst
      // of 10, for example, 10 stored messages leave 10 refusals and 11 leave 9.
      assert.equal(refused.length, 20 - stored)
      assert.ok(refused.every((r) => (r.payload as {reason: string}).reason === 'rate'))
    })
  })

  describe('sessions end where they should', () => {
    it('disconnects the socket of a session that signs out, and only that one', async () => {
      const phone = (await t.signIn('chloe@whiskra.test', 'phone')) as unknown as Member
      const tablet = (await t.signIn('chloe@whiskra.test', 'tablet')) as unknown as Member
      const phoneSocket = await t.connect(phone)
      const tabletSocket = await t.connect(tablet)
      // The listener is set before the sign-out is sent; set afterwards, it could miss the
      // disconnect and the test would wait for ever. The tests below follow the same order.
      const gone = new Promise((resolve) => phoneSocket.socket.once('disconnect', resolve))
      assert.equal((await t.post('logout', {session_id: phone.session_id})).body.success, true)
      await gone
      assert.equal(tabletSocket.socket.connected, true)
      assert.equal(await handshakeAccepted(t.url, {auth: {session_id: phone.session_id}}), false)
      luna.first_name = 'Luna'
      // The message goes to the member, not to a device. Its arrival on the tablet proves that it
      // was delivered, and only then does the phone's empty list mean something.
      lunaSocket.emit('send_message', textMessage(luna, phone.id, 'still there?'))
      await tabletSocket.next('message_data')
      assert.deepEqual(phoneSocket.events('message_data'), [])
    })

    it('keeps only the session that changed the password', async () => {
      // Two sessions of one member: `here` changes the password, and `thief` has to lose both its
      // socket and its REST access while `here` goes on working.
      const here = (await t.signIn('daisy@whiskra.test', 'here')) as unknown as Member
      const thief = (await t.signIn('daisy@whiskra.test', 'thief')) as unknown as Member
      const thiefSocket = await t.connect(thief)
      const gone = new Promise((resolve) => thiefSocket.socket.once('disconnect', resolve))
      const changed = await t.post('updatePassword', {
        session_id: here.session_id,
        password: 'whiskra123',
        password_confirmation: 'a new secret',
      })
      assert.equal(changed.body.success, true)
      await gone
      assert.equal(
        (await t.post('getVisitorLikeCount', {session_id: thief.session_id})).status,
        403,
      )
      assert.equal((await t.post('getVisitorLikeCount', {session_id: here.session_id})).status, 200)
    })

    it('ends a session after its idle time, on REST and on the socket', async () => {
      const idle = (await t.signIn('elena@whiskra.test', 'idle')) as unknown as Member
      const socket = await t.connect(idle)
      const gone = new Promise((resolve) => socket.socket.once('disconnect', resolve))
      // One minute beyond the idle limit, so the session has clearly run out whatever the exact
      // moment of the check. The limit is read from the running server and not repeated here.
      const longAgo = new Date(Date.now() - t.server.services.trust.sessionIdleMs - 60_000)
      t.server.db
        .prepare('UPDATE sessions SET last_used_at = ? WHERE member_id = ?')
        .run(longAgo.toISOString(), idle.id)
      // An ordinary event on the open socket, valid but for the idle time, is followed by the
      // disconnect the test waits for.
      socket.emit('is_user_active', {user_id: idle.id, is_online: 1})
      await gone
      assert.equal((await t.post('getVisitorLikeCount', {session_id: idle.session_id})).status, 403)
    })

    it('disconnects a deleted member and never gives her id to the next member', async () => {
      const fresh = await t.form('register', await registration(t.server, 'gone@whiskra.test'))
      assert.equal(fresh.body.success, true, JSON.stringify(fresh.body))
      // She is the newest member when she is deleted. That is the critical case in SQLite, where a
      // plain integer key takes the highest existing id plus one and would hand hers out again.
      const gone = fresh.body.profile as Member
      const socket = await t.connect(gone)
      const closed = new Promise((resolve) => socket.socket.once('disconnect', resolve))
      await t.post('deleteAuthAccount', {session_id: gone.session_id})
      await closed
      const next = (await t.form('register', await registration(t.server, 'next@whiskra.test')))
        .body.profile as Member
      assert.ok(next.id > gone.id, `${next.id} after ${gone.id}`)
    })
  })

  describe('positions', () => {
    // Reads the exact position from the table, to compare with what the API lets another member
    // see.
    const stored = (id: number) =>
      t.server.db.prepare('SELECT latitude, longitude FROM members WHERE id = ?').get(id) as {
        latitude: string
        longitude: string
      }

    for (const row of [{who: 'a member in Camouflage Mode (Gemma)', id: 10}]) {
      it(`gives no position of ${row.who}`, async () => {
        const answer = await t.post('getSingleUserDetail', {
          session_id: luna.session_id,
          user_id: row.id,
        })
        const record = answer.body.userData as {latitude: string; longitude: string}
        // The position comes back as two empty strings, so the fields are still present in the
        // record.
        assert.deepEqual([record.latitude, record.longitude], ['', ''])
      })
    }

    it("gives another member's position only to about a kilometre", async () => {
      const answer = await t.post('getSingleUserDetail', {session_id: luna.session_id, user_id: 4})
      const record = answer.body.userData as {latitude: string; longitude: string}
      const exact = stored(4)
      // Two bounds hold together: the position given must differ from the stored one, yet lie
      // within 0.01 degree on each axis. That is about 1.1 km of latitude and less of longitude
      // away from the equator.
      assert.notDeepEqual([record.latitude, record.longitude], [exact.latitude, exact.longitude])
      assert.ok(Math.abs(Number(record.latitude) - Number(exact.latitude)) < 0.01)
      assert.ok(Math.abs(Number(record.longitude) - Number(exact.longitude)) < 0.01)
    })

    it('cannot be narrowed down by asking for distances from several places', async () => {
      const target = stored(4)
      const lat = Number(target.latitude)
      const lng = Number(target.longitude)
      // Standing on her, and a few steps away in three directions.
      const places = [
        [lat, lng],
        [lat + 0.0005, lng],
        [lat, lng + 0.0005],
        [lat - 0.0005, lng - 0.0005],
      ]
      const distances: number[] = []
      for (const [latitude, longitude] of places) {
        // The viewer's own position is part of the request, so anyone can claim to stand anywhere
        // without moving.
        const answer = await t.post('getUsers', {
          session_id: luna.session_id,
          fetchUser: 1,
          latitude: String(latitude),
          longitude: String(longitude),
          page: 1,
          limit: '50',
        })
        // The assertion relies on member 4 being among the first 50 results when the viewer stands
        // next to her; if she were missing, reading `distance` would throw.
        const card = (answer.body.userData as {user_id: number; distance: number}[]).find(
          (c) => c.user_id === 4,
        )!
        distances.push(card.distance)
      }
      for (const d of distances) {
        // Standing exactly on her must still not give zero, which would confirm the place.
        assert.ok(d >= 0.1, `${d} is nearer than a tenth of a mile`)
        // A value in whole tenths survives the rounding: 0.3 becomes 3 and then 0.3 again, while
        // 0.34 would come back as 0.3 and fail.
        assert.equal(Math.round(d * 10) / 10, d, `${d} is finer than a tenth of a mile`)
      }
      // Two values are allowed because the small steps may cross one rounding boundary. Three or
      // more would mean the steps can be told apart.
      assert.equal(new Set(distances).size <= 2, true, `steps of 50 m show: ${distances}`)
    })
  })

  describe('requests', () => {
    it('delays wrong passwords of an account at the address that gives them, and no other', async () => {
      const attempt = (password: string, address: string) =>
        rawPost(t.url, '/api/login', signInBody('freya@whiskra.test', password), {
          'X-Forwarded-For': address,
        })
      const {free} = t.server.services.trust.signIn.failures
      // The `<=` gives one wrong password more than the free ones, and that extra one starts the
      // delay.
      for (let i = 0; i <= free; i++)
        await t.post('login', signInBody('freya@whiskra.test', `guess ${i}`))
      // This is the right password, refused only because the delay is running. It is sent straight
      // after the guesses, since the delay passes with time.
      const refused = await t.post('login', signInBody('freya@whiskra.test', 'whiskra123'))
      assert.equal(refused.status, 200)
      assert.equal(refused.body.success, false)
      assert.match(String(refused.body.message), /Too many sign-in attempts/)
      // A header names no address: the delay stays with the connection's own.
      assert.match(String((await attempt('whiskra123', '10.0.0.9')).body.message), /Too many/)
    })

    it("keeps no member out with a stranger's guesses from another address", async () => {
      // A hundred wrong passwords for Mila, as the sign-in counts them from a stranger's address.
      const stranger = failureKey('mila@whiskra.test', '203.0.113.9')
      // The counter is fed directly because every request of this test comes from the same local
      // address. Its key joins account and address, so the hundred failures lie under another key
      // than the sign-in that follows.
      for (let i = 0; i < 100; i++) t.server.services.guards.wrongPasswords.fail(stranger)
      const own = await t.post('login', signInBody('mila@whiskra.test', 'whiskra123'))
      assert.equal(own.body.success, true, JSON.stringify(own.body))
    })

    it('makes each wrong password past the free ones wait longer than the one before', () => {
      // The time is passed in as a number, so no clock is involved. With two free failures the
      // first two give no wait, the third gives 1000 ms, and each later one doubles it: 2000,
      // 4000, 8000.
      const delays = new FailureDelays({free: 2, firstDelayMs: 1000, maxDelayMs: 60_000})
      const waits: number[] = []
      for (let i = 0; i < 6; i++) {
        delays.fail('k', 0)
        waits.push(delays.waitMs('k', 0))
      }
      assert.deepEqual(waits, [0, 0, 1000, 2000, 4000, 8000])
      // Another key has no failures and no wait.
      assert.equal(delays.waitMs('other', 0), 0)
      assert.equal(delays.waitMs('k', 60_000), 0, 'forgotten once the longest wait has passed')
    })

    it('forgets wrong passwords once the right one is given', async () => {
      const attempt = (password: string) =>
        t.post('login', signInBody('kira@whiskra.test', password))
      const {free} = t.server.services.trust.signIn.failures
      // The second round is the real check. Had the first right password not cleared the count,
      // the new typos would go beyond the free ones and the right password would be delayed.
      for (const round of [1, 2]) {
        for (let i = 0; i < free; i++) await attempt(`typo ${round}.${i}`)
        assert.equal((await attempt('whiskra123')).body.success, true, `round ${round}`)
      }
    })

    it('sends the reset mails a member asks for, however often a stranger asked for hers', async () => {
      const mails = () =>
        (
          t.server.db
            .prepare('SELECT COUNT(*) n FROM mail_outbox WHERE email = ?')
            .get('hazel@whiskra.test') as {n: number}
        ).n
      // Mails are counted against this starting point, as the outbox may already hold some for
      // her.
      const start = mails()
      for (let i = 0; i < 8; i++) await t.post('forgotPassword', {email: 'hazel@whiskra.test'})
      // The row for a mail may appear only after the request was answered, so the count is waited
      // for and not read at once.
      await until(() => mails() === start + 8)
      assert.equal(
        (await t.post('forgotPassword', {email: 'hazel@whiskra.test'})).body.status_code,
        200,
      )
    })

    it('builds no address from a forged Host header', async () => {
      // The forged host is a bare IP address, and such a request is still answered. A foreign host
      // name is turned away with 421, as a test of the last suite shows.
      const answer = await rawPost(
        t.url,
        '/api/getSingleUserDetail',
        {session_id: luna.session_id, user_id: 4},
        {Host: '10.9.9.9:8080'},
      )
      const record = answer.body.userData as {profile_image: string}
      // Picture addresses have to start with the server's own address, whatever the request calls
      // the host.
      assert.ok(record.profile_image.startsWith(`${t.url}/`), record.profile_image)
    })

    it('answers no cross-site page, and the page of its own site', async () => {
      // A preflight is what a browser sends before a cross-site JSON request. Without the
      // allow-origin header in the answer the browser does not send the request itself.
      const preflight = (origin: string) =>
        fetch(`${t.url}/api/getUsers`, {
          method: 'OPTIONS',
          headers: {Origin: origin, 'Access-Control-Request-Method': 'POST'},
        })
      assert.equal(
        (await preflight('http://evil.example')).headers.get('access-control-allow-origin'),
        null,
      )
      const page = await fetch(`${t.url}/`)
      assert.equal(page.headers.get('x-content-type-options'), 'nosniff')
      assert.match(page.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/)
    })

    it('stores no chat picture without a session', async () => {
      const before = snapshot(t.server.db, ['chat_uploads'])
      // The picture is valid and only the session is missing, so the 400 and its message can come
      // only from that.
      const answer = await t.form('chatImageUpload', {file: pngBytes()})
      assert.equal(answer.status, 400)
      assert.match(String(answer.body.message), /session_id/)
      assert.equal(snapshot(t.server.db, ['chat_uploads']), before)
    })
  })
})

describe('sign-in throttling per address', () => {
  let t: TestServer
  before(async () => {
    // Only the limit per address is meant to act here. With 100 free failures per account, the
    // delay for wrong passwords stays out of the way of four attempts.
    t = await startTestServer({
      trust: {
        signIn: {
          perAddress: {max: 3, windowMs: 60_000},
          failures: {free: 100, firstDelayMs: 1000, maxDelayMs: 60_000},
        },
      },
    })
  })
  after(() => t.close())

  it('refuses the address after its attempts, whichever accounts it tries', async () => {
    const answers = []
    // Four different accounts, so no single one collects failures. The last is a real member with
    // her right password and is still refused, because three attempts from this address came
    // before.
    for (const email of ['a@x.test', 'b@x.test', 'c@x.test', 'demo@whiskra.test']) {
      answers.push(await t.post('login', signInBody(email, 'whiskra123')))
    }
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 200, 200, 200],
    )
    // The refusal shows in the message and in the absent profile, not in the HTTP status, which is
    // 200 for all four.
    assert.match(String(answers[3].body.message), /Too many sign-in attempts/)
    assert.equal(answers[3].body.profile, undefined)
  })
})

async function registration(server: RunningServer, email: string): Promise<Record<string, string>> {
  return signUpBody({
    first_name: 'Gone',
    email,
    password: 'whiskra123',
    about_me: '',
    zipcode: '',
    device_token: 'device-gone',
    signup_with: '1',
    login_social_id: `social-${email}`,
    provider_token: await providerProof(server, 'facebook', `social-${email}`),
  })
}

/** A raw GET with headers a page could not set, answered as status and text. */
function rawGet(url: string, headers: Record<string, string> = {}) {
  // Gives the body back as text, because the routes asked here answer with pages as well as JSON.
  return new Promise<{status: number; text: string}>((resolve, reject) => {
    const request = http.request(url, {method: 'GET', headers}, (response) => {
      let text = ''
      response.on('data', (chunk: Buffer) => (text += chunk.toString()))
      response.on('end', () => resolve({status: response.statusCode ?? 0, text}))
    })
    request.on('error', reject)
    request.end()
  })
}

/** A tiny picture, written by sharp: a JPEG with an EXIF block naming a place, a GIF with HTML after it. */
async function pictureFixtures() {
  const pixels = {create: {width: 8, height: 8, channels: 3 as const, background: '#c0ffee'}}
  // The EXIF strings lie in the file as readable text, so a test can search the stored bytes for
  // them.
  const jpeg = await sharp(pixels)
    .jpeg()
    .withExif({IFD0: {Make: 'WhereShePhone', ImageDescription: 'GPS 34.0900 -118.3617'}})
    .toBuffer()
  // A GIF decoder stops at the end of the picture, so the file still opens as a GIF although a
  // script follows it.
  const gif = Buffer.concat([
    await sharp(pixels).gif().toBuffer(),
    Buffer.from('<html><script>alert(document.cookie)</script></html>'),
  ])
  return {jpeg, gif}
}

describe('attacks on the wire, second round', () => {
  let t: TestServer
  let luna: Member
  let ava: Member
  let bella: Member

  before(async () => {
    // The low call limit lets four requests in a row show the refusal. It counts for every test of
    // this suite, so each test that places calls uses its own caller.
    t = await startTestServer({trust: {callsPerMinute: 3}})
    luna = (await t.signIn('demo@whiskra.test')) as unknown as Member
    ava = (await t.signIn('ava@whiskra.test')) as unknown as Member
    bella = (await t.signIn('bella@whiskra.test')) as unknown as Member
  })
  after(() => t.close())

  describe('presence only where it is due', () => {
    it("tells a stranger nothing of a member's presence or of whose conversation she has open", async () => {
      // A newly registered member has no conversation with anyone, which makes her the stranger of
      // this test.
      const stranger = (
        await t.form('register', await registration(t.server, 'stranger@whiskra.test'))
      ).body.profile as Member
      const strangerSocket = await t.connect(stranger)
      const avaSocket = await t.connect(ava)
      const lunaSocket = await t.connect(luna)
      assert.equal(
        (await t.post('chatUser', {session_id: luna.session_id, user_id: ava.id})).body.status,
        200,
      )
      // Ava is online with Bella's conversation open.
      avaSocket.emit('send_my_message_status', {sender_id: ava.id, reciever_id: bella.id})
      // Events on different sockets have no order between them. Waiting on Ava's socket makes sure
      // her status has been taken before another member asks about it.
      await avaSocket.sync(ava.id)
      const ask = async (socket: Client, me: Member) => {
        // The mark makes `next` pass over answers to earlier questions on the same socket; without
        // it the second question could be given the first answer.
        const mark = socket.received.length
        socket.emit('check_receiver_message_status', {
          reciever_id: ava.id,
          sessionId: me.session_id,
          sender_id: me.id,
        })
        return socket.next('check_receiver_message_status', () => true, 2000, mark)
      }
      // Ava is connected at this moment, so `offline: true` is the answer for a stranger and not
      // her true state.
      assert.deepEqual(await ask(strangerSocket, stranger), {
        friend_id: ava.id,
        offline: true,
        online: {reciever_id: ''},
      })
      // Her conversation partner sees her online, but not with whom she is talking.
      assert.deepEqual(await ask(lunaSocket, luna), {
        friend_id: ava.id,
        offline: false,
        online: {reciever_id: ''},
      })
      avaSocket.emit('send_my_message_status', {sender_id: ava.id, reciever_id: luna.id})
      await avaSocket.sync(ava.id)
      // The open conversation is named only now that it is the one with Luna herself.
      assert.deepEqual((await ask(lunaSocket, luna)).online, {reciever_id: luna.id})
      // Across a block she reads as offline, even to a partner.
      t.server.db
        .prepare('INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)')
        .run(ava.id, luna.id, new Date().toISOString())
      assert.equal((await ask(lunaSocket, luna)).offline, true)
      // The block is lifted again because later tests of this suite let Luna see Ava's album.
      t.server.db
        .prepare('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?')
        .run(ava.id, luna.id)
    })

    it('lists a member in Camouflage Mode as offline, online as she is', async () => {
      const gemma = (await t.signIn('gemma@whiskra.test')) as unknown as Member
      // She has to be really connected, or the card would show her offline for an ordinary reason.
      await t.connect(gemma)
      const row = t.server.db
        .prepare('SELECT * FROM members WHERE id = ?')
        .get(gemma.id) as MemberRow
      assert.equal(row.is_incognito, 2)
      // Builds the card directly from a row and the server's live presence. The same member can
      // thus be shown with and without the mode, without changing the database.
      const card = (member: MemberRow) =>
        memberCard(member, {origin: t.url, from: undefined, presence: t.server.services.realtime})
      assert.equal(card(row).is_online, 0)
      assert.equal(card({...row, is_incognito: 1}).is_online, 1, 'the same member out of it')
    })
  })

  it('answers for a member who blocked the viewer as for one who left', async () => {
    // Member 12 has blocked the viewer, and 99,999 is an id without a member. The bodies are
    // compared whole, because any difference between them would reveal the block.
    const iris = await t.post('getSingleUserDetail', {session_id: luna.session_id, user_id: 12})
    const gone = await t.post('getSingleUserDetail', {session_id: luna.session_id, user_id: 99_999})
    assert.deepEqual(iris.body, gone.body)
    assert.equal(iris.body.userData, undefined)
  })

  describe('provider proofs checked in full', () => {
    // The type '3' goes with Google ids and '1' with Facebook ids in these tests. `extra` is
    // spread last and can replace any field.
    const socialLogin = (id: string, token: string, extra: Record<string, string> = {}) =>
      t.post('social_login', {
        email: '',
        login_social_id: id,
        type: extra.type ?? '3',
        device_type: 'android',
        device_token: 'tok',
        name: 'X',
        provider_token: token,
        ...extra,
      })

    it('refuses a token minted for another client, and one of another issuer', async () => {
      const providers = t.server.services.providers
      const identity = {provider: 'google' as const, id: 'g-other', name: 'X', email: ''}
      // The identity is the right one; only the client the token was issued to differs.
      const foreign = await providers.issue(identity, {clientId: 'another-client', scopes: []})
      assert.equal((await socialLogin('g-other', foreign.token)).body.success, false)
      const own = await providers.issue(identity, {clientId: STAND_IN_CLIENT_ID, scopes: []})
      // A JWT has three parts joined by dots, and the middle one holds the claims in base64url.
      // They are copied with a new issuer and signed with a random key, so issuer and signature
      // are both foreign.
      const [, body] = own.token.split('.')
      const claims = JSON.parse(Buffer.from(body, 'base64url').toString())
      const reissued = await new SignJWT({...claims, iss: 'https://evil.example'})
        .setProtectedHeader({alg: 'HS256'})
        .sign(crypto.randomBytes(32))
      assert.equal((await socialLogin('g-other', reissued)).body.success, false)
      // The genuine token passes with the same form, which shows that the refusals came from the
      // tokens. It is tried last because a token serves for one session only.
      assert.equal((await socialLogin('g-other', own.token)).body.success, true)
    })

    it('takes a token for one session only', async () => {
      const social = await t.form('register', await registration(t.server, 'once@whiskra.test'))
      const member = social.body.profile as Member & {login_social_id: string}
      const id = 'social-once@whiskra.test'
      // A token of its own, since the sign-up already used up the one that `registration`
      // obtained.
      const token = await providerProof(t.server, 'facebook', id)
      const first = await socialLogin(id, token, {type: '1'})
      assert.equal(first.body.is_older, true, JSON.stringify(first.body))
      // Exactly the same request as before; the only thing that changed is that the token has been
      // used.
      const replayed = await socialLogin(id, token, {type: '1'})
      assert.equal(replayed.body.success, false)
      assert.equal(replayed.body.profile, undefined)
      assert.ok(member.id > 0)
    })

    it('refuses a Facebook token another app obtained for her (token substitution)', async () => {
      // The account was registered by the test before, so the two have to run in this order.
      const id = 'social-once@whiskra.test'
      // The token names the right person but was issued to another app. Matching only the person's
      // id would let that app sign in as her.
      const other = await t.server.services.providers.issue(
        {provider: 'facebook', id, name: 'Once', email: ''},
        {clientId: 'another-app', scopes: []},
      )
      const answer = await socialLogin(id, other.token, {type: '1'})
      assert.equal(answer.body.success, false)
      assert.match(String(answer.body.message), /could not confirm/)
    })
  })

  describe('development pages for the developer alone', () => {
    it('refuses every route for a host name that is not the server’s (DNS rebinding)', async () => {
      // A development page, the API, the provider pages and the app page: the host name is checked
      // for each kind of route.
      for (const path of ['/dev/mail', '/api/getUsers', '/oauth/google/authorize', '/']) {
        // The port in the header is the real one, so only the host name is wrong. Status 421 means
        // the request reached a server that does not answer for that host.
        const answer = await rawGet(`${t.url}${path}`, {
          Host: `rebound.evil.example:${t.server.port}`,
        })
        assert.equal(answer.status, 421, path)
        assert.doesNotMatch(answer.text, /whiskra\.test/, path)
      }
    })

    it('opens the development pages to this machine or the printed key, never to a header', () => {
      // Carries just the connection's address and the headers, the two places where a permission
      // could come from; the cast spares building a whole request.
      const request = (remoteAddress: string, headers: Record<string, string> = {}) =>
        ({raw: {socket: {remoteAddress}}, headers}) as never
      const key = 'k'.repeat(24)
      // The third address is the form in which an IPv4 loopback connection appears on an IPv6
      // socket. The wrong key has the same length as the right one and differs in its last
      // character, so neither the length nor a matching start can be enough.
      const rows: [string, boolean, ReturnType<typeof request>][] = [
        ['loopback', true, request('127.0.0.1')],
        ['loopback v6', true, request('::1')],
        ['mapped loopback', true, request('::ffff:127.0.0.1')],
        ['the network', false, request('192.168.1.20')],
        ['a forwarded header', false, request('192.168.1.20', {'x-forwarded-for': '127.0.0.1'})],
        ['a wrong key', false, request('192.168.1.20', {'x-dev-key': 'k'.repeat(23) + 'x'})],
        ['the key', true, request('192.168.1.20', {'x-dev-key': key})],
        ['the key cookie', true, request('192.168.1.20', {cookie: `a=b; whiskra_dev_key=${key}`})],
      ]
      for (const [name, allowed, req] of rows) assert.equal(isDeveloper(req, key), allowed, name)
    })

    it('sends a token only to a redirect address it is set up with, exactly', async () => {
      const port = t.server.port
      // One address with another host name and port, one with a fragment added, one with another
      // path: each is close to a usable address, and close is not enough.
      for (const redirect of [
        `http://localhost:${port + 1}/auth/redirect`,
        `http://127.0.0.1:${port}/auth/redirect#x`,
        `http://127.0.0.1:${port}/elsewhere`,
      ]) {
        // With `manual`, a redirect would come back as such and fail the status check, where
        // following it would hide the token being sent out.
        const answer = await fetch(
          `${t.url}/oauth/google/authorize/continue?${new URLSearchParams({
            client_id: STAND_IN_CLIENT_ID,
            redirect_uri: redirect,
            response_type: 'id_token',
            state: 's',
            nonce: 'n',
            name: 'Mallory',
          })}`,
          {redirect: 'manual'},
        )
        assert.equal(answer.status, 400, redirect)
      }
    })
  })

  describe('uploads checked before they are read', () => {
    it('refuses a form whose picture comes before any session, before the picture is sent', async () => {
      const boundary = 'x-boundary'
      const answer = await new Promise<{status: number; body: string}>((resolve, reject) => {
        // The request announces 40 MB and is never ended, so the server cannot be waiting for a
        // complete form when it answers.
        const request = http.request(`${t.url}/api/chatImageUpload`, {
          method: 'POST',
          headers: {
            'Content-Type': `multipart/form-data; boundary=${boundary}`,
            'Content-Length': String(40 * 1024 * 1024),
          },
        })
        request.on('response', (response) => {
          let body = ''
          response.on('data', (chunk: Buffer) => (body += chunk.toString()))
          response.on('end', () => resolve({status: response.statusCode ?? 0, body}))
        })
        request.on('error', reject)
        // The file part opens the form with no `session_id` field ahead of it, so nothing has yet
        // said who is sending.
        request.write(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
        )
        // One megabyte of the forty: the answer must come without the rest.
        request.write(Buffer.alloc(1024 * 1024))
      })
      assert.equal(answer.status, 400)
      assert.match(answer.body, /session_id/)
    })

    it('reads no picture of a sign-up whose provider token proves nothing', async () => {
      // The files are counted before and after, because an upload that is stored first and refused
      // later would leave one behind.
      const before = fs.readdirSync(path.join(t.dir, 'uploads', 'profile')).length
      const answer = await t.form('register', {
        ...signUpBody({email: 'nobody@whiskra.test', provider_token: 'not a token'}),
        profile_image: pngBytes(),
      })
      assert.equal(answer.body.success, false)
      assert.match(String(answer.body.message), /could not confirm/)
      assert.equal(fs.readdirSync(path.join(t.dir, 'uploads', 'profile')).length, before)
      // The newest traffic entry belongs to this request. Its wording tells a refusal before the
      // files were read from one that came after them.
      const last = t.server.traffic.entries().at(-1)
      assert.ok(last?.kind === 'rest' && last.refused === 'refused before its files')
    })

    it('holds no more than a megabyte of text fields of a form in memory', async () => {
      // Each field has 600 KiB and stays below a megabyte by itself; two already make 1200 KiB.
      // The limit therefore has to count the fields together.
      const filler = 'x'.repeat(600 * 1024)
      const answer = await t.form('register', {a: filler, b: filler, c: filler})
      assert.equal(answer.status, 413)
      assert.match(String(answer.body.message), /text fields together/)
    })

    it('takes a few uploads at once from one address, and refuses the next', async () => {
      const limit = t.server.services.trust.uploadsPerAddress
      const stalled: http.ClientRequest[] = []
      // Each request announces 100,000 bytes but sends only a valid session and the head of a file
      // part, so it stays open and keeps its place.
      for (let i = 0; i < limit; i++) {
        const request = http.request(`${t.url}/api/chatImageUpload`, {
          method: 'POST',
          headers: {'Content-Type': 'multipart/form-data; boundary=b', 'Content-Length': '100000'},
        })
        // Destroying the request later raises an error on it, and without a listener that would
        // end the test process.
        request.on('error', () => undefined)
        request.write(
          `--b\r\nContent-Disposition: form-data; name="session_id"\r\n\r\n${luna.session_id}\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`,
        )
        stalled.push(request)
      }
      // Written data is not yet counted data. The next upload may start only once the server has
      // registered all the stalled ones, or it could still find a free place.
      await until(() => (t.server.services.guards.uploads.get('127.0.0.1') ?? 0) === limit)
      const next = await t.form('chatImageUpload', {session_id: luna.session_id, file: pngBytes()})
      // Closed before the assertions, so a failing one does not leave the uploads open and block
      // later tests.
      for (const request of stalled) request.destroy()
      // The limit is reported as 429 in the body, while the HTTP status stays 200.
      assert.equal(next.status, 200)
      assert.equal(next.body.status, 429)
      assert.equal(next.body.success, false)
      assert.match(String(next.body.message), /Too many uploads at once/)
    })
  })

  describe('pictures private and clean', () => {
    it('stores an uploaded picture without its EXIF block, and without what follows a GIF', async () => {
      const {jpeg, gif} = await pictureFixtures()
      // Without this check the test would also pass on a fixture that had no EXIF block to remove.
      assert.ok((await sharp(jpeg).metadata()).exif, 'the fixture has its EXIF block')
      for (const [name, bytes, leftover] of [
        ['a phone photo', jpeg, 'WhereShePhone'],
        ['a GIF with HTML after it', gif, '<script'],
      ] as const) {
        const data = new FormData()
        // The session has to come before the file, since a form with the picture first is refused.
        data.append('session_id', luna.session_id)
        data.append('file', new Blob([new Uint8Array(bytes)]), 'p')
        const answer = (await (
          await fetch(`${t.url}/api/chatImageUpload`, {method: 'POST', body: data})
        ).json()) as {imageData: string}
        // `imageData` is the name of the stored file. The bytes are read from disk, because what
        // counts is what the server keeps.
        const stored = fs.readFileSync(path.join(t.dir, 'uploads', 'chat', answer.imageData))
        assert.equal(stored.includes(leftover), false, name)
        assert.equal((await sharp(stored).metadata()).exif, undefined, name)
      }
    })

    it('closes album pictures to a member whose access was withdrawn, and to an address without a session', async () => {
      // Addresses in the list carry a query string that opens the picture; cut off at the question
      // mark, the same address answers 404.
      const album = await t.post('GetPrivateAlbum', {session_id: luna.session_id, user_id: ava.id})
      const address = (album.body.list as {image: string}[])[0].image
      assert.equal((await fetch(address)).status, 200)
      assert.equal((await fetch(address.split('?')[0])).status, 404, 'the bare address')
      t.server.db
        .prepare('DELETE FROM album_rights WHERE owner_id = ? AND viewer_id = ?')
        .run(ava.id, luna.id)
      // The address is the very one that worked a moment ago, so the right to see the album is
      // checked at each fetch and not only when the address is handed out.
      assert.equal((await fetch(address)).status, 404, 'after access was withdrawn')
      // The right is given back, so later tests find the album rights as they were.
      t.server.db
        .prepare('INSERT INTO album_rights (owner_id, viewer_id) VALUES (?, ?)')
        .run(ava.id, luna.id)
    })

    it('deletes a verification selfie once another replaces it', async () => {
      const nova = await t.signIn('new@whiskra.test')
      const selfies = () =>
        fs
          .readdirSync(path.join(t.dir, 'uploads', 'private'))
          .filter((f) => f.startsWith('selfie_'))
      const before = selfies().length
      for (const assigned_no of ['123', '456']) {
        const answer = await t.form('requestProfileVerification', {
          session_id: nova.session_id,
          assigned_no,
          image: pngBytes(),
        })
        assert.match(String(answer.body.message), /verified within 24 hours/)
      }
      // Two selfies were sent and the folder holds just one more than before, so the second took
      // the place of the first.
      assert.equal(selfies().length, before + 1)
    })
  })

  describe('calls limited', () => {
    it('prepares only a few calls a minute for one caller', async () => {
      const chloe = (await t.signIn('chloe@whiskra.test')) as unknown as Member
      const answers = []
      // One request more than the three a minute this server allows, so the first three succeed
      // and the fourth reports an error.
      for (let i = 0; i < 4; i++)
        answers.push(
          await t.post('generateToken', {session_id: chloe.session_id, user_id: ava.id, type: 1}),
        )
      assert.deepEqual(
        answers.map((a) => a.body.error),
        [false, false, false, true],
      )
    })

    it('rings one call at a time between two members', async () => {
      const daisy = (await t.signIn('daisy@whiskra.test')) as unknown as Member
      // Prepares a call and then rings with the id, channel and token it was given. Each ring gets
      // a fresh channel, so the second is refused for the pair of members and not for a repeated
      // channel. Two rings stay within the three calls a minute.
      const ring = async () => {
        const call = (
          await t.post('generateToken', {session_id: daisy.session_id, user_id: bella.id, type: 1})
        ).body.data as {id: number; token: string; channelName: string}
        return t.post('video_call', {
          user_from_id: daisy.id,
          user_to_id: bella.id,
          channel_id: call.id,
          user_to_image: '',
          channel_name: call.channelName,
          channel_token: call.token,
          call_created_date: '2027-01-03 11:00:00',
          call_type: 1,
        })
      }
      assert.equal((await ring()).body.status, 200)
      const second = await ring()
      assert.equal(second.body.status, 400)
      assert.match(String(second.body.message), /already ringing/)
    })
  })

  describe('the web push stream', () => {
    it('opens only at an address signed for a session, and keeps nothing for a signed-out token', async () => {
      const token = 'web-stream-attack'
      const elena = (await t.signIn('elena@whiskra.test', token)) as unknown as Member
      assert.equal((await fetch(`${t.url}/dev/push/${token}`)).status, 404, 'the bare address')
      // This gives Elena a push message to wait for. The check that something is waiting keeps the
      // later zero from being true by accident.
      await t.post('addPurr', {session_id: luna.session_id, user_id: elena.id})
      const waiting = () =>
        (
          t.server.db
            .prepare('SELECT COUNT(*) n FROM push_outbox WHERE device_token = ?')
            .get(token) as {n: number}
        ).n
      assert.ok(waiting() > 0)
      // The signed address is obtained while the session is still valid, so that its use after the
      // sign-out can be tried.
      const asked = await fetch(`${t.url}/dev/push/address`, {
        method: 'POST',
        headers: {'Content-Type': 'application/json'},
        body: JSON.stringify({session_id: elena.session_id, device_token: token}),
      })
      const url = `${t.url}${((await asked.json()) as {url: string}).url}`
      assert.equal((await t.post('logout', {session_id: elena.session_id})).body.success, true)
      // Signing out has to clear the messages already waiting for the device as well as close the
      // stream.
      assert.equal(waiting(), 0, 'no backlog after sign-out')
      assert.equal((await fetch(url)).status, 404, 'the signed address after sign-out')
    })
  })

  describe('the app page and passwords', () => {
    it('allows the app page only its own scripts and the addresses it was built for', () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'whiskra-csp-'))
      // The file mixes entries the policy may take with ones it must drop: inline scripts, the
      // wildcard and `eval`.
      fs.writeFileSync(
        path.join(dir, 'csp.json'),
        JSON.stringify({
          scripts: ["'sha256-abc='", "'unsafe-inline'"],
          connect: ['https://api.whiskra.test', 'wss://api.whiskra.test', '*', "'unsafe-eval'"],
        }),
      )
      // Turns the header text into a map from directive to its sources: `object-src 'none'`
      // becomes the key `object-src` with a list of one.
      const policy = Object.fromEntries(
        appPagePolicy(dir)
          .split('; ')
          .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      )
      assert.deepEqual(policy['script-src'], ["'self'", "'sha256-abc='"])
      // The order matters in this comparison: the fixed sources come first, then the two built-in
      // addresses as the file lists them.
      assert.deepEqual(policy['connect-src'], [
        "'self'",
        'blob:',
        'data:',
        'https://api.whiskra.test',
        'wss://api.whiskra.test',
      ])
      assert.deepEqual(policy['object-src'], ["'none'"])
    })

    it("lets the app page show pictures on the server's own public address", () => {
      // This directory stays empty, so the policy also has to be built when there is no
      // `csp.json`.
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'whiskra-csp-'))
      const policy = Object.fromEntries(
        appPagePolicy(dir, ['http://127.0.0.1:4000'])
          .split('; ')
          .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      )
      for (const directive of ['img-src', 'media-src', 'connect-src'])
        assert.ok(policy[directive].includes('http://127.0.0.1:4000'), directive)
    })

    it('refuses a new password shorter than eight characters', async () => {
      const olive = (await t.signIn('olive@whiskra.test')) as unknown as Member
      // The current password is right, so the four letters of the new one are the only reason to
      // refuse.
      const changed = await t.post('updatePassword', {
        session_id: olive.session_id,
        password: 'whiskra123',
        password_confirmation: 'purr',
      })
      assert.equal(changed.body.success, false)
      assert.match(String(changed.body.message), /at least 8 characters/)
      // The old password still signs her in, so the refused change left the account as it was.
      assert.equal(
        (await t.post('login', signInBody('olive@whiskra.test', 'whiskra123'))).body.success,
        true,
      )
    })
  })
})
