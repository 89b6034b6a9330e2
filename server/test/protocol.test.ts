/*
 * Runs one table of REST operations through several general checks: a missing field, a wrong
 * field, an unknown session, a wrong content type and a good answer. Each row builds a valid
 * request when asked, and the tests damage it or send it as it is, through a common sender that
 * adds session and files. All tests share one server, and the good requests change its data. The
 * refusal tests therefore come first, and the run of good requests has to be the last pass over
 * the whole table.
 */
import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'

import {DEMO_NEW_EMAIL, DEMO_VERIFIED_EMAIL, demoPassword} from '../config'
import {
  type Answer,
  noFilters,
  pngBytes,
  providerProof,
  startTestServer,
  type TestServer,
} from './helpers'

/**
 * Filled once before the tests and passed to the rows, which need ids and sessions that exist only
 * after the server has started.
 */
type Ctx = {
  t: TestServer
  me: {id: number; session_id: string}
  nova: {id: number; session_id: string}
}

/**
 * One operation with a request that must succeed and one change that must make it fail.
 */
type Case = {
  path: string
  multipart?: boolean
  /** Signed in as Luna unless `as` says otherwise. */
  as?: 'me' | 'nova' | 'none' | ((ctx: Ctx) => Promise<string>)
  /**
   * Called anew in each test, as tokens and row ids are known only at run time. Key order matters:
   * the missing-field test drops the first key unless `required` names another, so a field the
   * server can do without must not come first.
   */
  fields: (ctx: Ctx) => Record<string, unknown> | Promise<Record<string, unknown>>
  /**
   * Keyed by form field name and sent after the text fields, so a file replaces a text of the same
   * name.
   */
  files?: Record<string, Buffer>
  /**
   * Runs only after the HTTP status was found to be 200, so it looks at the body alone.
   */
  expect: (body: Record<string, unknown>, ctx: Ctx) => void
  /** A field sent in a wrong form (or a field the operation does not have). */
  wrong: [string, unknown]
  /** The field left out in the missing-field check, when it is not the first one. */
  required?: string
}

/**
 * Kept as JSON text because a form field can carry only text.
 */
const emptyHealth = JSON.stringify([
  {id: 1, health_name: 'Covid-19', last_date: '', test_status: '', health_report: []},
  {id: 2, health_name: 'HIV', last_date: '', test_status: '', health_report: []},
  {id: 3, health_name: 'other', last_date: '', test_status: '', health_report: []},
])

/**
 * Base form for register and updateProfile. The extra fields are spread last and win, as with the
 * e-mail in register, while first_name keeps its place as first key and is thus the one left out
 * in the missing-field test.
 */
function profileForm(extra: Record<string, string>): Record<string, string> {
  return {
    first_name: 'Tabby',
    last_name: '',
    email: '',
    about_me: 'Hello',
    phone: '',
    date_of_birth: '02/14/1995',
    height_inches: '5',
    height_feet: '5',
    body_type: '1,3',
    health_status_code: emptyHealth,
    weight: '60',
    relationship_status: '1',
    i_am: '1,2',
    position: '',
    ethnicity: '3',
    what_looking_for: '1,3',
    latitude: '',
    longitude: '',
    address: 'Hollywood, CA, USA',
    zipcode: '',
    instagram_link: '',
    facebook_link: '',
    twitter_link: '',
    device_type: 'android',
    weight_unit: '1',
    ...extra,
  }
}

const isList = (v: unknown) =>
  assert.ok(Array.isArray(v), `expected a list, got ${JSON.stringify(v)}`)
/**
 * Checks the status inside the body, which is separate from the HTTP status; some operations
 * report success under other names and cannot use this.
 */
const ok200 = (body: Record<string, unknown>) =>
  assert.equal(body.status, 200, JSON.stringify(body))

/**
 * Gives a session of another member to operations that end it, so that Luna's session lives on for
 * the other rows and tests.
 */
async function spareSession(ctx: Ctx, email: string): Promise<string> {
  return (await ctx.t.signIn(email)).session_id
}

