/** One measured figure, printed in the benchmark table and kept in the JSON results. */
export type Figure = {
  name: string
  unit: string
  /** The app's figure (a median of the repeats when repeated). */
  app: number
  /** The bare list's figure in the same run, when there is one. */
  baseline?: number
  target: string
  pass: boolean
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  if (sorted.length === 0) return NaN
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** The value below which `share` of the values lie (nearest rank). */
export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]
}

/** App over baseline; 1 when both are 0 (nothing to compare), Infinity over a zero baseline. */
export function ratioOf(app: number, baseline: number): number {
  if (baseline === 0) return app === 0 ? 1 : Infinity
  return app / baseline
}

/** A figure of the app against its bare list, within target while app ≤ `limit` × bare. */
export function ratioFigure(
  name: string,
  unit: string,
  app: number,
  baseline: number,
  limit: number,
  target = `≤ ${limit}x`,
): Figure {
  return {name, unit, app, baseline, target, pass: ratioOf(app, baseline) <= limit}
}

/** Dropped frames up to this many are within target whatever the bare list drops: a shared
 * machine drops a few frames now and then, and 4 against 2 tells nothing. */
export const DROPPED_FRAMES_FLOOR = 10

/** Dropped frames of the app against the bare list's: a ratio, judged only above the floor. */
export function droppedFramesFigure(
  name: string,
  app: number,
  baseline: number,
  limit: number,
  target = `≤ ${limit}x`,
): Figure {
  const figure = ratioFigure(
    name,
    '',
    app,
    baseline,
    limit,
    `${target} (or ≤ ${DROPPED_FRAMES_FLOOR})`,
  )
  return {...figure, pass: figure.pass || app <= DROPPED_FRAMES_FLOOR}
}

/**
 * What the app leaves undrawn while scrolling against the bare list's: within target at most as
 * much as the bare list, give or take `slack` (the gaps between rows are blank in both, and a
 * hair more or less tells nothing).
 */
export function undrawnFigure(
  name: string,
  unit: string,
  app: number,
  baseline: number,
  slack: number,
): Figure {
  return {
    name,
    unit,
    app: Math.round(app * 10) / 10,
    baseline: Math.round(baseline * 10) / 10,
    target: `≤ bare + ${slack}${unit ? ` ${unit}` : ''}`,
    pass: app <= baseline + slack,
  }
}

/**
 * A figure printed beside its baseline with no target of its own: page nodes compare the whole
 * app page (header, tab bar, the other tabs kept alive) with a bare page that has none of them.
 */
export function reportFigure(name: string, unit: string, app: number, baseline: number): Figure {
  return {name, unit, app, baseline, target: 'report', pass: true}
}

const number = (value: number | undefined, unit: string) =>
  value === undefined
    ? '—'
    : `${Number.isInteger(value) ? value : value.toFixed(1)}${unit ? ` ${unit}` : ''}`

/** The app's figures of an earlier run, by name, printed beside the new ones. */
export type EarlierRun = {label: string; app: Map<string, number>}

export function printFigures(figures: Figure[], earlier?: EarlierRun): void {
  const rows = figures.map((f) => [
    f.name,
    number(f.app, f.unit),
    ...(earlier ? [number(earlier.app.get(f.name), f.unit)] : []),
    number(f.baseline, f.unit),
    f.baseline === undefined ? '—' : `${ratioOf(f.app, f.baseline).toFixed(2)}x`,
    f.target,
    f.pass ? 'ok' : 'MISSED',
  ])
  const head = [
    'Figure',
    'App',
    ...(earlier ? [earlier.label] : []),
    'Bare list',
    'Ratio',
    'Target',
    '',
  ]
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd()
  console.log(line(head))
  for (const row of rows) console.log(line(row))
}

/** Runs one benchmark on its own: prints its figures and exits non-zero when one misses. */
export function printAlone(bench: () => Promise<Figure[]>): void {
  bench()
    .then((figures) => {
      console.log('')
      printFigures(figures)
      process.exit(figures.every((f) => f.pass) ? 0 : 1)
    })
    .catch((error: unknown) => {
      console.error(error)
      process.exit(1)
    })
}
