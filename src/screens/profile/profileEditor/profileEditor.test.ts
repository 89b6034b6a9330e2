/*
 * Tests the profile editor's logic without rendering anything: filling the form from a member
 * record, the checks before saving, the multipart form that is sent, the steps of a save, the test
 * section and the social links. Most cases start from one sample record turned into a form, with a
 * few fields overridden. The sending tests run the real updateProfile operation with a replaced
 * fetch and a mocked encoder, and read the parts from the form that the encoder was handed.
 */
import {updateProfile} from '@/api/operations'
import {texts} from '@/components/texts'
import {orderedParts} from '@/platform/multipart/parts'
import type {MultipartForm} from '@/platform/multipart/types'

import {
  type EditorForm,
  firstSaveProblem,
  formFromRecord,
  saveProfile,
  saveRequest,
  socialLinkAction,
  testStatusText,
  toggledKind,
  withTestEntry,
} from './profileEditor'

// Node's FormData turns file parts into text, so the form is caught before it is encoded.
const mockForms: MultipartForm[] = []
// Jest moves this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock", so mockForms must keep that prefix. The array is first touched when
// encode runs, by which time it has been created.
jest.mock('@/platform/multipart', () => ({
  multipart: {
    encode: async (form: MultipartForm) => {
      mockForms.push(form)
      return {body: {}, contentType: 'multipart/form-data'}
    },
  },
}))

/**
 * An empty Instagram link is filled with this prefix, while a link stored as "null" on another
 * network becomes an empty string.
 */
const PREFIX = 'https://www.instagram.com/'
const pic = (name: string) => ({name, type: 'image/jpeg', uri: `file:///p/${name}`})

/**
 * Mixes the shapes the form has to cope with: numbers, the text "null" in place of a value, lists
 * of objects, an empty list and an images object with three slots absent. The relationship id 99
 * matches no expected result on purpose, so a lookup by id instead of by name would fail.
 */
const record = {
  id: 7,
  first_name: 'Luna',
  date_of_birth: '03/15/1995',
  about_me: 'null',
  height_feet: 5,
  height_inches: 7,
  weight: 60,
  weight_unit: '1',
  relationship_status: {id: 99, name: 'Open Relationship'},
  ethnicity: [
    {id: 1, name: 'Asian'},
    {id: 8, name: 'White'},
  ],
  what_looking_for: [{id: 3, name: 'Date'}],
  position: [],
  body_type: [{id: 2, name: 'Athletic'}],
  i_am: [{id: 4, name: 'x'}],
  address: 'West Hollywood, CA, USA',
  instagram_link: '',
  facebook_link: 'null',
  twitter_link: 'https://twitter.com/luna',
  profile_image: 'http://host/luna.jpg',
  images: {one: 'http://host/1.jpg', two: 'null'},
}

/**
 * Overrides are form fields, not record fields, and replace whole values: passing pictures drops
 * the default object. Each call builds a new form that passes the checks before saving.
 */
function form(overrides: Partial<EditorForm> = {}): EditorForm {
  return {...formFromRecord(record, PREFIX), ...overrides}
}

describe('filling the form from a record', () => {
  it('reads "null" texts as empty, numbers as texts and the relationship by its name', () => {
    const filled = formFromRecord(record, PREFIX)
    expect(filled).toMatchObject({
      aboutMe: '',
      feet: '5',
      inches: '7',
      weight: '60',
      weightUnit: '1',
      // "Open Relationship" is the third entry of the table, whatever id the record gives it.
      relationshipStatus: '3',
      ethnicity: ['1', '8'],
      position: [],
      iAm: ['4'],
      instagram: PREFIX,
      facebook: '',
      twitter: 'https://twitter.com/luna',
      latitude: '',
      longitude: '',
      pictureUrls: {1: 'http://host/1.jpg', 2: '', 3: '', 4: '', 5: ''},
      pictures: {},
      selectedKinds: [],
    })
    // Asserted apart from the rest: the record has a picture URL, but profileImage holds a newly
    // picked file, and none has been picked yet.
    expect(filled.profileImage).toBeUndefined()
  })

  // Each case lays its fields over the sample record. A field set to undefined stands for one that
  // the record lacks.
  it.each([
    {name: 'no weight unit', fields: {weight_unit: undefined}, expected: {weightUnit: ''}},
    {name: 'a null weight unit', fields: {weight_unit: null}, expected: {weightUnit: ''}},
    {
      name: 'an unknown relationship',
      fields: {relationship_status: {name: 'Complicated'}},
      expected: {relationshipStatus: ''},
    },
    {
      name: 'no height',
      fields: {height_feet: undefined, height_inches: 'null'},
      expected: {feet: '', inches: ''},
    },
    {
      name: 'an Instagram handle',
      fields: {instagram_link: 'https://www.instagram.com/luna'},
      expected: {instagram: 'https://www.instagram.com/luna'},
    },
    {
      name: 'malformed lists',
      fields: {ethnicity: 'Asian', images: 'none'},
      expected: {ethnicity: [], pictureUrls: {1: '', 2: '', 3: '', 4: '', 5: ''}},
    },
  ])('$name', ({fields, expected}) => {
    expect(formFromRecord({...record, ...fields}, PREFIX)).toMatchObject(expected)
  })
})

