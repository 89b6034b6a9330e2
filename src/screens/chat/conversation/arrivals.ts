/**
 * How arriving changes reach the screen. `now` applies a change so that it is drawn in the coming
 * frame. With `nextFrame`, what arrives while a frame is pending is held and applied together at
 * the next one, `perFrame` in one frame or as many as fit the frame's time (with `clock`); without
 * it, each change is applied as it comes.
 */
export type ArrivalTiming = {
  now(run: () => void): void
  /** Calls `run` at the next frame; gives a function that cancels it. */
  nextFrame?: (run: () => void) => () => void
  /** Milliseconds, to time how long applying a frame's arrivals took. */
  clock?: () => number
}

/**
 * The arrivals drawn in one frame at first. Each frame's update draws the whole list's window
 * again, and a burst of a hundred rows at once is one long task on a slow phone: in frames of
 * this many, the page answers between them and the newest is on screen a few frames later.
 */
export const ARRIVALS_PER_FRAME = 10

/**
 * With a clock, the time a frame's arrivals may take to apply: the next frame takes as many as
 * the last one's pace says fit in it (never fewer than `perFrame`, never more than
 * `MOST_ARRIVALS_PER_FRAME`). A fast device draws a burst in a few frames, a slow one in more;
 * the browser's own layout and paint of the new rows come on top, inside a long task's 50 ms
 * (at 4x slowdown a burst of a hundred makes no long task: scripts/bench/chat.ts).
 */
export const FRAME_BUDGET_MS = 24
export const MOST_ARRIVALS_PER_FRAME = 100

export type ArrivalQueue<T> = {
  add(item: T): void
  /** Applies everything still held, now: before a change that has to come after them. */
  flush(): void
  /**
   * Holds what arrives until `when` calls back, as if a frame were pending until then (what was
   * just drawn is painted first). `when` gives a function that cancels it; one that calls back at
   * once holds nothing, and a queue without frames (phones) never holds.
   */
  holdUntil(when: (run: () => void) => () => void): void
  /** Drops what is held and stops (the screen has closed). */
  stop(): void
}

/**
 * Arrivals in arrival order, none lost or applied twice: the first one after a quiet frame at
 * once, those that come while a frame is pending together at the next frame, a burst over as
 * many frames as it takes.
 */
export function createArrivalQueue<T>(
  apply: (items: T[]) => void,
  timing: ArrivalTiming,
  perFrame = ARRIVALS_PER_FRAME,
): ArrivalQueue<T> {
  let held: T[] = []
  let cancelFrame: (() => void) | undefined
  let stopped = false
  let size = perFrame

  const applyNow = (items: T[]) => {
    if (items.length > 0) timing.now(() => apply(items))
  }
  const frame = () => {
    cancelFrame = undefined
    if (stopped || held.length === 0 || !timing.nextFrame) return
    const items = held.splice(0, size)
    const started = timing.clock?.()
    applyNow(items)
    if (started !== undefined && timing.clock) {
      const spent = Math.max(timing.clock() - started, 0.5)
      const fitting = Math.floor((items.length * FRAME_BUDGET_MS) / spent)
      size = Math.max(perFrame, Math.min(MOST_ARRIVALS_PER_FRAME, fitting))
    }
    cancelFrame = timing.nextFrame(frame)
  }

  return {
    add(item) {
      if (stopped) return
      held.push(item)
      if (!timing.nextFrame) applyNow(held.splice(0))
      else if (!cancelFrame) frame()
    },
    flush() {
      if (!stopped) applyNow(held.splice(0))
    },
    holdUntil(when) {
      if (stopped || cancelFrame || !timing.nextFrame) return
      let released = false
      const cancel = when(() => {
        released = true
        frame()
      })
      if (!released) cancelFrame = cancel
    },
    stop() {
      stopped = true
      held = []
      cancelFrame?.()
      cancelFrame = undefined
    },
  }
}
