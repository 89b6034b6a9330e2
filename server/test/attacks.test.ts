import assert from 'node:assert/strict'
import crypto from 'node:crypto'
import http from 'node:http'
import {after, before, describe, it} from 'node:test'

import {io} from 'socket.io-client'

import type {RunningServer} from '../app'
import type {Db} from '../db'
import {FailureDelays, failureKey} from '../domain/trust'
import {
  type Client,
  pngBytes,
  providerProof,
  signInBody,
  signUpBody,
  startTestServer,
  type TestServer,
} from './helpers'

type Member = {id: number; session_id: string; first_name: string}

/** Everything an attack could change, as one comparable text. */
function snapshot(db: Db, tables: string[]): string {
  return JSON.stringify(
    tables.map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()),
  )
}

const WATCHED = ['members', 'sessions', 'messages', 'conversations', 'album_rights', 'mail_outbox']

/** Waits for a condition the server reaches on its own time (2 s at most). */
async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 2000
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('the condition was not reached within 2 s')
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

/** A raw HTTP request, so headers a browser would never let a page set can be sent. */
function rawPost(url: string, path: string, body: unknown, headers: Record<string, string>) {
  return new Promise<{status: number; body: Record<string, unknown>}>((resolve, reject) => {
    const data = JSON.stringify(body)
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
    socket.disconnect()
  }
}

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
    lunaSocket = await t.connect(luna)
    bellaSocket = await t.connect(bella)
  })
  after(() => t.close())

  describe('a socket speaks only for the member of its session', () => {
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
        payload: () => ({socket_id: lunaSocket.id, u_id: 1}),
        refused: /speaks for member/,
      },
      {
        attack: 'write as Luna with her own session id in the event',
        event: 'send_message',
        payload: () => ({...textMessage(luna, 4, 'not from Luna')}),
        refused: /speaks for member/,
        answer: 'message_data',
      },
      {
        attack: "read Luna's conversation with Ava",
        event: 'authenticate',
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
        payload: () => ({session_id: luna.session_id, reciever_id: 4}),
        refused: /belongs to member 1/,
      },
    ]
    for (const row of events) {
      it(`ignores an event that would ${row.attack}`, async () => {
        const before = snapshot(t.server.db, WATCHED)
        const lunaMark = lunaSocket.received.length
        const bellaMark = bellaSocket.received.length
        bellaSocket.emit(row.event, row.payload())
        await bellaSocket.sync(bella.id)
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
        assert.deepEqual(
          told.map((r) => r.event),
          [...(row.answer ? [row.answer] : []), 'get_unread_frd_messages'],
          'Bella learns nothing but a refusal and her own counters',
        )
        if (row.answer) assert.equal((told[0].payload as {obj: {status: number}}).obj.status, 403)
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
      assert.equal(await handshakeAccepted(t.url, {auth: session, origin: t.url}), true)
    })

    it('takes at most a few messages a second from one member', async () => {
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
      for (let i = 0; i < 20; i++) socket.emit('send_message', textMessage(ava, 1, `spam ${i}`))
      await socket.sync(ava.id)
      const stored = count() - before
      assert.ok(stored >= 1 && stored <= t.server.services.trust.messagesPerSecond, `${stored}`)
    })
  })

  describe('sessions end where they should', () => {
    it('disconnects the socket of a session that signs out, and only that one', async () => {
      const phone = (await t.signIn('chloe@whiskra.test', 'phone')) as unknown as Member
      const tablet = (await t.signIn('chloe@whiskra.test', 'tablet')) as unknown as Member
      const phoneSocket = await t.connect(phone)
      const tabletSocket = await t.connect(tablet)
      const gone = new Promise((resolve) => phoneSocket.socket.once('disconnect', resolve))
      assert.equal((await t.post('logout', {session_id: phone.session_id})).body.success, true)
      await gone
      assert.equal(tabletSocket.socket.connected, true)
      assert.equal(await handshakeAccepted(t.url, {auth: {session_id: phone.session_id}}), false)
      luna.first_name = 'Luna'
      lunaSocket.emit('send_message', textMessage(luna, phone.id, 'still there?'))
      await tabletSocket.next('message_data')
      assert.deepEqual(phoneSocket.events('message_data'), [])
    })

    it('keeps only the session that changed the password', async () => {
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
      const longAgo = new Date(Date.now() - t.server.services.trust.sessionIdleMs - 60_000)
      t.server.db
        .prepare('UPDATE sessions SET last_used_at = ? WHERE member_id = ?')
        .run(longAgo.toISOString(), idle.id)
      socket.emit('is_user_active', {user_id: idle.id, is_online: 1})
      await gone
      assert.equal((await t.post('getVisitorLikeCount', {session_id: idle.session_id})).status, 403)
    })

    it('disconnects a deleted member and never gives her id to the next member', async () => {
      const fresh = await t.form('register', await registration(t.server, 'gone@whiskra.test'))
      assert.equal(fresh.body.success, true, JSON.stringify(fresh.body))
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
    const stored = (id: number) =>
      t.server.db.prepare('SELECT latitude, longitude FROM members WHERE id = ?').get(id) as {
        latitude: string
        longitude: string
      }

    for (const row of [
      {who: 'a member in Camouflage Mode (Gemma)', id: 10},
      {who: 'a member who blocked the viewer (Iris)', id: 12},
    ]) {
      it(`gives no position of ${row.who}`, async () => {
        const answer = await t.post('getSingleUserDetail', {
          session_id: luna.session_id,
          user_id: row.id,
        })
        const record = answer.body.userData as {latitude: string; longitude: string}
        assert.deepEqual([record.latitude, record.longitude], ['', ''])
      })
    }

    it("gives another member's position only to about a kilometre", async () => {
      const answer = await t.post('getSingleUserDetail', {session_id: luna.session_id, user_id: 4})
      const record = answer.body.userData as {latitude: string; longitude: string}
      const exact = stored(4)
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
        const answer = await t.post('getUsers', {
          session_id: luna.session_id,
          fetchUser: 1,
          latitude: String(latitude),
          longitude: String(longitude),
          page: 1,
          limit: '50',
        })
        const card = (answer.body.userData as {user_id: number; distance: number}[]).find(
          (c) => c.user_id === 4,
        )!
        distances.push(card.distance)
      }
      for (const d of distances) {
        assert.ok(d >= 0.1, `${d} is nearer than a tenth of a mile`)
        assert.equal(Math.round(d * 10) / 10, d, `${d} is finer than a tenth of a mile`)
      }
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
      for (let i = 0; i <= free; i++)
        await t.post('login', signInBody('freya@whiskra.test', `guess ${i}`))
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
      for (let i = 0; i < 100; i++) t.server.services.guards.wrongPasswords.fail(stranger)
      const own = await t.post('login', signInBody('mila@whiskra.test', 'whiskra123'))
      assert.equal(own.body.success, true, JSON.stringify(own.body))
    })

    it('makes each wrong password past the free ones wait longer than the one before', () => {
      const delays = new FailureDelays({free: 2, firstDelayMs: 1000, maxDelayMs: 60_000})
      const waits: number[] = []
      for (let i = 0; i < 6; i++) {
        delays.fail('k', 0)
        waits.push(delays.waitMs('k', 0))
      }
      assert.deepEqual(waits, [0, 1000, 2000, 4000, 8000, 16_000])
      assert.equal(delays.waitMs('other', 0), 0)
      assert.equal(delays.waitMs('k', 60_000), 0, 'forgotten once the longest wait has passed')
    })

    it('forgets wrong passwords once the right one is given', async () => {
      const attempt = (password: string) =>
        t.post('login', signInBody('kira@whiskra.test', password))
      const {free} = t.server.services.trust.signIn.failures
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
      const start = mails()
      for (let i = 0; i < 8; i++) await t.post('forgotPassword', {email: 'hazel@whiskra.test'})
      await until(() => mails() === start + 8)
      assert.equal(
        (await t.post('forgotPassword', {email: 'hazel@whiskra.test'})).body.status_code,
        200,
      )
    })

    it('builds no address from a forged Host header', async () => {
      const answer = await rawPost(
        t.url,
        '/api/getSingleUserDetail',
        {session_id: luna.session_id, user_id: 4},
        {Host: 'evil.example'},
      )
      const record = answer.body.userData as {profile_image: string}
      assert.ok(record.profile_image.startsWith(`${t.url}/`), record.profile_image)
    })

    it('answers no cross-site page, and the page of its own site', async () => {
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
    for (const email of ['a@x.test', 'b@x.test', 'c@x.test', 'demo@whiskra.test']) {
      answers.push(await t.post('login', signInBody(email, 'whiskra123')))
    }
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 200, 200, 200],
    )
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
