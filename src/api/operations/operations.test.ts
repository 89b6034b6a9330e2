/*
 * Runs the API operations against a replaced global fetch and checks both directions: the address
 * and fields that go out, and what an answer does to the store, the device storage and the caller.
 * JSON bodies are read back from the request itself, while multipart bodies are caught in
 * `mockForms` before encoding, so both kinds can be compared as plain objects. A test must
 * therefore install its answer before it runs an operation, and read the recorded requests only
 * after awaiting it. The store, the storage fake, `mockForms` and fetch are shared by the whole
 * file, so tests set the state they depend on. The last groups check the device type, call times
 * and rounded positions.
 */
import {config} from '@/app/config'
import {login, setChatListUser, setFcmToken} from '@/app/store/actions'
import {store} from '@/app/store/store'
import type {MultipartForm} from '@/platform/multipart/types'
import {fakes} from '@/test/fakes'
import {makeSessionRecord} from '@/test/fixtures'

import * as ops from '.'
import {callCreatedDate} from './calls'
import {coordinate, deviceType} from './shared'

// Node's FormData turns file parts into text, so the form is caught before it is encoded.
const mockForms: MultipartForm[] = []
// Jest moves this call above the imports, and its factory may refer to an outer variable only when
// the name starts with "mock", so `mockForms` has to keep that prefix. The array is touched only
// when `encode` runs, by which time it has been initialised.
jest.mock('@/platform/multipart', () => ({
  multipart: {
    encode: async (form: MultipartForm) => {
      mockForms.push(form)
      // The body is an object and not a string; that is how `serverAnswers` tells a multipart
      // request from a JSON one.
      return {body: {encoded: form}, contentType: 'multipart/form-data'}
    },
  },
}))

/**
 * `body` is the parsed JSON for an ordinary request and the caught `MultipartForm` for an upload,
 * hence `unknown` and the casts where it is read.
 */
type Sent = {url: string; body: unknown}

/**
 * Installs a fetch that gives every request the same answer, and returns the list of requests.
 * `status` is the HTTP status, separate from the `status` field many answers carry in their body:
 * `{status: 400}` with the default still arrives as HTTP 200.
 */
function serverAnswers(body: unknown, status = 200) {
  const sent: Sent[] = []
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    // A form is encoded before its request is sent, so the newest entry of `mockForms` belongs to
    // this request. That holds while requests run one after another; two uploads at once could be
    // paired with the wrong form.
    sent.push({url, body: typeof init.body === 'string' ? JSON.parse(init.body) : mockForms.at(-1)})
    // A Response body can be read only once, so a fresh one is built for each request.
    return new Response(JSON.stringify(body), {status})
  }) as unknown as typeof fetch
  // The list is still empty here and fills as requests are made, so callers keep this reference
  // and look at it after the operation.
  return sent
}

const S = 'session-1'
/**
 * Gives a new but equal file part on each call, so expected values can call it again and compare
 * with `toEqual`, not by identity.
 */
const pic = (name: string) => ({name, type: 'image/jpeg', uri: `file:///p/${name}`})

// Empties the array in place, because the mocked `encode` holds on to this same array. Without it,
// forms from earlier tests would remain and the exact comparison of `mockForms` in the picture
// upload tests would fail.
beforeEach(() => {
  mockForms.splice(0)
})

/**
 * A full set of plain registration values without pictures. The empty strings matter, since the
 * form is expected to carry them too, and the order of the keys is compared as well, so a key
 * moved here must also move in the form that `register` builds.
 */
const registerFields: ops.RegisterFields = {
  first_name: 'Mia',
  last_name: '',
  email: 'm@b.co',
  password: '',
  about_me: '',
  phone: '',
  date_of_birth: '01/02/1990',
  height_inches: '7',
  height_feet: '5',
  body_type: '1,3',
  health_status_code: '[]',
  weight: '60',
  relationship_status: '1',
  i_am: '2',
  position: '',
  ethnicity: '4',
  what_looking_for: '1,2',
  latitude: '',
  longitude: '',
  zipcode: '1234',
  device_type: 'android',
  device_token: '',
  weight_unit: '',
  signup_with: '3',
  login_social_id: 'g-1',
  instagram_link: '',
  facebook_link: '',
  twitter_link: '',
  address: '',
}

