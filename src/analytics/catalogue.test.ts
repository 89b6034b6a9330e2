/*
 * Ties the event catalogue to the app's source. While the module loads, a scan collects each name
 * written as a quoted literal in a `track(` call, and the first suite of cases looks up the
 * catalogue's keys there. The other cases run `track` against the fake service, once working and
 * once failing.
 */
import {readdirSync, readFileSync, statSync} from 'node:fs'
import {join} from 'node:path'

import {fakes} from '@/test/fakes'

import {type AnalyticsEventName, analyticsEvents, track} from './events'

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry)
    if (statSync(path).isDirectory()) return entry === 'test' ? [] : sourceFiles(path)
    // Test files are left out, so the `track('home_view')` call below cannot count as a screen's.
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : []
  })
}

// Every screen reports its events by name through `track` (or a `track` it was handed).
const sent = new Set(
  sourceFiles(join(__dirname, '..'))
    .flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/\btrack\(\s*'([^']+)'/g)])
    .map((match) => match[1]),
)

describe('usage event catalogue', () => {
  it.each(Object.keys(analyticsEvents))('"%s" is sent by some screen', (name) => {
    expect(sent.has(name)).toBe(true)
  })

  it('sends each event with its one value, exactly as catalogued', () => {
    for (const name of Object.keys(analyticsEvents) as AnalyticsEventName[]) track(name)
    // Order matters here: both lists follow the catalogue's key order.
    expect(fakes.analytics.state.events).toEqual(
      Object.entries(analyticsEvents).map(([name, value]) => ({name, value})),
    )
  })

  it('swallows a failing service, so the screen that sends goes on', () => {
    fakes.analytics.state.failing = true
    expect(() => track('home_view')).not.toThrow()
  })
})