const cases: Case[] = [
  {
    path: 'login',
    as: 'none',
    // Latitude goes as a number and longitude as text on purpose: login has to take both forms.
    fields: () => ({
      email: DEMO_VERIFIED_EMAIL,
      password: demoPassword(),
      device_type: 'ios',
      device_token: 'device_token_problem_from_front_end',
      latitude: 34.09,
      longitude: '-118.33',
    }),
    expect: (b) => {
      assert.equal(b.success, true)
      const profile = b.profile as Record<string, unknown>
      assert.match(String(profile.session_id), /^[0-9a-f]{64}$/)
      assert.equal(profile.id, profile.user_id)
    },
    wrong: ['device_type', 'web'],
  },
  {
    path: 'register',
    multipart: true,
    as: 'none',
    // The proof has to be issued for the same provider and id as login_social_id. With it, the
    // empty password is accepted.
    fields: async ({t}) =>
      profileForm({
        password: '',
        device_token: '',
        signup_with: '3',
        login_social_id: 'google-123',
        email: 'tabby@example.com',
        provider_token: await providerProof(t.server, 'google', 'google-123'),
      }),
    files: {profile_image: pngBytes(), 'covid_images[0]': pngBytes()},
    // The form's '1,3' comes back as a list of id and name pairs, Chat and Date. The wrong value
    // for this row has the right shape but names a day February does not have.
    expect: (b) => {
      assert.equal(b.success, true)
      const profile = b.profile as Record<string, unknown>
      assert.equal(profile.first_name, 'Tabby')
      assert.deepEqual(profile.what_looking_for, [
        {id: 1, name: 'Chat'},
        {id: 3, name: 'Date'},
      ])
      assert.match(
        String(profile.profile_image),
        /\/whiskra\/public\/uploads\/profile\/member_[0-9a-f]+\.png$/,
      )
    },
    wrong: ['date_of_birth', '02/30/1995'],
  },
  {
    path: 'social_login',
    as: 'none',
    // The type is text here; the number 1 is refused.
    fields: async ({t}) => ({
      email: '',
      login_social_id: 'fb-999',
      type: '1',
      device_type: 'android',
      device_token: 'tok',
      name: 'Kit',
      provider_token: await providerProof(t.server, 'facebook', 'fb-999'),
    }),
    expect: (b) => {
      ok200(b)
      assert.equal(b.success, true)
      assert.equal(b.is_older, false)
    },
    wrong: ['type', 1],
  },
  {
    path: 'forgotPassword',
    as: 'none',
    fields: () => ({email: DEMO_VERIFIED_EMAIL}),
    // This operation reports under status_code, not status.
    expect: (b) => assert.equal(b.status_code, 200),
    wrong: ['email', 5],
  },
  {
    path: 'updatePassword',
    // Sets the password to what it already is, so the member's sign-in data stays the same after
    // the run.
    fields: () => ({password: demoPassword(), password_confirmation: demoPassword()}),
    expect: (b) => assert.equal(b.success, true),
    wrong: ['password_confirmation', null],
  },
  {
    path: 'logout',
    // Signs in again in each test that uses the row, so the logout ends a session nothing else
    // depends on.
    as: (ctx) => spareSession(ctx, 'kira@whiskra.test'),
    fields: () => ({}),
    expect: (b) => assert.equal(b.success, true),
    wrong: ['user_id', 1],
  },
  {
    path: 'deleteAuthAccount',
    // The account is gone after the good request, so this row cannot sign in a second time.
    as: (ctx) => spareSession(ctx, 'jade@whiskra.test'),
    fields: () => ({}),
    expect: ok200,
    wrong: ['reason', ''],
  },
  {
    path: 'getAppVersion',
    as: 'none',
    fields: () => ({}),
    expect: (b) => assert.equal(b.version, 5),
    wrong: ['version', 5],
  },
  {
    path: 'getAppMaintenanceMode',
    as: 'none',
    fields: () => ({}),
    expect: (b) => assert.deepEqual([b.status, b.success, b.maintenance_mode], [200, true, false]),
    wrong: ['session_id', 'x'],
  },
  {
    path: 'updateProfile',
    multipart: true,
    // Four picture slots go as empty text and slot 2 as a file, which has to appear under
    // images.two in the answer.
    fields: () => ({
      ...profileForm({}),
      profile_image: '',
      health_report: '',
      'pic[1]': '',
      'pic[3]': '',
      'pic[4]': '',
      'pic[5]': '',
    }),
    files: {'pic[2]': pngBytes()},
    expect: (b) => {
      ok200(b)
      const profile = b.profile as {
        images: Record<string, string>
        email: string
        first_name: string
      }
      assert.equal(profile.first_name, 'Tabby')
      assert.equal(profile.email, DEMO_VERIFIED_EMAIL, 'an empty e-mail keeps the stored one')
      assert.match(profile.images.two, /member_[0-9a-f]+\.png$/)
    },
    wrong: ['what_looking_for', '1, 3'],
  },
  {
    path: 'getSingleUserDetail',
    fields: (ctx) => ({user_id: ctx.me.id}),
    expect: (b, ctx) => {
      assert.equal(b.success, true)
      assert.equal((b.userData as Record<string, unknown>).session_id, ctx.me.session_id)
    },
    wrong: ['user_id', 'abc'],
  },
  {
    path: 'DeleteHealthReport',
    // Looks the id up at the time of sending and needs at least one stored report. After the good
    // request the list is empty, so building these fields again would throw.
    fields: async (ctx) => {
      const me = await ctx.t.post('getSingleUserDetail', {
        session_id: ctx.me.session_id,
        user_id: ctx.me.id,
      })
      const tests = (me.body.userData as {health_status: {id: number}[]}).health_status
      return {id: tests[0].id}
    },
    expect: (b) => {
      assert.equal(b.success, true)
      assert.deepEqual((b.profile as {health_status: unknown[]}).health_status, [])
    },
    wrong: ['id', -1],
  },
  {
    path: 'getEthnicitiesLookingFor',
    as: 'none',
    // Code 3 must be text here, although the exceptions further down show code 4 accepted as a
    // number too.
    fields: () => ({code: '3'}),
    expect: (b) => {
      assert.equal(b.success, true)
      isList(b.iam)
      // Comparing the key lists fixes the order of the keys as well, and lets no further key in.
      assert.deepEqual(Object.keys((b.iam as object[])[0]), ['id', 'name'])
      assert.equal(b.ethnicity, undefined)
    },
    wrong: ['code', 3],
  },
  {
    path: 'requestProfileVerification',
    multipart: true,
    as: 'nova',
    // The number is text with its leading zero; '47' without it is refused.
    fields: () => ({assigned_no: '047'}),
    files: {image: pngBytes()},
    expect: ok200,
    wrong: ['assigned_no', '47'],
  },
  {
    path: 'incognitoOnOff',
    fields: () => ({is_incognito: 1}),
    expect: ok200,
    wrong: ['is_incognito', '2'],
  },
  {path: 'notification_status', fields: () => ({}), expect: ok200, wrong: ['status', 1]},
  {path: 'sound_status', fields: () => ({}), expect: ok200, wrong: ['appSound', 'true']},
  {
    path: 'getVisitorLikeCount',
    fields: () => ({}),
    expect: (b) => {
      ok200(b)
      assert.equal(typeof b.visitor_count, 'number')
      assert.equal(typeof b.like_count, 'number')
    },
    wrong: ['user_id', 1],
  },
  {
    path: 'getUsers',
    // An empty limit is allowed and gives a page of 10 members.
    fields: () => ({fetchUser: 1, latitude: 34.09, longitude: -118.33, page: 1, limit: ''}),
    expect: (b) => {
      assert.equal(b.success, true)
      assert.equal((b.userData as unknown[]).length, 10)
    },
    wrong: ['fetchUser', 4],
  },
  {
    path: 'filterData',
    fields: noFilters,
    expect: (b) => {
      ok200(b)
      isList(b.blockStatus)
    },
    // The filter sends positions as text.
    wrong: ['latitude', 34.1],
  },
  {
    path: 'visitorCounter',
    fields: () => ({user_id: 20}),
    expect: (b) => assert.equal(b.success, true),
    wrong: ['user_id', ''],
  },
  {
    path: 'addView',
    fields: () => ({view_user_id: 20}),
    expect: ok200,
    wrong: ['view_user_id', true],
  },
  {
    path: 'myViewList',
    fields: () => ({whoseView: 2}),
    expect: (b) => {
      isList(b.list)
      assert.equal(typeof b.purr_count, 'number')
    },
    wrong: ['whoseView', 3],
  },
  {
    path: 'myPurrList',
    // The wrong field for this row is whoseView, which belongs to myViewList: a name valid for a
    // sibling operation is still unknown here.
    fields: () => ({whosePurr: 2}),
    expect: (b) => {
      isList(b.list)
      assert.equal(typeof b.purr_count, 'number')
    },
    wrong: ['whoseView', 2],
  },
  {path: 'myFavList', fields: () => ({}), expect: (b) => isList(b.list), wrong: ['page', 1]},
  {
    path: 'addPurr',
    fields: () => ({user_id: 20}),
    expect: (b) => assert.equal(b.is_purr, 1),
    wrong: ['user_id', 1.5],
  },
  {
    path: 'addRemoveFav',
    fields: () => ({fav_user_id: 20, add: '1'}),
    expect: ok200,
    wrong: ['add', 1],
  },
  {
    path: 'blockUnblock',
    fields: () => ({blocked_user_id: 30, status: '1'}),
    expect: ok200,
    wrong: ['status', 1],
  },
  {
    path: 'getBlockList',
    fields: () => ({}),
    expect: (b) => isList(b.list),
    wrong: ['blocked_user_id', 30],
  },
  {
    path: 'ReportList',
    fields: () => ({}),
    expect: (b) => {
      assert.equal(b.status_code, 200)
      assert.deepEqual(Object.keys((b.ReportReason as object[])[0]), ['id', 'title'])
    },
    wrong: ['code', '1'],
  },
  {
    path: 'reportUser',
    // The wrong value 999 is a proper number, so its refusal shows that the reason is looked up
    // and not just checked for its type.
    fields: () => ({userID: 31, reportMsgID: 1}),
    expect: ok200,
    wrong: ['reportMsgID', 999],
  },
  {
    path: 'matchedUsers',
    // Page may be left out, as the exceptions below show, so the missing-field test has to drop
    // the session instead of the first key.
    fields: () => ({page: 1}),
    required: 'session_id',
    expect: (b) => {
      ok200(b)
      // This answer must not carry success as true; the caller has to go by its status.
      assert.notEqual(b.success, true)
      isList(b.list)
      const pagination = b.pagination as {current_page: number; last_page: number}
      assert.equal(pagination.current_page, 1)
      assert.equal(typeof pagination.last_page, 'number')
    },
    wrong: ['page', 0],
  },
  {
    path: 'chatUser',
    fields: () => ({user_id: 25}),
    expect: (b) => assert.equal(typeof (b.data as {group_id: unknown}).group_id, 'number'),
    wrong: ['user_id', []],
  },
  {
    path: 'deleteChatUser',
    fields: () => ({id: 7}),
    expect: (b) => assert.equal(b.message, 'User Deleted'),
    wrong: ['id', '7a'],
  },
  {
    path: 'chatImageUpload',
    multipart: true,
    fields: () => ({}),
    files: {file: pngBytes()},
    expect: (b) => assert.match(String(b.imageData), /^chat_[0-9a-f]+\.png$/),
    wrong: ['file', '[object Object]'],
  },
  {
    path: 'AddPrivateAlbumImage',
    multipart: true,
    fields: () => ({}),
    files: {'images[0]': pngBytes(), 'images[1]': pngBytes()},
    expect: ok200,
    wrong: ['images[0]', 'not a file'],
  },
  {
    path: 'GetPrivateAlbum',
    fields: () => ({user_id: 1}),
    expect: (b) => {
      ok200(b)
      // Only the first two keys are fixed, so an entry may carry more.
      assert.deepEqual(Object.keys((b.list as object[])[0]).slice(0, 2), ['id', 'image'])
    },
    wrong: ['user_id', null],
  },
  {
    path: 'DeletePrivateAlbumImage',
    // Takes the first image of the member's own album, which must not be empty in any test that
    // builds this row.
    fields: async (ctx) => {
      const album = await ctx.t.post('GetPrivateAlbum', {
        session_id: ctx.me.session_id,
        user_id: ctx.me.id,
      })
      return {id: (album.body.list as {id: number}[])[0].id}
    },
    expect: ok200,
    wrong: ['id', {}],
  },
  {
    path: 'generateToken',
    fields: () => ({user_id: 4, type: 2}),
    expect: (b) => {
      assert.deepEqual([b.status, b.error], [200, false])
      const data = b.data as Record<string, unknown>
      assert.equal(typeof data.id, 'number')
      // The answer carries the channel name under both spellings, and they have to agree.
      assert.equal(data.channelName, data.chanelName)
      assert.equal(typeof data.token, 'string')
    },
    wrong: ['type', 'video'],
  },
  {
    path: 'video_call',
    as: 'none',
    // Asks for a real channel first, so that id, name and token belong together. The call itself
    // goes without a session and names both members in its fields.
    fields: async (ctx) => {
      const token = await ctx.t.post('generateToken', {
        session_id: ctx.me.session_id,
        user_id: 4,
        type: 2,
      })
      const data = token.body.data as {id: number; token: string; channelName: string}
      return {
        user_from_id: ctx.me.id,
        user_to_id: 4,
        channel_id: data.id,
        user_to_image: 'http://x/whiskra/public/uploads/profile/seed_4_0.png',
        channel_name: data.channelName,
        channel_token: data.token,
        call_created_date: '2026-12-23 09:15:00',
        call_type: 2,
      }
    },
    expect: (b) => {
      ok200(b)
      assert.deepEqual(Object.keys(b.data as object), [
        'channel_id',
        'channel_name',
        'channel_token',
      ])
    },
    // The hour is on the 12-hour clock.
    wrong: ['call_created_date', '2026-12-23 21:15:00'],
  },
]

