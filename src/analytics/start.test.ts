/*
 * Checks the order in which attribution start calls its two ports, and that a failure of either
 * does not reach the caller. The setup helper wraps both fake methods so that they write to one
 * shared list, which the cases compare with the expected order.
 */
import {createFakeAnalytics} from '@/platform/analytics/fake'
import {createFakeTracking} from '@/platform/tracking/fake'

import {initAttribution} from './start'

function setup(withAttributionKey: boolean) {
  const analytics = createFakeAnalytics()
  const tracking = createFakeTracking()
  const order: string[] = []
  // The fake's own method is kept before it is replaced, so the wrapper still reaches it and the
  // started count goes up.
  const start = analytics.port.start
  analytics.port.start = () => {
    order.push('start')
    start()
  }
  const ask = tracking.port.ask
  tracking.port.ask = () => {
    order.push('ask')
    return ask()
  }
  return {
    analytics,
    tracking,
    order,
    deps: {analytics: analytics.port, tracking: tracking.port, withAttributionKey},
  }
}

describe('attribution start', () => {
  it.each([
    {
      name: 'with the developer key: the SDK starts, then the question is asked in its wait',
      key: true,
      order: ['start', 'ask'],
    },
    {name: 'without it (development collector): nothing is asked', key: false, order: ['start']},
  ])('$name', ({key, order}) => {
    const run = setup(key)
    initAttribution(run.deps)
    expect(run.order).toEqual(order)
    expect(run.analytics.state.started).toBe(1)
  })

  it('survives a failing SDK start and a failing question', async () => {
    const run = setup(true)
    run.analytics.port.start = () => {
      throw new Error('SDK missing')
    }
    run.tracking.state.fail = true
    expect(() => initAttribution(run.deps)).not.toThrow()
    await Promise.resolve()
    // The question is still asked after the start threw, because each call has its own try block.
    expect(run.tracking.state.asked).toBe(1)
  })
})
