import fs from 'node:fs'
import path from 'node:path'

import Database from 'better-sqlite3'

import {migrations} from './migrations'

export type Db = Database.Database

/** Opens (and creates) the database file and brings its schema up to date. */
export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), {recursive: true})
  const db = new Database(dbPath)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}

export function migrate(db: Db): number {
  const current = db.pragma('user_version', {simple: true}) as number
  const pending = migrations
    .filter((m) => m.version > current)
    .sort((a, b) => a.version - b.version)
  for (const migration of pending) {
    db.transaction(() => {
      db.exec(migration.sql)
      // user_version takes no bound parameters; the number comes from our own list.
      db.pragma(`user_version = ${Math.trunc(migration.version)}`)
    })()
  }
  return db.pragma('user_version', {simple: true}) as number
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>()

/**
 * The statement for this SQL, compiled once per database: for the queries every realtime
 * message runs, whose compiling would otherwise cost more than running them.
 */
export function prepared(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db)
  if (!cache) statements.set(db, (cache = new Map()))
  let statement = cache.get(sql)
  if (!statement) cache.set(sql, (statement = db.prepare(sql)))
  return statement
}

/** Current time as the UTC text stored and sent everywhere. */
export function nowText(date = new Date()): string {
  return date.toISOString()
}

/** Removes the database file with its journal files. */
export function removeDatabaseFiles(dbPath: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(dbPath + suffix, {force: true})
}
