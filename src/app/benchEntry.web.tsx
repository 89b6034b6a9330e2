// Loaded by the web build: in a benchmark build (EXPO_PUBLIC_BENCH=1) the addresses under
// /bench/ show the bare lists the benchmarks compare the app with. Phones never have them.
import {type ComponentType, lazy, Suspense} from 'react'

// Read here by its full name rather than through the settings: the build folds the comparison
// to a constant, so an ordinary build drops the bench pages' code altogether.
const Baselines =
  process.env.EXPO_PUBLIC_BENCH === '1'
    ? lazy(() => import('../../scripts/bench/baselines').then((m) => ({default: m.BaselineRoot})))
    : undefined

function BaselinePage() {
  if (!Baselines) return null
  return (
    <Suspense fallback={null}>
      <Baselines />
    </Suspense>
  )
}

/** The benchmark page for this address, or undefined for the app itself. */
export function benchRoot(): ComponentType | undefined {
  if (!Baselines) return undefined
  return window.location.pathname.startsWith('/bench/') ? BaselinePage : undefined
}