describe('every operation goes to its path with its fields', () => {
  // device_type is "ios" here: jest-expo runs as iOS.
  it.each([
    {
      op: 'signIn',
      // The two coordinates cover both cases: 34.1 has fewer than three decimals and goes out
      // unchanged as a number, while an undefined longitude becomes "". No push token has been put
      // in the store here, so the placeholder text is expected as `device_token`.
      run: () =>
        ops.signIn({email: 'a@b.co', password: 'pw', latitude: 34.1, longitude: undefined}),
      path: 'login',
      body: {
        email: 'a@b.co',
        password: 'pw',
        device_type: 'ios',
        device_token: 'device_token_problem_from_front_end',
        latitude: 34.1,
        longitude: '',
      },
    },
    {
      op: 'socialLogin',
      // No email is given, yet the body is expected to hold `email` as "", so the field is sent
      // even when the caller has none.
      run: () =>
        ops.socialLogin({login_social_id: 'g-1', type: '3', name: 'Mia', provider_token: 'a.b.c'}),
      path: 'social_login',
      body: {
        email: '',
        login_social_id: 'g-1',
        type: '3',
        device_type: 'ios',
        device_token: 'device_token_problem_from_front_end',
        name: 'Mia',
        provider_token: 'a.b.c',
      },
    },
    {
      op: 'forgotPassword',
      run: () => ops.forgotPassword({email: 'a@b.co'}),
      path: 'forgotPassword',
      body: {email: 'a@b.co'},
    },
    {
      op: 'changePassword',
      run: () => ops.changePassword({password: 'old', password_confirmation: 'new', session_id: S}),
      path: 'updatePassword',
      body: {password: 'old', password_confirmation: 'new', session_id: S},
    },
    {
      op: 'logoutUser',
      run: () => ops.logoutUser({session_id: S}),
      path: 'logout',
      body: {session_id: S},
    },
    {
      op: 'deleteAccount',
      run: () => ops.deleteAccount({session_id: S}),
      path: 'deleteAuthAccount',
      body: {session_id: S},
    },
    {op: 'chatAppUpdate', run: () => ops.chatAppUpdate(), path: 'getAppVersion', body: {}},
    {
      op: 'getAppMaintenanceMode',
      run: () => ops.getAppMaintenanceMode(),
      path: 'getAppMaintenanceMode',
      body: {},
    },
    {
      op: 'getSingleUsersUpdated',
      run: () => ops.getSingleUsersUpdated({user_id: 7, session_id: S}),
      path: 'getSingleUserDetail',
      body: {user_id: 7, session_id: S},
    },
    {
      op: 'deleteTestInfo',
      run: () => ops.deleteTestInfo({session_id: S, id: 9}),
      path: 'DeleteHealthReport',
      body: {session_id: S, id: 9},
    },
    {
      op: 'getAllEthnicitiesLookingFor',
      run: () => ops.getAllEthnicitiesLookingFor({code: 4}),
      path: 'getEthnicitiesLookingFor',
      body: {code: 4},
    },
    {
      op: 'incognitoApi',
      run: () => ops.incognitoApi({session_id: S, is_incognito: 2}),
      path: 'incognitoOnOff',
      body: {session_id: S, is_incognito: 2},
    },
    {
      op: 'notificationBlock',
      run: () => ops.notificationBlock({session_id: S}),
      path: 'notification_status',
      body: {session_id: S},
    },
    {
      op: 'soundBlock',
      run: () => ops.soundBlock({session_id: S}),
      path: 'sound_status',
      body: {session_id: S},
    },
    {
      op: 'getUserCounters',
      run: () => ops.getUserCounters({session_id: S}),
      path: 'getVisitorLikeCount',
      body: {session_id: S},
    },
    {
      op: 'getAllUsers',
      // Called without a position, so both coordinates must still be present as "". Leaving them
      // undefined would drop them from the JSON and fail the comparison.
      run: () => ops.getAllUsers({session_id: S, fetchUser: 2, page: 3}),
      path: 'getUsers',
      body: {session_id: S, fetchUser: 2, latitude: '', longitude: '', page: 3, limit: ''},
    },
    {
      op: 'getAllFilterUsers',
      run: () =>
        ops.getAllFilterUsers({
          session_id: S,
          agefrom: '18',
          ageto: '40',
          lookingfor: '1,3',
          latitude: '',
          longitude: '',
          ethnicity: '',
          relationship_status: '2',
          body_type: '',
          position: '',
          covid_status: '',
          hiv_status: '2',
          i_am: '',
        }),
      path: 'filterData',
      body: {
        session_id: S,
        agefrom: '18',
        ageto: '40',
        lookingfor: '1,3',
        latitude: '',
        longitude: '',
        ethnicity: '',
        relationship_status: '2',
        body_type: '',
        position: '',
        covid_status: '',
        hiv_status: '2',
        i_am: '',
      },
    },
    {
      op: 'visitorCounter',
      run: () => ops.visitorCounter({session_id: S, user_id: 12}),
      path: 'visitorCounter',
      body: {session_id: S, user_id: 12},
    },
    {
      op: 'visitorUser',
      run: () => ops.visitorUser({view_user_id: 12, session_id: S}),
      path: 'addView',
      body: {view_user_id: 12, session_id: S},
    },
    {
      op: 'visitorList',
      run: () => ops.visitorList({session_id: S, whoseView: 2}),
      path: 'myViewList',
      body: {session_id: S, whoseView: 2},
    },
    {
      op: 'getPurrList',
      run: () => ops.getPurrList({session_id: S, whosePurr: 1}),
      path: 'myPurrList',
      body: {session_id: S, whosePurr: 1},
    },
    {
      op: 'myFavoriteListApi',
      run: () => ops.myFavoriteListApi({session_id: S}),
      path: 'myFavList',
      body: {session_id: S},
    },
    {
      op: 'getSingleUsers',
      run: () => ops.getSingleUsers({user_id: 12, session_id: S}),
      path: 'getSingleUserDetail',
      body: {user_id: 12, session_id: S},
    },
    {
      op: 'purrAUser',
      run: () => ops.purrAUser({user_id: 12, session_id: S}),
      path: 'addPurr',
      body: {user_id: 12, session_id: S},
    },
    {
      op: 'addRemoveFavoriteApi',
      run: () => ops.addRemoveFavoriteApi({fav_user_id: 12, session_id: S, add: '1'}),
      path: 'addRemoveFav',
      body: {fav_user_id: 12, session_id: S, add: '1'},
    },
    {
      op: 'blockUnblockUserApi',
      // Uses the number 0, the form the blocked-members list sends. JSON keeps it distinct from
      // the text "0", so turning it into a string on the way would fail here.
      run: () => ops.blockUnblockUserApi({blocked_user_id: 12, session_id: S, status: 0}),
      path: 'blockUnblock',
      body: {blocked_user_id: 12, session_id: S, status: 0},
    },
    {
      op: 'blockList',
      run: () => ops.blockList({session_id: S}),
      path: 'getBlockList',
      body: {session_id: S},
    },
    {
      op: 'reportList',
      run: () => ops.reportList({session_id: S}),
      path: 'ReportList',
      body: {session_id: S},
    },
    {
      op: 'reportUserApi',
      run: () => ops.reportUserApi({userID: 12, session_id: S, reportMsgID: 4}),
      path: 'reportUser',
      body: {userID: 12, session_id: S, reportMsgID: 4},
    },
    {
      op: 'userChatList',
      run: () => ops.userChatList({session_id: S, page: 1}),
      path: 'matchedUsers',
      body: {session_id: S, page: 1},
    },
    {
      op: 'userChatList without a page',
      // The expected body has no `page` key at all; a default page or a null would fail this case.
      run: () => ops.userChatList({session_id: S}),
      path: 'matchedUsers',
      body: {session_id: S},
    },
    {
      op: 'adduserToChatList',
      run: () => ops.adduserToChatList({session_id: S, user_id: 12}),
      path: 'chatUser',
      body: {session_id: S, user_id: 12},
    },
    {
      op: 'deleteUserInFriendList',
      run: () => ops.deleteUserInFriendList({session_id: S, id: 12}),
      path: 'deleteChatUser',
      body: {session_id: S, id: 12},
    },
    {
      op: 'getAlbum',
      run: () => ops.getAlbum({user_id: 12, session_id: S}),
      path: 'GetPrivateAlbum',
      body: {user_id: 12, session_id: S},
    },
    {
      op: 'deleteImage',
      run: () => ops.deleteImage({session_id: S, id: 5}),
      path: 'DeletePrivateAlbumImage',
      body: {session_id: S, id: 5},
    },
    {
      op: 'generateToken',
      run: () => ops.generateToken({session_id: S, user_id: 12, type: 2}),
      path: 'generateToken',
      body: {session_id: S, user_id: 12, type: 2},
    },
    {
      op: 'video_Call',
      run: () =>
        ops.video_Call({
          user_from_id: 7,
          user_to_id: 12,
          channel_id: 3,
          user_to_image: 'i.jpg',
          channel_name: 'c',
          channel_token: 't',
          call_created_date: '2024-01-02 01:02:03',
          call_type: 2,
        }),
      path: 'video_call',
      body: {
        user_from_id: 7,
        user_to_id: 12,
        channel_id: 3,
        user_to_image: 'i.jpg',
        channel_name: 'c',
        channel_token: 't',
        call_created_date: '2024-01-02 01:02:03',
        call_type: 2,
      },
    },
    {
      op: 'uploadPhotoVerification',
      // For uploads the expected body is the form before encoding, with text values under `fields`
      // and pictures under `files`. The number is text, so "042" keeps its leading zero.
      run: () =>
        ops.uploadPhotoVerification({session_id: S, assigned_no: '042', image: pic('me.jpg')}),
      path: 'requestProfileVerification',
      body: {
        fields: {session_id: S, assigned_no: '042'},
        files: [{field: 'image', part: pic('me.jpg')}],
      },
    },
    {
      op: 'uploadPhoto',
      // Three pictures show that the index in the field name counts from 0 and follows the order
      // of the array.
      run: () =>
        ops.uploadPhoto({session_id: S, images: [pic('a.jpg'), pic('b.jpg'), pic('c.jpg')]}),
      path: 'AddPrivateAlbumImage',
      body: {
        fields: {session_id: S},
        files: [
          {field: 'images[0]', part: pic('a.jpg')},
          {field: 'images[1]', part: pic('b.jpg')},
          {field: 'images[2]', part: pic('c.jpg')},
        ],
      },
    },
  ])('$op', async ({run, path, body}) => {
    const sent = serverAnswers({status: 200})
    await run()
    // Comparing the whole list also proves that exactly one request was made; a repeated or
    // additional call would fail even with the right body. The path is joined to `apiBaseUrl` with
    // nothing between them, so the base has to bring its own separator.
    expect(sent).toEqual([{url: `${config.apiBaseUrl}${path}`, body}])
  })

  it('sends the push token when the device has one', async () => {
    // The token has to be in the store before `signIn` runs, because the operation takes it from
    // there and not from its arguments.
    store.dispatch(setFcmToken('push-token'))
    const sent = serverAnswers({status: 200})
    await ops.signIn({email: 'a@b.co', password: 'pw'})
    expect(sent[0].body).toMatchObject({device_token: 'push-token', latitude: '', longitude: ''})
  })
})

