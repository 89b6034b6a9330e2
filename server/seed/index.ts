/*
 * Fills the database with repeatable demo data. A list of members is built first, partly by hand
 * and partly from a seeded random source; then one transaction inserts them with their pictures
 * and health tests, and finally the hand-written conversations and relations. The random source is
 * a single stream, so adding, removing or reordering a draw changes what later members get. The
 * relations name members by number, so ids and the order of the first names must stay as they are.
 */
import crypto from 'node:crypto'

import {DEMO_NEW_EMAIL, DEMO_QUIET_EMAIL, DEMO_VERIFIED_EMAIL, demoPassword} from '../config'
import type {Db} from '../db'
import {hashPassword} from '../domain/accounts'
import type {FileStore} from '../domain/files'
import {placeByName} from '../geo/gazetteer'
import {nearestPlace, placeText} from '../geo/geocoder'
import {drawDocument, drawPortrait} from './png'

/**
 * `members` counts the demo members too; `demo` describes those meant for signing in, without
 * their password.
 */
export type SeedSummary = {
  members: number
  demo: {email: string; name: string; note: string}[]
}

/** A small deterministic random source, so every seed is the same. */
function randomSource(seed: number) {
  // The only state of the source, kept as an unsigned 32-bit number; two sources with the same
  // seed give the same sequence.
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // `>>> 0` makes the result unsigned, and dividing by 2^32 brings it to 0 or more but always
    // below 1. The index calculations below need that upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    // Both ends are included: int(1, 3) scales a draw to 0, 1 or 2 and adds 1.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // Repeating an entry in the list raises its odds. An empty list would give undefined.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    chance: (p: number) => next() < p,
    // Picks between min and max different ids, sorted ascending. Each pick is taken out of a copy,
    // so none repeats and the caller's list stays whole. It uses one draw for the count and one
    // per pick, so the count also shifts the draws that follow.
    some: (ids: number[], min: number, max: number) => {
      const count = min + Math.floor(next() * (max - min + 1))
      const pool = [...ids]
      const out: number[] = []
      while (out.length < count && pool.length > 0)
        out.push(pool.splice(Math.floor(next() * pool.length), 1)[0])
      return out.sort((x, y) => x - y)
    },
  }
}

/**
 * Sixty names, one for each generated member: index i becomes id i + 4, so Ava is 4 and Mila, at
 * index 12, is 16. They must be unique because the e-mail address is made from the first name
 * alone.
 */
const FIRST_NAMES = [
  'Ava',
  'Bella',
  'Chloe',
  'Daisy',
  'Elena',
  'Freya',
  'Gemma',
  'Hazel',
  'Iris',
  'Jasmine',
  'Kira',
  'Lila',
  'Mila',
  'Nadia',
  'Olive',
  'Pia',
  'Rosa',
  'Sage',
  'Tara',
  'Uma',
  'Vera',
  'Willa',
  'Ximena',
  'Yara',
  'Zoe',
  'Amara',
  'Bea',
  'Cleo',
  'Dara',
  'Eve',
  'Fiona',
  'Gia',
  'Hana',
  'Ines',
  'Juno',
  'Kai',
  'Leah',
  'Maren',
  'Noor',
  'Opal',
  'Priya',
  'Rhea',
  'Remy',
  'Sasha',
  'Tess',
  'Lucia',
  'Valentina',
  'Wren',
  'Yasmin',
  'Zara',
  'Alma',
  'Brooke',
  'Carmen',
  'Delia',
  'Esme',
  'Farah',
  'Greta',
  'Harper',
  'Imani',
  'Jade',
] as const

const LAST_NAMES = [
  'Rivera',
  'Chen',
  'Okafor',
  'Nguyen',
  'Patel',
  'Kim',
  'Garcia',
  'Silva',
  'Haddad',
  'Novak',
  'Larsen',
  'Moreau',
  'Rossi',
  'Tanaka',
  'Mendez',
  'Ibrahim',
  'Walsh',
  'Duarte',
  'Sato',
  'Khan',
] as const

/**
 * The word 'null' and the empty text are picked like the others, so some members have one of these
 * as their about text.
 */
