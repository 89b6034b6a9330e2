/*
 * Turns addresses into navigation states and back through the object `buildLinking` returns, and
 * compares the results as short "tab/route" names. `opened` flattens a state to the routes of one
 * stack, and `lastParams` reads what the target screen would receive. The two groups differ in the
 * callback given to `buildLinking`: with true a signed-in address opens at once, with false it is
 * put aside in a module variable that `takePendingLink` empties. That variable outlives a single
 * test, so the order of opening and taking matters.
 */
import {
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native'

import {config} from '@/app/config'

import {buildLinking, linkingConfig, memberIdFrom, takePendingLink} from './linking'

type AnyState = NavigationState | PartialState<NavigationState>

/** The routes of the stack an address opens, as "tab/route" names, first route first. */
function opened(state: AnyState | undefined): string[] {
  const branch = state?.routes[0]
  // No state at all gives an empty list, which differs from a fallback to a first screen: that
  // still lists one route.
  if (!branch) return []
  const nested = branch.state as AnyState
  // The signed-out branch holds its stack directly, while the signed-in one has a tab level
  // between. So /profile/42 is read as signIn, then HomeStack, then its two routes.
  if (branch.name === 'signOut') return nested.routes.map((route) => `signOut/${route.name}`)
  const tab = nested.routes[0]
  return (tab.state as AnyState).routes.map((route) => `${tab.name}/${route.name}`)
}

const lastParams = (state: AnyState | undefined) => {
  // Works for signed-in states only, and throws on an undefined state, so an address that opens
  // nothing fails the test here. The target is the last route because the stack's first screen is
  // put below it.
  const tab = (state?.routes[0].state as AnyState).routes[0]
  const routes = (tab.state as AnyState | undefined)?.routes ?? []
  return routes[routes.length - 1]?.params
}

describe('addresses of the screens', () => {
  const signedIn = buildLinking(() => true)
  const open = (path: string) =>
    signedIn.getStateFromPath!(path, signedIn.config as never) as AnyState | undefined

  it.each([
    {path: '/home', routes: ['HomeStack/homePage']},
    {path: '/profile/42', routes: ['HomeStack/homePage', 'HomeStack/basicInfoScreen']},
    {path: '/chat/42', routes: ['JobsStack/userChatListScreen', 'JobsStack/singleChatscreen']},
    {
      path: '/me/account/password',
      routes: ['AlertsStack/updateProfileScreen', 'AlertsStack/changePasswordScreen'],
    },
    // Ids that are not positive whole numbers open the tab's first screen.
    {path: '/profile/abc', routes: ['HomeStack/homePage']},
    {path: '/profile/-3', routes: ['HomeStack/homePage']},
    {path: '/profile/0', routes: ['HomeStack/homePage']},
    {path: '/chat/1e3', routes: ['JobsStack/userChatListScreen']},
    {path: '/chat/99999999999999999999', routes: ['JobsStack/userChatListScreen']},
    // Screens whose parameters are records the app built cannot be rebuilt from an address.
    {path: '/chat/incoming-call', routes: ['JobsStack/userChatListScreen']},
    {path: '/chat/calling', routes: ['JobsStack/userChatListScreen']},
    // Another site's page never opens inside the app from an address.
    {path: '/home/page?type=https%3A%2F%2Fevil.example%2F', routes: ['HomeStack/homePage']},
  ])('$path opens $routes', ({path, routes}) => {
    // A refused id still opens its tab: /chat/1e3 matches chat/:userInfo, but the letter fails the
    // digit pattern, the rule returns null and the list stands alone. The twenty nines fail too,
    // as at most 16 digits pass.
    expect(opened(open(path))).toEqual(routes)
  })

  it('opens the service’s own pages, and takes ids as numbers', () => {
    // The inner address is percent-encoded so that its # and slashes stay within the `type` value
    // instead of being read as parts of the outer address.
    const page = open(`/home/page?type=${encodeURIComponent(`${config.webSiteUrl}#terms-section`)}`)
    expect(opened(page)).toEqual(['HomeStack/homePage', 'HomeStack/webViews'])
    // Address values arrive as text, so '42' and '7' must come back as numbers here; `toEqual`
    // would fail on the strings.
    expect(lastParams(open('/chat/42?chat_id=7&userName=Ava'))).toEqual({
      userInfo: 42,
      chat_id: 7,
      userName: 'Ava',
    })
  })

  it('names the member whose album is shown, and reads it back', () => {
    const album = {
      routes: [
        {
          name: 'signIn',
          state: {
            routes: [
              {
                name: 'JobsStack',
                state: {
                  index: 1,
                  routes: [
                    {name: 'userChatListScreen'},
                    {name: 'privateAlbum', params: {secondUserId: 42}},
                  ],
                },
              },
            ],
          },
        },
      ],
    }
    const path = signedIn.getPathFromState!(album as never, signedIn.config as never)
    // The id fills the :secondUserId slot of the JobsStack pattern. The AlertsStack pattern for
    // the same route has no slot, so the tab in the state decides which address is written.
    expect(path).toBe('/chat/album/42')
    expect(opened(open(path))).toEqual(['JobsStack/userChatListScreen', 'JobsStack/privateAlbum'])
    expect(lastParams(open(path))).toEqual({secondUserId: 42})
    // The word "undefined" is text, not a missing id, so it goes through the id check, fails it
    // and leaves the chat list alone.
    expect(opened(open('/chat/album/undefined'))).toEqual(['JobsStack/userChatListScreen'])
  })

  it('never writes tokens or records into the address', () => {
    const state = {
      routes: [
        {
          name: 'signIn',
          state: {
            routes: [
              {
                name: 'JobsStack',
                state: {
                  index: 1,
                  routes: [
                    {name: 'userChatListScreen'},
                    {
                      name: 'singleChatscreen',
                      params: {
                        userInfo: 42,
                        chat_id: 7,
                        to_user_device_token: 'secret-token',
                        completeUserData: {email: 'a@b.co'},
                      },
                    },
                  ],
                },
              },
            ],
          },
        },
      ],
    }
    const path = signedIn.getPathFromState!(state as never, signedIn.config as never)
    // The rule builds a new object from the fields it knows, so the token and the record drop out.
    // Of the rest, 42 fills the path slot and 7, having no slot, goes into the query.
    expect(path).toBe('/chat/42?chat_id=7')
  })

  it('has one address per screen', () => {
    // Throws on two screens with the same pattern.
    expect(() => getStateFromPath('/home', linkingConfig as never)).not.toThrow()
    expect(
      getPathFromState(
        {routes: [{name: 'signOut', state: {routes: [{name: 'loginScreen'}]}}]} as never,
        linkingConfig as never,
      ),
    ).toBe('/')
  })
})

describe('addresses while signed out', () => {
  const signedOut = buildLinking(() => false)
  const open = (path: string) =>
    signedOut.getStateFromPath!(path, signedOut.config as never) as AnyState | undefined

  it('shows the landing for a signed-in screen and keeps it for after the sign-in, once', () => {
    // This call also stores the account screen's state, so it has to come before the take below.
    expect(opened(open('/me/account'))).toEqual(['signOut/loginScreen'])
    expect(opened(takePendingLink())).toEqual([
      'AlertsStack/updateProfileScreen',
      'AlertsStack/userProfile',
    ])
    // The first take cleared the variable; a second one must not lead the member there again.
    expect(takePendingLink()).toBeUndefined()
  })

  // The last two rows reach the same landing by different ways: the welcome step is a known route
  // whose rule returns null, while /nowhere matches no pattern and gets the default landing state.
  it.each([
    {path: '/signin', routes: ['signOut/loginScreen', 'signOut/mobileScreen']},
    {path: '/forgot-password', routes: ['signOut/loginScreen', 'signOut/forgotPassword']},
    // A registration step takes nothing from the address: it finds the draft on the device.
    {path: '/join/ethnicity', routes: ['signOut/loginScreen', 'signOut/ethnicityScreen']},
    {path: '/join/welcome', routes: ['signOut/loginScreen']},
    {path: '/nowhere', routes: ['signOut/loginScreen']},
  ])('$path opens $routes', ({path, routes}) => {
    expect(opened(open(path))).toEqual(routes)
  })
})

// Numbers are accepted beside text because the same check runs on parsed addresses and on the
// parameters of a live state. A leading zero is refused, so 42 has one spelling.
it.each([
  ['42', 42],
  [42, 42],
  ['042', undefined],
  ['4.2', undefined],
  ['', undefined],
  [undefined, undefined],
  [-1, undefined],
])('member id from %p is %p', (value, id) => {
  expect(memberIdFrom(value)).toBe(id)
})
