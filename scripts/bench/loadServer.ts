/**
 * The development server for the realtime load benchmark, in a process of its own so its memory
 * can be read apart from the clients'. Started by scripts/bench/realtimeLoad.ts; not run by hand.
 * It makes MEMBERS verified members with one session each, then tells its parent the port and
 * the sessions, and answers 'memory' with its process memory and the longest stall of its event
 * loop since 'run' (the measured part starts), and 'stored' with how many messages it holds.
 */
import {mkdtempSync} from 'node:fs'
import {tmpdir} from 'node:os'
import {join} from 'node:path'
import {monitorEventLoopDelay} from 'node:perf_hooks'

import {startServer} from '../../server/app'
import {createSession} from '../../server/domain/accounts'

const MEMBERS = Number(process.env.MEMBERS ?? 1000)
const FIRST_ID = 10_000

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'whiskra-load-'))
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath: join(dir, 'load.sqlite'),
    seed: false,
    log: false,
  })
  const insert = server.db.prepare(
    `INSERT INTO members (id, email, first_name, last_name, latitude, longitude, is_profile_verify, created_at, updated_at)
     VALUES (?, ?, ?, 'Load', '34.09', '-118.36', 3, ?, ?)`,
  )
  const now = new Date().toISOString().slice(0, 19).replace('T', ' ')
  const sessions: {id: number; session_id: string}[] = []
  server.db.transaction(() => {
    for (let index = 0; index < MEMBERS; index++) {
      const id = FIRST_ID + index
      insert.run(id, `load${index}@whiskra.test`, `Member${index}`, now, now)
      sessions.push({id, session_id: createSession(server.db, id, 'android', null)})
    }
  })()
  process.send?.({kind: 'ready', port: server.port, sessions})
  const delay = monitorEventLoopDelay({resolution: 10})
  process.on('message', (message: {kind: string}) => {
    if (message.kind === 'run') {
      delay.reset()
      delay.enable()
    }
    if (message.kind === 'memory')
      process.send?.({kind: 'memory', ...process.memoryUsage(), stallMs: delay.max / 1e6})
    if (message.kind === 'stored') {
      const row = server.db.prepare('SELECT COUNT(*) n FROM messages').get() as {n: number}
      process.send?.({kind: 'stored', count: row.n})
    }
    if (message.kind === 'stop') void server.close().then(() => process.exit(0))
  })
}

void main()
