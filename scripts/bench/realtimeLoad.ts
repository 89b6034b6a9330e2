/**
 * Realtime load on the development server: CLIENTS members connected at once, in pairs, each
 * sending her partner a text every INTERVAL_MS for SECONDS (by default 1,000 members sending
 * 1,000 texts a second for a minute). Prints the messages lost (sent but never delivered to the
 * partner, refusals included), the p50/p95/p99/max time from send to the partner's
 * `message_data`, the longest stall of the server's event loop and the server process's memory,
 * each with its target. The server runs in a process of its own, the clients in this one.
 *
 *   npx tsx scripts/bench/realtimeLoad.ts          (or BENCH_ONLY=realtime npm run bench)
 *
 * Settings: CLIENTS (default 1000), SECONDS (default 60), INTERVAL_MS (default 1000).
 * Everything runs on this machine (127.0.0.1) and stops by itself. Not part of the test run.
 */
import {fork} from 'node:child_process'
import {randomUUID} from 'node:crypto'
import {resolve} from 'node:path'

import {io, type Socket} from 'socket.io-client'

import {type Figure, percentile, printAlone} from './figures'

const CLIENTS = Number(process.env.CLIENTS ?? 1000)
const SECONDS = Number(process.env.SECONDS ?? 60)
const INTERVAL_MS = Number(process.env.INTERVAL_MS ?? 1000)

const TARGET_P99_MS = 500
const TARGET_STALL_MS = 200
/** How long after the last send a delivery still counts. */
const LAST_DELIVERIES_MS = 3000

type Ready = {kind: 'ready'; port: number; sessions: {id: number; session_id: string}[]}
type Memory = {kind: 'memory'; rss: number; heapUsed: number; stallMs: number}
type Stored = {kind: 'stored'; count: number}

const status = {
  friend_id: '',
  online: {read: false, unread: false, reciever_id: ''},
  offline: false,
}

export async function benchRealtimeLoad(): Promise<Figure[]> {
  const child = fork(resolve(__dirname, 'loadServer.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: {...process.env, MEMBERS: String(CLIENTS)},
  })
  const ask = <T extends {kind: string}>(kind: string) =>
    new Promise<T>((done) => {
      const listen = (m: T) => {
        if (m.kind !== kind) return
        child.off('message', listen)
        done(m)
      }
      child.on('message', listen)
      child.send({kind})
    })
  const ready = await new Promise<Ready>((done) =>
    child.on('message', (m: Ready) => m.kind === 'ready' && done(m)),
  )
  const sockets: Socket[] = []
  try {
    const before = await ask<Memory>('memory')
    const url = `http://127.0.0.1:${ready.port}`
    const sentAt = new Map<string, number>()
    const delays: number[] = []
    let refused = 0

    const started = Date.now()
    for (let index = 0; index < ready.sessions.length; index++) {
      const me = ready.sessions[index]
      const partner = ready.sessions[index ^ 1]
      // The server takes only sockets that prove a session in their handshake.
      const socket = io(url, {
        transports: ['websocket'],
        forceNew: true,
        reconnection: false,
        auth: {session_id: me.session_id},
      })
      sockets.push(socket)
      await new Promise<void>((done, fail) => {
        socket.once('connect', () => done())
        socket.once('connect_error', fail)
      })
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
        if (payload.obj?.user_to_id !== me.id || !id) return
        const at = sentAt.get(id)
        if (at === undefined) return
        delays.push(Date.now() - at)
        sentAt.delete(id)
      })
      socket.on('message_refused', () => refused++)
    }
    const connectMs = Date.now() - started
    const connected = await ask<Memory>('memory')
    const storedBefore = (await ask<Stored>('stored')).count

    // Every client sends every INTERVAL_MS, spread evenly so the load is steady.
    let sent = 0
    const timers: NodeJS.Timeout[] = []
    child.send({kind: 'run'})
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
      const offset = (index / ready.sessions.length) * INTERVAL_MS
      timers.push(
        setTimeout(() => {
          sendOne()
          timers.push(setInterval(sendOne, INTERVAL_MS))
        }, offset),
      )
    })
    let peak = connected
    while (Date.now() - runStart < SECONDS * 1000) {
      await new Promise((done) => setTimeout(done, 2000))
      const now = await ask<Memory>('memory')
      if (now.rss > peak.rss) peak = now
    }
    for (const timer of timers) clearTimeout(timer)
    await new Promise((done) => setTimeout(done, LAST_DELIVERIES_MS))
    const after = await ask<Memory>('memory')
    const stored = (await ask<Stored>('stored')).count - storedBefore

    const lost = sentAt.size
    const sorted = [...delays].sort((a, b) => a - b)
    const p = (share: number) => percentile(sorted, share)
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`
    console.log(
      `clients ${CLIENTS}, one text each every ${INTERVAL_MS} ms for ${SECONDS} s (connected in ${connectMs} ms)`,
    )
    console.log(
      `messages sent ${sent}, stored ${stored}, delivered ${delays.length}, refused ${refused}, lost ${lost} (target 0)`,
    )
    console.log(
      `delivery ms: p50 ${p(0.5)}, p95 ${p(0.95)}, p99 ${p(0.99)} (target < ${TARGET_P99_MS}), max ${sorted.at(-1)}`,
    )
    console.log(
      `longest event loop stall of the server: ${after.stallMs.toFixed(0)} ms (target < ${TARGET_STALL_MS})`,
    )
    console.log(
      `server memory: idle rss ${mb(before.rss)}, connected rss ${mb(connected.rss)} (heap ${mb(connected.heapUsed)}), peak rss ${mb(peak.rss)} (heap ${mb(peak.heapUsed)})`,
    )
    const load = `realtime load, ${CLIENTS} members × 1 text / ${INTERVAL_MS} ms for ${SECONDS} s`
    return [
      {name: `${load}: messages lost`, unit: '', app: lost, target: '0', pass: lost === 0},
      {
        name: `${load}: delivery p99`,
        unit: 'ms',
        app: p(0.99),
        target: `< ${TARGET_P99_MS} ms`,
        pass: p(0.99) < TARGET_P99_MS,
      },
      {
        name: `${load}: longest event loop stall`,
        unit: 'ms',
        app: Math.round(after.stallMs),
        target: `< ${TARGET_STALL_MS} ms`,
        pass: after.stallMs < TARGET_STALL_MS,
      },
    ]
  } finally {
    for (const socket of sockets) socket.close()
    child.send({kind: 'stop'})
    await new Promise((done) => child.on('exit', done))
  }
}

if (require.main === module) printAlone(benchRealtimeLoad)
