/** Runs one benchmark on its own: one stack on the app's web build, the figures printed. */
import {spawnSync} from 'node:child_process'
import {resolve} from 'node:path'

import {type Figure, printFigures} from './figures'

const REPO = resolve(__dirname, '..', '..')

/**
 * The app as it ships, which every browser benchmark measures; the bare lists are placed under
 * its bench/ folder (served as /bench/) for the benchmarks that compare with them.
 */
export const APP_WEB_DIR = 'dist-bench-app'

type Stack = import('../../e2e/support/stack').Stack

/**
 * Builds the bare lists when they changed (scripts/bench/buildBarePages.mjs) and puts them under
 * /bench/ of the app's web build in `webDir`.
 */
export function placeBarePages(webDir: string) {
  const result = spawnSync('node', ['scripts/bench/buildBarePages.mjs', '--into', webDir], {
    cwd: REPO,
    stdio: 'inherit',
  })
  if (result.status !== 0) throw new Error(`the bare lists could not be placed in ${webDir}/`)
}

/**
 * Runs `bench` on the web build in WEB_DIR (default APP_WEB_DIR, which `npm run bench` builds),
 * with the bare lists placed in it when the benchmark compares with them.
 */
export async function runAlone(
  bench: (stack: Stack) => Promise<Figure[]>,
  {barePages = false}: {barePages?: boolean} = {},
): Promise<void> {
  process.env.WEB_DIR ??= APP_WEB_DIR
  try {
    if (barePages) placeBarePages(process.env.WEB_DIR)
  } catch (error) {
    console.error(error)
    process.exitCode = 1
    return
  }
  // Loaded after WEB_DIR is set: the stack reads it when loaded.
  const {startStack} = await import('../../e2e/support/stack')
  const stack = await startStack()
  try {
    const figures = await bench(stack)
    printFigures(figures)
    process.exitCode = figures.every((f) => f.pass) ? 0 : 1
  } catch (error) {
    console.error(error)
    process.exitCode = 1
  } finally {
    await stack.close()
  }
}
