import assert from 'node:assert/strict'
import {execFile} from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import {describe, it} from 'node:test'
import {promisify} from 'node:util'

import {startTestServer, tempDir} from './helpers'

const run = promisify(execFile)
const SCRIPT = path.join(__dirname, 'support', 'killedUpload.ts')

/** Runs the 20-picture upload in a process of its own that is killed after step `killAt`. */
async function uploadKilledAt(dir: string, killAt: number): Promise<void> {
  await run(process.execPath, ['--import', 'tsx', SCRIPT, dir, String(killAt)]).catch(
    (error: {signal?: string}) => {
      if (error.signal !== 'SIGKILL') throw error
    },
  )
}

describe('an album upload stopped at any point', () => {
  // 20 pictures staged (steps 1-20), the rows stored (21), 20 files moved into place (22-41);
  // 0 never stops it.
  for (const killAt of [1, 12, 20, 21, 22, 30, 41, 0]) {
    it(`leaves all 20 pictures or none, killed after step ${killAt || 'none'}`, async () => {
      const dir = tempDir()
      await uploadKilledAt(dir, killAt)
      const t = await startTestServer({dir})
      try {
        const rows = t.server.db.prepare('SELECT member_id, file FROM album_pictures').all() as {
          member_id: number
          file: string
        }[]
        const files = fs.readdirSync(path.join(dir, 'uploads', 'album'))
        const named = rows.filter((r) => r.member_id === 1).map((r) => r.file)
        // The seeded album pictures are there either way; the upload adds 20 or nothing.
        const seeded = named.filter((f) => f.startsWith('seed_')).length
        assert.ok(
          named.length === seeded || named.length === seeded + 20,
          `${named.length - seeded} rows of the upload`,
        )
        if (killAt === 0 || killAt >= 21) assert.equal(named.length, seeded + 20)
        else assert.equal(named.length, seeded)
        assert.deepEqual(
          files.sort(),
          rows.map((r) => r.file).sort(),
          'every file has its row and back',
        )
        assert.deepEqual(fs.readdirSync(path.join(dir, 'uploads', 'staging', 'album')), [])
      } finally {
        await t.close()
      }
    })
  }
})
