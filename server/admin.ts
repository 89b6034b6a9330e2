import path from 'node:path'
import readline from 'node:readline'

import {DEFAULT_DB_PATH} from './config'
import {type Db, openDatabase} from './db'
import {hashPassword, setPasswordHash} from './domain/accounts'
import {FileStore} from './domain/files'
import {findMemberId, setVerificationState} from './domain/members'
import {decideVerification} from './domain/profile'
import {latestPushMessages} from './domain/push'
import {databaseCounts, readSettings, setAppVersion, setMaintenanceMode} from './domain/settings'

const USAGE = `Usage: npm run server:admin -- <command>

  status                          app version, maintenance mode and counts
  maintenance on|off              switch maintenance mode
  version <number>                set the app version the server announces (the app is version 5)
  verify <e-mail or id> <state>   set a member's verification: approve, reject, pending or none
  password <e-mail>               set a member's password (read from the input, not the command line)
  outbox [<count>]                the latest push messages waiting in the outbox

The database is DB_PATH or ${DEFAULT_DB_PATH}; a running server sees the changes at once.`

/** The server's stored pictures, beside its database. */
function files(): FileStore {
  return new FileStore(path.join(path.dirname(process.env.DB_PATH || DEFAULT_DB_PATH), 'uploads'))
}

function memberId(db: Db, who: string): number {
  const id = findMemberId(db, /^\d+$/.test(who) ? Number(who) : who)
  if (id === undefined) throw new Error(`no member ${who}`)
  return id
}

async function readLine(prompt: string): Promise<string> {
  const rl = readline.createInterface({input: process.stdin, output: process.stderr})
  try {
    return await new Promise((resolve) => rl.question(prompt, resolve))
  } finally {
    rl.close()
  }
}

async function run(db: Db, [command, ...args]: string[]): Promise<string> {
  switch (command) {
    case 'status': {
      const s = readSettings(db)
      const n = databaseCounts(db)
      return [
        `app version ${s.appVersion}, maintenance ${s.maintenanceMode ? 'on' : 'off'}`,
        `${n.members} members, ${n.sessions} sessions, ${n.messages} messages, ${n.pushes} pushes waiting`,
      ].join('\n')
    }
    case 'maintenance': {
      if (args[0] !== 'on' && args[0] !== 'off')
        throw new Error('say maintenance on or maintenance off')
      setMaintenanceMode(db, args[0] === 'on')
      return `maintenance mode is ${args[0]}`
    }
    case 'version': {
      const version = Number(args[0])
      setAppVersion(db, version)
      return `the server announces app version ${version}`
    }
    case 'verify': {
      const states: Record<string, 1 | 2 | 3 | 4> = {none: 1, pending: 2, approve: 3, reject: 4}
      const state = states[args[1] ?? '']
      if (!args[0] || !state)
        throw new Error('say verify <e-mail or id> approve|reject|pending|none')
      const id = memberId(db, args[0])
      setVerificationState(db, id, state)
      if (state === 3 || state === 4)
        decideVerification(db, files(), id, state === 3 ? 'approved' : 'rejected')
      return `member ${id}: is_profile_verify ${state}`
    }
    case 'password': {
      if (!args[0]) throw new Error('say password <e-mail>')
      const id = memberId(db, args[0])
      const password = (await readLine('New password: ')).trim()
      if (!password) throw new Error('the password is empty')
      setPasswordHash(db, id, await hashPassword(password))
      return `member ${id}: password changed`
    }
    case 'outbox': {
      const limit = Math.min(Number(args[0] ?? 20) || 20, 200)
      return (
        latestPushMessages(db, limit)
          .reverse()
          .map((message) => {
            const m = JSON.parse(message) as {
              id: number
              token: string
              data: Record<string, string>
              created_at: string
            }
            return `#${m.id} ${m.created_at} to …${m.token.slice(-6)}: ${m.data.type} ${m.data.title ?? ''} ${m.data.body ?? ''}`.trim()
          })
          .join('\n') || 'the outbox is empty'
      )
    }
    default:
      throw new Error(USAGE)
  }
}

async function main() {
  const args = process.argv.slice(2)
  if (args.length === 0 || args[0] === 'help' || args[0] === '--help') {
    console.log(USAGE)
    return
  }
  const db = openDatabase(process.env.DB_PATH || DEFAULT_DB_PATH)
  try {
    console.log(await run(db, args))
  } finally {
    db.close()
  }
}

main().catch((error: unknown) => {
  console.error((error as Error).message)
  process.exit(1)
})
