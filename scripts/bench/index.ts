/**
 * Every benchmark in one run: builds the web app once, as it ships (into dist-bench-app/), and
 * the bare lists it is compared with once, as their own small web app
 * (scripts/bench/baselines/bare/, built by buildBarePages.mjs into dist-bench-bare/ and copied
 * to dist-bench-app/bench/). One development server serves both on one origin: the app at its
 * own addresses, the bare lists at /bench/?page=grid, /bench/?page=chat&list=flatlist|flashlist
 * and /bench/?page=chatlist. It then measures the app beside its bare baselines in the same
 * run, alternating app and baseline, and prints each figure's median, the ratio and its target.
 * Results are also written as JSON under bench-results/ for comparing commits. Exits
 * non-zero when a figure misses its target.
 *
 *   npm run bench
 *
 * Settings: BENCH_REPEATS (default 5), BENCH_ONLY (comma-separated: bundle, phones, grid, chat,
 * chatlist, send, server, gridload, realtime, lighthouse, startup), and the settings of each
 * benchmark (see grid.ts, chat.ts, chatlist.ts, send.ts, server.ts, gridLoad.ts, realtimeLoad.ts,
 * startup.ts).
 */
import {execFileSync, spawnSync} from 'node:child_process'
import {existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync} from 'node:fs'
import {join, resolve} from 'node:path'

import {benchBundle, BLANK_WEB_DIR} from './bundle'
import {type EarlierRun, type Figure, printFigures, ratioOf} from './figures'
import {REPEATS} from './page'
import {APP_WEB_DIR, placeBarePages} from './run'

const REPO = resolve(__dirname, '..', '..')
const only = process.env.BENCH_ONLY?.split(',').map((s) => s.trim())
const wanted = (name: string) => !only || only.includes(name)
/** The benchmarks that drive the app's pages in the browser on one stack. */
const pageBenches = ['grid', 'chat', 'chatlist', 'send']
/** Those of them that open the bare lists too. */
const barePageBenches = ['grid', 'chat', 'chatlist']

function buildApp(webDir: string) {
  const env: NodeJS.ProcessEnv = {...process.env, WEB_DIR: webDir}
  const result = spawnSync('node', ['scripts/buildWeb.mjs'], {cwd: REPO, stdio: 'inherit', env})
  if (result.status !== 0) throw new Error(`the build into ${webDir}/ failed`)
}

/** Runs one benchmark; one that breaks is reported as a missed figure and the others go on. */
async function attempt(name: string, bench: () => Promise<Figure[]>): Promise<Figure[]> {
  try {
    return await bench()
  } catch (error) {
    console.error(`The ${name} benchmark broke:`, error)
    return [
      {
        name: `${name}: did not run (see the error above)`,
        unit: '',
        app: NaN,
        target: 'runs',
        pass: false,
      },
    ]
  }
}

/** The app's figures of the last run written under `dir`, to print beside this run's. */
function earlierRun(dir: string): EarlierRun | undefined {
  if (!existsSync(dir)) return undefined
  const last = readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .at(-1)
  if (!last) return undefined
  try {
    const run = JSON.parse(readFileSync(join(dir, last), 'utf8')) as {
      commit?: string
      at?: string
      figures?: {name: string; app: number | null}[]
    }
    const app = new Map(
      (run.figures ?? []).flatMap((f) =>
        typeof f.app === 'number' ? [[f.name, f.app] as const] : [],
      ),
    )
    console.log(`The column "Last run" is the run of ${run.commit ?? '?'} at ${run.at ?? '?'}.`)
    return {label: 'Last run', app}
  } catch {
    return undefined
  }
}

async function main() {
  const started = Date.now()
  if ([...pageBenches, 'bundle', 'lighthouse', 'startup'].some(wanted)) buildApp(APP_WEB_DIR)
  if (barePageBenches.some(wanted)) placeBarePages(APP_WEB_DIR)
  process.env.WEB_DIR = join(REPO, APP_WEB_DIR)
  const figures: Figure[] = []
  if (wanted('bundle'))
    figures.push(...(await benchBundle(join(REPO, APP_WEB_DIR), join(REPO, BLANK_WEB_DIR))))
  if (wanted('phones'))
    figures.push(
      ...(await attempt('phone bundles', async () =>
        (await import('./phoneBundles')).benchPhoneBundles(),
      )),
    )

  if (pageBenches.some(wanted)) {
    // Loaded after WEB_DIR is set: the stack reads it when loaded.
    const {startStack} = await import('../../e2e/support/stack')
    const stack = await startStack()
    try {
      if (wanted('grid'))
        figures.push(
          ...(await attempt('grid', async () => (await import('./grid')).benchGrid(stack))),
        )
      if (wanted('chat'))
        figures.push(
          ...(await attempt('chat', async () => (await import('./chat')).benchChat(stack))),
        )
      if (wanted('chatlist'))
        figures.push(
          ...(await attempt('chat list', async () =>
            (await import('./chatlist')).benchChatList(stack),
          )),
        )
      if (wanted('send'))
        figures.push(
          ...(await attempt('send', async () => (await import('./send')).benchSend(stack))),
        )
    } finally {
      await stack.close()
    }
  }
  if (wanted('lighthouse')) {
    const {startStack} = await import('../../e2e/support/stack')
    const app = await startStack()
    try {
      figures.push(...(await (await import('./lighthouse')).benchLighthouse(app)))
    } finally {
      await app.close()
    }
  }
  if (wanted('startup')) {
    const {startStack} = await import('../../e2e/support/stack')
    const app = await startStack()
    try {
      figures.push(...(await (await import('./startup')).benchStartup(app)))
    } finally {
      await app.close()
    }
  }
  if (wanted('server'))
    figures.push(...(await attempt('server', async () => (await import('./server')).benchServer())))
  if (wanted('gridload'))
    figures.push(
      ...(await attempt('grid load', async () => (await import('./gridLoad')).benchGridLoad())),
    )
  if (wanted('realtime'))
    figures.push(
      ...(await attempt('realtime', async () =>
        (await import('./realtimeLoad')).benchRealtimeLoad(),
      )),
    )

  const dir = join(REPO, 'bench-results')
  console.log('')
  printFigures(figures, earlierRun(dir))
  const missed = figures.filter((f) => !f.pass)
  console.log(
    `\n${figures.length - missed.length} of ${figures.length} figures within target, in ${Math.round((Date.now() - started) / 1000)} s.`,
  )

  const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
    cwd: REPO,
    encoding: 'utf8',
  }).trim()
  mkdirSync(dir, {recursive: true})
  const file = join(dir, `${new Date().toISOString().replace(/[:.]/g, '-')}-${commit}.json`)
  writeFileSync(
    file,
    JSON.stringify(
      {
        commit,
        at: new Date().toISOString(),
        repeats: REPEATS,
        figures: figures.map((f) => ({
          ...f,
          ratio: f.baseline === undefined ? undefined : ratioOf(f.app, f.baseline),
        })),
      },
      null,
      2,
    ),
  )
  console.log(`Results written to ${file.slice(REPO.length + 1)}`)
  process.exitCode = missed.length === 0 ? 0 : 1
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
