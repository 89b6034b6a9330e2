/*
 * Drives the arrival queue with frames, clock and paint all run by hand, so that each step of its
 * timing can be checked without waiting. A test adds numbers to a queue, lets a frame or paint
 * come, and compares the batches handed to `apply` with the ones expected. Each batch is kept as
 * its own array, so the checks cover how arrivals are grouped as well as their order. Every test
 * builds its own fakes and queue, and the order of adding, frames, flushing and stopping within a
 * test is what it is about.
 */
import {
  type ArrivalTiming,
  createArrivalQueue,
  FRAME_BUDGET_MS,
  MOST_ARRIVALS_PER_FRAME,
} from './arrivals'

/** Frames that come only when the test says so; `now` notes that a change was drawn at once. */
function fakeFrames() {
  let waiting: (() => void)[] = []
  // Without a `clock` the queue never measures its pace, so each frame takes at most `perFrame`;
  // the pace test adds its own clock.
  const timing: Required<Omit<ArrivalTiming, 'clock'>> = {
    now: (run) => run(),
    nextFrame(run) {
      waiting.push(run)
      return () => {
        waiting = waiting.filter((other) => other !== run)
      }
    },
  }
  return {
    timing,
    frame() {
      // Taken out before running, because a frame that applied something asks for the next one
      // while it runs. Emptying the list afterwards would lose that request.
      const due = waiting
      waiting = []
      due.forEach((run) => run())
    },
    pending: () => waiting.length,
  }
}

function queueWith(timing: ArrivalTiming, perFrame?: number) {
  const applied: number[][] = []
  // One entry per call of `apply`. Leaving `perFrame` undefined gives the queue's default of 10.
  const queue = createArrivalQueue<number>((items) => applied.push(items), timing, perFrame)
  return {queue, applied}
}

