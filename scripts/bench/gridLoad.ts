/**
 * Many members paging the grids at once on the development server: CLIENTS clients, each
 * signed in as a member of her own, ask one grid (nearby, online and new members in turn) page
 * after page from the first, as the app does while she scrolls, and start again at the first
 * when a grid ends. Each client waits for a page before asking the next, so the load is bounded
 * by the number of clients. Prints the p95 time of a page and the pages answered a second.
 *
 *   npx tsx scripts/bench/gridLoad.ts
 *
 * Settings: GRID_LOAD_MEMBERS (default 1,000,000), CLIENTS (default 50), SECONDS (default 10),
 * GRID_LOAD_DB (a database file seeded by an earlier run, used instead of seeding one; it gains
 * the clients' sessions), GRID_LOAD_PROFILE (a folder for a CPU profile of the server).
 * The server runs in a process of its own on 127.0.0.1 and stops with the run.
 */
import {fork} from 'node:child_process'
import path from 'node:path'

import {openDatabase} from '../../server/db'
import {FileStore} from '../../server/domain/files'
import {seedDatabase} from '../../server/seed'
import {seedScale} from '../../server/seed/scale'
import {tempDir} from '../../server/test/helpers'
import {type Figure, percentile, printAlone} from './figures'

const MEMBERS = Number(process.env.GRID_LOAD_MEMBERS ?? 1_000_000)
const CLIENTS = Number(process.env.CLIENTS ?? 50)
const SECONDS = Number(process.env.SECONDS ?? 10)
const LA = {latitude: '34.0900', longitude: '-118.3617'}
const P95_TARGET_MS = 100
const PAGES_TARGET = 500

type Ready = {kind: 'ready'; port: number; sessions: {id: number; session_id: string}[]}

export async function benchGridLoad(): Promise<Figure[]> {
  let dbPath = process.env.GRID_LOAD_DB
  if (!dbPath) {
    const dir = tempDir()
    dbPath = path.join(dir, 'whiskra.sqlite')
    const seeding = Date.now()
    const db = openDatabase(dbPath)
    await seedDatabase(db, new FileStore(path.join(dir, 'uploads')))
    seedScale(db, {members: MEMBERS, messages: 0, conversations: 0})
    db.close()
    console.log(
      `grid load: seeded ${MEMBERS} members in ${((Date.now() - seeding) / 1000).toFixed(1)} s`,
    )
  }
  const profile = process.env.GRID_LOAD_PROFILE
  const child = fork(path.resolve(__dirname, 'gridLoadServer.ts'), [], {
    execArgv: ['--import', 'tsx', ...(profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [])],
    env: {...process.env, DB_PATH: dbPath, CLIENTS: String(CLIENTS)},
  })
  try {
    const ready = await new Promise<Ready>((done, fail) => {
      child.on('message', (m: Ready) => m.kind === 'ready' && done(m))
      child.on('exit', (code) => fail(new Error(`the grid load server ended (${code})`)))
    })
    const url = `http://127.0.0.1:${ready.port}/api/getUsers`
    const times: number[] = []
    let failed = 0
    const until = performance.now() + SECONDS * 1000
    const client = async (index: number) => {
      const {session_id} = ready.sessions[index]
      const fetchUser = (index % 3) + 1
      let page = 1
      while (performance.now() < until) {
        const started = performance.now()
        const answer = await fetch(url, {
          method: 'POST',
          headers: {'content-type': 'application/json'},
          body: JSON.stringify({session_id, fetchUser, ...LA, page, limit: ''}),
        })
        const body = (await answer.json()) as {status?: number; userData?: unknown[]}
        times.push(performance.now() - started)
        if (body.status !== 200 || !Array.isArray(body.userData)) {
          if (failed++ === 0) console.log('grid load: refused:', JSON.stringify(body).slice(0, 300))
        }
        page = (body.userData?.length ?? 0) < 10 ? 1 : page + 1
      }
    }
    const started = performance.now()
    await Promise.all(ready.sessions.map((_, index) => client(index)))
    const seconds = (performance.now() - started) / 1000
    const p95 = percentile(times, 0.95)
    const perSecond = times.length / seconds
    console.log(
      `grid load: ${times.length} pages in ${seconds.toFixed(1)} s by ${CLIENTS} clients, ` +
        `median ${percentile(times, 0.5).toFixed(1)} ms, ${failed} refused`,
    )
    const at = `${CLIENTS} clients paging the grids at ${MEMBERS.toLocaleString('en')} members`
    return [
      {
        name: `server: ${at}, p95 page`,
        unit: 'ms',
        app: p95,
        target: `≤ ${P95_TARGET_MS} ms p95`,
        pass: p95 <= P95_TARGET_MS && failed === 0,
      },
      {
        name: `server: ${at}, pages a second`,
        unit: '',
        app: Math.round(perSecond),
        target: `≥ ${PAGES_TARGET}`,
        pass: perSecond >= PAGES_TARGET && failed === 0,
      },
    ]
  } finally {
    if (child.exitCode === null) {
      const exited = new Promise((done) => child.once('exit', done))
      child.send({kind: 'stop'})
      await exited
    }
  }
}

if (require.main === module) printAlone(benchGridLoad)
