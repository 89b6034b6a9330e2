/*
 * Reads and writes member rows in SQLite and turns them into the records sent to the app: the
 * member's own record, another member's detail record and the short card used in lists. A caller
 * loads a row first, then hands it to a record builder together with the picture origin and, for
 * other members, the viewer. The two full records share one set of profile fields and add their
 * own on top. Nothing is remembered between calls here: stored facts come from the database and
 * live connections from the presence object passed in.
 */
import {CHAT_PICTURE_PATH, PROFILE_PICTURE_PATH} from '../config'
import {type Db, nowText, prepared} from '../db'
import {parseDate} from '../wire/rules'
import {
  bodyTypes,
  ethnicities,
  healthKinds,
  iAm,
  lookingFor,
  optionName,
  optionsOf,
  positions,
  relationships,
} from './options'
import {coarsePosition, roundedMiles, visiblePosition} from './privacy'

/**
 * A row as SQLite returns it: flags are numbers, and coordinates are text with "" for none.
 * Queries are cast to this type without a check at run time, so a changed column must be changed
 * here too. The table has more columns than these, such as the pos_x and lat_num the grid's SQL
 * reads.
 */
export type MemberRow = {
  id: number
  email: string | null
  password_hash: string | null
  first_name: string
  last_name: string
  about_me: string
  phone: string
  date_of_birth: string
  height_feet: number | null
  height_inches: number | null
  weight: string
  weight_unit: string | null
  relationship_status: number | null
  ethnicity: string
  what_looking_for: string
  i_am: string
  body_type: string
  position: string
  address: string
  latitude: string
  longitude: string
  zipcode: string
  profile_image: string
  instagram_link: string
  facebook_link: string
  twitter_link: string
  is_profile_verify: number
  is_incognito: number
  is_notification: number
  app_sound: string
  device_type: string
  signup_with: string
  login_social_id: string | null
  always_online: number
  grid_taps: number
  last_seen_at: string | null
  created_at: string
  updated_at: string
}

/** Who is connected right now; the realtime side answers it. */
export type PresenceView = {
  isConnected(memberId: number): boolean
  /** Every member with a live socket. */
  connectedMembers(): number[]
}

/**
 * The row is a snapshot: a later write through one of the setters does not show in it.
 */
