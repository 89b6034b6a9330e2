// Loaded by the web build: in a benchmark build (EXPO_PUBLIC_BENCH=1) the addresses under
// /bench/ show the bare lists the benchmarks compare the app with. Phones never have them.
import {type ComponentType, lazy, Suspense} from 'react'

import {config} from './config'

const Baselines = lazy(() =>
  import('../../scripts/bench/baselines').then((m) => ({default: m.BaselineRoot})),
)

function BaselinePage() {
  return (
    <Suspense fallback={null}>
      <Baselines />
    </Suspense>
  )
}

/** The benchmark page for this address, or undefined for the app itself. */
export function benchRoot(): ComponentType | undefined {
  if (!config.benchPages) return undefined
  return window.location.pathname.startsWith('/bench/') ? BaselinePage : undefined
}