const ABOUT = [
  'Coffee first, then adventures. Looking for someone to explore the city with.',
  'Cat mom of two. Hiking, tacos and bad puns.',
  'Bookworm with a soft spot for live music and rooftop sunsets.',
  'New in town and keen to meet kind, curious people.',
  'Yoga in the morning, karaoke at night.',
  'I make a mean shakshuka. Tell me your favourite song.',
  'Beach volleyball, road trips and vintage markets.',
  'Designer by day, amateur astronomer by night.',
  'Dog walker, plant collector, terrible at mini golf.',
  'null',
  '',
]

const HOLLYWOOD = {lat: 34.0928, lng: -118.3287}
/**
 * Matched by position to the last five generated members. Each name must be known to placeByName,
 * because its result is used without a check.
 */
const FAR_CITIES = ['San Diego', 'San Francisco', 'Las Vegas', 'Palm Springs', 'Santa Barbara']

const DAY_MS = 24 * 3600_000

/**
 * Gives a birthday, as MM/DD/YYYY, that makes the member exactly `age` years old on `today` in
 * UTC. Days stop at 28 so the date exists in every month.
 */
function dateOfBirth(age: number, rnd: ReturnType<typeof randomSource>, today: Date): string {
  const month = rnd.int(1, 12)
  const day = rnd.int(1, 28)
  // A birthday that falls today counts as passed. getUTCMonth starts at 0, hence the + 1.
  const hadBirthday =
    month < today.getUTCMonth() + 1 ||
    (month === today.getUTCMonth() + 1 && day <= today.getUTCDate())
  // For age 30 on 1 June 2024, a birthday on 15 September is still to come, giving 2024 - 30 - 1 =
  // 1993; one on 10 March gives 1994.
  const year = today.getUTCFullYear() - age - (hadBirthday ? 0 : 1)
  return `${String(month).padStart(2, '0')}/${String(day).padStart(2, '0')}/${year}`
}

/**
 * Derives a UUID-shaped id from a number, so the same message has the same id in each seed. The
 * fixed 4 and a stand where a UUID keeps its version and variant, and the slices skip the hash
 * digits they replace.
 */
