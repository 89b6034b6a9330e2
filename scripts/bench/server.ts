/**
 * The development server at scale: 100,000 members, a conversation of 100,000 messages and
 * 5,000 conversations (the SEED_SCALE sizes). Times the grids paged from their first page and
 * from deep ones, a message page, the conversation list and a message's send-to-echo, and reads
 * SQLite's plan of every statement they ran, so a full table scan shows. The grids' target is
 * set at 1,000,000 members: SEED_SCALE=1000000,100000,5000.
 *
 *   npx tsx scripts/bench/server.ts
 *
 * Settings: SEED_SCALE (default 1: the standard sizes), BENCH_SERVER_ROUNDS (default 60).
 */
import crypto from 'node:crypto'
import path from 'node:path'

import {openDatabase} from '../../server/db'
import {watchStatements} from '../../server/db/plans'
import {FileStore} from '../../server/domain/files'
import {seedDatabase} from '../../server/seed'
import {SCALE_SIZES, scaleSizesOf, seedScale} from '../../server/seed/scale'
import {startTestServer, tempDir} from '../../server/test/helpers'
import {type Figure, percentile, printAlone} from './figures'

const ROUNDS = Number(process.env.BENCH_SERVER_ROUNDS ?? 60)
const TARGET_MS = 20
const LA = {latitude: '34.0900', longitude: '-118.3617'}

/**
 * Runs the rounds strictly one after another, so each time is that of a single request without
 * competing ones. The times come back in the order they ran, not sorted.
 */
async function timed(rounds: number, step: () => Promise<void>): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < rounds; i++) {
    const started = performance.now()
    await step()
    times.push(performance.now() - started)
  }
  return times
}

export async function benchServer(): Promise<Figure[]> {
  const sizes = scaleSizesOf(process.env.SEED_SCALE ?? '1') ?? SCALE_SIZES
  const dir = tempDir()
  const seeding = Date.now()
  const db = openDatabase(path.join(dir, 'whiskra.sqlite'))
  await seedDatabase(db, new FileStore(path.join(dir, 'uploads')))
  seedScale(db, sizes)
  db.close()
  console.log(
    `server: seeded ${sizes.members} members, ${sizes.messages} messages in one conversation, ` +
      `${sizes.conversations} conversations in ${((Date.now() - seeding) / 1000).toFixed(1)} s`,
  )

  // The send-to-echo rounds follow one another at once: a member's allowance of messages a
  // second would drop all but the first few, and it is not what they time.
  const t = await startTestServer({
    dir,
    trust: {messages: {burst: ROUNDS * 10, perSecond: ROUNDS * 10}},
  })
  try {
    const watch = watchStatements(t.server.db)
    const me = (await t.signIn()) as unknown as {id: number; session_id: string; first_name: string}
    const partner = await t.signIn('ava@whiskra.test')
    const mine = await t.connect(me)
    const hers = await t.connect(partner as unknown as {id: number; session_id: string})
    const session = me.session_id
    /** Asks one grid page; `full` when the grid is known to hold a whole page there. */
    const askGrid = async (fetchUser: number, page: number, full: boolean) => {
      const answer = await t.post('getUsers', {
        session_id: session,
        fetchUser,
        ...LA,
        page,
        limit: '',
      })
      const members = answer.body.userData as unknown[] | undefined
      if (answer.body.status !== 200 || !members || (full && members.length !== 10))
        throw new Error(
          `getUsers ${fetchUser} page ${page}: ${JSON.stringify(answer.body).slice(0, 300)}`,
        )
    }
    const figures: Figure[] = []
    const measure = async (name: string, step: () => Promise<void>) => {
      // The first round runs with its statements watched; the timed rounds run plain.
      await watch.during(name, step)
      const times = await timed(ROUNDS, step)
      const p95 = percentile(times, 0.95)
      figures.push({
        name,
        unit: 'ms',
        app: p95,
        target: `≤ ${TARGET_MS} ms p95`,
        pass: p95 <= TARGET_MS,
      })
    }
    // Each grid is paged as a member scrolls it: the timed rounds ask the pages from the one
    // named on, one after the other. Asked first, with nothing read before it, the deepest page
    // costs more; that is printed beside them.
    const grids = [
      {name: 'nearby grid', fetchUser: 1},
      {name: 'online grid', fetchUser: 2},
      {name: 'new members grid', fetchUser: 3},
    ]
    for (const {name, fetchUser} of grids) {
      // The online grid holds only the members online, fewer than 5,000 pages.
      const full = fetchUser !== 2
      for (const page of [5000, 1]) {
        const started = performance.now()
        await askGrid(fetchUser, page, false)
        figures.push({
          name: `server: ${name}, page ${page.toLocaleString('en')} asked first`,
          unit: 'ms',
          app: performance.now() - started,
          target: 'report',
          pass: true,
        })
      }
      for (const page of [1, 500, 5000]) {
        let next = page
        await measure(`server: ${name}, pages from ${page.toLocaleString('en')} on`, () =>
          askGrid(fetchUser, next++, full),
        )
      }
    }
    await measure('server: conversation list, first page', async () => {
      const answer = await t.post('matchedUsers', {session_id: session, page: 1})
      if (answer.body.status !== 200)
        throw new Error(`matchedUsers: ${JSON.stringify(answer.body)}`)
    })
    let round = 0
    await measure('server: message page of 100,000 (deep)', async () => {
      const mark = mine.received.length
      round++
      mine.emit('authenticate', {
        session_id: session,
        reciever_id: partner.id,
        page: 1 + ((round * 997) % Math.max(1, Math.floor(sizes.messages / 20))),
        socket_id: mine.id,
        sender_id: me.id,
      })
      await mine.next('getMessage', () => true, 5000, mark)
    })
    await measure('server: send to echo', async () => {
      const mark = mine.received.length
      const id = crypto.randomUUID()
      mine.emit('send_message', {
        session_id: session,
        reciever_id: partner.id,
        message: 'Timing this one',
        message_id: id,
        messageStatus: {
          friend_id: '',
          online: {read: false, unread: false, reciever_id: ''},
          offline: false,
        },
        sender_id: me.id,
        sender_name: me.first_name,
      })
      await mine.next(
        'message_data',
        (p: {obj?: {message_id?: string}}) => p.obj?.message_id === id,
        5000,
        mark,
      )
    })
    void hers

    const scans = watch.scans()
    for (const {label, sql, scan} of scans)
      console.log(
        `  full scan in "${label}": ${scan}\n    ${sql.replace(/\s+/g, ' ').slice(0, 160)}`,
      )
    figures.push({
      name: 'server: full table scans on these paths',
      unit: '',
      app: scans.length,
      target: '0',
      pass: scans.length === 0,
    })
    return figures
  } finally {
    await t.close()
  }
}

if (require.main === module) printAlone(benchServer)
