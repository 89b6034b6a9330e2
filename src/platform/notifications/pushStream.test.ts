/*
 * Exercises openPushStream without a network or a real clock. fakeSources plays the browser's
 * EventSource and start wires it to an in-memory last id, a list of received messages and a list
 * of pending retries. A test sends events by hand, runs a retry by calling the queued function
 * itself, then checks the opened addresses, the messages and the kept id.
 */
import {type EventSourceLike, openPushStream, STREAM_RETRY_MS} from './pushStream'

/** A browser event stream played by hand: the server's events, drops and give-ups. */
function fakeSources() {
  const opened: {url: string; source: EventSourceLike & {readyState: number}}[] = []
  const create = (url: string) => {
    const source = {readyState: 1, onmessage: null, onerror: null, close: jest.fn()}
    opened.push({url, source})
    return source
  }
  // Looked up at each call, so after a reopen the events go to the newest source.
  const latest = () => opened[opened.length - 1].source
  return {
    opened,
    create,
    // A string goes out as it stands, which lets a test send broken JSON; other data is encoded
    // first.
    send: (id: number | string, data: unknown) =>
      latest().onmessage?.({
        lastEventId: String(id),
        data: typeof data === 'string' ? data : JSON.stringify(data),
      }),
    /** The connection dropped and the browser is reconnecting by itself. */
    drop: () => {
      // Set before onerror runs, because the handler reads readyState: 0 means reconnecting and
      // schedules nothing, while 2 means closed and schedules a retry.
      latest().readyState = 0
      latest().onerror?.({})
    },
    /** The browser gave up reconnecting (the server refused or went away). */
    giveUp: () => {
      latest().readyState = 2
      latest().onerror?.({})
    },
  }
}

function start(kept = 0) {
  const sources = fakeSources()
  const received: unknown[] = []
  const timers: (() => void)[] = []
  let lastId = kept
  const stream = openPushStream({
    url: 'http://localhost:8080/dev/push/web-1',
    createSource: sources.create,
    lastId: {get: () => lastId, set: (id) => void (lastId = id)},
    onMessage: (message) => received.push(message),
    // Collects the retry instead of waiting, and checks the delay whenever one is scheduled.
    setTimer: (run, ms) => {
      expect(ms).toBe(STREAM_RETRY_MS)
      timers.push(run)
    },
  })
  return {sources, received, timers, stream, lastId: () => lastId}
}

it('resumes after the last id handed on once the browser gives up, without loss or repeat', () => {
  const {sources, received, timers, lastId} = start()
  expect(sources.opened[0].url).toBe('http://localhost:8080/dev/push/web-1')
  sources.send(1, {data: {type: 'purr'}})
  sources.send(2, {data: {type: 'chat'}})
  // A reconnect by the browser itself opens no second stream.
  sources.drop()
  expect(timers).toEqual([])
  // Repeats id 2, as a server might after a reconnect. It is not above the newest id seen, so it
  // must not show up in received.
  sources.send(2, {data: {type: 'chat'}})
  sources.giveUp()
  // Runs the queued reopen, which reads the kept id 2 and puts it in the address.
  timers.shift()!()
  expect(sources.opened.map((opened) => opened.url)).toEqual([
    'http://localhost:8080/dev/push/web-1',
    'http://localhost:8080/dev/push/web-1?last_event_id=2',
  ])
  sources.send(3, {data: {type: 'block'}})
  expect(received).toEqual([
    {data: {type: 'purr'}},
    {data: {type: 'chat'}},
    {data: {type: 'block'}},
  ])
  expect(lastId()).toBe(3)
})

it('starts a new page from the id kept by the last one', () => {
  const {sources} = start(41)
  expect(sources.opened[0].url).toBe('http://localhost:8080/dev/push/web-1?last_event_id=41')
})

it('drops an event that is not JSON or has no id, and goes on', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined)
  const {sources, received, lastId} = start()
  // Parsing fails before the id is recorded, so a broken event moves neither the seen id nor the
  // kept one.
  sources.send(1, '{not json')
  sources.send('', {data: {type: 'purr'}})
  sources.send(2, {data: {type: 'chat'}})
  expect(received).toEqual([{data: {type: 'chat'}}])
  expect(lastId()).toBe(2)
  warn.mockRestore()
})

it('opens nothing again once closed', () => {
  const {sources, timers, stream} = start()
  stream.close()
  // The source now reports closed, which would normally schedule a retry; the earlier close() must
  // prevent that.
  sources.giveUp()
  expect(timers).toEqual([])
  expect(sources.opened[0].source.close).toHaveBeenCalled()
})