/**
 * Adds the session first and the fields after it, so a session_id among the fields would win.
 * Without a session the key is absent altogether, not empty.
 */
async function send(
  ctx: Ctx,
  c: Case,
  fields: Record<string, unknown>,
  session: string | undefined,
): Promise<Answer> {
  const body = session === undefined ? fields : {session_id: session, ...fields}
  if (!c.multipart) return ctx.t.post(c.path, body)
  const form: Record<string, string | Buffer> = {}
  for (const [k, v] of Object.entries(body)) form[k] = v as string
  // The files are spread last, so a text field of the same name never reaches the server while the
  // file is there.
  return ctx.t.form(c.path, {...form, ...(c.files ?? {})})
}

/**
 * No `as` means Luna. A function signs in on each call, so it is asked once per request.
 */
async function sessionFor(ctx: Ctx, c: Case): Promise<string | undefined> {
  if (c.as === 'none') return undefined
  if (c.as === 'nova') return ctx.nova.session_id
  if (typeof c.as === 'function') return c.as(ctx)
  return ctx.me.session_id
}

/**
 * Both message and msg have to name the field, so an answer that fills just one of them fails.
 */
function assertNamesField(answer: Answer, field: string, status = 400) {
  assert.equal(answer.status, status, JSON.stringify(answer.body))
  assert.ok(
    String(answer.body.message).includes(field),
    `message should name ${field}: ${answer.body.message}`,
  )
  assert.ok(String(answer.body.msg).includes(field), `msg should name ${field}: ${answer.body.msg}`)
}