export function loadMember(db: Db, id: number): MemberRow | undefined {
  return prepared(db, 'SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined
}

/** The member went offline now. */
export function noteLastSeen(db: Db, memberId: number): void {
  // Leaves updated_at alone, unlike the verification and device setters. lastSeenText later hands
  // this text to Date.parse, so the two must agree on the format.
  prepared(db, 'UPDATE members SET last_seen_at = ? WHERE id = ?').run(nowText(), memberId)
}

/** The id of the member with this id or e-mail address. */
export function findMemberId(db: Db, idOrEmail: number | string): number | undefined {
  // The argument's type picks the column: 42 is looked up as an id, the string "42" as an e-mail
  // address. An id that arrives as text must be converted before the call.
  const row = (
    typeof idOrEmail === 'number'
      ? db.prepare('SELECT id FROM members WHERE id = ?').get(idOrEmail)
      : db.prepare('SELECT id FROM members WHERE email = ?').get(idOrEmail)
  ) as {id: number} | undefined
  return row?.id
}

/**
 * Counts every row, camouflaged members included, so it can exceed what a grid lists.
 */
export function memberCount(db: Db): number {
  return (db.prepare('SELECT COUNT(*) n FROM members').get() as {n: number}).n
}

/** Marks a member online or offline without a socket (seeded members use this). */
export function setAlwaysOnline(db: Db, memberId: number, online: boolean): void {
  // better-sqlite3 does not bind booleans, so the flag goes in as 1 or 0; isOnline compares with
  // exactly 1.
  db.prepare('UPDATE members SET always_online = ? WHERE id = ?').run(online ? 1 : 0, memberId)
}

/** Sets a member's verification state: 1 not verified, 2 pending, 3 verified, 4 rejected. */
export function setVerificationState(db: Db, memberId: number, state: 1 | 2 | 3 | 4): void {
  // Touches the member's row alone. The request row is closed by decideVerificationRequest, so a
  // decision that must show in both places takes both calls.
  db.prepare('UPDATE members SET is_profile_verify = ?, updated_at = ? WHERE id = ?').run(
    state,
    nowText(),
    memberId,
  )
}

/** Closes the member's pending verification request with a decision. */
export function decideVerificationRequest(db: Db, memberId: number, approved: boolean): void {
  // The pending condition keeps earlier decisions: a second call finds nothing pending and changes
  // nothing.
  db.prepare(
    "UPDATE verification_requests SET state = ? WHERE member_id = ? AND state = 'pending'",
  ).run(approved ? 'approved' : 'rejected', memberId)
}

/**
 * Ignores Camouflage Mode, so a caller that must hide such a member checks is_incognito first, as
 * memberCard does.
 */
export function isOnline(
  member: Pick<MemberRow, 'id' | 'always_online'>,
  presence: PresenceView,
): boolean {
  return member.always_online === 1 || presence.isConnected(member.id)
}

/**
 * Without a file the result is still a URL, ending at the picture path, not "". Callers that want
 * "" for a missing picture test the file themselves, as sessionRecord does.
 */
export function pictureUrl(origin: string, file: string | null | undefined): string {
  return `${origin}${PROFILE_PICTURE_PATH}${file ?? ''}`
}

export function chatPictureUrl(origin: string, file: string): string {
  return `${origin}${CHAT_PICTURE_PATH}${file}`
}

/** Age in whole years on the given day; 0 when the birth date cannot be read. */
export function ageOf(dateOfBirth: string, today = new Date()): number {
  const birth = parseDate(dateOfBirth)
  if (!birth) return 0
  let age = today.getUTCFullYear() - birth.getUTCFullYear()
  // Born 2000-06-15, a member is 24 - 1 = 23 on 2024-06-14 and 24 the day after. Someone born on
  // 29 February turns a year older on 1 March in a common year.
  const beforeBirthday =
    today.getUTCMonth() < birth.getUTCMonth() ||
    (today.getUTCMonth() === birth.getUTCMonth() && today.getUTCDate() < birth.getUTCDate())
  if (beforeBirthday) age -= 1
  return age
}

/**
 * The same radius as in the grid's search; if the two differed, the distances shown would no
 * longer match the miles the grid searches by.
 */
const EARTH_RADIUS_MILES = 3958.8

export function milesBetween(a: {lat: number; lng: number}, b: {lat: number; lng: number}): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  // The haversine formula. From (0, 0) to (0, 1) h is sin²(0.5°), about 0.0000762, which gives
  // about 69.1 miles. The squared sine also makes the date line harmless: longitudes 179.5 and
  // -179.5 count as one degree apart.
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  // For points nearly opposite each other rounding can lift h a hair above 1, where asin would
  // return NaN.
  return 2 * EARTH_RADIUS_MILES * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * Both in degrees; the trigonometry converts to radians where it needs them.
 */
export type Position = {lat: number; lng: number}

export function positionOf(latitude: string, longitude: string): Position | undefined {
  // Must come before the conversion: Number('') is 0, which would put a member without a position
  // at latitude 0, longitude 0.
  if (latitude === '' || longitude === '') return undefined
  const lat = Number(latitude)
  const lng = Number(longitude)
  return Number.isFinite(lat) && Number.isFinite(lng) ? {lat, lng} : undefined
}

/**
 * Distance in miles to where the member may be seen (her grid cell), in tenths of a mile, or ""
 * when either position is unknown.
 */
export function distanceText(
  from: Position | undefined,
  member: Pick<MemberRow, 'latitude' | 'longitude'>,
  gridKm?: number,
): number | '' {
  // Coarsened before measuring, so the result is worked out from the cell and not from the stored
  // point. The viewer's own position is used as given.
  const coarse = coarsePosition(member.latitude, member.longitude, gridKm)
  const to = positionOf(coarse.latitude, coarse.longitude)
  if (!from || !to) return ''
  return roundedMiles(milesBetween(from, to))
}

/**
 * Each unit is rounded down from the one before: 119 minutes read as "1 hour ago" and 47 hours as
 * "1 day ago".
 */
export function lastSeenText(member: MemberRow, online: boolean, now = Date.now()): string {
  if (online) return 'Online now'
  if (!member.last_seen_at) return 'Offline'
  // A last-seen time ahead of `now` would give negative minutes; it is held at 0 and reads "Just
  // now".
  const minutes = Math.max(0, Math.floor((now - Date.parse(member.last_seen_at)) / 60_000))
  if (minutes < 1) return 'Just now'
  if (minutes < 60) return minutes === 1 ? '1 minute ago' : `${minutes} minutes ago`
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return hours === 1 ? '1 hour ago' : `${hours} hours ago`
  const days = Math.floor(hours / 24)
  return days === 1 ? '1 day ago' : `${days} days ago`
}

export type HealthRecord = {
  id: number
  name: string
  last_date: string
  test_status: number | ''
  images: {id: number; images: string}[]
}

export function healthStatusOf(db: Db, memberId: number, origin: string): HealthRecord[] {
  const tests = db
    .prepare(
      'SELECT id, kind, last_date, test_status FROM health_tests WHERE member_id = ? ORDER BY kind, id',
    )
    .all(memberId) as {
    id: number
    kind: number
    last_date: string
    test_status: number | null
  }[]
  // Prepared once and run for each test, so a member with three tests costs four queries and one
  // without tests a single one.
  const pictures = db.prepare('SELECT id, file FROM health_pictures WHERE test_id = ? ORDER BY id')
  return tests.map((t) => ({
    id: t.id,
    name: optionName(healthKinds, t.kind) ?? 'Other',
    last_date: t.last_date,
    test_status: t.test_status ?? '',
    images: (pictures.all(t.id) as {id: number; file: string}[]).map((p) => ({
      id: p.id,
      images: pictureUrl(origin, p.file),
    })),
  }))
}

/**
 * Files by slot number; an empty slot has no entry. The query sets no order, so a caller that
 * needs slot order sorts, as detailRecord does.
 */
function slotPictures(db: Db, memberId: number): Map<number, string> {
  const rows = db
    .prepare('SELECT slot, file FROM member_pictures WHERE member_id = ?')
    .all(memberId) as {
    slot: number
    file: string
  }[]
  return new Map(rows.map((r) => [r.slot, r.file]))
}

/** The profile fields every full record shares. */
function profileFields(db: Db, m: MemberRow, origin: string) {
  // An unknown height is left out of the record altogether instead of being sent as null.
  const heights: {height_feet?: number; height_inches?: number} = {}
  if (m.height_feet !== null) heights.height_feet = m.height_feet
  if (m.height_inches !== null) heights.height_inches = m.height_inches
  // No status becomes id 0 with an empty name; a stored id the options don't know keeps its id and
  // gets an empty name.
  const relationship =
    m.relationship_status !== null
      ? {id: m.relationship_status, name: optionName(relationships, m.relationship_status) ?? ''}
      : {id: 0, name: ''}
  // These fields reach other members through detailRecord as well as the member herself, so
  // private ones belong in sessionRecord. The coordinates here are the stored ones; detailRecord
  // replaces them.
  return {
    id: m.id,
    user_id: m.id,
    first_name: m.first_name,
    last_name: m.last_name,
    about_me: m.about_me,
    date_of_birth: m.date_of_birth,
    age: ageOf(m.date_of_birth),
    ...heights,
    weight: m.weight,
    weight_unit: m.weight_unit,
    relationship_status: relationship,
    ethnicity: optionsOf(ethnicities, m.ethnicity),
    what_looking_for: optionsOf(lookingFor, m.what_looking_for),
    i_am: optionsOf(iAm, m.i_am),
    body_type: optionsOf(bodyTypes, m.body_type),
    position: optionsOf(positions, m.position),
    health_status: healthStatusOf(db, m.id, origin),
    latitude: m.latitude,
    longitude: m.longitude,
    profile_image: pictureUrl(origin, m.profile_image),
    instagram_link: m.instagram_link,
    facebook_link: m.facebook_link,
    twitter_link: m.twitter_link,
    is_profile_verify: m.is_profile_verify,
  }
}

const SLOT_KEYS = ['one', 'two', 'three', 'four', 'five'] as const

/** The signed-in member's own record, with her session id; never her password. */
export function sessionRecord(db: Db, m: MemberRow, sessionId: string, origin: string) {
  const slots = slotPictures(db, m.id)
  const images = Object.fromEntries(
    SLOT_KEYS.map((key, i) => {
      // Slots count from 1 and the keys from 0: "one" is slot 1, "five" slot 5. Every key is
      // present, with "" for an empty slot.
      const file = slots.get(i + 1)
      return [key, file ? pictureUrl(origin, file) : '']
    }),
  ) as Record<(typeof SLOT_KEYS)[number], string>
  // Columns are named one by one because spreading `m` would carry password_hash along.
  return {
    ...profileFields(db, m, origin),
    session_id: sessionId,
    email: m.email ?? '',
    phone: m.phone,
    address: m.address,
    zipcode: m.zipcode,
    images,
    is_incognito: m.is_incognito,
    is_notification: m.is_notification,
    appSound: m.app_sound,
    device_type: m.device_type,
    signup_with: m.signup_with,
    created_at: m.created_at,
  }
}

export function conversationIdOf(db: Db, a: number, b: number): number | undefined {
  // A pair is looked up with the smaller id as member_a, so members 7 and 3 are found as (3, 7)
  // whichever asks. Code that stores a conversation must keep the same order.
  const [lo, hi] = a < b ? [a, b] : [b, a]
  const row = db
    .prepare('SELECT id FROM conversations WHERE member_a = ? AND member_b = ?')
    .get(lo, hi) as {id: number} | undefined
  return row?.id
}

function exists(db: Db, sql: string, ...args: unknown[]): 0 | 1 {
  return db.prepare(sql).get(...args) ? 1 : 0
}

/** Another member's record as the viewer sees it, with the flags about the pair. */
export function detailRecord(
  db: Db,
  viewerId: number,
  m: MemberRow,
  origin: string,
  gridKm?: number,
) {
  const slots = [...slotPictures(db, m.id).entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([, file]) => file)
  // A profile picture alone gives an empty gallery. With pictures in slots 1 and 3 the gallery has
  // three images, the profile picture first; filter drops it when its name is "".
  const gallery = slots.length > 0 ? [m.profile_image, ...slots].filter(Boolean) : []
  const groupId = conversationIdOf(db, viewerId, m.id)
  const blockedViewer = exists(
    db,
    'SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?',
    m.id,
    viewerId,
  )
  // The order of the spreads matters: visiblePosition comes after the profile fields so that its
  // values win over the stored coordinates. Without a conversation, is_chat looks under id 0 and
  // group_id is null.
  return {
    ...profileFields(db, m, origin),
    ...visiblePosition(m, {blockedViewer: blockedViewer === 1, gridKm}),
    userImagesArray: gallery.map((file) => ({image: pictureUrl(origin, file)})),
    is_favorite: exists(
      db,
      'SELECT 1 FROM favourites WHERE member_id = ? AND favourite_id = ?',
      viewerId,
      m.id,
    ),
    is_blocked: exists(
      db,
      'SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?',
      viewerId,
      m.id,
    ),
    is_other_user_blocked: blockedViewer,
    is_reported: exists(
      db,
      'SELECT 1 FROM reports WHERE reporter_id = ? AND reported_id = ?',
      viewerId,
      m.id,
    ),
    is_chat: exists(db, 'SELECT 1 FROM messages WHERE conversation_id = ?', groupId ?? 0),
    is_purr: exists(db, 'SELECT 1 FROM purrs WHERE from_id = ? AND to_id = ?', viewerId, m.id),
    group_id: groupId ?? null,
  }
}

/** One entry of a member list (grid, favourites, purrs, viewers, litter box). */
export function memberCard(
  m: MemberRow,
  options: {
    origin: string
    from: Position | undefined
    presence: PresenceView
    /**
     * Left out of the card when missing or empty.
     */
    updatedAt?: string
    /** Grid other members' positions are coarsened to, in km. */
    gridKm?: number
  },
) {
  // A member in Camouflage Mode shows her presence to her conversation partners alone, in
  // their conversations; in a list she reads as offline.
  const online = m.is_incognito !== 2 && isOnline(m, options.presence)
  // The text is built from the same masked `online` as the two flags, so a connected member in
  // Camouflage Mode never reads "Online now".
  return {
    id: m.id,
    user_id: m.id,
    name: m.first_name,
    age: ageOf(m.date_of_birth),
    // A member in Camouflage Mode is listed without how far she is.
    distance: m.is_incognito === 2 ? '' : distanceText(options.from, m, options.gridKm),
    profile_image: pictureUrl(options.origin, m.profile_image),
    is_online: online ? (1 as const) : (0 as const),
    online_status: online ? (1 as const) : (0 as const),
    onlineHoursAgo: lastSeenText(m, online),
    is_profile_verify: m.is_profile_verify,
    ...(options.updatedAt ? {updated_at: options.updatedAt} : {}),
  }
}

/** SQL condition (on alias m) that leaves out members in a block with :me either way. */
export const NOT_BLOCKED_WITH_ME = `NOT EXISTS (
  SELECT 1 FROM blocks b
  WHERE (b.blocker_id = @me AND b.blocked_id = m.id) OR (b.blocker_id = m.id AND b.blocked_id = @me))`

/** Purrs the member has received, leaving out members in a block with her. */
export function purrsReceived(db: Db, me: number): number {
  // The join supplies the alias m that the block condition names, and leaves out purrs whose
  // sender has no row.
  return (
    db
      .prepare(
        `SELECT COUNT(*) n FROM purrs p JOIN members m ON m.id = p.from_id WHERE p.to_id = @me AND ${NOT_BLOCKED_WITH_ME}`,
      )
      .get({me}) as {n: number}
  ).n
}

/** Whether `blocker` has `blocked` in her Litter Box. */
export function hasBlocked(db: Db, blocker: number, blocked: number): boolean {
  // Looks in one direction only; isBlockedEitherWay covers both.
  return !!db
    .prepare('SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?')
    .get(blocker, blocked)
}

export function isBlockedEitherWay(db: Db, a: number, b: number): boolean {
  return !!prepared(
    db,
    'SELECT 1 FROM blocks WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)',
  ).get(a, b, b, a)
}

export function memberByEmail(db: Db, email: string): MemberRow | undefined {
  // The row includes password_hash, so it should go through a record builder before it is sent
  // out.
  return db.prepare('SELECT * FROM members WHERE email = ?').get(email) as MemberRow | undefined
}

/** The member who signed up with this provider account, if any. */
export function socialMember(db: Db, signupWith: string, socialId: string): MemberRow | undefined {
  // Both columns must match, because an account id is only meaningful within its provider.
  return db
    .prepare('SELECT * FROM members WHERE signup_with = ? AND login_social_id = ?')
    .get(signupWith, socialId) as MemberRow | undefined
}

export function setDeviceType(db: Db, memberId: number, deviceType: string): void {
  db.prepare('UPDATE members SET device_type = ?, updated_at = ? WHERE id = ?').run(
    deviceType,
    nowText(),
    memberId,
  )
}

/** Stores a new member's row (the named values of a sign-up); her id. */
export function insertMember(db: Db, values: Record<string, unknown>): number {
  // Every named value must be present, null where unknown, or better-sqlite3 throws; `now` fills
  // both timestamps. Columns not listed, such as always_online and is_incognito, take the table's
  // defaults. lastInsertRowid may be a bigint, hence the conversion.
  return Number(
    db
      .prepare(
        `INSERT INTO members (id, email, password_hash, first_name, last_name, about_me, phone, date_of_birth,
                height_feet, height_inches, weight, weight_unit, relationship_status, ethnicity, what_looking_for,
                i_am, body_type, position, address, latitude, longitude, zipcode, profile_image, instagram_link,
                facebook_link, twitter_link, device_type, signup_with, login_social_id, created_at, updated_at)
               VALUES (@id, @email, @password_hash, @first_name, @last_name, @about_me, @phone, @date_of_birth,
                @height_feet, @height_inches, @weight, @weight_unit, @relationship_status, @ethnicity,
                @what_looking_for, @i_am, @body_type, @position, @address, @latitude, @longitude, @zipcode,
                @profile_image, @instagram_link, @facebook_link, @twitter_link, @device_type, @signup_with,
                @login_social_id, @now, @now)`,
      )
      .run(values).lastInsertRowid,
  )
}

/** Removes a member's row; her pictures, messages and rights go with it. */
export function deleteMemberRow(db: Db, memberId: number): void {
  // The statement names the members table alone, so removing what hangs on the member is up to the
  // schema.
  db.prepare('DELETE FROM members WHERE id = ?').run(memberId)
}

/** The provider accounts members signed up with, for the sign-in stand-ins' lists. */
export function socialIdentities(db: Db, signupWith: string) {
  // Rows with a NULL or empty account id are left out, so each id listed leads socialMember to a
  // row.
  return db
    .prepare(
      `SELECT login_social_id AS id, first_name AS name, email FROM members
       WHERE signup_with = ? AND login_social_id IS NOT NULL AND login_social_id != '' ORDER BY rowid`,
    )
    .all(signupWith) as {id: string; name: string; email: string | null}[]
}