describe('multipart profile forms', () => {
  it('registers with every plain value as text, the test pictures and the main picture', async () => {
    const sent = serverAnswers({status: 200, success: false})
    await ops.register({
      ...registerFields,
      test_pictures: [{field: 'hiv_images[0]', part: pic('h.jpg')}],
      profile_image: pic('me.jpg'),
    })
    const form = sent[0].body as MultipartForm
    expect(sent[0].url).toBe(`${config.apiBaseUrl}register`)
    expect(form.fields).toEqual({...registerFields, latitude: '', longitude: ''})
    // `toEqual` ignores the order of keys and passes over undefined values, so the key lists are
    // compared separately. This also shows that the two picture arguments add no entry to the text
    // fields.
    expect(Object.keys(form.fields)).toEqual(Object.keys(registerFields))
    // The order counts here: the test pictures come first and the main picture last.
    expect(form.files).toEqual([
      {field: 'hiv_images[0]', part: pic('h.jpg')},
      {field: 'profile_image', part: pic('me.jpg')},
    ])
  })

  it('saves a profile with the fixed empty fields and "" for pictures not picked again', async () => {
    const sent = serverAnswers({status: 200})
    // Only slot 2 gets a new picture. The fields expected below but absent from this call, such as
    // `last_name` and `zipcode`, are filled in by `updateProfile` itself.
    await ops.updateProfile({
      session_id: S,
      first_name: 'Mia',
      about_me: 'hi',
      date_of_birth: '01/02/1990',
      height_inches: '7',
      height_feet: '5',
      body_type: '',
      weight: '',
      relationship_status: '1',
      i_am: '',
      position: '',
      health_status_code: '[]',
      ethnicity: '',
      what_looking_for: '',
      address: 'LA',
      instagram_link: '',
      facebook_link: '',
      twitter_link: '',
      weight_unit: '2',
      pictures: {2: pic('two.jpg')},
    })
    const form = sent[0].body as MultipartForm
    expect(form.fields).toMatchObject({
      last_name: '',
      email: '',
      phone: '',
      zipcode: '',
      latitude: '',
      longitude: '',
      device_type: 'ios',
      profile_image: '',
      health_report: '',
      'pic[1]': '',
      'pic[3]': '',
      'pic[5]': '',
    })
    expect(form.fields).not.toHaveProperty('pic[2]')
    expect(form.files).toEqual([{field: 'pic[2]', part: pic('two.jpg')}])
  })
})

