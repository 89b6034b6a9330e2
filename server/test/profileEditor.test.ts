/*
 * Exercises saving the own profile over a running test server, through the multipart form the
 * editor sends. Each test signs in as a different member, because the tests share one server and a
 * saved form changes the stored profile. The form goes to updateProfile, and the outcome is
 * compared with what getSingleUserDetail returns before the save, after it, or to another viewer.
 */
import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'

import {pngBytes, startTestServer, type TestServer} from './helpers'

/**
 * The form carries this list as JSON text in a single field, so it is serialised here.
 */
const emptyHealth = JSON.stringify([
  {id: 1, health_name: 'Covid-19', last_date: '', test_status: '', health_report: []},
  {id: 2, health_name: 'HIV', last_date: '', test_status: '', health_report: []},
  {id: 3, health_name: 'Other', last_date: '', test_status: '', health_report: []},
])

/** The editor's form in its order, every picture part empty. */
function editorForm(sessionId: string, extra: Record<string, string | Buffer> = {}) {
  // extra is spread last, so a test replaces a default by naming its key; a Buffer there takes the
  // place of an empty picture part.
  return {
    session_id: sessionId,
    first_name: 'Ava Mae',
    last_name: '',
    email: '',
    about_me: 'Window seat',
    phone: '',
    date_of_birth: '02/14/1995',
    height_inches: '4',
    height_feet: '5',
    body_type: '2',
    weight: '58',
    relationship_status: '3',
    i_am: '',
    position: '',
    health_status_code: emptyHealth,
    ethnicity: '1,8',
    what_looking_for: '3',
    latitude: '',
    longitude: '',
    address: 'Somewhere, CA, USA',
    zipcode: '',
    instagram_link: 'https://www.instagram.com/',
    facebook_link: '',
    twitter_link: '',
    device_type: 'android',
    weight_unit: '2',
    profile_image: '',
    health_report: '',
    'pic[1]': '',
    'pic[2]': '',
    'pic[3]': '',
    'pic[4]': '',
    'pic[5]': '',
    ...extra,
  }
}

type Profile = {
  profile_image: string
  images: Record<string, string>
  latitude: string | number
  longitude: string | number
  first_name: string
  relationship_status: {name: string}
}

let t: TestServer
before(async () => {
  t = await startTestServer()
})
after(() => t.close())

describe('saving the own profile', () => {
  it('keeps the pictures and the position when their parts come empty', async () => {
    const me = await t.signIn('ava@whiskra.test')
    // Taken ahead of the save as the reference for the comparisons below. Inside this test the
    // name hides the imported before hook.
    const before = (
      await t.post('getSingleUserDetail', {user_id: me.id, session_id: me.session_id})
    ).body.userData as Profile
    const answer = await t.form('updateProfile', editorForm(me.session_id))
    assert.equal(answer.body.status, 200, JSON.stringify(answer.body))
    const saved = answer.body.profile as Profile
    assert.equal(saved.first_name, 'Ava Mae')
    // The form sent relationship_status as '3'; the answer gives the name that belongs to it.
    assert.equal(saved.relationship_status.name, 'Open Relationship')
    assert.equal(saved.profile_image, before.profile_image)
    assert.deepEqual(saved.images, before.images)
    assert.deepEqual([saved.latitude, saved.longitude], [before.latitude, before.longitude])
  })

  it('stores a new main picture and a new tile, and others see the new picture', async () => {
    const me = await t.signIn('bella@whiskra.test')
    const answer = await t.form(
      'updateProfile',
      editorForm(me.session_id, {
        profile_image: pngBytes(),
        'pic[4]': pngBytes(),
        latitude: '37.7749',
        longitude: '-122.4194',
      }),
    )
    const saved = answer.body.profile as Profile
    assert.match(saved.profile_image, /member_[0-9a-f]+\.png$/)
    // The form part pic[4] comes back under the key four.
    assert.match(saved.images.four, /member_[0-9a-f]+\.png$/)
    assert.equal(Number(saved.latitude), 37.7749)
    // The answer holds a full URL, and fetching it proves that the file is served, not merely
    // named.
    assert.equal((await fetch(saved.profile_image)).status, 200)

    const other = await t.signIn('chloe@whiskra.test')
    const seen = (
      await t.post('getSingleUserDetail', {user_id: me.id, session_id: other.session_id})
    ).body.userData as Profile
    assert.equal(seen.profile_image, saved.profile_image)
    assert.equal(seen.first_name, 'Ava Mae')
  })

  it('refuses an under-age birth date without storing anything', async () => {
    const me = await t.signIn('daisy@whiskra.test')
    // The year sent is the current one minus 16: in 2030, year is 2013 and the form says
    // 01/01/2014, which makes the member 16 whatever the day of the run.
    const year = new Date().getFullYear() - 17
    const answer = await t.form(
      'updateProfile',
      editorForm(me.session_id, {date_of_birth: `01/01/${year + 1}`}),
    )
    assert.equal(answer.body.message, 'Age should be more than 18 years')
    const after = (await t.post('getSingleUserDetail', {user_id: me.id, session_id: me.session_id}))
      .body.userData as Profile
    // The form's first name was Ava Mae, so finding the old name shows that the valid fields were
    // not saved either.
    assert.equal(after.first_name, 'Daisy')
  })
})
