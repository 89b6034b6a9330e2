/*
 * Checks the collector's batching under fake timers: one request per time window, a last send as
 * the page hides, and a failed request that is dropped. The recording transport reduces each JSON
 * body to its event names, so expectations compare batches and their order without the timestamps.
 */
import {COLLECTOR_BATCH_MS, createCollector} from './collector'

/**
 * With `beaconWorks` false the beacon reports refusal and records nothing, which sends
 * `flushOnHide` to its `post` fallback.
 */
function recordingTransport(beaconWorks = true) {
  const posts: unknown[][] = []
  const beacons: unknown[][] = []
  const events = (body: string) =>
    (JSON.parse(body) as {events: {name: string}[]}).events.map((e) => e.name)
  return {
    posts,
    beacons,
    transport: {
      post: async (_url: string, body: string) => void posts.push(events(body)),
      beacon: (_url: string, body: string) => {
        if (!beaconWorks) return false
        beacons.push(events(body))
        return true
      },
    },
  }
}

describe('development collector', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it('sends the events of one moment in one batch, each once', async () => {
    const sent = recordingTransport()
    const collector = createCollector('http://x/dev/analytics', sent.transport)
    collector.add({name: 'First_open', value: {}})
    collector.add({name: 'Login_start', value: {}})
    // The first add started the timer and the second did not restart it, so one window sends both.
    await jest.advanceTimersByTimeAsync(COLLECTOR_BATCH_MS)
    collector.add({name: 'Signin_complete', value: {}})
    await jest.advanceTimersByTimeAsync(COLLECTOR_BATCH_MS)
    // The queue is empty by now, so this must produce neither an empty beacon nor a repeat.
    collector.flushOnHide()
    expect(sent.posts).toEqual([['First_open', 'Login_start'], ['Signin_complete']])
    expect(sent.beacons).toEqual([])
  })

  it.each([
    {name: 'by beacon', beaconWorks: true, beacons: [['home_view']], posts: []},
    {
      name: 'by request when the beacon is refused',
      beaconWorks: false,
      beacons: [],
      posts: [['home_view']],
    },
  ])(
    'sends what is left when the page hides, $name, and not again later',
    async ({beaconWorks, beacons, posts}) => {
      const sent = recordingTransport(beaconWorks)
      const collector = createCollector('http://x/dev/analytics', sent.transport)
      collector.add({name: 'home_view', value: {}})
      collector.flushOnHide()
      // Two windows pass so that a timer left over from `add` would show up as a second send.
      await jest.advanceTimersByTimeAsync(COLLECTOR_BATCH_MS * 2)
      expect(sent.beacons).toEqual(beacons)
      expect(sent.posts).toEqual(posts)
    },
  )

  it('loses a batch whose request fails without disturbing the next', async () => {
    const names: string[][] = []
    let fail = true
    const collector = createCollector('http://x/dev/analytics', {
      post: async (_url, body) => {
        // Only the first request throws. Its events have already left the queue, so the next batch
        // holds Login_start alone.
        if (fail) {
          fail = false
          throw new Error('offline')
        }
        names.push(JSON.parse(body).events.map((e: {name: string}) => e.name))
      },
    })
    collector.add({name: 'First_open', value: {}})
    await jest.advanceTimersByTimeAsync(COLLECTOR_BATCH_MS)
    collector.add({name: 'Login_start', value: {}})
    await jest.advanceTimersByTimeAsync(COLLECTOR_BATCH_MS)
    expect(names).toEqual([['Login_start']])
  })
})