describe('REST operations', () => {
  const ctx = {} as Ctx
  before(async () => {
    ctx.t = await startTestServer()
    ctx.me = await ctx.t.signIn(DEMO_VERIFIED_EMAIL)
    ctx.nova = await ctx.t.signIn(DEMO_NEW_EMAIL)
  })
  after(() => ctx.t.close())

  it('refuses a request without a field the operation reads, naming the field', async () => {
    for (const c of cases) {
      const fields = await c.fields(ctx)
      const session = await sessionFor(ctx, c)
      // For login this is 'email', the first key. Logout has no fields, so its session is left out
      // instead.
      const left = c.required ?? Object.keys(fields)[0] ?? 'session_id'
      if (left === 'session_id') {
        // An operation with neither fields nor session, such as getAppVersion, has nothing to
        // leave out and is passed over.
        if (session !== undefined)
          assertNamesField(await send(ctx, c, fields, undefined), 'session_id')
        continue
      }
      const rest = Object.fromEntries(Object.entries(fields).filter(([n]) => n !== left))
      assertNamesField(await send(ctx, c, rest, session), left)
    }
  })

  it('refuses a field in the wrong form, or one the operation does not have, naming it', async () => {
    for (const c of cases) {
      const fields = await c.fields(ctx)
      const session = await sessionFor(ctx, c)
      const [name, value] = c.wrong
      // Replaces a field or adds a new one: login gets device_type 'web' in place of 'ios', while
      // logout gets a user_id it does not have.
      const withWrong: Record<string, unknown> = {...fields, [name]: value}
      // A copy, so the delete below leaves the table row whole for later tests. The file has to go
      // because it would overwrite the wrong text: in AddPrivateAlbumImage 'not a file' would
      // never be sent.
      const files = {...(c.files ?? {})}
      delete files[name]
      const answer = await send(
        {...ctx},
        {...c, files},
        withWrong,
        name === 'session_id' ? undefined : session,
      )
      assertNamesField(answer, name)
    }
  })

  it('answers an unknown or ended session with 403', async () => {
    // 64 hex digits, the form of a real session id, so the 403 comes from the lookup and not from
    // a check of the form.
    const unknown = 'ab'.repeat(32)
    // Leaves out the public operations and those that sign in a spare member; what remains runs as
    // Luna or Nova.
    for (const c of cases.filter((c) => c.as === undefined || c.as === 'nova')) {
      const answer = await send(ctx, c, await c.fields(ctx), unknown)
      assert.equal(answer.status, 403, `${c.path}: ${JSON.stringify(answer.body)}`)
      assert.ok(answer.body.message && answer.body.msg)
    }
  })

  it('refuses JSON where a multipart form is due, and a form where JSON is due', async () => {
    for (const c of cases.filter((c) => c.multipart)) {
      // Nearly all fields are absent too, yet the answer has to name Content-Type, so the body's
      // type is judged before its fields.
      const answer = await ctx.t.post(c.path, {session_id: ctx.me.session_id})
      assertNamesField(answer, 'Content-Type')
      assert.match(String(answer.body.message), /multipart/)
    }
    const asForm = await ctx.t.form('getUsers', {
      session_id: ctx.me.session_id,
      fetchUser: '1',
      page: '1',
    })
    assertNamesField(asForm, 'Content-Type')
  })

  // Changes the data for good: it deletes an account, a health report and an album image. A test
  // that goes through the whole table again has to stand above this one.
  it('answers every operation with the fields the app reads', async () => {
    for (const c of cases) {
      // The fields are built before the session is fetched, and both just before sending, so a row
      // sees what the rows above it have changed.
      const answer = await send(ctx, c, await c.fields(ctx), await sessionFor(ctx, c))
      assert.equal(answer.status, 200, `${c.path}: ${JSON.stringify(answer.body)}`)
      c.expect(answer.body, ctx)
      // Searches the whole answer as text, so a stored hash is found at any depth and under any
      // key.
      assert.ok(!JSON.stringify(answer.body).includes('scrypt$'), `${c.path} leaks a password hash`)
    }
  })

  it('accepts the stated exceptions of the callers', async () => {
    // Still valid after the run above, because logout and account deletion used other members and
    // updatePassword keeps the session.
    const s = ctx.me.session_id
    // Forms accepted beyond the ones in the table, each tied to one operation. In blockUnblock the
    // number 0 passes though the number 1 is refused, and getSingleUserDetail takes the text '5'
    // for member 5. A stricter shared check would break these callers.
    const table: [string, Record<string, unknown>, (b: Record<string, unknown>) => boolean][] = [
      ['getEthnicitiesLookingFor', {code: 4}, (b) => Array.isArray(b.health)],
      ['getEthnicitiesLookingFor', {code: '4'}, (b) => Array.isArray(b.health)],
      ['blockUnblock', {session_id: s, blocked_user_id: 30, status: 0}, (b) => b.status === 200],
      [
        'matchedUsers',
        {session_id: s},
        (b) => (b.pagination as {current_page: number}).current_page === 1,
      ],
      [
        'getSingleUserDetail',
        {session_id: s, user_id: '5'},
        (b) => (b.userData as {user_id: number}).user_id === 5,
      ],
    ]
    for (const [op, body, check] of table) {
      const answer = await ctx.t.post(op, body)
      assert.equal(answer.status, 200, `${op}: ${JSON.stringify(answer.body)}`)
      assert.ok(check(answer.body), `${op} ${JSON.stringify(body)}: ${JSON.stringify(answer.body)}`)
    }
  })

  it('answers unknown paths with 404, other methods with 405 and broken JSON with 400', async () => {
    // One letter short of the real getUsers, so a lookup by prefix would wrongly answer it.
    const unknown = await ctx.t.post('getUser', {})
    assert.equal(unknown.status, 404)
    assert.ok(unknown.body.message && unknown.body.msg)
    // The path exists but takes POST, hence 405 and not 404.
    const get = await fetch(`${ctx.t.url}/api/login`)
    assert.equal(get.status, 405)
    // Sent with plain fetch, since the body has to stay cut off in the middle and still be
    // declared as JSON.
    const broken = await fetch(`${ctx.t.url}/api/login`, {
      method: 'POST',
      headers: {'Content-Type': 'application/json'},
      body: '{"email":',
    })
    assert.equal(broken.status, 400)
    assert.equal(((await broken.json()) as {msg: string}).msg, 'The body is not valid JSON')
    const text = await fetch(`${ctx.t.url}/api/login`, {
      method: 'POST',
      headers: {'Content-Type': 'text/plain'},
      body: 'hi',
    })
    assert.equal(text.status, 400)
  })
})
