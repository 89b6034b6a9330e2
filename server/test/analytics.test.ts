/*
 * Hands batches straight to an AnalyticsCollector, with no server running, and checks what it
 * keeps, lists and renders.
 */
import assert from 'node:assert/strict'
import {describe, it} from 'node:test'

import {AnalyticsCollector} from '../dev/analytics'

describe('usage events collector', () => {
  it('keeps the events of a batch in order and drops what is not an event', () => {
    const collector = new AnalyticsCollector()
    const kept = collector.add({
      events: [
        {name: 'First_open', value: {user_first_opens_app: 'user first opens app'}, at: 't1'},
        {name: '', value: {}},
        {name: 'home_view', value: {Cat_Logo: 5}},
        'not an event',
        {name: 'home_view', value: {Cat_Logo: 'Cat Logo'}, at: 't2'},
      ],
    })
    // Two of the five entries survive, and the names below show that they stay in batch order.
    assert.equal(kept, 2)
    assert.deepEqual(
      collector.list().map((event) => event.name),
      ['First_open', 'home_view'],
    )
    // A batch whose events field is no array, or no batch at all, counts as zero kept events and
    // does not throw.
    assert.equal(collector.add({events: 'nope'}), 0)
    assert.equal(collector.add(null), 0)
  })

  it('shows names and values as text on its page, never as markup', () => {
    const collector = new AnalyticsCollector()
    collector.add({events: [{name: '<script>alert(1)</script>', value: {k: '<b>x</b>'}}]})
    const page = collector.page()
    assert.ok(!page.includes('<script>alert(1)'))
    assert.ok(page.includes('&lt;script&gt;'))
  })
})