function uuidFrom(n: number): string {
  const hex = crypto.createHash('sha256').update(`seed message ${n}`).digest('hex')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`
}

/**
 * Holds what is set by hand or by position; the remaining columns are drawn at insertion. `verify`
 * 3 is verified, `incognito` 2 is hidden and 1 visible, and `picture` false leaves the profile
 * image empty.
 */
type SeedMember = {
  id: number
  email: string
  first: string
  last: string
  lat: number
  lng: number
  verify: number
  notification: number
  online: number
  incognito: number
  picture: boolean
}

/**
 * Fills an empty database with the demo members and about 60 members around Los Angeles, with
 * pictures drawn here, conversations, purrs, visits and favourites. Same members, same ids,
 * every time; times are relative to now.
 */
export async function seedDatabase(
  db: Db,
  files: FileStore,
  now = new Date(),
): Promise<SeedSummary> {
  const rnd = randomSource(20240601)
  // Hashed once and shared by all the members. It has to be awaited here because the transaction
  // callback below is synchronous.
  const passwordHash = await hashPassword(demoPassword())
  // Turns an age in milliseconds into ISO text, counted from one fixed `now` so that the seeded
  // times stay consistent with each other.
  const at = (msAgo: number) => new Date(now.getTime() - msAgo).toISOString()

  // Ids 1 and 2 are written as plain numbers in seedRelations. Quinn, id 3, appears in no
  // conversation or relation there.
  const members: SeedMember[] = [
    {
      id: 1,
      email: DEMO_VERIFIED_EMAIL,
      first: 'Luna',
      last: 'Whitfield',
      lat: 34.0851,
      lng: -118.3452,
      verify: 3,
      notification: 1,
      online: 0,
      incognito: 1,
      picture: true,
    },
    {
      id: 2,
      email: DEMO_NEW_EMAIL,
      first: 'Nova',
      last: 'Bright',
      lat: 34.0712,
      lng: -118.3013,
      verify: 1,
      notification: 1,
      online: 0,
      incognito: 1,
      picture: true,
    },
    {
      id: 3,
      email: DEMO_QUIET_EMAIL,
      first: 'Quinn',
      last: 'Hale',
      lat: 34.1013,
      lng: -118.3311,
      verify: 3,
      notification: 0,
      online: 0,
      incognito: 1,
      picture: true,
    },
  ]
  for (let i = 0; i < 60; i++) {
    const id = 4 + i
    const first = FIRST_NAMES[i]
    // Steps of 7 through 20 names reach each name before any repeats, since 7 and 20 share no
    // factor: indexes 0, 7, 14, 1 and so on.
    const last = LAST_NAMES[(i * 7) % LAST_NAMES.length]
    let lat: number
    let lng: number
    // Indexes 55 to 59 go to the far cities, within 0.02 degrees of each. The others spread up to
    // 0.18 degrees of latitude and 0.22 of longitude around HOLLYWOOD. Both branches take two
    // draws, which keeps the stream in step.
    if (i >= 55) {
      const city = placeByName(FAR_CITIES[i - 55])!
      lat = city.lat + (rnd.next() - 0.5) * 0.04
      lng = city.lng + (rnd.next() - 0.5) * 0.04
    } else {
      lat = HOLLYWOOD.lat + (rnd.next() - 0.5) * 0.36
      lng = HOLLYWOOD.lng + (rnd.next() - 0.5) * 0.44
    }
    // Drawn even for members whose status is fixed below, so pinning another one does not disturb
    // later draws. Below 0.45 gives 3, from there to 0.55 gives 2, and the rest give 1.
    const verifyRoll = rnd.next()
    // Coordinates are rounded to four decimals here, the precision they are stored with, so the
    // address is looked up for the very point that is saved.
    members.push({
      id,
      email: `${first.toLowerCase()}@whiskra.test`,
      first,
      last,
      lat: Math.round(lat * 10000) / 10000,
      lng: Math.round(lng * 10000) / 10000,
      // Luna's four conversation partners (Ava, Bella, Chloe, Daisy) are verified, so whoever
      // tries the demo can answer every conversation she finds.
      verify: i < 4 ? 3 : i === 17 ? 4 : verifyRoll < 0.45 ? 3 : verifyRoll < 0.55 ? 2 : 1,
      notification: 1,
      // Every third nearby member counts as online without a socket, so the Online grid has members.
      online: i < 55 && i % 3 === 2 ? 1 : 0,
      incognito: i === 6 || i === 16 ? 2 : 1,
      picture: !(i === 9 || i === 21 || i === 33 || i === 44),
    })
  }

  // app_sound, device_type and signup_with are the same for everyone and written into the
  // statement; updated_at starts equal to created_at. The names after @ must match the keys of the
  // object passed to run.
  const insertMember = db.prepare(
    `INSERT INTO members (id, email, password_hash, first_name, last_name, about_me, phone, date_of_birth,
      height_feet, height_inches, weight, weight_unit, relationship_status, ethnicity, what_looking_for, i_am,
      body_type, position, address, latitude, longitude, zipcode, profile_image, instagram_link, facebook_link,
      twitter_link, is_profile_verify, is_incognito, is_notification, app_sound, device_type, signup_with,
      always_online, last_seen_at, created_at, updated_at)
     VALUES (@id, @email, @password_hash, @first_name, @last_name, @about_me, @phone, @date_of_birth,
      @height_feet, @height_inches, @weight, @weight_unit, @relationship_status, @ethnicity, @what_looking_for,
      @i_am, @body_type, @position, @address, @latitude, @longitude, @zipcode, @profile_image, @instagram_link,
      @facebook_link, @twitter_link, @is_profile_verify, @is_incognito, @is_notification, 'true', 'android', '',
      @always_online, @last_seen_at, @created_at, @created_at)`,
  )
  const insertPicture = db.prepare(
    'INSERT INTO member_pictures (member_id, slot, file) VALUES (?, ?, ?)',
  )
  const insertTest = db.prepare(
    'INSERT INTO health_tests (member_id, kind, last_date, test_status, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const insertTestPicture = db.prepare('INSERT INTO health_pictures (test_id, file) VALUES (?, ?)')

  // Members go in before the relations that refer to them. If an insert throws, no row of the seed
  // remains; the transaction covers rows, not the picture files.
  db.transaction(() => {
    for (const [index, m] of members.entries()) {
      // 47 and 360 share no factor, so the members get different hues: id 1 gets 47 and id 8 gets
      // 376 - 360 = 16.
      const hue = (m.id * 47) % 360
      const profileFile = m.picture
        ? files.saveAs('profile', `seed_${m.id}_0.png`, drawPortrait(hue, m.id % 5))
        : ''
      // Drawn once and used for both weight and unit, so that 48 to 85 goes with unit '1' and 105
      // to 190 with unit '2'.
      const metric = rnd.chance(0.5)
      const handle = `${m.first}${m.last}`.toLowerCase()
      // The draws happen in the order the properties are written, so moving a line changes the
      // data. Demo members skip the age draw and are 28, 29 and 30.
      insertMember.run({
        id: m.id,
        email: m.email,
        password_hash: passwordHash,
        first_name: m.first,
        last_name: m.last,
        about_me: m.id === 1 ? 'Demo member of Whiskra. Purr at me!' : rnd.pick(ABOUT),
        phone: '',
        date_of_birth: dateOfBirth(m.id <= 3 ? 27 + m.id : rnd.int(19, 52), rnd, now),
        height_feet: rnd.int(4, 6),
        height_inches: rnd.int(0, 11),
        weight: metric ? String(rnd.int(48, 85)) : String(rnd.int(105, 190)),
        weight_unit: metric ? '1' : '2',
        relationship_status: rnd.pick([1, 1, 1, 3, 4, 5]),
        ethnicity: String(rnd.int(1, 10)),
        what_looking_for: rnd.some([1, 2, 3, 4, 5, 6], 1, 3).join(','),
        i_am: rnd.some([1, 2, 3, 4, 5, 6, 7], 1, 2).join(','),
        body_type: rnd.some([1, 2, 3, 4, 5], 1, 2).join(','),
        position: rnd.some([1, 2, 3, 5, 6], 0, 2).join(','),
        address: placeText(nearestPlace(m.lat, m.lng)),
        latitude: m.lat.toFixed(4),
        longitude: m.lng.toFixed(4),
        zipcode: '',
        profile_image: profileFile,
        instagram_link: rnd.chance(0.4) ? `https://www.instagram.com/${handle}` : '',
        facebook_link: rnd.chance(0.2) ? `https://www.facebook.com/${handle}` : '',
        twitter_link: rnd.chance(0.2) ? `https://twitter.com/${handle}` : '',
        is_profile_verify: m.verify,
        is_incognito: m.incognito,
        is_notification: m.notification,
        always_online: m.online,
        last_seen_at: at(rnd.int(5, 60 * 24 * 6) * 60_000),
        created_at: at((index + 1) * 3 * 3600_000),
      })
      // Luna always has three extra pictures. A member without a main picture gets none, and the
      // && then skips the chance draw as well.
      const extra = m.id === 1 ? 3 : m.picture && rnd.chance(0.35) ? rnd.int(1, 3) : 0
      for (let slot = 1; slot <= extra; slot++) {
        insertPicture.run(
          m.id,
          slot,
          files.saveAs(
            'profile',
            `seed_${m.id}_${slot}.png`,
            drawPortrait((hue + slot * 60) % 360, slot),
          ),
        )
      }
      // Luna always has a test, of kind 1; about one in four of the others gets a single one.
      if (m.id === 1 || rnd.chance(0.25)) {
        const kind = m.id === 1 ? 1 : rnd.int(1, 3)
        // The new row's id links the picture to its test. The date falls in the previous calendar
        // year, so it is always past, and its day is 10 to 19, valid in any month: 07/14, for
        // example.
        const testId = Number(
          insertTest.run(
            m.id,
            kind,
            `0${rnd.int(1, 9)}/1${rnd.int(0, 9)}/${now.getUTCFullYear() - 1}`,
            kind === 1 ? 3 : 2,
            at(30 * DAY_MS),
          ).lastInsertRowid,
        )
        // The file name carries only the member's id, which is enough while a member is seeded
        // with one test at most.
        if (m.id === 1 || rnd.chance(0.5))
          insertTestPicture.run(
            testId,
            files.saveAs('profile', `seed_${m.id}_test.png`, drawDocument(hue)),
          )
      }
    }

    // Runs inside the same transaction and shares the clock through `at`. The random source is not
    // passed on, as everything in there is written by hand.
    seedRelations(db, files, at)
  })()

  return {
    members: members.length,
    demo: [
      {
        email: DEMO_VERIFIED_EMAIL,
        name: 'Luna',
        note: 'verified member with conversations, purrs and favourites',
      },
      {
        email: DEMO_NEW_EMAIL,
        name: 'Nova',
        note: 'not yet verified (is_profile_verify 1), with a conversation with an unverified member',
      },
      {
        email: DEMO_QUIET_EMAIL,
        name: 'Quinn',
        note: 'verified, push notifications off (is_notification 0)',
      },
    ],
  }
}