describe('the checks before saving', () => {
  // 10 June 2026, local time.
  const today = new Date(2026, 5, 10)
  // The kind is switched on before its entry is filled. With one picture attached, the date alone
  // decides: an empty one is refused, a filled one passes.
  const withReport = (date: string) =>
    withTestEntry(toggledKind(form(), '2'), '2', {health_report: [pic('hiv.jpg')], last_date: date})

  // Bad dates are expected as an "alert", age and missing test dates as a "flash". With today at
  // 10 June 2026, 06/10/2008 is exactly 18 and passes, while 06/11/2008 is one day short.
  // 06/30/2008 catches a check that compares months but not days, and 01/31/2008 one that compares
  // days without looking at the month first.
  it.each([
    {
      name: 'February 30',
      f: form({dateOfBirth: '02/30/1990'}),
      problem: {kind: 'alert', text: texts.editorInvalidDateFormat},
    },
    {
      name: 'a one-digit month',
      f: form({dateOfBirth: '3/15/1990'}),
      problem: {kind: 'alert', text: texts.editorInvalidDateFormat},
    },
    {
      name: 'an unreadable date',
      f: form({dateOfBirth: 'mm/dd/yyyy'}),
      problem: {kind: 'alert', text: texts.editorInvalidDateFormat},
    },
    {
      name: 'empty',
      f: form({dateOfBirth: ''}),
      problem: {kind: 'alert', text: texts.editorInvalidDateFormat},
    },
    {
      name: 'month 13',
      f: form({dateOfBirth: '13/01/1990'}),
      problem: {kind: 'alert', text: texts.editorInvalidDateFormat},
    },
    {
      name: 'turns 18 tomorrow',
      f: form({dateOfBirth: '06/11/2008'}),
      problem: {kind: 'flash', text: texts.editorAgeAtLeast18},
    },
    {name: 'turns 18 today', f: form({dateOfBirth: '06/10/2008'}), problem: undefined},
    {
      name: 'birthday later this month',
      f: form({dateOfBirth: '06/30/2008'}),
      problem: {kind: 'flash', text: texts.editorAgeAtLeast18},
    },
    {
      name: 'birthday earlier in the year',
      f: form({dateOfBirth: '01/31/2008'}),
      problem: undefined,
    },
    {name: 'February 29 of a leap year', f: form({dateOfBirth: '02/29/2000'}), problem: undefined},
    {
      name: 'a test with pictures and no date',
      f: withReport(''),
      problem: {kind: 'flash', text: texts.editorEnterLastTestDate},
    },
    {name: 'a test with pictures and a date', f: withReport('05/01/2026'), problem: undefined},
    {
      name: 'a test with a date and no pictures',
      f: withTestEntry(toggledKind(form(), '1'), '1', {last_date: '05/01/2026', test_status: '3'}),
      problem: undefined,
    },
  ])('$name', ({f, problem}) => expect(firstSaveProblem(f, today)).toEqual(problem))

  // The form breaks both rules, and the age message must win.
  it('checks the birth date before the tests', () => {
    expect(firstSaveProblem({...withReport(''), dateOfBirth: '06/11/2008'}, today)?.text).toBe(
      texts.editorAgeAtLeast18,
    )
  })
})

/**
 * Compared as an ordered list, so a part that is moved, added or left out fails the test. Pictures
 * and health_report are listed even when nothing is picked, because they are then sent as empty
 * values.
 */
