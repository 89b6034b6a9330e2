import type {Db} from '../db'
import {nowText} from '../db'
import type {UploadedPicture} from '../http/operation'
import {HEALTH_FILE_PREFIX, type HealthEntry} from '../wire/health'
import type {FileStore, FileWriter, UploadBatch} from './files'
import {NOT_BLOCKED_WITH_ME} from './members'

/** Pictures of one form, in the order the member picked them, for one indexed prefix. */
export function indexedPictures(
  files: Map<string, UploadedPicture>,
  prefix: string,
): UploadedPicture[] {
  // The bracketed index is compared as a number, so `[2]` comes before `[10]`, which a text sort
  // would reverse. The prefix goes into the pattern unescaped and must hold no characters special
  // to regular expressions.
  return [...files.values()]
    .map((f) => ({f, m: new RegExp(`^${prefix}\\[(\\d+)\\]$`).exec(f.field)}))
    .filter((x): x is {f: UploadedPicture; m: RegExpExecArray} => x.m !== null)
    .sort((a, b) => Number(a.m[1]) - Number(b.m[1]))
    .map((x) => x.f)
}

function removeTestFiles(db: Db, store: FileWriter, testIds: number[]): void {
  for (const testId of testIds) {
    const pictures = db
      .prepare('SELECT file FROM health_pictures WHERE test_id = ?')
      .all(testId) as {file: string}[]
    for (const p of pictures) store.remove('profile', p.file)
  }
}

/**
 * Declares the member's tests from a profile form: an entry with a date, a status or pictures
 * replaces her earlier test of that kind; an untouched entry leaves it alone.
 */