function seedRelations(db: Db, files: FileStore, at: (msAgo: number) => string): void {
  const MIN = 60_000
  // Stores the smaller id as member_a whichever way round the pair is given, so conversation(16,
  // 2) would write 2 and 16. `createdAgo` is in milliseconds, whereas `message` below counts in
  // minutes.
  const conversation = (a: number, b: number, createdAgo: number) => {
    const [lo, hi] = a < b ? [a, b] : [b, a]
    return Number(
      db
        .prepare('INSERT INTO conversations (member_a, member_b, created_at) VALUES (?, ?, ?)')
        .run(lo, hi, at(createdAgo)).lastInsertRowid,
    )
  }
  // Feeds uuidFrom, so each message gets its own id. A message inserted in the middle shifts the
  // ids of those after it.
  let messageNo = 0
  // `group` is the id returned by `conversation`. Content left out is stored as null, and `read`
  // sets two columns to opposite values, so they cannot disagree.
  const message = (
    group: number,
    from: number,
    to: number,
    minutesAgo: number,
    content: {message?: string; media?: string; latitude?: number; longitude?: number},
    read: boolean,
  ) => {
    messageNo += 1
    db.prepare(
      `INSERT INTO messages (conversation_id, user_from_id, user_to_id, message, media, audio, latitude, longitude,
        client_message_id, created_at, message_is_read, message_is_not_seen, message_is_sent)
       VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, 0)`,
    ).run(
      group,
      from,
      to,
      content.message ?? null,
      content.media ?? null,
      content.latitude ?? null,
      content.longitude ?? null,
      uuidFrom(messageNo),
      at(minutesAgo * MIN),
      read ? 1 : 0,
      read ? 0 : 1,
    )
  }

  // Luna (1) and Ava (4): a long history, several pages, all read.
  const lines = [
    'Hey! I love your photos 😺',
    'Thank you! Yours are lovely too',
    'Is that Griffith Park in your second picture?',
    'It is! I go hiking there most weekends',
    'We should go together sometime',
    'I would like that. Saturday morning?',
    'Saturday works. Coffee first?',
    'Always coffee first ☕',
    'Deal. I know a little place on Vermont',
    'Perfect, send me the address',
  ]
  const ava = conversation(1, 4, 9 * DAY_MS)
  // Oldest first: message 0 is 45 * 90 + 600 = 4650 minutes old and message 44 is 690. Ava sends
  // the even ones; as there are ten lines, an even number, each line keeps its speaker when the
  // list starts over.
  for (let i = 0; i < 45; i++)
    message(
      ava,
      i % 2 === 0 ? 4 : 1,
      i % 2 === 0 ? 1 : 4,
      (45 - i) * 90 + 600,
      {message: lines[i % lines.length]},
      true,
    )

  // Luna and Bella (5): Bella's last two messages are unread.
  const bella = conversation(1, 5, 3 * DAY_MS)
  message(bella, 1, 5, 400, {message: 'Hi Bella! How was the concert?'}, true)
  message(bella, 5, 1, 380, {message: 'It was amazing, the band played for three hours'}, true)
  message(bella, 1, 5, 370, {message: 'So jealous! Next time I am coming with you'}, true)
  message(bella, 5, 1, 40, {message: 'Deal! They play again next month'}, false)
  message(bella, 5, 1, 35, {message: 'Are you free on the 12th?'}, false)

  // Luna and Chloe (6): a picture and a shared position.
  const chloe = conversation(1, 6, 2 * DAY_MS)
  const picture = files.saveAs('chat', 'seed_chat_1.png', drawPortrait(200, 2))
  // The picture is recorded as a chat upload as well as being named in the message that shows it.
  db.prepare('INSERT INTO chat_uploads (file, created_at) VALUES (?, ?)').run(picture, at(DAY_MS))
  message(chloe, 6, 1, 1500, {message: 'Look at my new kitten!'}, true)
  message(chloe, 6, 1, 1499, {media: picture}, true)
  message(chloe, 1, 6, 1400, {message: 'Adorable!! Where are you right now?'}, true)
  message(chloe, 6, 1, 1390, {latitude: 34.1184, longitude: -118.3004}, true)

  // Luna and Daisy (7): a short one, Luna wrote last and Daisy has not read it.
  const daisy = conversation(1, 7, DAY_MS)
  message(daisy, 7, 1, 300, {message: 'Hello from Silver Lake 👋'}, true)
  message(daisy, 1, 7, 250, {message: 'Hi Daisy! Love your profile'}, false)

  // Nova (2) and Elena (8).
  const elena = conversation(2, 8, DAY_MS)
  message(elena, 8, 2, 200, {message: 'Welcome to Whiskra, Nova!'}, false)

  // Nova and Mila (16), neither verified yet: what a conversation looks like before verification.
  const mila = conversation(2, 16, DAY_MS / 2)
  message(mila, 16, 2, 120, {message: 'Hi Nova! I am new here too 🐾'}, false)

  const now = at(0)
  // Prepares the statement once and runs it for each row; the values must follow the order of the
  // columns in the SQL.
  const run = (sql: string, rows: (number | string)[][]) => {
    const statement = db.prepare(sql)
    for (const row of rows) statement.run(...row)
  }
  // Luna keeps Gemma (10) in her Litter Box; Iris (12) has blocked Luna.
  run('INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)', [
    [1, 10, at(5 * DAY_MS)],
    [12, 1, at(4 * DAY_MS)],
  ])
  run('INSERT INTO favourites (member_id, favourite_id, created_at) VALUES (?, ?, ?)', [
    [1, 4, at(3 * DAY_MS)],
    [1, 13, at(2 * DAY_MS)],
    [1, 14, at(DAY_MS)],
    [2, 4, at(DAY_MS)],
  ])
  // The sender comes first, so the rows with 1 in second place are purrs Luna received.
  run('INSERT INTO purrs (from_id, to_id, updated_at) VALUES (?, ?, ?)', [
    [5, 1, at(50 * MIN)],
    [6, 1, at(3 * 3600_000)],
    [15, 1, at(DAY_MS)],
    [16, 1, at(2 * DAY_MS)],
    [18, 1, at(3 * DAY_MS)],
    [1, 4, at(4 * DAY_MS)],
    [1, 13, at(DAY_MS)],
    [4, 2, at(5 * 3600_000)],
  ])
  // The visitor comes first and the visited member second, so the first six rows are visits to
  // Luna.
  run('INSERT INTO visits (viewer_id, viewed_id, updated_at) VALUES (?, ?, ?)', [
    [4, 1, at(20 * MIN)],
    [5, 1, at(2 * 3600_000)],
    [15, 1, at(5 * 3600_000)],
    [19, 1, at(DAY_MS)],
    [20, 1, at(2 * DAY_MS)],
    [22, 1, at(3 * DAY_MS)],
    [1, 4, at(3 * DAY_MS)],
    [1, 13, at(2 * DAY_MS)],
    [1, 14, at(DAY_MS)],
    [8, 2, at(3 * 3600_000)],
  ])
  // Private albums: Luna and Ava have shared theirs with each other.
  for (let i = 1; i <= 3; i++) {
    const file = files.saveAs('album', `seed_album_1_${i}.png`, drawPortrait((i * 90) % 360, i + 1))
    db.prepare('INSERT INTO album_pictures (member_id, file, created_at) VALUES (?, ?, ?)').run(
      1,
      file,
      now,
    )
  }
  for (let i = 1; i <= 2; i++) {
    const file = files.saveAs(
      'album',
      `seed_album_4_${i}.png`,
      drawPortrait((i * 120 + 30) % 360, i + 2),
    )
    db.prepare('INSERT INTO album_pictures (member_id, file, created_at) VALUES (?, ?, ?)').run(
      4,
      file,
      now,
    )
  }
  // A right goes one way only, from the owner to the viewer, so sharing with each other takes two
  // rows.
  run('INSERT INTO album_rights (owner_id, viewer_id) VALUES (?, ?)', [
    [1, 4],
    [4, 1],
  ])
}
