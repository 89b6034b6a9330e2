/*
 * Checks the push stream of the web build, a long-lived HTTP response that carries pushes as
 * server-sent events. openStream reads it in the background, cuts the text into event blocks and
 * collects them in an array, which `until` waits on and `drop` stops filling. The suite makes
 * pushes by letting other members purr at Bella, and asks the server for a signed address before
 * each stream. Its first two tests share one server, so pushes made in one are still there in the
 * next, while the closing test starts its own. The last cases call resumeAfter directly.
 */
import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'

import {resumeAfter} from '../http/pushStream'
import {startTestServer, type TestServer} from './helpers'

/**
 * The event id arrives as text, so the tests turn it into a number before comparing order.
 */
type StreamEvent = {
  id: string
  message: {messageId: string; notification: unknown; data: Record<string, string>}
}

/** An open push stream: its events as they come, and a way to drop the connection. */
async function openStream(url: string, headers: Record<string, string> = {}) {
  const abort = new AbortController()
  const response = await fetch(url, {headers, signal: abort.signal})
  const events: StreamEvent[] = []
  const waiters: (() => void)[] = []
  let buffer = ''
  // The loop is started without being awaited, so openStream returns once the headers are in. Its
  // promise is kept so that `drop` can wait for the end of it.
  const reading = (async () => {
    const decoder = new TextDecoder()
    try {
      const reader = response.body!.getReader()
      for (;;) {
        const {done, value} = await reader.read()
        if (done) break
        // `stream: true` holds back a character split between two chunks until the rest of its
        // bytes arrive.
        buffer += decoder.decode(value, {stream: true})
        let end: number
        // A blank line ends an event, and a chunk may hold several events or part of one. From
        // "id: 1\ndata: {}\n\nid: 2" one event is taken and "id: 2" stays in the buffer for the
        // next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end)
          buffer = buffer.slice(end + 2)
          const id = /^id: (.*)$/m.exec(block)?.[1]
          const data = /^data: (.*)$/m.exec(block)?.[1]
          // A block lacking an id or data is not counted as an event. The waiters are woken all
          // the same and check the count again.
          if (id && data) events.push({id, message: JSON.parse(data)})
          waiters.splice(0).forEach((wake) => wake())
        }
      }
    } catch {
      // dropped
    }
  })()
  return {
    response,
    events,
    /** Waits until `count` events have arrived. */
    async until(count: number) {
      const deadline = Date.now() + 5000
      while (events.length < count) {
        if (Date.now() > deadline) throw new Error(`only ${events.length} of ${count} events`)
        // The 100 ms timer wakes the loop even when nothing arrives; otherwise a silent stream
        // would never reach the deadline check.
        await new Promise<void>((wake) => {
          waiters.push(wake)
          setTimeout(wake, 100)
        })
      }
      return events
    },
    async drop() {
      // The abort makes the pending read fail, which ends the loop. After the await no further
      // event can be added to `events`.
      abort.abort()
      await reading
    },
  }
}

describe('push stream of the web build', () => {
  let t: TestServer
  let bella: {id: number; session_id: string}
  const token = 'web-0f6c1a2e-stream'
  const purrAtBella = async (email: string) => {
    const from = await t.signIn(email, `${email}-phone`)
    const answer = await t.post('addPurr', {session_id: from.session_id, user_id: bella.id})
    assert.equal(answer.body.is_purr, 1)
  }

  /** The stream's signed address, as the web build asks for it with its session. */
  const streamUrl = async (session = bella.session_id, device = token, server = t.server) => {
    const response = await fetch(`${server.url}/dev/push/address`, {
      method: 'POST',
      headers: {'Content-Type': 'application/json'},
      body: JSON.stringify({session_id: session, device_token: device}),
    })
    const body = (await response.json()) as {url?: string}
    // The server answers with a path, so the address must be completed with the same server that
    // signed it.
    return `${server.url}${body.url}`
  }

  before(async () => {
    t = await startTestServer()
    bella = await t.signIn('bella@whiskra.test', token)
  })
  // `t` stays unset if the server failed to start, and the optional call keeps that first error
  // from being hidden by a second one.
  after(() => t?.close())

  it('delivers waiting and new pushes once each, and resumes after a drop without loss or repeat', async () => {
    // This push is made before any stream is open and must be waiting there; the next one is made
    // while the stream is being read.
    await purrAtBella('ava@whiskra.test')
    const first = await openStream(await streamUrl())
    assert.equal(first.response.headers.get('content-type'), 'text/event-stream; charset=utf-8')
    await first.until(1)
    await purrAtBella('chloe@whiskra.test')
    const [waiting, live] = await first.until(2)
    assert.equal(waiting.message.data.type, 'purr')
    assert.deepEqual(Object.keys(waiting.message).sort(), ['data', 'messageId', 'notification'])
    assert.match(waiting.message.messageId, /^\d+:/)
    // Ids must grow with time, since resuming means asking for what has a greater id than the last
    // one seen.
    assert.ok(Number(live.id) > Number(waiting.id))
    await first.drop()

    // Queued while the stream is down.
    await purrAtBella('daisy@whiskra.test')
    await purrAtBella('elena@whiskra.test')
    const resumed = await openStream(await streamUrl(), {
      'Last-Event-ID': live.id,
    })
    const events = await resumed.until(2)
    // `until(2)` returns as soon as two events are in, so a repeated one would only show up after
    // this pause.
    await new Promise((wait) => setTimeout(wait, 200))
    assert.equal(events.length, 2)
    const senders = events.map((event) => event.message.data.receiver_id)
    assert.equal(new Set(senders).size, 2)
    assert.ok(events.every((event) => Number(event.id) > Number(live.id)))
    await resumed.drop()
  })

  it("gives no other device's pushes and refuses a malformed token", async () => {
    const ava = await t.signIn('ava@whiskra.test', 'someone-else')
    const other = await openStream(await streamUrl(ava.session_id, 'someone-else'))
    await purrAtBella('freya@whiskra.test')
    await new Promise((wait) => setTimeout(wait, 200))
    assert.equal(other.events.length, 0)
    await other.drop()
    const bad = await fetch(`${t.server.url}/dev/push/${encodeURIComponent('a b"<>')}`)
    assert.equal(bad.status, 400)
  })

  it('ends its open streams when the server closes, so the close does not wait on them', async () => {
    const own = await startTestServer()
    const member = await own.signIn('bella@whiskra.test', token)
    // The stream is left open on purpose while the server closes.
    const stream = await openStream(await streamUrl(member.session_id, token, own.server))
    const closed = own.close().then(() => 'closed')
    // `unref` keeps the timer that loses the race from holding the test process alive for its five
    // seconds.
    const late = new Promise((done) => setTimeout(() => done('still open'), 5000).unref())
    assert.equal(await Promise.race([closed, late]), 'closed')
    await stream.drop()
  })

  // The header wins over the query when both are usable, so 12 and 7 give 12. A negative number
  // and a non-number both count as nothing, which gives 0. Inside the loop `after` is the expected
  // number and hides the hook imported under that name.
  for (const [header, query, after] of [
    ['12', undefined, 12],
    [undefined, '7', 7],
    ['12', '7', 12],
    ['-3', 'x', 0],
    [undefined, undefined, 0],
  ] as const) {
    it(`resumes after ${after} for header ${header} and query ${query}`, () => {
      assert.equal(resumeAfter(header, query), after)
    })
  }
})
