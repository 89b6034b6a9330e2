import fs from 'node:fs'

/**
 * One server process per database. The realtime side keeps who is connected, and which
 * conversation each device has open, in its own memory: a second process on the same database
 * would store messages it cannot deliver live. The lock is a file beside the database holding
 * the pid of the process that has it; a lock whose process is gone is taken over.
 */
export type DatabaseLock = {path: string; release(): void}

export class DatabaseInUse extends Error {
  constructor(
    readonly dbPath: string,
    readonly lockPath: string,
    readonly pid: number,
  ) {
    super(
      `Another Whiskra development server (process ${pid}) is using the database ${dbPath}.\n` +
        'Only one server may run on a database: each server keeps who is connected in its own ' +
        'memory, so a second one could not deliver messages live.\n' +
        'Stop the other server first, or start this one on its own database and port ' +
        '(DB_PATH=<another file> PORT=<another port>).\n' +
        `If no other server is running, remove ${lockPath} and start again.`,
    )
  }
}

export function lockPathOf(dbPath: string): string {
  return `${dbPath}.lock`
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    // EPERM: it runs, as another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** The pid in a lock file, when the file holds one. */
function holderOf(lockPath: string): number | undefined {
  let text: string
  try {
    text = fs.readFileSync(lockPath, 'utf8')
  } catch {
    return undefined
  }
  const pid = Number((JSON.parse(text.trim() || 'null') as {pid?: unknown} | null)?.pid)
  return Number.isInteger(pid) && pid > 0 ? pid : undefined
}

/** The running process (not this one) that holds the database's lock, if any. */
export function lockHolder(dbPath: string): number | undefined {
  let pid: number | undefined
  try {
    pid = holderOf(lockPathOf(dbPath))
  } catch {
    return undefined // unreadable: left by a process that died while writing it
  }
  return pid !== undefined && pid !== process.pid && isRunning(pid) ? pid : undefined
}

/** Takes the database's lock for this process, or throws DatabaseInUse. */
export function lockDatabase(dbPath: string): DatabaseLock {
  const lockPath = lockPathOf(dbPath)
  const mine = JSON.stringify({pid: process.pid, since: new Date().toISOString()})
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      fs.writeFileSync(lockPath, mine, {flag: 'wx'})
      return {
        path: lockPath,
        release() {
          if (fs.existsSync(lockPath) && fs.readFileSync(lockPath, 'utf8') === mine)
            fs.rmSync(lockPath, {force: true})
        },
      }
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    }
    const holder = lockHolder(dbPath)
    if (holder !== undefined) throw new DatabaseInUse(dbPath, lockPath, holder)
    // A stale lock: its process is gone. Taken over once; a second race is lost to the other.
    fs.rmSync(lockPath, {force: true})
  }
  throw new DatabaseInUse(dbPath, lockPath, lockHolder(dbPath) ?? 0)
}