describe("answers that carry the member's own record", () => {
  const profile = makeSessionRecord({id: 21, user_id: 21, first_name: 'Luna'})
  // A function, so that storage is read after the operation has run and not when the tests are
  // being defined. It gives undefined when nothing was written under the key.
  const stored = () => fakes.keyValue.values.get('userData')

  it.each([
    {
      name: 'signIn with success',
      run: () => ops.signIn({email: 'a@b.co', password: 'pw'}),
      answer: {status: 200, success: true, profile},
    },
    {
      name: 'socialLogin of a returning member',
      // `is_older` true is what lets the profile be stored; the same answer with false appears
      // among the cases that change nothing.
      run: () => ops.socialLogin({login_social_id: 'x', type: '1', name: 'L', provider_token: 't'}),
      answer: {status: 200, success: true, is_older: true, profile},
    },
    {
      name: 'register with success',
      run: () => ops.register(registerFields),
      answer: {status: 200, success: true, profile},
    },
    {
      name: 'updateProfile with a profile',
      // The empty object stands for fields that do not matter to this case, which is about the
      // answer alone. Unlike the others, this answer has no `success` flag: status 200 with a
      // profile is enough.
      run: () => ops.updateProfile({} as ops.UpdateProfileFields),
      answer: {status: 200, profile},
    },
    {
      name: 'getSingleUsersUpdated with success',
      // This answer carries the record as `userData`, where the others use `profile`.
      run: () => ops.getSingleUsersUpdated({user_id: 21, session_id: S}),
      answer: {status: 200, success: true, userData: profile},
    },
    {
      name: 'deleteTestInfo with success',
      run: () => ops.deleteTestInfo({session_id: S, id: 1}),
      answer: {status: 200, success: true, profile},
    },
  ])('$name replaces the session record in the store and on the device', async ({run, answer}) => {
    serverAnswers(answer)
    const result = await run()
    expect(result).toEqual({ok: true, body: answer})
    // The record has been through JSON, so it is an equal copy and `toEqual` is the right
    // comparison.
    expect(store.getState().auth.userData).toEqual(profile)
    // If nothing was stored, the fallback "{}" makes the comparison fail with a readable
    // difference, where `JSON.parse` would throw on undefined.
    expect(JSON.parse(stored() ?? '{}')).toMatchObject({id: 21, first_name: 'Luna'})
    // The session id sits in the secure store, never in plain storage.
    expect(stored()).not.toContain(profile.session_id)
  })

  it.each([
    {
      name: 'a refused signIn',
      run: () => ops.signIn({email: 'a@b.co', password: 'x'}),
      answer: {status: 400, success: false, message: 'Invalid credentials'},
    },
    {
      name: 'socialLogin of a new member',
      run: () => ops.socialLogin({login_social_id: 'x', type: '3', name: 'L', provider_token: 't'}),
      answer: {status: 200, success: true, is_older: false, profile},
    },
    {
      name: 'socialLogin with another status',
      // Everything but the status would allow storing: 201 is a success in HTTP terms, yet only
      // the case with 200 replaces the record.
      run: () => ops.socialLogin({login_social_id: 'x', type: '3', name: 'L', provider_token: 't'}),
      answer: {status: 201, success: true, is_older: true, profile},
    },
    {
      name: 'updateProfile without a profile',
      run: () => ops.updateProfile({} as ops.UpdateProfileFields),
      answer: {status: 200, message: 'Saved'},
    },
    {
      name: 'signIn whose profile is not a record',
      // A text in place of the record must not reach the store, even though status and `success`
      // are both good.
      run: () => ops.signIn({email: 'a@b.co', password: 'pw'}),
      answer: {status: 200, success: true, profile: 'oops'},
    },
    {
      name: 'getSingleUsersUpdated without success',
      run: () => ops.getSingleUsersUpdated({user_id: 21, session_id: S}),
      answer: {status: 200, success: false, userData: profile},
    },
  ])('$name changes nothing and still reaches the caller', async ({run, answer}) => {
    const before = makeSessionRecord()
    store.dispatch(login(before))
    serverAnswers(answer)
    expect(await run()).toEqual({ok: true, body: answer})
    // `toBe` asks for the very same object, so even replacing the record with an equal copy would
    // fail.
    expect(store.getState().auth.userData).toBe(before)
    // Putting a record in the store with `login` writes nothing to plain storage by itself, so any
    // value here would have come from the operation.
    expect(stored()).toBeUndefined()
  })

  it('hands a failed signIn to the caller without touching the store', async () => {
    serverAnswers({message: 'Server down'}, 500)
    // With HTTP 500 the caller gets the fixed "Network Error" text under both keys, not the
    // "Server down" of the answer. Contrast the refused signIn above, which arrives with HTTP 200
    // and so counts as `ok` with its body intact.
    expect(await ops.signIn({email: 'a@b.co', password: 'pw'})).toEqual({
      ok: false,
      error: {message: 'Network Error', msg: 'Network Error'},
    })
    expect(store.getState().auth.userData).toEqual({})
  })
})

