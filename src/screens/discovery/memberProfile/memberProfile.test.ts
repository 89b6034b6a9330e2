/*
 * Pins down the pure helpers behind the member profile: which positions count as an address, how
 * the profile lines read, which social links are shown and what they open, and when a chat is
 * refused. Members are built from the shared fixture and sent through the real parser, so the
 * helpers get parsed records and not hand-made ones. Most cases are tables whose rows hold an
 * input and the exact result, down to the blanks in a text. No rendering or network is involved.
 */
import {parseMemberDetail} from '@/api/members/parsers'
import {makeMemberDetail} from '@/test/fixtures'

import {
  addressPosition,
  basicProfileLines,
  blockFeedback,
  chatParams,
  chatRefusal,
  socialAddress,
  socialLinks,
  testStatusText,
  withoutMember,
} from './memberProfile'

/**
 * The overrides are handed to the fixture before parsing, so a test can give raw server values
 * such as the text 'null' or a missing field.
 */
const member = (overrides: Record<string, unknown> = {}) => {
  const detail = parseMemberDetail(makeMemberDetail(overrides))
  // The parser may give back nothing. Throwing here narrows the type and makes a broken fixture
  // fail at its cause, not at some later property read.
  if (!detail) throw new Error('fixture is no member')
  return detail
}

// One default coordinate is enough to drop a position: 34.0900 with -74.0060 gives nothing,
// although the pair as a whole is not the default one.
describe('address position', () => {
  it.each([
    {
      name: 'a real place',
      latitude: '40.7128',
      longitude: '-74.0060',
      expected: {latitude: 40.7128, longitude: -74.006},
    },
    {
      name: 'the default latitude alone',
      latitude: '34.0900',
      longitude: '-74.0060',
      expected: undefined,
    },
    {
      name: 'the default longitude alone',
      latitude: '40.7128',
      longitude: '-118.3617',
      expected: undefined,
    },
    {
      name: 'the default position',
      latitude: '34.0900',
      longitude: '-118.3617',
      expected: undefined,
    },
    // Compared as texts: the same number written differently is a real place.
    {
      name: 'the default latitude written shorter',
      latitude: '34.09',
      longitude: '-74.0060',
      expected: {latitude: 34.09, longitude: -74.006},
    },
    {name: 'no latitude', latitude: '', longitude: '-74.0060', expected: undefined},
    {name: 'no longitude', latitude: '40.7128', longitude: undefined, expected: undefined},
    {name: 'unreadable coordinates', latitude: 'north', longitude: '-74.0060', expected: undefined},
  ])('$name', ({latitude, longitude, expected}) => {
    // toEqual compares the converted numbers, so the text '-74.0060' is expected back as -74.006.
    expect(addressPosition({latitude, longitude})).toEqual(expected)
  })
})

describe('basic profile lines', () => {
  const lines = (overrides: Record<string, unknown>, viewerUnit: unknown = '1') =>
    Object.fromEntries(
      basicProfileLines(member(overrides), viewerUnit).map((line) => [line.label, line.value]),
    )

  it('lists every line in order, the option names each after a blank and later ones after "| "', () => {
    const shown = basicProfileLines(
      member({
        body_type: [
          {id: 1, name: 'Fit'},
          {id: 2, name: 'Athletic'},
        ],
      }),
      '1',
    )
    // optionNames puts a blank before each name and '| ' before that from the second one on, hence
    // two blanks after the bar in ' Fit|  Athletic'. The height joins feet and inches with a dot:
    // '5.6' is 5 feet 6 inches, not a decimal number.
    expect(shown).toEqual([
      {label: 'Age', value: '29'},
      {label: 'Height', value: '5.6'},
      {label: 'Weight', value: '60 Kg'},
      {label: 'Body Type', value: ' Fit|  Athletic'},
      {label: 'Position', value: ' Versatile'},
      {label: 'Ethnicity', value: ' Asian'},
      {label: 'Relationship Status', value: 'Single'},
    ])
  })

  // The unit changes the label and not the figure: 60 stays 60 under both names. A viewer without
  // a unit falls to pounds like any value other than 1.
  it.each([
    {name: 'kilograms by number', viewerUnit: 1, weight: '60 Kg'},
    {name: 'kilograms by text', viewerUnit: '1', weight: '60 Kg'},
    {name: 'pounds', viewerUnit: '2', weight: '60 Pound'},
    {name: 'no unit', viewerUnit: null, weight: '60 Pound'},
  ])("labels the weight by the viewer's own unit: $name", ({viewerUnit, weight}) => {
    // The member's own unit (kilograms here) never counts.
    expect(lines({weight_unit: '1'}, viewerUnit).Weight).toBe(weight)
  })

  it('leaves out the lines without a value', () => {
    const shown = lines({
      height_feet: undefined,
      weight: '',
      body_type: [],
      position: [],
      ethnicity: [],
    })
    // Age and relationship status are pushed without a check, so they remain when the lines around
    // them are dropped.
    expect(Object.keys(shown)).toEqual(['Age', 'Relationship Status'])
  })

  // Missing inches are written as 0, giving '5.0', whereas missing feet drop the whole line, as
  // the test above shows.
  it('shows a height without inches as whole feet', () => {
    expect(lines({height_inches: undefined}).Height).toBe('5.0')
  })
})

