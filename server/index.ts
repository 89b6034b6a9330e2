/*
 * Starts the server from environment settings and keeps its database to one process. The database
 * lock comes before the server starts, and an exit handler gives it back on the ways out that go
 * through `process.exit`. Once the server listens, its addresses, the demo sign-ins and any
 * seeding are printed as one block, and the two stop signals close it. A failure on the way
 * rejects `main`, whose catch turns it into a message and exit code 1.
 */
import os from 'node:os'

import {startServer} from './app'
import {
  DEFAULT_DB_PATH,
  DEFAULT_HOST,
  DEFAULT_PORT,
  DEFAULT_RING_MS,
  DEFAULT_WEB_DIR,
  DEMO_NEW_EMAIL,
  DEMO_QUIET_EMAIL,
  DEMO_VERIFIED_EMAIL,
  demoPassword,
} from './config'
import {DatabaseInUse, lockDatabase, lockHolder} from './db/lock'

/**
 * An empty value counts as unset, so `PORT=` gives the fallback and not 0, which `Number('')`
 * would yield. Zero itself passes; "abc", "1.5" and "-1" end the process.
 */
function numberSetting(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 0) {
    console.error(`${name} must be a whole number, not "${raw}"`)
    process.exit(1)
  }
  return value
}

async function main() {
  const host = process.env.HOST || DEFAULT_HOST
  const dbPath = process.env.DB_PATH || DEFAULT_DB_PATH
  // `--check-lock`: only say whether a server already runs on the database (npm start asks
  // before it builds).
  if (process.argv.includes('--check-lock')) {
    // Throwing here gives the caller exit code 1 through the catch below; with no holder the plain
    // return leaves nothing running and the process ends with 0.
    const holder = lockHolder(dbPath)
    if (holder !== undefined) throw new DatabaseInUse(dbPath, `${dbPath}.lock`, holder)
    return
  }
  const lock = lockDatabase(dbPath)
  // Registered before the settings are read, because a bad PORT exits inside the argument list
  // below and must still release the lock.
  process.on('exit', () => lock.release())
  const server = await startServer({
    port: numberSetting('PORT', process.env.PORT, DEFAULT_PORT),
    host,
    dbPath,
    webDir: process.env.WEB_DIR || DEFAULT_WEB_DIR,
    ringMs: numberSetting('RING_SECONDS', process.env.RING_SECONDS, DEFAULT_RING_MS / 1000) * 1000,
  })
  const lines = [`Whiskra development server is running at ${server.url}`]
  if (host === '0.0.0.0') {
    for (const list of Object.values(os.networkInterfaces())) {
      for (const net of list ?? []) {
        if (net.family === 'IPv4' && !net.internal)
          lines.push(`  on your network: http://${net.address}:${server.port}`)
      }
    }
  }
  lines.push(
    `  REST: ${server.url}/api/<operation>   realtime: ${server.url} (Socket.IO)`,
    '',
    'Demo sign-ins (development seed values):',
    `  ${DEMO_VERIFIED_EMAIL} / ${demoPassword()}   verified member`,
    `  ${DEMO_NEW_EMAIL} / ${demoPassword()}   not yet verified`,
    `  ${DEMO_QUIET_EMAIL} / ${demoPassword()}   push notifications off`,
    `  (every seeded member signs in with the same password; see server/README.md)`,
  )
  lines.push(
    '',
    'The development pages (mailbox, analytics, stand-in sign-in) open only on this machine.',
    `  On another device, open once: <the server's address>${server.unlockPath}`,
  )
  if (server.seeded)
    lines.push('', `Seeded a fresh database with ${server.seeded.members} members.`)
  console.log(lines.join('\n'))

  // A second signal during the close is ignored, so `server.close()` runs once.
  let closing = false
  const stop = async () => {
    if (closing) return
    closing = true
    await server.close()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((error: unknown) => {
  const code = (error as {code?: string}).code
  if (error instanceof DatabaseInUse) console.error(error.message)
  else if (code === 'EADDRINUSE')
    console.error(
      `The port is already in use. Stop the other server or start with PORT=<another port>.`,
    )
  else console.error(error)
  process.exit(1)
})
