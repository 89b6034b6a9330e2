/**
 * Realtime load on the development server: CLIENTS members connected at once, in pairs, each
 * sending her partner a text every INTERVAL_MS for SECONDS. Prints the p50/p95/max time from
 * send to the partner's `message_data`, the messages lost, and the server process's memory.
 *
 *   npx tsx scripts/bench/realtimeLoad.ts
 *
 * Settings: CLIENTS (default 1000), SECONDS (default 60), INTERVAL_MS (default 10000).
 * Everything runs on this machine (127.0.0.1) and stops by itself. Not part of the test run.
 */
import {fork} from 'node:child_process'
import {randomUUID} from 'node:crypto'
import {resolve} from 'node:path'

import {io, type Socket} from 'socket.io-client'

/**
 * Has to be even, because partners are found with `index ^ 1`: with 3 clients, index 2 would look
 * for index 3 and find no session.
 */
const CLIENTS = Number(process.env.CLIENTS ?? 1000)
const SECONDS = Number(process.env.SECONDS ?? 60)
const INTERVAL_MS = Number(process.env.INTERVAL_MS ?? 10_000)

type Ready = {kind: 'ready'; port: number; sessions: {id: number; session_id: string}[]}
/**
 * The child spreads the whole of `process.memoryUsage()` into its answer; these are the two fields
 * read here, both in bytes.
 */
type Memory = {kind: 'memory'; rss: number; heapUsed: number}

const status = {
  friend_id: '',
  online: {read: false, unread: false, reciever_id: ''},
  offline: false,
}

/**
 * Takes the value at a rank of an ascending list, without interpolating. With 200 delays, p95
 * reads index 190; p100 would compute index 200, which is clamped to 199. An empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

async function main() {
  const child = fork(resolve(__dirname, 'loadServer.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: {...process.env, MEMBERS: String(CLIENTS)},
  })
  const ready = await new Promise<Ready>((done) =>
    child.on('message', (m: Ready) => m.kind === 'ready' && done(m)),
  )
  // The listener removes itself once its answer arrives, so the repeated polls below don't pile
  // listeners up on the child. Answers carry no request id, so calls have to be awaited one after
  // another, as they are here.
  const memory = () =>
    new Promise<Memory>((done) => {
      const listen = (m: Memory) => {
        if (m.kind !== 'memory') return
        child.off('message', listen)
        done(m)
      }
      child.on('message', listen)
      child.send({kind: 'memory'})
    })
  const before = await memory()
  const url = `http://127.0.0.1:${ready.port}`
  // Message ids still in flight, with their send time. Sending adds an entry and delivery removes
  // it, so what remains at the end is the count not delivered.
  const sentAt = new Map<string, number>()
  const delays: number[] = []
  const sockets: Socket[] = []

  const started = Date.now()
  for (let index = 0; index < ready.sessions.length; index++) {
    const me = ready.sessions[index]
    // Flipping the lowest bit pairs neighbours both ways: 0 with 1, 2 with 3.
    const partner = ready.sessions[index ^ 1]
    // The server takes only sockets that prove a session in their handshake.
    const socket = io(url, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      auth: {session_id: me.session_id},
    })
    sockets.push(socket)
    // Clients connect one at a time, so `connectMs` is the sum of all the handshakes. A refused
    // connection rejects and ends the run, since reconnection is off.
    await new Promise<void>((done, fail) => {
      socket.once('connect', () => done())
      socket.once('connect_error', fail)
    })
    // Has to follow the connect event: `socket.id` is undefined before it.
    socket.emit('establish_socket_connection', {u_id: me.id, socket_id: socket.id})
    socket.emit('authenticate', {
      session_id: me.session_id,
      reciever_id: partner.id,
      page: 1,
      socket_id: socket.id,
      sender_id: me.id,
    })
    socket.on('message_data', (payload: {obj?: {user_to_id?: number; message_id?: string}}) => {
      const id = payload.obj?.message_id
      // The sender gets an echo under the same event name; only the copy addressed to this member
      // counts as a delivery.
      if (payload.obj?.user_to_id !== me.id || !id) return
      const at = sentAt.get(id)
      if (at === undefined) return
      delays.push(Date.now() - at)
      sentAt.delete(id)
    })
  }
  const connectMs = Date.now() - started
  const connected = await memory()

  // Every client sends every INTERVAL_MS, spread evenly so the load is steady.
  let sent = 0
  const timers: NodeJS.Timeout[] = []
  const runStart = Date.now()
  ready.sessions.forEach((me, index) => {
    const partner = ready.sessions[index ^ 1]
    const socket = sockets[index]
    const sendOne = () => {
      const message_id = randomUUID()
      sentAt.set(message_id, Date.now())
      sent++
      socket.emit('send_message', {
        session_id: me.session_id,
        reciever_id: partner.id,
        message: `load ${sent}`,
        message_id,
        messageStatus: status,
        sender_id: me.id,
        sender_name: 'Member Load',
      })
    }
    // With 1000 clients and 10000 ms, index 250 starts at 2500 ms, and one text leaves every 10 ms
    // overall.
    const offset = (index / ready.sessions.length) * INTERVAL_MS
    timers.push(
      setTimeout(() => {
        sendOne()
        // The interval joins the same array as its starting timeout, so the one loop after the run
        // stops both kinds; Node's `clearTimeout` also clears intervals.
        timers.push(setInterval(sendOne, INTERVAL_MS))
      }, offset),
    )
  })
  let peak = connected
  // Memory is sampled about every 2 s, so a shorter spike can be missed, and the run can go on
  // slightly past SECONDS with the clients still sending.
  while (Date.now() - runStart < SECONDS * 1000) {
    await new Promise((done) => setTimeout(done, 2000))
    const now = await memory()
    if (now.rss > peak.rss) peak = now
  }
  for (const timer of timers) clearTimeout(timer)
  await new Promise((done) => setTimeout(done, 2000)) // the last deliveries
  const sorted = [...delays].sort((a, b) => a - b)
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`
  console.log(
    `clients ${CLIENTS}, one text each every ${INTERVAL_MS} ms for ${SECONDS} s (connected in ${connectMs} ms)`,
  )
  console.log(`messages sent ${sent}, delivered ${delays.length}, not delivered ${sentAt.size}`)
  console.log(
    `delivery ms: p50 ${percentile(sorted, 50)}, p95 ${percentile(sorted, 95)}, p99 ${percentile(sorted, 99)}, max ${sorted[sorted.length - 1]}`,
  )
  console.log(
    `server memory: idle rss ${mb(before.rss)}, connected rss ${mb(connected.rss)} (heap ${mb(connected.heapUsed)}), peak rss ${mb(peak.rss)} (heap ${mb(peak.heapUsed)})`,
  )
  for (const socket of sockets) socket.close()
  child.send({kind: 'stop'})
  // The child exits only after its server has closed, so waiting here keeps it from outliving this
  // process.
  await new Promise((done) => child.on('exit', done))
}

void main()