describe('createArrivalQueue', () => {
  it('applies the first arrival at once and those of the same frame together at the next', () => {
    const frames = fakeFrames()
    const {queue, applied} = queueWith(frames.timing)
    queue.add(1)
    expect(applied).toEqual([[1]])
    queue.add(2)
    queue.add(3)
    expect(applied).toEqual([[1]])
    frames.frame()
    expect(applied).toEqual([[1], [2, 3]])
    // A quiet frame closes the window: the next arrival goes in at once again.
    frames.frame()
    expect(frames.pending()).toBe(0)
    queue.add(4)
    expect(applied).toEqual([[1], [2, 3], [4]])
  })

  it('draws a burst over several frames, a few at a time, in arrival order, none lost', () => {
    const frames = fakeFrames()
    const {queue, applied} = queueWith(frames.timing, 3)
    for (let i = 1; i <= 8; i++) queue.add(i)
    frames.frame()
    // What comes meanwhile waits behind what is still held.
    queue.add(9)
    while (frames.pending() > 0) frames.frame()
    expect(applied).toEqual([[1], [2, 3, 4], [5, 6, 7], [8, 9]])
  })

  // The first item goes alone and sets the pace. At 0.6 ms it gives 24 / 0.6 = 40 a frame, leaving
  // 19 at the end. At 0.024 ms the time counts as the least, 0.5 ms, so 48 come next, and then the
  // cap of 100 leaves room for the last 51. At 24 ms only one would fit, but the share stays at
  // 10.
  it.each([
    // Applying costs `msPerItem` each: a fast device takes more a frame (never more than the
    // most), a slow one never fewer than the first frames' share.
    {msPerItem: FRAME_BUDGET_MS / 40, sizes: [1, 40, 40, 19]},
    {msPerItem: FRAME_BUDGET_MS / 1000, sizes: [1, 48, 51]},
    {msPerItem: FRAME_BUDGET_MS, sizes: [1, ...Array<number>(9).fill(10), 9]},
  ])(
    'with a clock, sizes each frame by the last one ($msPerItem ms an item)',
    ({msPerItem, sizes}) => {
      const frames = fakeFrames()
      let now = 0
      const applied: number[][] = []
      const queue = createArrivalQueue<number>(
        (items) => {
          applied.push(items)
          // Time passes only here, between the queue's two clock readings, so the measured time is
          // exactly the cost of the batch.
          now += items.length * msPerItem
        },
        {...frames.timing, clock: () => now},
        10,
      )
      for (let i = 1; i <= 100; i++) queue.add(i)
      while (frames.pending() > 0) frames.frame()
      expect(applied.map((items) => items.length)).toEqual(sizes)
      expect(applied.flat()).toEqual(Array.from({length: 100}, (_, i) => i + 1))
      expect(Math.max(...sizes)).toBeLessThanOrEqual(MOST_ARRIVALS_PER_FRAME)
    },
  )

  it('applies what it holds when asked, before a change that must follow them', () => {
    const frames = fakeFrames()
    const {queue, applied} = queueWith(frames.timing)
    queue.add(1)
    queue.add(2)
    queue.add(3)
    queue.flush()
    expect(applied).toEqual([[1], [2, 3]])
    // The flush left this frame pending; it finds nothing held and must not apply 2 and 3 again.
    frames.frame()
    expect(applied).toEqual([[1], [2, 3]])
  })

  it('once stopped, drops what it holds and takes nothing more', () => {
    const frames = fakeFrames()
    const {queue, applied} = queueWith(frames.timing)
    queue.add(1)
    queue.add(2)
    queue.stop()
    expect(frames.pending()).toBe(0)
    queue.add(3)
    queue.flush()
    expect(applied).toEqual([[1]])
  })

  describe('holding until a paint', () => {
    /** A paint that comes when the test says so; `cancelled` tells whether it was called off. */
    function fakePaint() {
      let run: (() => void) | undefined
      let cancelled = false
      return {
        when: (next: () => void) => {
          run = next
          return () => {
            cancelled = true
          }
        },
        paint: () => run?.(),
        cancelled: () => cancelled,
      }
    }

    it('holds what comes until the paint, then goes on frame by frame in arrival order', () => {
      const frames = fakeFrames()
      const {queue, applied} = queueWith(frames.timing, 2)
      const paint = fakePaint()
      queue.holdUntil(paint.when)
      queue.add(1)
      queue.add(2)
      queue.add(3)
      // Holding asks for no frame, so this one has nothing to run.
      frames.frame()
      expect(applied).toEqual([])
      paint.paint()
      expect(applied).toEqual([[1, 2]])
      queue.add(4)
      frames.frame()
      expect(applied).toEqual([
        [1, 2],
        [3, 4],
      ])
      // Quiet again: the next arrival goes in at once.
      frames.frame()
      queue.add(5)
      expect(applied).toEqual([[1, 2], [3, 4], [5]])
    })

    it('holds nothing when the paint has already been, and nothing without frames', () => {
      const frames = fakeFrames()
      const withFrames = queueWith(frames.timing)
      // Calls back before returning its cancel function. The queue must not keep that function, or
      // it would go on waiting for a paint that has already been.
      withFrames.queue.holdUntil((run) => {
        run()
        return () => undefined
      })
      withFrames.queue.add(1)
      expect(withFrames.applied).toEqual([[1]])

      const withoutFrames = queueWith({now: (run) => run()})
      withoutFrames.queue.holdUntil(fakePaint().when)
      withoutFrames.queue.add(1)
      expect(withoutFrames.applied).toEqual([[1]])
    })

    it('applies what it holds when asked, and calls the paint off once stopped', () => {
      const frames = fakeFrames()
      const {queue, applied} = queueWith(frames.timing)
      const paint = fakePaint()
      queue.holdUntil(paint.when)
      queue.add(1)
      queue.flush()
      expect(applied).toEqual([[1]])
      // Flushing does not end the hold, so 2 still waits for the paint.
      queue.add(2)
      queue.stop()
      expect(paint.cancelled()).toBe(true)
      // The fake still calls back after being cancelled, so this also shows that a stopped queue
      // ignores a late paint.
      paint.paint()
      expect(applied).toEqual([[1]])
    })
  })

  it('without frames, applies every arrival as it comes', () => {
    const {queue, applied} = queueWith({now: (run) => run()})
    queue.add(1)
    queue.add(2)
    expect(applied).toEqual([[1], [2]])
  })
})