describe('social links', () => {
  // Facebook is given first and comes out last: the order follows the NETWORKS list, not the
  // record. Instagram drops out because its value is the text 'null'.
  it('keeps the set links in the order twitter, instagram, facebook', () => {
    const links = socialLinks(
      member({
        facebook_link: 'https://www.facebook.com/luna',
        instagram_link: 'null',
        twitter_link: 'https://twitter.com/luna',
      }),
    )
    expect(links).toEqual([
      {network: 'twitter', url: 'https://twitter.com/luna'},
      {network: 'facebook', url: 'https://www.facebook.com/luna'},
    ])
  })

  it.each([{link: ''}, {link: 'null'}, {link: undefined}])(
    'does not show the link $link',
    ({link}) => {
      expect(socialLinks(member({twitter_link: link}))).toEqual([])
    },
  )
})

// A block counts when its flag is the number 1. With both flags set the viewer's own block wins,
// because chatRefusal tests it first and returns.
describe('starting a chat', () => {
  it.each([
    {name: 'blocked by her viewer', flags: {is_blocked: 1}, refusal: 'You blocked this person'},
    {name: 'blocked by her', flags: {is_other_user_blocked: 1}, refusal: 'Luna has blocked you'},
    {
      name: 'both blocks: her viewer first',
      flags: {is_blocked: 1, is_other_user_blocked: 1},
      refusal: 'You blocked this person',
    },
    {name: 'no block', flags: {}, refusal: undefined},
  ])('$name', ({flags, refusal}) => {
    expect(chatRefusal(member(flags))).toBe(refusal)
  })

  it("opens the conversation with her id, name, card and the answer's conversation id", () => {
    expect(chatParams(42, member(), {status: 200, data: {group_id: 9}})).toEqual({
      userInfo: 42,
      userName: 'Luna',
      completeUserData: {
        user_id: 42,
        profile_image: 'https://pics.test/profile/luna.jpg',
        name: 'Luna',
        age: 29,
      },
      chat_id: 9,
    })
    // The key itself has to be missing when the answer carries no id. toEqual would overlook a key
    // holding undefined, so this is checked separately.
    expect(chatParams(42, member(), {status: 200})).not.toHaveProperty('chat_id')
  })

  // The cast lets a text id into a list typed with numbers; toMemberId turns '42' into 42, so both
  // entries of the member go and 7 stays.
  it('takes every entry of the member out of the conversation list, ids compared as numbers', () => {
    expect(
      withoutMember([{user_id: 42}, {user_id: 7}, {user_id: '42' as unknown as number}], 42),
    ).toEqual([{user_id: 7}])
  })
})

// isBlocked is the state before the tap, so the sound belongs to blocking and silence to
// unblocking. With sound off the direction makes no difference.
it.each([
  {soundOn: true, isBlocked: false, feedback: 'fightcat'},
  {soundOn: true, isBlocked: true, feedback: 'none'},
  {soundOn: false, isBlocked: false, feedback: 'vibrate'},
  {soundOn: false, isBlocked: true, feedback: 'vibrate'},
])(
  'block feedback with sound $soundOn while blocked $isBlocked: $feedback',
  ({soundOn, isBlocked, feedback}) => {
    expect(blockFeedback(soundOn, isBlocked)).toBe(feedback)
  },
)

// The status goes through Number, so '2' reads like 2. The empty text becomes 0, which is neither
// 1 nor 2 and ends in the last case.
it.each([
  {status: 1, text: 'Positive'},
  {status: '2', text: 'Negative'},
  {status: 3, text: 'Vaccinated'},
  {status: '', text: 'Vaccinated'},
])('test status $status reads $text', ({status, text}) => {
  expect(testStatusText(status)).toBe(text)
})

describe('the address a social link opens', () => {
  // The closing slash matters, because the handle is appended directly to the base's path.
  const INSTAGRAM = 'https://www.instagram.com/'
  const FACEBOOK = 'https://www.facebook.com/'
  // The refused rows each stop at a different check or form: the whole host name has to match, so
  // 'instagram.com.evil.example' fails, as does the name inside a query; 'javascript:' fails on
  // the protocol, and 'user@' on the user name. The path 'luna/reels' contains a slash and the
  // bare base has an empty path, so neither is a handle.
  it.each([
    {
      link: 'https://www.instagram.com/luna',
      base: INSTAGRAM,
      opens: 'https://www.instagram.com/luna',
    },
    {link: 'http://instagram.com/luna/', base: INSTAGRAM, opens: 'https://www.instagram.com/luna'},
    {link: 'instagram.com/luna.cat', base: INSTAGRAM, opens: 'https://www.instagram.com/luna.cat'},
    {link: '@luna_cat', base: INSTAGRAM, opens: 'https://www.instagram.com/luna_cat'},
    {link: ' luna ', base: INSTAGRAM, opens: 'https://www.instagram.com/luna'},
    {
      link: 'https://www.facebook.com/profile.php?id=1000123',
      base: FACEBOOK,
      opens: 'https://www.facebook.com/profile.php?id=1000123',
    },
    {link: 'https://evil.example/luna', base: INSTAGRAM, opens: undefined},
    {link: 'https://instagram.com.evil.example/luna', base: INSTAGRAM, opens: undefined},
    {link: 'https://evil.example/?u=instagram.com/luna', base: INSTAGRAM, opens: undefined},
    {link: 'https://www.facebook.com/luna', base: INSTAGRAM, opens: undefined},
    {link: 'javascript:alert(1)', base: INSTAGRAM, opens: undefined},
    {link: 'https://user@www.instagram.com/luna', base: INSTAGRAM, opens: undefined},
    {link: 'https://www.instagram.com/luna/reels?x=1', base: INSTAGRAM, opens: undefined},
    {link: 'https://www.instagram.com/', base: INSTAGRAM, opens: undefined},
  ])('$link opens $opens', ({link, base, opens}) => {
    expect(socialAddress(link, base)).toBe(opens)
  })
})