describe('conversation list', () => {
  const entries = [{user_id: 12, name: 'Luna'}]

  it("becomes the store's list on status 200", async () => {
    serverAnswers({status: 200, success: true, list: entries})
    await ops.userChatList({session_id: S, page: 1})
    expect(store.getState().auth.chatListUser).toEqual(entries)
  })

  // Each answer breaks one of the two conditions: the first has a real list but the wrong status,
  // the second the right status but a text as `list`. Storing that empty list would wipe the
  // conversations already shown.
  it.each([
    {name: 'another status', answer: {status: 400, list: []}},
    {name: 'a list that is not a list', answer: {status: 200, list: 'none'}},
  ])('is left unchanged by $name, and the answer still arrives', async ({answer}) => {
    const earlier = [{user_id: 3}]
    store.dispatch(setChatListUser(earlier))
    serverAnswers(answer)
    expect(await ops.userChatList({session_id: S, page: 2})).toEqual({ok: true, body: answer})
    expect(store.getState().auth.chatListUser).toBe(earlier)
  })
})

describe('chat picture upload', () => {
  // Takes a function, so each case decides whether fetch resolves or rejects, and returns the
  // request options, which hold the headers that `serverAnswers` does not record.
  function uploadAnswers(respond: () => Promise<Response>) {
    const calls: RequestInit[] = []
    global.fetch = jest.fn(async (_url: string, init: RequestInit) => {
      calls.push(init)
      return respond()
    }) as unknown as typeof fetch
    return calls
  }

  it.each([
    {
      name: 'HTTP 200 with a reference',
      respond: async () => new Response('{"imageData":"chat/1.png"}'),
      outcome: {kind: 'uploaded', imageData: 'chat/1.png'},
    },
    {
      name: 'HTTP 500',
      respond: async () => new Response('{"msg":"x"}', {status: 500}),
      outcome: {kind: 'refused', httpStatus: 500},
    },
    {
      name: 'HTTP 200 without JSON',
      respond: async () => new Response('<html>'),
      outcome: {kind: 'failed'},
    },
    {
      name: 'no answer',
      // The rejection is created only when fetch is called. A promise rejected while the table is
      // built would have no handler yet and could be reported as an unhandled rejection.
      respond: async () => Promise.reject(new TypeError('offline')),
      outcome: {kind: 'failed'},
    },
  ])('$name', async ({respond, outcome}) => {
    // A session id of its own makes it plain that the value in the form comes from the store,
    // since the call below passes no `session_id`.
    store.dispatch(login(makeSessionRecord({session_id: 'c'.repeat(64)})))
    const calls = uploadAnswers(respond)
    expect(await ops.chatImageUpload({file: pic('p.jpg')})).toEqual(outcome)
    expect(calls[0].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'multipart/form-data',
    })
    // The signed-in member's session goes with the picture.
    expect(mockForms).toEqual([
      {fields: {session_id: 'c'.repeat(64)}, files: [{field: 'file', part: pic('p.jpg')}]},
    ])
  })

  it('does not sign the member out on HTTP 403', async () => {
    store.dispatch(login(makeSessionRecord()))
    uploadAnswers(async () => new Response('{}', {status: 403}))
    expect(await ops.chatImageUpload({file: pic('p.jpg')})).toEqual({
      kind: 'refused',
      httpStatus: 403,
    })
    // 7 is the `user_id` of the default fixture record, so finding it shows that the member is
    // still signed in after the 403.
    expect(store.getState().auth.userData.user_id).toBe(7)
  })
})

