import assert from 'node:assert/strict'
import {spawn} from 'node:child_process'
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import {after, before, describe, it} from 'node:test'

import {DatabaseInUse, lockDatabase, lockPathOf} from '../db/lock'
import {TokenBucket} from '../domain/trust'
import {type Client, pngBytes, startTestServer, tempDir, type TestServer} from './helpers'

type Member = {id: number; session_id: string; first_name: string}
type Record = {id: number; message_id: string; status: number; user_to_id: number}
type Refusal = {message_id: string; reciever_id: number; reason: string; message: string}

const status = {
  friend_id: '',
  online: {read: false, unread: false, reciever_id: ''},
  offline: false,
}

describe('the allowance of messages', () => {
  it('gives a burst at once, refills at its rate and never holds more than the burst', () => {
    const bucket = new TokenBucket({burst: 10, perSecond: 5})
    const takes = (count: number, at: number) =>
      Array.from({length: count}, () => bucket.take('ava', at)).filter(Boolean).length
    assert.equal(takes(12, 0), 10, 'the burst')
    assert.equal(takes(1, 100), 0, 'half a token after 100 ms')
    assert.equal(takes(2, 200), 1, 'one token after 200 ms, the refused take cost nothing')
    assert.equal(takes(20, 60_000), 10, 'a long pause gives the burst back, no more')
    assert.equal(takes(1, 0), 0, 'a clock that goes back gives nothing')
    assert.equal(bucket.take('bella', 0), true, 'each member has her own')
  })
})

describe('messages of every kind', () => {
  let t: TestServer
  let luna: {me: Member; client: Client}
  let ava: {me: Member; client: Client}

  before(async () => {
    t = await startTestServer()
    const signIn = async (email: string) => {
      const me = (await t.signIn(email)) as unknown as Member
      return {me, client: await t.connect(me)}
    }
    luna = await signIn('demo@whiskra.test')
    ava = await signIn('ava@whiskra.test')
  })
  after(() => t.close())

  const fields = (extra: object) => ({
    reciever_id: ava.me.id,
    message_id: crypto.randomUUID(),
    messageStatus: status,
    sender_id: luna.me.id,
    ...extra,
  })
  const kinds: {kind: string; echo: string; payload: () => Promise<object>}[] = [
    {
      kind: 'send_message',
      echo: 'message_data',
      payload: async () =>
        fields({session_id: luna.me.session_id, message: 'once', sender_name: 'Luna W'}),
    },
    {
      kind: 'media_file',
      echo: 'media_file',
      payload: async () => {
        const upload = await t.form('chatImageUpload', {
          session_id: luna.me.session_id,
          file: pngBytes(),
        })
        const file = upload.body.imageData
        return fields({file, fileName: 'abc.png', sessionId: luna.me.session_id, message: null})
      },
    },
    {
      kind: 'radio',
      echo: 'voice',
      payload: async () => fields({blob: 'AAAA', sessionId: luna.me.session_id, message: null}),
    },
    {
      kind: 'share_current_location',
      echo: 'share_current_location',
      payload: async () =>
        fields({
          session_id: luna.me.session_id,
          longitude: -118.36,
          latitude: 34.09,
          message: null,
        }),
    },
  ]
  const rowsWith = (messageId: string) =>
    (
      t.server.db
        .prepare('SELECT COUNT(*) n FROM messages WHERE user_from_id = ? AND client_message_id = ?')
        .get(luna.me.id, messageId) as {n: number}
    ).n

  for (const {kind, echo, payload} of kinds) {
    it(`${kind}: a repeat of a stored id stores nothing, tells the partner nothing and answers the sender with the stored message`, async () => {
      const message = (await payload()) as {message_id: string}
      luna.client.emit(kind, message)
      const first = (await ava.client.next<{obj: Record}>(echo)).obj
      await luna.client.sync(luna.me.id)
      const pushes = t.server.push.list().length
      const avaMark = ava.client.received.length

      // Sent again from a new connection, as an app does after a drop.
      const again = await t.connect(luna.me)
      again.emit(kind, message)
      const answer = (await again.next<{obj: Record}>('message_data')).obj
      await ava.client.sync(ava.me.id)

      assert.deepEqual(
        [answer.id, answer.message_id, answer.status],
        [first.id, message.message_id, 200],
      )
      assert.equal(rowsWith(message.message_id), 1)
      assert.equal(t.server.push.list().length, pushes, 'no second push')
      assert.deepEqual(
        ava.client.received.slice(avaMark).map((r) => r.event),
        ['get_unread_frd_messages'],
        'the partner hears nothing of it',
      )
      again.socket.close()
    })
  }

  it('stores an id sent twice at once a single time and answers both', async () => {
    const message = (await kinds[0].payload()) as {message_id: string}
    const mark = luna.client.received.length
    luna.client.emit('send_message', message)
    luna.client.emit('send_message', message)
    await luna.client.sync(luna.me.id)
    const answers = luna.client.received
      .slice(mark)
      .filter((r) => r.event === 'message_data')
      .map((r) => (r.payload as {obj: Record}).obj)
    assert.equal(answers.length, 2)
    assert.equal(answers[0].id, answers[1].id)
    assert.equal(rowsWith(message.message_id), 1)
    await ava.client.next<{obj: Record}>('message_data', (p) => p.obj.id === answers[0].id)
  })

  const refusals: {refusal: string; payload: () => object; reason: string; told: RegExp}[] = [
    {
      refusal: 'a text over 5,000 characters',
      payload: () =>
        fields({session_id: luna.me.session_id, message: 'x'.repeat(5001), sender_name: 'L'}),
      reason: 'size',
      told: /too long.*5,000 characters/,
    },
    {
      refusal: 'a text to herself',
      payload: () =>
        fields({
          session_id: luna.me.session_id,
          message: 'me',
          sender_name: 'L',
          reciever_id: luna.me.id,
        }),
      reason: 'not_allowed',
      told: /yourself/,
    },
    {
      refusal: 'a position for a member who does not exist',
      payload: () =>
        fields({
          session_id: luna.me.session_id,
          longitude: 1,
          latitude: 1,
          message: null,
          reciever_id: 999_999,
        }),
      reason: 'invalid',
      told: /no longer exists/,
    },
    {
      refusal: 'a picture that was never uploaded',
      payload: () =>
        fields({
          file: 'made-up.png',
          fileName: 'abc.png',
          sessionId: luna.me.session_id,
          message: null,
        }),
      reason: 'invalid',
      told: /did not reach the server/,
    },
    {
      refusal: 'a text with a session id that is not hers',
      payload: () => fields({session_id: ava.me.session_id, message: 'hi', sender_name: 'L'}),
      reason: 'not_allowed',
      told: /another member's sign-in/,
    },
  ]
  for (const {refusal, payload, reason, told} of refusals) {
    it(`refuses ${refusal} to the sender alone, with a reason she can read`, async () => {
      const message = payload() as {message_id: string; reciever_id: number; file?: string}
      const event = message.file
        ? 'media_file'
        : 'latitude' in message
          ? 'share_current_location'
          : 'send_message'
      const avaMark = ava.client.received.length
      luna.client.emit(event, message)
      const answer = await luna.client.next<Refusal>(
        'message_refused',
        (r) => r.message_id === message.message_id,
      )
      assert.deepEqual([answer.reciever_id, answer.reason], [message.reciever_id, reason])
      assert.match(answer.message, told)
      assert.equal(rowsWith(message.message_id), 0)
      await ava.client.sync(ava.me.id)
      const heard = ava.client.received.slice(avaMark).map((r) => r.event)
      assert.deepEqual(
        heard.filter((e) => e !== 'get_unread_frd_messages'),
        [],
        'the partner hears nothing of it',
      )
    })
  }
})

