import crypto from 'node:crypto'

import {APP_VERSION_DEFAULT} from '../config'
import type {Db} from '../db'

/** Service-wide settings kept in the database, so the admin command changes a running server. */
export type AppSettings = {appVersion: number; maintenanceMode: boolean}

function read(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    {value: string} | undefined
  return row?.value
}

function write(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value)
}

/**
 * A missing version becomes NaN and, like "0" or "2.5", falls back to the default. Maintenance
 * mode is on only for exactly "1".
 */
export function readSettings(db: Db): AppSettings {
  const version = Number(read(db, 'app_version'))
  return {
    appVersion: Number.isInteger(version) && version > 0 ? version : APP_VERSION_DEFAULT,
    maintenanceMode: read(db, 'maintenance_mode') === '1',
  }
}

export function setAppVersion(db: Db, version: number): void {
  if (!Number.isInteger(version) || version < 1)
    throw new Error('the app version is a whole number from 1')
  write(db, 'app_version', String(version))
}

export function setMaintenanceMode(db: Db, on: boolean): void {
  write(db, 'maintenance_mode', on ? '1' : '0')
}

/** How many members, sessions, messages and waiting pushes the database holds. */
export function databaseCounts(db: Db) {
  const count = (sql: string) => (db.prepare(sql).get() as {n: number}).n
  return {
    members: count('SELECT COUNT(*) n FROM members'),
    sessions: count('SELECT COUNT(*) n FROM sessions'),
    messages: count('SELECT COUNT(*) n FROM messages'),
    pushes: count('SELECT COUNT(*) n FROM push_outbox'),
  }
}

/** A random secret made once per database and kept in it (for values that must stay stable). */
export function serverSecret(db: Db, name: string): Buffer {
  // The prefix keeps secrets apart from keys such as `app_version`.
  const key = `secret_${name}`
  const stored = read(db, key)
  if (stored) return Buffer.from(stored, 'hex')
  // If another connection stored this secret meanwhile, the insert is ignored and the read below
  // returns that value, so both use the same one.
  db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)').run(
    key,
    crypto.randomBytes(32).toString('hex'),
  )
  return Buffer.from(read(db, key)!, 'hex')
}
