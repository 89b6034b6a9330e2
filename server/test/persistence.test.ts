/*
 * Checks what a server makes of its data directory, its seed, its web build and its in-process
 * test controls. Each test starts servers of its own and closes them, so no state passes between
 * tests. Only the restart test hands one directory to two servers in turn.
 */
import assert from 'node:assert/strict'
import fs from 'node:fs'
import path from 'node:path'
import {describe, it} from 'node:test'

import {migrations} from '../db/migrations'
import {
  memberIdOf,
  pushOutbox,
  setAppVersion,
  setMaintenance,
  startFreshServer,
  waitForTraffic,
} from '../testing'
import {startTestServer, tempDir} from './helpers'

describe('data, seed and web build', () => {
  it('keeps members, sessions and messages across a restart, without seeding again', async () => {
    // Both servers get this directory; it is the only link between the two runs.
    const dir = tempDir()
    const first = await startTestServer({dir})
    const luna = await first.signIn()
    await first.post('addPurr', {session_id: luna.session_id, user_id: 30})
    // Closes the inner server instead of the test wrapper, because the second start still needs
    // what is in the directory.
    await first.server.close()

    const second = await startTestServer({dir})
    try {
      // An undefined value means this start did not seed, so the rows read below come from the
      // first run.
      assert.equal(second.server.seeded, undefined)
      const purrs = await second.post('myPurrList', {session_id: luna.session_id, whosePurr: 1})
      assert.equal(purrs.status, 200, 'the session survives the restart')
      assert.ok((purrs.body.list as {user_id: number}[]).some((c) => c.user_id === 30))
      // SQLite keeps user_version in the database file. Comparing it with the last entry expects
      // the migrations to be listed in ascending order.
      assert.equal(
        second.server.db.pragma('user_version', {simple: true}),
        migrations.at(-1)!.version,
      )
    } finally {
      await second.close()
    }
  })

  it('seeds the same members with the same ids every time', async () => {
    // Reads the seed of a new server and closes it again. Sorting by id keeps the rows in a fixed
    // order, so two snapshots can be compared position by position.
    const snapshot = async () => {
      const t = await startTestServer()
      const rows = t.server.db
        .prepare(
          'SELECT id, email, first_name, latitude, longitude, profile_image, is_profile_verify, is_incognito, always_online FROM members ORDER BY id',
        )
        .all()
      const messages = t.server.db
        .prepare('SELECT conversation_id, user_from_id, message FROM messages ORDER BY id')
        .all()
      await t.close()
      return {rows, messages}
    }
    // The two awaits run one after the other, so the first server is closed before the second one
    // starts.
    const [a, b] = [await snapshot(), await snapshot()]
    assert.deepEqual(a, b)
    // Two empty snapshots would be equal too; the minimum size rules that out.
    assert.ok(a.rows.length >= 60)
  })

  it('gives the demo member only verified partners, and the unverified demo an unverified one', async () => {
    const t = await startTestServer()
    try {
      // A member can stand in either column of a conversation, so the CASE picks the opposite one:
      // with member_a 1 and member_b 4, member 1 gets 4 as partner and member 4 gets 1.
      const partners = (email: string) =>
        t.server.db
          .prepare(
            `SELECT other.first_name AS name, other.is_profile_verify AS verify FROM members me
               JOIN conversations c ON me.id IN (c.member_a, c.member_b)
               JOIN members other ON other.id = CASE WHEN c.member_a = me.id THEN c.member_b ELSE c.member_a END
             WHERE me.email = ? ORDER BY other.id`,
          )
          .all(email) as {name: string; verify: number}[]
      assert.deepEqual(partners('demo@whiskra.test'), [
        {name: 'Ava', verify: 3},
        {name: 'Bella', verify: 3},
        {name: 'Chloe', verify: 3},
        {name: 'Daisy', verify: 3},
      ])
      assert.ok(partners('new@whiskra.test').some((partner) => partner.verify !== 3))
    } finally {
      await t.close()
    }
  })

  it('serves the web build with index.html for app paths, and a hint without a build', async () => {
    const web = tempDir()
    fs.writeFileSync(path.join(web, 'index.html'), '<html>whiskra app</html>')
    fs.writeFileSync(path.join(web, 'app.js'), 'console.log(1)')
    const withBuild = await startTestServer({seed: false, webDir: web})
    const withoutBuild = await startTestServer({seed: false})
    try {
      // The second path has no file in the build, yet must get the same page, so that opening an
      // app screen by its address works.
      for (const url of ['/', '/userChatListScreen']) {
        assert.equal(
          await (await fetch(`${withBuild.url}${url}`)).text(),
          '<html>whiskra app</html>',
          url,
        )
      }
      // A file that exists is served as itself, and an unknown path under /api/ stays a 404
      // instead of falling back to index.html.
      assert.equal(await (await fetch(`${withBuild.url}/app.js`)).text(), 'console.log(1)')
      assert.equal((await fetch(`${withBuild.url}/api/nothing`, {method: 'POST'})).status, 404)
      assert.match(await (await fetch(`${withoutBuild.url}/`)).text(), /npm start/)
    } finally {
      await withBuild.close()
      await withoutBuild.close()
      // Removed after the server that reads from it has closed.
      fs.rmSync(web, {recursive: true, force: true})
    }
  })

  it('lets in-process tests switch the service settings and watch the wire', async () => {
    const server = await startFreshServer()
    try {
      // Returns just the parsed body; the HTTP status is dropped, so a refused call shows up only
      // through its fields.
      const post = async (op: string, body: unknown) =>
        (await (
          await fetch(`${server.url}/api/${op}`, {
            method: 'POST',
            headers: {'Content-Type': 'application/json'},
            body: JSON.stringify(body),
          })
        ).json()) as Record<string, unknown>
      setMaintenance(server, true)
      setAppVersion(server, 6)
      assert.deepEqual((await post('getAppMaintenanceMode', {})).maintenance_mode, true)
      assert.equal((await post('getAppVersion', {})).version, 6)
      // The wait is set up before the login goes out but awaited after it. Awaiting it here would
      // hold the test up for a request not yet sent.
      const seen = waitForTraffic(server, (e) => e.kind === 'rest' && e.path === 'login')
      await post('login', {
        email: 'ava@whiskra.test',
        password: 'nope',
        device_type: 'ios',
        device_token: 'x',
        latitude: '',
        longitude: '',
      })
      const entry = await seen
      // The kind test narrows the entry to a REST one before its fields are read, and makes the
      // assertion fail for another kind.
      assert.equal(entry.kind === 'rest' && entry.fields.password, '<masked>')
      // The id comes from the seed order, so inserting a seeded member before this one breaks the
      // expectation.
      assert.equal(memberIdOf(server, 'ava@whiskra.test'), 4)
      assert.deepEqual(pushOutbox(server), [])
    } finally {
      await server.close()
    }
  })
})
