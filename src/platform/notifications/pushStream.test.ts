/*
 * Drives openPushStream with an event source played by hand, a list in place of real timers and a
 * plain variable as the kept id. A test calls start, sends events or ends the connection through
 * sources, runs a queued retry itself and awaits settle. It then checks the addresses opened, the
 * messages received and the id kept.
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
  // Looked up at each call, so after a reopening the events reach the newest source's handlers. It
  // throws while nothing has been opened.
  const latest = () => opened[opened.length - 1].source
  return {
    opened,
    create,
    send: (id: number | string, data: unknown) =>
      latest().onmessage?.({
        lastEventId: String(id),
        data: typeof data === 'string' ? data : JSON.stringify(data),
      }),
    /** The connection dropped and the browser is reconnecting by itself. */
    drop: () => {
      // 0 is not the closed state, so the stream's onerror returns without queuing a retry.
      latest().readyState = 0
      latest().onerror?.({})
    },
    /** The browser gave up reconnecting (the server refused or went away). */
    giveUp: () => {
      // Set before onerror runs, because the handler reads readyState to decide whether to retry.
      latest().readyState = 2
      latest().onerror?.({})
    },
  }
}

const URL_ = 'http://localhost:8080/dev/push/web-1?signature=s'
/** Lets the address be fetched and the stream opened. */
const settle = () => new Promise((resolve) => setImmediate(resolve))

async function start(kept = 0, address: () => Promise<string | undefined> = async () => URL_) {
  const sources = fakeSources()
  const received: unknown[] = []
  const timers: (() => void)[] = []
  let lastId = kept
  const stream = openPushStream({
    address,
    createSource: sources.create,
    lastId: {get: () => lastId, set: (id) => void (lastId = id)},
    onMessage: (message) => received.push(message),
    setTimer: (run, ms) => {
      expect(ms).toBe(STREAM_RETRY_MS)
      timers.push(run)
    },
  })
  // The stream awaits its address before it creates a source, so without this pause sources.opened
  // would still be empty.
  await settle()
  return {sources, received, timers, stream, lastId: () => lastId}
}

it('resumes after the last id handed on once the browser gives up, without loss or repeat', async () => {
  const {sources, received, timers, lastId} = await start()
  expect(sources.opened[0].url).toBe(URL_)
  sources.send(1, {data: {type: 'purr'}})
  sources.send(2, {data: {type: 'chat'}})
  // A reconnect by the browser itself opens no second stream.
  sources.drop()
  expect(timers).toEqual([])
  // Id 2 is not above the newest id seen, so this repeat is ignored.
  sources.send(2, {data: {type: 'chat'}})
  sources.giveUp()
  timers.shift()!()
  await settle()
  // The address already has a query, so the resume point is joined with "&"; 2 is the id kept when
  // the retry ran.
  expect(sources.opened.map((opened) => opened.url)).toEqual([URL_, `${URL_}&last_event_id=2`])
  sources.send(3, {data: {type: 'block'}})
  expect(received).toEqual([
    {data: {type: 'purr'}},
    {data: {type: 'chat'}},
    {data: {type: 'block'}},
  ])
  expect(lastId()).toBe(3)
})

it('starts a new page from the id kept by the last one', async () => {
  const {sources} = await start(41)
  expect(sources.opened[0].url).toBe(`${URL_}&last_event_id=41`)
})

it('asks for a fresh address at each opening, and waits while there is none', async () => {
  const answers: (string | undefined)[] = [undefined, URL_, `${URL_}2`]
  // Each opening takes one answer: undefined queues a retry, then come the two addresses.
  const {sources, timers} = await start(0, async () => answers.shift())
  // Signed out: nothing opened, tried again later.
  expect(sources.opened).toEqual([])
  timers.shift()!()
  await settle()
  sources.giveUp()
  timers.shift()!()
  await settle()
  // No message arrived, so the kept id is still 0 and no resume point is added.
  expect(sources.opened.map((opened) => opened.url)).toEqual([URL_, `${URL_}2`])
})

it('drops an event that is not JSON or has no id, and goes on', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined)
  const {sources, received, lastId} = await start()
  sources.send(1, '{not json')
  // An empty id becomes 0, which is not above the starting 0. The unreadable event before it did
  // not advance the id either.
  sources.send('', {data: {type: 'purr'}})
  sources.send(2, {data: {type: 'chat'}})
  expect(received).toEqual([{data: {type: 'chat'}}])
  expect(lastId()).toBe(2)
  warn.mockRestore()
})

it('opens nothing again once closed', async () => {
  const {sources, timers, stream} = await start()
  stream.close()
  // The fake's close leaves the handlers attached, so onerror still runs here and the closed flag
  // must stop the retry.
  sources.giveUp()
  expect(timers).toEqual([])
  expect(sources.opened[0].source.close).toHaveBeenCalled()
})
