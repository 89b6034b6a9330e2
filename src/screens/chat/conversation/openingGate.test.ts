/*
 * Drives the opening gate with hand-fired paints and fake timers, so a test decides when a frame
 * counts as painted and when the fallback elapses. A waiting step passes two stages: the release,
 * by the drawn history or by the timeout, and then the paint that follows it. Assertions sit
 * between the two, so a step that runs one stage too early is noticed.
 */
import {createOpeningGate, LATEST_MS} from './openingGate'
import type {OpeningTiming} from './openingTiming.types'

/** Paints that happen only when the test says so. */
function fakePaints(waitsForHistory = true) {
  const due: (() => void)[] = []
  const timing: OpeningTiming = {
    waitsForHistory,
    afterPaint(run) {
      due.push(run)
      return () => undefined
    },
  }
  // `splice` empties the list before the first callback runs, so a paint asked for meanwhile waits
  // for the next call.
  return {timing, paint: () => due.splice(0).forEach((run) => run())}
}

beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

describe('createOpeningGate', () => {
  it('runs at once where opening does not wait (phones)', () => {
    const gate = createOpeningGate(fakePaints(false).timing)
    const run = jest.fn()
    gate.afterHistory(run)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('waits for the history to be drawn and painted, then runs each waiting step once', () => {
    const paints = fakePaints()
    const gate = createOpeningGate(paints.timing)
    const refresh = jest.fn()
    const microphone = jest.fn()
    gate.afterHistory(refresh)
    gate.afterHistory(microphone)
    paints.paint()
    expect(refresh).not.toHaveBeenCalled()
    gate.historyDrawn()
    expect(refresh).not.toHaveBeenCalled()
    paints.paint()
    gate.historyDrawn() // an older page later changes nothing
    paints.paint()
    jest.advanceTimersByTime(LATEST_MS)
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(microphone).toHaveBeenCalledTimes(1)
    const late = jest.fn()
    gate.afterHistory(late)
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('goes on without a history after a while, and runs nothing that was cancelled', () => {
    const paints = fakePaints()
    const gate = createOpeningGate(paints.timing)
    const kept = jest.fn()
    const cancelled = jest.fn()
    gate.afterHistory(kept)
    gate.afterHistory(cancelled)()
    // At 999 ms the gate is still shut and this paint has nothing to run.
    jest.advanceTimersByTime(LATEST_MS - 1)
    paints.paint()
    expect(kept).not.toHaveBeenCalled()
    jest.advanceTimersByTime(1)
    paints.paint()
    expect(kept).toHaveBeenCalledTimes(1)
    expect(cancelled).not.toHaveBeenCalled()
  })
})