const SENT_ORDER = [
  'session_id',
  'first_name',
  'last_name',
  'email',
  'about_me',
  'phone',
  'date_of_birth',
  'height_inches',
  'height_feet',
  'body_type',
  'weight',
  'relationship_status',
  'i_am',
  'position',
  'health_status_code',
  'ethnicity',
  'what_looking_for',
  'latitude',
  'longitude',
  'address',
  'zipcode',
  'instagram_link',
  'facebook_link',
  'twitter_link',
  'device_type',
  'weight_unit',
  'profile_image',
  'health_report',
  'pic[1]',
  'pic[2]',
  'pic[3]',
  'pic[4]',
  'pic[5]',
]

async function sentParts(f: EditorForm) {
  global.fetch = jest.fn(async () => new Response('{"status":200}')) as unknown as typeof fetch
  // Empties the array in place, so that index 0 below is the form of this call and not one left by
  // an earlier test.
  mockForms.splice(0)
  await updateProfile(saveRequest(f, 'sess'))
  return orderedParts(mockForms[0]).map((p) =>
    'value' in p ? [p.field, p.value] : [p.field, p.part],
  )
}

describe('the form that is sent', () => {
  it('sends every part in order, untouched pictures and an unchosen place empty', async () => {
    const parts = await sentParts(form())
    expect(parts.map(([name]) => name)).toEqual(SENT_ORDER)
    const values = Object.fromEntries(parts)
    expect(values).toMatchObject({
      session_id: 'sess',
      first_name: 'Luna',
      about_me: '',
      body_type: '2',
      ethnicity: '1,8',
      relationship_status: '3',
      latitude: '',
      longitude: '',
      address: 'West Hollywood, CA, USA',
      weight_unit: '1',
      profile_image: '',
      'pic[1]': '',
      'pic[5]': '',
    })
    // The field carries JSON text with all three kinds, chosen or not, and with numeric ids,
    // although the form selects kinds by string ids.
    expect(JSON.parse(values.health_status_code as string)).toEqual([
      {id: 1, health_name: 'Covid-19', last_date: '', test_status: '', health_report: []},
      {id: 2, health_name: 'HIV', last_date: '', test_status: '', health_report: []},
      {id: 3, health_name: 'Other', last_date: '', test_status: '', health_report: []},
    ])
  })

  it('puts picked pictures in their own places and the test files last', async () => {
    let f = form({
      profileImage: pic('main.jpg'),
      pictures: {3: pic('three.jpg')},
      latitude: 37.77,
      longitude: -122.42,
      address: 'San Francisco, CA, USA',
    })
    // Kind 3 is chosen before kind 1, yet the Covid files are expected ahead of the others: the
    // files follow the order of the test entries, not the order of choice.
    f = toggledKind(toggledKind(f, '3'), '1')
    f = withTestEntry(f, '3', {
      health_report: [pic('o1.jpg'), pic('o2.jpg')],
      last_date: '05/01/2026',
      test_status: '2',
    })
    f = withTestEntry(f, '1', {
      health_report: [pic('c.jpg')],
      last_date: '04/01/2026',
      test_status: '3',
    })
    const parts = await sentParts(f)
    expect(parts.map(([name]) => name)).toEqual([
      ...SENT_ORDER,
      'covid_images[0]',
      'other_images[0]',
      'other_images[1]',
    ])
    // Turning the pairs into an object loses nothing here, since the part names just checked are
    // all different.
    const values = Object.fromEntries(parts)
    expect(values.profile_image).toEqual(pic('main.jpg'))
    expect(values['pic[3]']).toEqual(pic('three.jpg'))
    expect(values['pic[2]']).toBe('')
    expect(values['other_images[1]']).toEqual(pic('o2.jpg'))
    // The form holds the coordinates as numbers; they are sent as text.
    expect(values).toMatchObject({latitude: '37.77', longitude: '-122.42'})
    const health = JSON.parse(values.health_status_code as string)
    expect(health[0]).toMatchObject({
      last_date: '04/01/2026',
      test_status: '3',
      health_report: [pic('c.jpg')],
    })
    expect(health[2].health_report).toHaveLength(2)
  })
})

