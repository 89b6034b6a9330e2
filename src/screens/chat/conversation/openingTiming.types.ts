/** When the rest of opening may run: at once on phones, after the history's paint on the web. */
export type OpeningTiming = {
  waitsForHistory: boolean
  /** Runs `run` once what was just drawn has been painted; gives a cancel. */
  afterPaint(run: () => void): () => void
}
