import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'

import {startTestServer, type TestServer} from './helpers'

// Someone who wants to find a member asks for her from many places around her and works out
// where she must be from the distances the app shows. These tests do what such a person does,
// against the server, and check that she cannot be found more closely than the server's cell.

type Member = {id: number; session_id: string}
type Place = {lat: number; lng: number}
/** A place in metres east and north of a reference point. */
type Local = {x: number; y: number}

const EARTH_RADIUS_M = 6_371_000
const METRES_PER_MILE = 1609.344
const KM_PER_DEGREE_LATITUDE = 111.32
/** Far from every seeded member (Helsinki), so each member placed here is the nearest one. */
const AREA = {lat: 60.17, lng: 24.94}
const SEARCH_STEP_M = 10
const SEARCH_HALF_WIDTH_M = 2500
/** Where the rings are centred, from where she really is (metres east and north). */
const FIRST_GUESS_OFFSET = {x: 170, y: -230}

const rad = (degrees: number) => (degrees * Math.PI) / 180

function metresBetween(a: Place, b: Place): number {
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

function toLocal(origin: Place, place: Place): Local {
  return {
    x: rad(place.lng - origin.lng) * EARTH_RADIUS_M * Math.cos(rad(origin.lat)),
    y: rad(place.lat - origin.lat) * EARTH_RADIUS_M,
  }
}

function fromLocal(origin: Place, {x, y}: Local): Place {
  return {
    lat: origin.lat + (y / EARTH_RADIUS_M) * (180 / Math.PI),
    lng: origin.lng + (x / (EARTH_RADIUS_M * Math.cos(rad(origin.lat)))) * (180 / Math.PI),
  }
}

/** 32 places around a point: 8 on a ring of 0.8 km, 12 on one of 2 km and 12 on one of 5 km. */
function viewerPlaces(around: Place): Place[] {
  const rings = [
    {metres: 800, count: 8},
    {metres: 2000, count: 12},
    {metres: 5000, count: 12},
  ]
  return rings.flatMap(({metres, count}, ring) =>
    Array.from({length: count}, (_, i) => {
      // Each ring turned a little against the others, so no two places line up with her.
      const angle = (2 * Math.PI * i) / count + ring * 0.37
      return fromLocal(around, {x: metres * Math.cos(angle), y: metres * Math.sin(angle)})
    }),
  )
}

type Observation = {from: Place; metres: number}

/**
 * Where she most likely is: the point of a 10 m grid around `guess` whose distances to the
 * viewers fit the distances shown best (least squares).
 */
function estimate(guess: Place, observations: Observation[]): Place {
  const seen = observations.map(({from, metres}) => ({...toLocal(guess, from), metres}))
  let best = {x: 0, y: 0, error: Infinity}
  for (let x = -SEARCH_HALF_WIDTH_M; x <= SEARCH_HALF_WIDTH_M; x += SEARCH_STEP_M) {
    for (let y = -SEARCH_HALF_WIDTH_M; y <= SEARCH_HALF_WIDTH_M; y += SEARCH_STEP_M) {
      let error = 0
      for (const o of seen) error += (Math.hypot(x - o.x, y - o.y) - o.metres) ** 2
      if (error < best.error) best = {x, y, error}
    }
  }
  return fromLocal(guess, best)
}

describe('a member cannot be located from the distances the app shows', () => {
  let t: TestServer
  let viewer: Member
  let cellKm: number

  before(async () => {
    t = await startTestServer()
    viewer = (await t.signIn('demo@whiskra.test')) as unknown as Member
    cellKm = t.server.services.trust.positionGridKm
  })
  after(() => t.close())

  /** A seeded member, moved to `place` (as her phone would report it, to the metre). */
  async function placeMember(email: string, place: Place): Promise<Member> {
    const member = (await t.signIn(email)) as unknown as Member
    t.server.db
      .prepare('UPDATE members SET latitude = ?, longitude = ? WHERE id = ?')
      .run(place.lat.toFixed(6), place.lng.toFixed(6), member.id)
    return member
  }

  /** Everything the viewer is shown of her from each place: grid distances and her profile's position. */
  async function observe(target: Member, places: Place[]) {
    const grid: (number | '' | undefined)[] = []
    for (const place of places) {
      const answer = await t.post('getUsers', {
        session_id: viewer.session_id,
        fetchUser: 1,
        latitude: String(place.lat),
        longitude: String(place.lng),
        page: 1,
        limit: '',
      })
      assert.equal(answer.body.status, 200, JSON.stringify(answer.body))
      const cards = answer.body.userData as {user_id: number; distance: number | ''}[]
      grid.push(cards.find((card) => card.user_id === target.id)?.distance)
    }
    const profile = await t.post('getSingleUserDetail', {
      session_id: viewer.session_id,
      user_id: target.id,
    })
    const record = profile.body.userData as {latitude?: unknown; longitude?: unknown} | undefined
    const shown =
      profile.body.status === 200 &&
      record &&
      record.latitude !== '' &&
      record.latitude !== undefined
        ? {lat: Number(record.latitude), lng: Number(record.longitude)}
        : undefined
    return {grid, profile, shown}
  }

  // She stands 60 m inside a corner of the cell the server shows her in, so the cell's centre
  // is far from her: an estimate that beats the cell lands near her, one that does not, near
  // the centre. Cells are `cellKm` high and as wide at their own latitude.
  const nearCorner = (corner: 'south-west' | 'north-east'): Place => {
    const latStep = cellKm / KM_PER_DEGREE_LATITUDE
    const row = Math.floor(AREA.lat / latStep)
    const rowCentre = (row + 0.5) * latStep
    const lngStep = cellKm / (KM_PER_DEGREE_LATITUDE * Math.cos(rad(rowCentre)))
    const column = Math.floor(AREA.lng / lngStep)
    const inset = 0.06 / cellKm
    const [rowPart, columnPart] = corner === 'south-west' ? [inset, inset] : [1 - inset, 1 - inset]
    return {lat: (row + rowPart) * latStep, lng: (column + columnPart) * lngStep}
  }

  for (const row of [
    {corner: 'south-west', email: 'bella@whiskra.test'},
    {corner: 'north-east', email: 'chloe@whiskra.test'},
  ] as const) {
    it(`finds her no nearer than half a cell, standing near the ${row.corner} corner of hers`, async () => {
      const truth = nearCorner(row.corner)
      const target = await placeMember(row.email, truth)
      // The rings are centred on a first guess some way off her: nobody starts out knowing
      // where she is, and rings around her true place would let rounding errors cancel out.
      const guess = fromLocal(truth, FIRST_GUESS_OFFSET)
      const places = viewerPlaces(guess)
      const {grid, shown} = await observe(target, places)

      const observations: Observation[] = []
      places.forEach((from, i) => {
        const miles = grid[i]
        assert.equal(typeof miles, 'number', `the grid from place ${i} shows her distance`)
        observations.push({from, metres: (miles as number) * METRES_PER_MILE})
        // What a profile that gives her position tells the viewer standing here.
        if (shown) observations.push({from, metres: metresBetween(from, shown)})
      })
      const found = estimate(guess, observations)
      const missedBy = metresBetween(found, truth)
      assert.ok(
        missedBy >= (cellKm * 1000) / 2,
        `32 places put her ${Math.round(missedBy)} m from where she is, nearer than half a cell (${(cellKm * 1000) / 2} m)`,
      )
    })
  }

  it('shows no distance at all of a member in Camouflage Mode', async () => {
    const target = await placeMember('freya@whiskra.test', nearCorner('south-west'))
    const camouflage = await t.post('incognitoOnOff', {
      session_id: target.session_id,
      is_incognito: 2,
    })
    assert.equal(camouflage.body.status, 200, JSON.stringify(camouflage.body))
    const {grid, shown} = await observe(target, viewerPlaces(nearCorner('south-west')))
    assert.deepEqual(
      grid.filter((miles) => miles !== undefined && miles !== ''),
      [],
      'no grid shows her distance',
    )
    assert.equal(shown, undefined, 'her profile shows no position')
  })

  it('shows no distance at all of a member who blocked the viewer', async () => {
    const target = await placeMember('kira@whiskra.test', nearCorner('north-east'))
    const block = await t.post('blockUnblock', {
      session_id: target.session_id,
      blocked_user_id: viewer.id,
      status: '1',
    })
    assert.equal(block.body.status, 200, JSON.stringify(block.body))
    const {grid, shown} = await observe(target, viewerPlaces(nearCorner('north-east')))
    assert.deepEqual(
      grid.filter((miles) => miles !== undefined && miles !== ''),
      [],
      'no grid shows her distance',
    )
    // Her profile is refused, or comes without a position.
    assert.equal(shown, undefined, 'her profile shows no position')
  })
})
