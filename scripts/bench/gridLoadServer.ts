/**
 * The development server for the grid load benchmark, in a process of its own so the clients'
 * work is not counted in its time. Started by scripts/bench/gridLoad.ts on a database it seeded;
 * not run by hand. It gives CLIENTS members of that database a session each, then tells its
 * parent the port and the sessions.
 */
import {startServer} from '../../server/app'
import {createSession} from '../../server/domain/accounts'

const CLIENTS = Number(process.env.CLIENTS ?? 50)
/** The first seeded member that a client signs in as; the scale members follow the demo ones. */
const FIRST_ID = 100

async function main() {
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath: process.env.DB_PATH!,
    seed: false,
    log: false,
  })
  const sessions: {id: number; session_id: string}[] = []
  for (let index = 0; index < CLIENTS; index++) {
    const id = FIRST_ID + index
    sessions.push({id, session_id: createSession(server.db, id, 'android', null)})
  }
  process.send?.({kind: 'ready', port: server.port, sessions})
  process.on('message', (message: {kind: string}) => {
    if (message.kind === 'stop') void server.close().then(() => process.exit(0))
  })
}

void main()
