/*
 * Runs once as a script, strictly in order: the lock comes before any deletion, and the old files
 * go before the database is opened and seeded. Any failure ends in the catch at the bottom with
 * exit code 1.
 */
import fs from 'node:fs'
import path from 'node:path'

import {
  DEFAULT_DB_PATH,
  DEMO_NEW_EMAIL,
  DEMO_QUIET_EMAIL,
  DEMO_VERIFIED_EMAIL,
  demoPassword,
} from './config'
import {openDatabase, removeDatabaseFiles} from './db'
import {DatabaseInUse, lockDatabase} from './db/lock'
import {FileStore} from './domain/files'
import {seedDatabase} from './seed'
import {scaleSizesOf, seedScale} from './seed/scale'

/** Wipes the development database and its pictures, then seeds it afresh. */
async function main() {
  // With || an empty DB_PATH also falls back to the default.
  const dbPath = process.env.DB_PATH || DEFAULT_DB_PATH
  // Never under a running server.
  const lock = lockDatabase(dbPath)
  // Registered only once the lock is held; it also runs on process.exit(1), so a failed seed still
  // releases it.
  process.on('exit', () => lock.release())
  removeDatabaseFiles(dbPath)
  // force lets a missing folder pass without an error.
  fs.rmSync(path.join(path.dirname(dbPath), 'uploads'), {recursive: true, force: true})
  const db = openDatabase(dbPath)
  const summary = await seedDatabase(db, new FileStore(path.join(path.dirname(dbPath), 'uploads')))
  // SEED_SCALE=1 adds the load the benchmarks measure (100,000 members and messages).
  const scale = scaleSizesOf(process.env.SEED_SCALE)
  if (scale) seedScale(db, scale)
  db.close()
  console.log(`Reset ${dbPath}: ${summary.members + (scale?.members ?? 0)} members seeded.`)
  console.log(
    `Demo sign-ins: ${DEMO_VERIFIED_EMAIL}, ${DEMO_NEW_EMAIL}, ${DEMO_QUIET_EMAIL} with the password ${demoPassword()}`,
  )
}

main().catch((error: unknown) => {
  // A held lock prints just its message, other errors in full.
  console.error(error instanceof DatabaseInUse ? error.message : error)
  process.exit(1)
})
