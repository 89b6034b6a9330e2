/**
 * Helpers for tests that run the server in-process (the browser tests in e2e/): start it on a
 * free port with a fresh database, change the service settings, read the push outbox and watch
 * the wire traffic.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import {type RunningServer, type StartOptions, startServer} from './app'
import {removeSessionsOf} from './domain/accounts'
import {
  findMemberId,
  setAlwaysOnline as writeAlwaysOnline,
  setVerificationState,
} from './domain/members'
import type {PushMessage} from './domain/push'
import {readSettings, setAppVersion as writeAppVersion, setMaintenanceMode} from './domain/settings'
import type {TrafficEntry} from './domain/traffic'

export {type RunningServer, type StartOptions, startServer}
export type {PushMessage, TrafficEntry}

/** A seeded server on a free port, with its own database in a temporary folder. */
export async function startFreshServer(
  options: StartOptions = {},
): Promise<RunningServer & {dataDir: string}> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'whiskra-e2e-'))
  const server = await startServer({
    port: 0,
    dbPath: path.join(dataDir, 'whiskra.sqlite'),
    log: false,
    ...options,
  })
  return {
    ...server,
    dataDir,
    async close() {
      await server.close()
      fs.rmSync(dataDir, {recursive: true, force: true})
    },
  }
}

export function setMaintenance(server: RunningServer, on: boolean): void {
  setMaintenanceMode(server.db, on)
}

/** The app version the server announces (the app itself is version 5). */
export function setAppVersion(server: RunningServer, version: number): void {
  writeAppVersion(server.db, version)
}

export function settings(server: RunningServer) {
  return readSettings(server.db)
}

/** The usage events the app sent to the development collector, oldest first. */
export function collectedEvents(server: RunningServer) {
  return server.analytics.list()
}

/** Push messages waiting in the outbox, oldest first; for one device token when given. */
export function pushOutbox(server: RunningServer, deviceToken?: string): PushMessage[] {
  return server.push.list(deviceToken)
}

export function clearPushOutbox(server: RunningServer): void {
  server.push.clear()
}

/** Every REST request, received socket event and sent event so far (secrets masked). */
export function trafficLog(server: RunningServer): TrafficEntry[] {
  return server.traffic.entries()
}

/** Calls `listener` with each wire entry as it happens; gives a function that stops it. */
export function watchTraffic(
  server: RunningServer,
  listener: (entry: TrafficEntry) => void,
): () => void {
  server.traffic.on('entry', listener)
  return () => server.traffic.off('entry', listener)
}

/** Waits for the first wire entry that passes `test` (also among those already seen). */
export function waitForTraffic(
  server: RunningServer,
  test: (entry: TrafficEntry) => boolean,
  timeoutMs = 5000,
): Promise<TrafficEntry> {
  const seen = server.traffic.entries().find(test)
  if (seen) return Promise.resolve(seen)
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop()
      reject(new Error(`no matching wire traffic within ${timeoutMs} ms`))
    }, timeoutMs)
    const stop = watchTraffic(server, (entry) => {
      if (!test(entry)) return
      clearTimeout(timer)
      stop()
      resolve(entry)
    })
  })
}

/** The member id of a seeded or registered e-mail address. */
export function memberIdOf(server: RunningServer, email: string): number {
  const id = findMemberId(server.db, email)
  if (id === undefined) throw new Error(`no member ${email}`)
  return id
}

/** Ends every session of a member on the server, as an expiry would: her next request gets 403. */
export function endSessionsOf(server: RunningServer, memberId: number): void {
  removeSessionsOf(server.db, memberId)
}

/** Sets a member's verification state: 1 not verified, 2 pending, 3 verified, 4 rejected. */
export function setVerification(
  server: RunningServer,
  memberId: number,
  state: 1 | 2 | 3 | 4,
): void {
  setVerificationState(server.db, memberId, state)
}

/** Marks a member online or offline without a socket (seeded members use this). */
export function setAlwaysOnline(server: RunningServer, memberId: number, online: boolean): void {
  writeAlwaysOnline(server.db, memberId, online)
}