describe('device details', () => {
  it.each([
    {os: 'ios', type: 'ios'},
    {os: 'android', type: 'android'},
    {os: 'web', type: 'android'},
  ])('$os sends device_type $type', ({os, type}) => expect(deviceType(os)).toBe(type))

  // Months count from 0 in the Date constructor, so 0 is January and is filed as "01". Hour 13
  // gives 13 % 12 = 1, thus "01"; hours 0 and 12 both give 0, which becomes 12, so midnight and
  // noon share the same hour text. Dates are built and read in local time, which keeps the results
  // the same in any time zone.
  it.each([
    {name: 'after noon', date: new Date(2024, 0, 2, 13, 5, 9), text: '2024-01-02 01:05:09'},
    {name: 'at midnight', date: new Date(2024, 11, 31, 0, 0, 0), text: '2024-12-31 12:00:00'},
    {name: 'at noon', date: new Date(2024, 5, 7, 12, 30, 0), text: '2024-06-07 12:30:00'},
    {name: 'in the morning', date: new Date(2024, 5, 7, 9, 30, 0), text: '2024-06-07 09:30:00'},
  ])('a call created $name is filed as $text', ({date, text}) =>
    expect(callCreatedDate(date)).toBe(text),
  )
})

// Three decimals of a degree are steps of about 111 m in latitude, and less in longitude away from
// the equator.
describe('her own position leaves the phone to about 100 m', () => {
  // A home address to the metre, as a phone's location service gives it.
  const HOME = {latitude: 48.8566142, longitude: -2.3522219}
  // All the filter choices as "", without the coordinates; the cast covers that gap and the case
  // below adds them as text.
  const filterFields = {
    session_id: S,
    ...Object.fromEntries(
      [
        'agefrom',
        'ageto',
        'lookingfor',
        'ethnicity',
        'relationship_status',
        'body_type',
        'position',
        'covid_status',
        'hiv_status',
        'i_am',
      ].map((field) => [field, '']),
    ),
  } as unknown as ops.FilterFields
  // `text` marks the operations that send coordinates as strings. It covers the multipart forms
  // and also the filter, which is ordinary JSON but has text values throughout.
  it.each([
    {op: 'signIn', run: () => ops.signIn({email: 'a@b.co', password: 'pw', ...HOME})},
    {
      op: 'getAllUsers',
      run: () => ops.getAllUsers({session_id: S, fetchUser: 1, page: 1, ...HOME}),
    },
    {
      op: 'getAllFilterUsers',
      run: () =>
        ops.getAllFilterUsers({
          ...filterFields,
          latitude: String(HOME.latitude),
          longitude: String(HOME.longitude),
        }),
      text: true,
    },
    {op: 'register', run: () => ops.register({...registerFields, ...HOME}), text: true},
    {
      op: 'updateProfile',
      run: () => ops.updateProfile({...({} as ops.UpdateProfileFields), ...HOME}),
      text: true,
    },
  ])('$op', async ({run, text}) => {
    const sent = serverAnswers({status: 200, success: false})
    await run()
    // The filter body has no `fields` key, so it is used as it stands although `text` is set; for
    // the two forms the values are one level down.
    const body = sent[0].body as Record<string, unknown>
    // A multipart form sends every value as text.
    const fields = (text && 'fields' in body ? body.fields : body) as Record<string, unknown>
    // 48.8566142 rounds up to 48.857 and -2.3522219 to -2.352, as text or as numbers depending on
    // the operation.
    expect({latitude: fields.latitude, longitude: fields.longitude}).toEqual(
      text ? {latitude: '48.857', longitude: '-2.352'} : {latitude: 48.857, longitude: -2.352},
    )
  })

  // A number stays a number and a text stays a text, while a text that is no number, such as
  // "north", passes unchanged. -0.0004 must give plain 0: `toBe` tells 0 from -0, and rounding a
  // small negative number in JavaScript yields -0. 179.9996 shows rounding up to a whole degree,
  // and the case with 2 decimals that the precision follows the argument.
  it.each([
    {value: undefined, decimals: 3, sent: ''},
    {value: '', decimals: 3, sent: ''},
    {value: 34.1016, decimals: 3, sent: 34.102},
    {value: '-118.32674', decimals: 3, sent: '-118.327'},
    {value: -0.0004, decimals: 3, sent: 0},
    {value: 179.9996, decimals: 3, sent: 180},
    {value: 48.8566142, decimals: 2, sent: 48.86},
    {value: 'north', decimals: 3, sent: 'north'},
  ])('$value to $decimals decimals: $sent', ({value, decimals, sent}) =>
    expect(coordinate(value, decimals)).toBe(sent),
  )
})