describe('delivery to a member', () => {
  let t: TestServer
  before(async () => {
    t = await startTestServer()
  })
  after(() => t.close())

  it('reaches every socket that speaks for her, and none that said goodbye', async () => {
    const luna = (await t.signIn('demo@whiskra.test')) as unknown as Member
    const phone = (await t.signIn('chloe@whiskra.test', 'phone')) as unknown as Member
    const tablet = (await t.signIn('chloe@whiskra.test', 'tablet')) as unknown as Member
    const lunaSocket = await t.connect(luna)
    const phoneSocket = await t.connect(phone)
    const tabletSocket = await t.connect(tablet)
    const text = (message: string) => ({
      session_id: luna.session_id,
      reciever_id: phone.id,
      message,
      message_id: crypto.randomUUID(),
      messageStatus: status,
      sender_id: luna.id,
      sender_name: 'Luna W',
    })
    const heard = (client: Client, message: string) =>
      client
        .events('message_data')
        .filter((p) => (p as {obj: {message: string}}).obj.message === message).length

    lunaSocket.emit('send_message', text('to both'))
    await phoneSocket.next('message_data')
    await tabletSocket.next('message_data')

    // The phone leaves the realtime server as a signing-out app does; its line stays open.
    phoneSocket.emit('destroy_socket_connection', {socket_id: phoneSocket.id, u_id: phone.id})
    await lunaSocket.sync(luna.id)
    lunaSocket.emit('send_message', text('to the tablet'))
    await tabletSocket.next<{obj: {message: string}}>(
      'message_data',
      (p) => p.obj.message === 'to the tablet',
    )
    await phoneSocket.sync(phone.id) // names her again: from here on the phone hears her again
    assert.deepEqual([heard(phoneSocket, 'to both'), heard(tabletSocket, 'to both')], [1, 1])
    assert.equal(heard(phoneSocket, 'to the tablet'), 0)
  })
})

describe('one server process per database', () => {
  it('refuses a database another running process holds, and takes over a stale lock', async () => {
    const dbPath = path.join(tempDir(), 'whiskra.sqlite')
    // A live process that is not this one holds the lock.
    const other = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 30000)'])
    fs.writeFileSync(lockPathOf(dbPath), JSON.stringify({pid: other.pid}))
    assert.throws(
      () => lockDatabase(dbPath),
      (error: unknown) =>
        error instanceof DatabaseInUse &&
        error.message.includes(`process ${other.pid}`) &&
        error.message.includes(lockPathOf(dbPath)),
    )
    other.kill()
    await new Promise((done) => other.once('exit', done))

    // Its process is gone: the lock is stale and taken over, then given back.
    const lock = lockDatabase(dbPath)
    assert.equal(JSON.parse(fs.readFileSync(lock.path, 'utf8')).pid, process.pid)
    lock.release()
    assert.equal(fs.existsSync(lock.path), false)

    // A lock file left half written is stale too.
    fs.writeFileSync(lockPathOf(dbPath), '{"pi')
    lockDatabase(dbPath).release()
  })
})
