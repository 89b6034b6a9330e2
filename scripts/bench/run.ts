/** Runs one benchmark on its own: the benchmark build, one stack, the figures printed. */
import {type Figure, printFigures} from './figures'

export const BENCH_WEB_DIR = 'dist-bench'
/**
 * The app as it ships (no benchmark pages), for what loads at start and Lighthouse: the
 * benchmark build moves code its bare lists share with the app's later chunks into the first load.
 */
export const APP_WEB_DIR = 'dist-bench-app'

type Stack = import('../../e2e/support/stack').Stack

export async function runAlone(bench: (stack: Stack) => Promise<Figure[]>): Promise<void> {
  process.env.WEB_DIR ??= BENCH_WEB_DIR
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
