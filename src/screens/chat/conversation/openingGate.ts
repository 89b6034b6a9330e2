import {openingTiming} from './openingTiming'
import type {OpeningTiming} from './openingTiming.types'

/** The conversation's first history page is on screen (or is not coming): opening goes on. */
export type OpeningGate = {
  /** Runs `run` once the history is on screen, or `LATEST_MS` after asking without one. */
  afterHistory(run: () => void): () => void
  /** The first history page has been drawn. */
  historyDrawn(): void
}

/** Without a history in this time, the rest of opening runs all the same. */
export const LATEST_MS = 1000

export function createOpeningGate(timing: OpeningTiming = openingTiming): OpeningGate {
  let released = !timing.waitsForHistory
  let painting = false
  const waiting = new Set<() => void>()
  let fallback: ReturnType<typeof setTimeout> | undefined

  const release = () => {
    if (released) return
    released = true
    if (fallback !== undefined) clearTimeout(fallback)
    painting = true
    timing.afterPaint(() => {
      painting = false
      const runs = [...waiting]
      waiting.clear()
      runs.forEach((run) => run())
    })
  }

  return {
    afterHistory(run) {
      if (released && !painting) {
        run()
        return () => undefined
      }
      waiting.add(run)
      if (!released) fallback ??= setTimeout(release, LATEST_MS)
      return () => {
        waiting.delete(run)
      }
    },
    historyDrawn: release,
  }
}
