/*
 * Plays drops and returns of the fake socket against `onSettledReconnect` under fake timers,
 * counting reloads per scenario.
 */
import {act} from '@testing-library/react-native'

import {fakes} from '@/test/fakes'

import {connectRealtime, onSettledReconnect, RECONNECT_SETTLE_MS} from './connection'

/**
 * This reason is not `io server disconnect`, so `onDisconnected` does not reconnect by itself.
 */
const drop = () => {
  fakes.socket.connected = false
  fakes.socket.serverEmit('disconnect', 'transport close')
}

describe('loading again after a reconnection', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it.each([
    {name: 'the first connection', steps: [], calls: 0},
    {name: 'one reconnection', steps: ['drop', 'up'], calls: 1},
    {
      name: 'a line that comes and goes three times',
      steps: ['drop', 'up', 'drop', 'up', 'drop', 'up'],
      calls: 1,
    },
    {name: 'a line lost again before it settled', steps: ['drop', 'up', 'drop'], calls: 0},
  ])('$name: $calls', ({steps, calls}) => {
    const reload = jest.fn()
    const stop = onSettledReconnect(reload)
    // Resets `connectedBefore`, which outlives each row, so `c-0` counts as a first connection.
    connectRealtime()
    fakes.socket.simulateConnect('c-0')
    steps.forEach((step, index) => {
      if (step === 'drop') drop()
      else fakes.socket.simulateConnect(`c-${index + 1}`)
      // 500 of 1500 ms: a following drop still finds the reload timer pending and cancels it.
      act(() => void jest.advanceTimersByTime(RECONNECT_SETTLE_MS / 3))
    })
    act(() => void jest.advanceTimersByTime(RECONNECT_SETTLE_MS))
    expect(reload).toHaveBeenCalledTimes(calls)
    stop()
  })
})