export function saveHealthTests(
  db: Db,
  store: FileWriter,
  memberId: number,
  entries: HealthEntry[],
  files: Map<string, UploadedPicture>,
): void {
  const now = nowText()
  for (const entry of entries) {
    const pictures = indexedPictures(files, HEALTH_FILE_PREFIX[entry.kind])
    if (!entry.lastDate && entry.testStatus === null && pictures.length === 0) continue
    const old = db
      .prepare('SELECT id FROM health_tests WHERE member_id = ? AND kind = ?')
      .all(memberId, entry.kind) as {
      id: number
    }[]
    removeTestFiles(
      db,
      store,
      old.map((o) => o.id),
    )
    db.prepare('DELETE FROM health_tests WHERE member_id = ? AND kind = ?').run(
      memberId,
      entry.kind,
    )
    const testId = Number(
      db
        .prepare(
          'INSERT INTO health_tests (member_id, kind, last_date, test_status, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(memberId, entry.kind, entry.lastDate, entry.testStatus, now).lastInsertRowid,
    )
    for (const picture of pictures) {
      const file = store.save('profile', picture.bytes, picture.picture.ext, 'test_')
      db.prepare('INSERT INTO health_pictures (test_id, file) VALUES (?, ?)').run(testId, file)
    }
  }
}

export function deleteHealthTest(
  db: Db,
  store: FileStore,
  memberId: number,
  testId: number,
): boolean {
  // Matching on the member as well makes another member's test id give false, just like an id that
  // doesn't exist.
  const test = db
    .prepare('SELECT id FROM health_tests WHERE id = ? AND member_id = ?')
    .get(testId, memberId)
  if (!test) return false
  removeTestFiles(db, store, [testId])
  db.prepare('DELETE FROM health_tests WHERE id = ?').run(testId)
  return true
}

/** Removes every stored file of a member before her rows go. */
export function removeMemberFiles(db: Db, store: FileStore, memberId: number): void {
  const profile = db.prepare('SELECT profile_image FROM members WHERE id = ?').get(memberId) as
    {profile_image: string} | undefined
  store.remove('profile', profile?.profile_image)
  for (const r of db
    .prepare('SELECT file FROM member_pictures WHERE member_id = ?')
    .all(memberId) as {file: string}[]) {
    store.remove('profile', r.file)
  }
  // Health pictures are keyed by test rather than by member, so the test ids are gathered first.
  const tests = db.prepare('SELECT id FROM health_tests WHERE member_id = ?').all(memberId) as {
    id: number
  }[]
  removeTestFiles(
    db,
    store,
    tests.map((t) => t.id),
  )
  for (const r of db
    .prepare('SELECT file FROM album_pictures WHERE member_id = ?')
    .all(memberId) as {file: string}[]) {
    store.remove('album', r.file)
  }
  // Verification files are under `private`, unlike the `profile` and `album` ones above, and each
  // name must be removed from the area it was stored in.
  for (const r of db
    .prepare('SELECT file FROM verification_requests WHERE member_id = ?')
    .all(memberId) as {
    file: string
  }[]) {
    store.remove('private', r.file)
  }
}

/** Puts a picture in one of the member's slots; the file it replaces, if any. */
export function replaceSlotPicture(
  db: Db,
  memberId: number,
  slot: number,
  file: string,
): string | undefined {
  const old = db
    .prepare('SELECT file FROM member_pictures WHERE member_id = ? AND slot = ?')
    .get(memberId, slot) as {file: string} | undefined
  db.prepare(
    `INSERT INTO member_pictures (member_id, slot, file) VALUES (?, ?, ?)
     ON CONFLICT(member_id, slot) DO UPDATE SET file = excluded.file`,
  ).run(memberId, slot, file)
  return old?.file
}

/**
 * Files a selfie for verification. A selfie still waiting is replaced, and its file deleted:
 * only the latest one is kept for the reviewer.
 */
export function requestVerification(
  db: Db,
  batch: UploadBatch,
  memberId: number,
  assignedNo: string,
  selfie: {bytes: Buffer; picture: {ext: 'jpg' | 'png' | 'gif' | 'webp'}},
): void {
  const file = batch.save('private', selfie.bytes, selfie.picture.ext, 'selfie_')
  batch.commit(
    db.transaction(() => {
      const waiting = db
        .prepare(
          "SELECT id, file FROM verification_requests WHERE member_id = ? AND state = 'pending'",
        )
        .all(memberId) as {id: number; file: string}[]
      for (const old of waiting) batch.remove('private', old.file)
      db.prepare(
        "UPDATE verification_requests SET state = 'replaced', file = '' WHERE member_id = ? AND state = 'pending'",
      ).run(memberId)
      db.prepare(
        'INSERT INTO verification_requests (member_id, assigned_no, file, created_at) VALUES (?, ?, ?, ?)',
      ).run(memberId, assignedNo, file, nowText())
      db.prepare('UPDATE members SET is_profile_verify = 2, updated_at = ? WHERE id = ?').run(
        nowText(),
        memberId,
      )
    }),
  )
}

/**
 * Records the reviewer's decision on the member's waiting selfie and deletes its file: a decided
 * selfie has done its work.
 */
export function decideVerification(
  db: Db,
  store: FileWriter,
  memberId: number,
  decision: 'approved' | 'rejected',
): void {
  const waiting = db
    .prepare("SELECT file FROM verification_requests WHERE member_id = ? AND state = 'pending'")
    .all(memberId) as {file: string}[]
  db.prepare(
    "UPDATE verification_requests SET state = ?, file = '' WHERE member_id = ? AND state = 'pending'",
  ).run(decision, memberId)
  for (const old of waiting) store.remove('private', old.file)
}

/** Whether another member has this e-mail address. */
export function emailOfAnother(db: Db, email: string, memberId: number): boolean {
  return !!db.prepare('SELECT 1 FROM members WHERE email = ? AND id <> ?').get(email, memberId)
}

/** Stores the profile editor's fields (named values) on the member's row. */
export function updateProfileRow(db: Db, values: Record<string, unknown>): void {
  db.prepare(
    `UPDATE members SET first_name = @first_name, last_name = @last_name, email = @email, about_me = @about_me,
            phone = @phone, date_of_birth = @date_of_birth, height_feet = @height_feet, height_inches = @height_inches,
            weight = @weight, weight_unit = @weight_unit, relationship_status = @relationship_status,
            ethnicity = @ethnicity, what_looking_for = @what_looking_for, i_am = @i_am, body_type = @body_type,
            position = @position, address = @address, latitude = @latitude, longitude = @longitude,
            zipcode = @zipcode, profile_image = @profile_image, instagram_link = @instagram_link,
            facebook_link = @facebook_link, twitter_link = @twitter_link, device_type = @device_type,
            updated_at = @now
           WHERE id = @id`,
  ).run(values)
}

/** The member's own switches: Camouflage Mode, push notifications, sounds. */
export function setMemberSwitch(
  db: Db,
  memberId: number,
  column: 'is_incognito' | 'is_notification' | 'app_sound',
  value: number | string,
): void {
  const sql = {
    is_incognito: 'UPDATE members SET is_incognito = ?, updated_at = ? WHERE id = ?',
    is_notification: 'UPDATE members SET is_notification = ?, updated_at = ? WHERE id = ?',
    app_sound: 'UPDATE members SET app_sound = ?, updated_at = ? WHERE id = ?',
  }[column]
  db.prepare(sql).run(value, nowText(), memberId)
}

/** Members who viewed her profile, leaving out members in a block with her. */
export function visitorCount(db: Db, memberId: number): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) n FROM visits v JOIN members m ON m.id = v.viewer_id WHERE v.viewed_id = @me AND ${NOT_BLOCKED_WITH_ME}`,
      )
      .get({me: memberId}) as {n: number}
  ).n
}