describe('"SAVE"', () => {
  // Each dependency writes a word to one shared log, so a single comparison covers which steps
  // ran, in what order and with which message. The cast to never lets a case return any shape of
  // answer.
  function deps(answer: unknown) {
    const log: string[] = []
    return {
      log,
      deps: {
        sessionId: 'sess',
        today: new Date(2026, 5, 10),
        track: () => log.push('track'),
        alert: (t: string) => log.push(`alert:${t}`),
        showError: (t: string) => log.push(`error:${t}`),
        showSuccess: (t: string) => log.push(`success:${t}`),
        showLoader: () => log.push('show'),
        hideLoader: () => log.push('hide'),
        updateProfile: async () => {
          log.push('send')
          return answer as never
        },
        onSaved: () => log.push('saved'),
      },
    }
  }

  // Tracking comes first, even for a form that is then refused. A failed check ends the save
  // before the loader appears, and its kind picks the channel: an alert goes to alert, a flash to
  // showError. Once sent, the loader is hidden before any outcome is reported, and onSaved runs
  // before the success message.
  it.each([
    {
      name: 'invalid date',
      f: form({dateOfBirth: '02/30/1990'}),
      answer: undefined,
      log: ['track', `alert:${texts.editorInvalidDateFormat}`],
    },
    {
      name: 'under age',
      f: form({dateOfBirth: '06/11/2008'}),
      answer: undefined,
      log: ['track', `error:${texts.editorAgeAtLeast18}`],
    },
    {
      name: 'saved',
      f: form(),
      answer: {ok: true, body: {status: 200, message: 'Saved'}},
      log: ['track', 'show', 'send', 'hide', 'saved', 'success:Saved'],
    },
    {
      name: 'another status',
      f: form(),
      answer: {ok: true, body: {status: 500}},
      log: ['track', 'show', 'send', 'hide'],
    },
    {
      name: 'refused',
      f: form(),
      answer: {ok: false, error: {msg: 'Please enter your name'}},
      log: ['track', 'show', 'send', 'hide', 'error:Please enter your name'],
    },
  ])('$name', async ({f, answer, log}) => {
    const t = deps(answer)
    await saveProfile(f, t.deps)
    expect(t.log).toEqual(log)
  })
})

describe('the test section', () => {
  it('keeps the order of choice and empties a kind turned off', () => {
    // Kind 2 is switched on first, so it stays ahead of kind 1 in the selection.
    let f = toggledKind(toggledKind(form(), '2'), '1')
    f = withTestEntry(f, '2', {last_date: '01/01/2026', health_report: [pic('h.jpg')]})
    expect(f.selectedKinds).toEqual(['2', '1'])
    f = toggledKind(f, '2')
    expect(f.selectedKinds).toEqual(['1'])
    // Switching a kind off resets its date, status and pictures but keeps the entry at its index,
    // so the positions of the other entries do not shift.
    expect(f.tests[1]).toEqual({
      id: 2,
      health_name: 'HIV',
      last_date: '',
      test_status: '',
      health_report: [],
    })
  })

  // Status 1 has its own wording for HIV, so the name matters as well as the number. Statuses may
  // be numbers or strings, and null reads as "Negative".
  it.each([
    {name: 'HIV', status: 1, text: 'Positive or undetected'},
    {name: 'Other', status: 1, text: 'Positive'},
    {name: 'Covid-19', status: '3', text: 'Vaccinated'},
    {name: 'HIV', status: 2, text: 'Negative'},
    {name: 'HIV', status: null, text: 'Negative'},
  ])('status $status of $name reads "$text"', ({name, status, text}) =>
    expect(testStatusText(name, status)).toBe(text),
  )
})

describe('the handle icons', () => {
  // Passed in as the test for a web address: http or https followed by at least one character of a
  // host. The script link fails it and is refused, while the handle with a trailing space is
  // opened with the space trimmed.
  const isWeb = (url: string) => /^https?:\/\/[^/]/.test(url)
  it.each([
    {network: 'twitter', handle: '', action: {refuse: 'No twitter account added'}},
    {network: 'facebook', handle: 'null', action: {refuse: 'No facebook account added'}},
    {
      network: 'instagram',
      handle: 'javascript:alert(1)',
      action: {refuse: texts.editorLinkNotWebAddress},
    },
    {
      network: 'instagram',
      handle: 'https://www.instagram.com/luna ',
      action: {open: 'https://www.instagram.com/luna'},
    },
  ] as const)('$network "$handle"', ({network, handle, action}) =>
    expect(socialLinkAction(network, handle, isWeb)).toEqual(action),
  )
})
