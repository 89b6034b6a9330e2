/*
 * Serves a member's profile over HTTP: editing it, viewing another member, verification, health
 * tests, switches and counters. Each operation joins a path and field rules to a handler, which
 * receives the parsed fields and, where a session is required, the member behind it. Handlers
 * check and shape the answer, while the domain functions do the reading and writing. That member
 * record was read before the handler ran, so answers that return a changed profile load the member
 * again.
 */
import {nowText} from '../db'
import {
  ageOf,
  detailRecord,
  hasBlocked,
  loadMember,
  purrsReceived,
  sessionRecord,
} from '../domain/members'
import {ethnicities, healthKinds, iAm, lookingFor} from '../domain/options'
import {
  deleteHealthTest,
  emailOfAnother,
  replaceSlotPicture,
  requestVerification,
  saveHealthTests,
  setMemberSwitch,
  updateProfileRow,
  visitorCount,
} from '../domain/profile'
import {operation, Refusal} from '../http/operation'
import {id, oneOf, pattern} from '../wire/rules'
import {HEALTH_FILES, profileColumns, profileShape} from './profileFields'

/**
 * These numbers name the accepted file fields and also drive the loop that stores them, so a slot
 * added here is both let in and saved.
 */
const PICTURE_SLOTS = [1, 2, 3, 4, 5] as const

export const profileOperations = [
  operation({
    path: 'updateProfile',
    body: 'multipart',
    session: 'required',
    fields: profileShape,
    files: {
      single: {
        profile_image: {required: true, orEmpty: true},
        health_report: {required: true, orEmpty: true},
        ...Object.fromEntries(
          PICTURE_SLOTS.map((n) => [`pic[${n}]`, {required: true, orEmpty: true}]),
        ),
      },
      indexed: HEALTH_FILES,
    },
    // The refusals come before the batch exists, so a refused edit leaves no file or row behind.
    // Fields taken from profileColumns have no fallback to the stored value: an empty about_me
    // clears the text.
    handle({fields: f, files, member, sessionId, services, origin}) {
      const {db, files: store} = services
      if (!f.first_name.trim()) throw new Refusal('first_name', 'Please enter your name')
      // Someone who is exactly 18 passes, because only ages below 18 are refused.
      if (ageOf(f.date_of_birth) < 18)
        throw new Refusal('date_of_birth', 'Age should be more than 18 years')
      // Changing only the case of her own address skips the lookup, and a stored null compares as
      // "". An empty address skips it too, since the stored one is then kept.
      if (f.email && f.email.toLowerCase() !== (member.email ?? '').toLowerCase()) {
        if (emailOfAnother(db, f.email, member.id)) {
          throw new Refusal('email', 'This e-mail address already belongs to another member')
        }
      }
      // The new pictures are in place with their rows, or none are; the ones they replace go
      // only after that.
      const batch = store.batch()
      // db.transaction only wraps the callback; commit receives the wrapped function and decides
      // when it runs relative to the file changes.
      batch.commit(
        db.transaction(() => {
          const main = files.get('profile_image')
          // Starts from the stored file name, so an edit without a new main picture writes the
          // same name back.
          let profileImage = member.profile_image
          if (main) {
            profileImage = batch.save('profile', main.bytes, main.picture.ext, 'member_')
            batch.remove('profile', member.profile_image)
          }
          for (const slot of PICTURE_SLOTS) {
            const picture = files.get(`pic[${slot}]`)
            // A slot without a new picture stays as it is; this handler can replace a slot's
            // picture but not empty it.
            if (!picture) continue
            const file = batch.save('profile', picture.bytes, picture.picture.ext, 'member_')
            batch.remove('profile', replaceSlotPicture(db, member.id, slot, file))
          }
          // The editor sends "" for the fields it does not show; those keep what is stored.
          updateProfileRow(db, {
            ...profileColumns(f),
            id: member.id,
            first_name: f.first_name.trim(),
            last_name: f.last_name.trim() || member.last_name,
            email: f.email || member.email,
            phone: f.phone || member.phone,
            latitude: f.latitude || member.latitude,
            longitude: f.longitude || member.longitude,
            zipcode: f.zipcode || member.zipcode,
            profile_image: profileImage,
            now: nowText(),
          })
          // Shares the batch and the transaction, so health pictures and rows succeed or fail
          // together with the rest of the edit.
          saveHealthTests(db, batch, member.id, f.health_status_code, files)
        }),
      )
      return {
        status: 200,
        success: true,
        message: 'Your profile has been saved',
        profile: sessionRecord(db, loadMember(db, member.id)!, sessionId, origin),
      }
    },
  }),

  operation({
    path: 'getSingleUserDetail',
    body: 'json',
    session: 'required',
    fields: {user_id: id()},
    handle({fields, member, sessionId, services, origin}) {
      const {db} = services
      // Her own id gets the session record, the same form updateProfile returns, and skips the
      // block check.
      if (fields.user_id === member.id) {
        return {
          status: 200,
          success: true,
          message: 'Your profile',
          userData: sessionRecord(db, member, sessionId, origin),
        }
      }
      // Only a block set by the other member counts here. One the viewer set herself does not stop
      // her from opening that profile.
      const other = loadMember(db, fields.user_id)
      // A member who blocked the viewer reads to her as one who has left.
      if (!other || hasBlocked(db, other.id, member.id))
        return {status: 200, success: false, message: 'This member is no longer on Whiskra'}
      // Another member's record is built with the position grid size from the settings; her own
      // record above is built without it.
      return {
        status: 200,
        success: true,
        message: 'Member profile',
        userData: detailRecord(db, member.id, other, origin, services.trust.positionGridKm),
      }
    },
  }),

  operation({
    path: 'DeleteHealthReport',
    body: 'json',
    session: 'required',
    fields: {id: id()},
    handle({fields, member, sessionId, services, origin}) {
      const {db, files} = services
      // The member's id goes along with the test id, so knowing the id of somebody else's test is
      // not enough. A falsy result becomes the 404.
      if (!deleteHealthTest(db, files, member.id, fields.id)) {
        return {status: 404, success: false, message: 'This health test is not on your profile'}
      }
      return {
        status: 200,
        success: true,
        message: 'The health test has been deleted',
        profile: sessionRecord(db, loadMember(db, member.id)!, sessionId, origin),
      }
    },
  }),

  operation({
    path: 'getEthnicitiesLookingFor',
    body: 'json',
    session: 'none',
    // The profile editor sends the health code as the number 4; every other caller sends text.
    fields: {code: oneOf('1', '2', '3', '4', 4)},
    handle({fields}) {
      switch (fields.code) {
        case '1':
          return {
            status: 200,
            success: true,
            message: 'Ethnicities',
            ethnicity: ethnicities.map((o) => ({id: String(o.id), title: o.name})),
          }
        case '2':
          return {
            status: 200,
            success: true,
            message: 'Looking for',
            lookingfor: lookingFor.map((o) => ({id: String(o.id), title: o.name})),
          }
        case '3':
          // The label key differs by list: `title` for the first two, `name` here and
          // `health_name` below. Callers read these keys, so they can't be unified on the server
          // alone.
          return {
            status: 200,
            success: true,
            message: 'I am',
            iam: iAm.map((o) => ({id: String(o.id), name: o.name})),
          }
        // Takes both '4' and the number 4. The switch compares strictly, so a numeric code would
        // never match a case written as text.
        default:
          return {
            status: 200,
            success: true,
            message: 'Health tests',
            health: healthKinds.map((o) => ({id: String(o.id), health_name: o.name})),
          }
      }
    },
  }),

  operation({
    path: 'requestProfileVerification',
    body: 'multipart',
    session: 'required',
    fields: {assigned_no: pattern(/^\d{3}$/, 'the three digits shown on the screen')},
    files: {single: {image: {required: true, orEmpty: false}}},
    handle({fields, files, member, services}) {
      const {db, files: store} = services
      // Status 3 means verified, and the answer is given before a batch is opened. Other values go
      // on to requestVerification.
      if (member.is_profile_verify === 3)
        return {status: 400, message: 'Your profile is already verified.'}
      // The `!` relies on the file rule above, which requires the image and does not accept an
      // empty one.
      const selfie = files.get('image')!
      requestVerification(db, store.batch(), member.id, fields.assigned_no, selfie)
      return {status: 200, message: 'Thank you! Your profile will be verified within 24 hours.'}
    },
  }),

  operation({
    path: 'incognitoOnOff',
    body: 'json',
    session: 'required',
    // The account screen sends the numbers: 2 turns Camouflage Mode on, 1 turns it off.
    fields: {is_incognito: oneOf(1, 2)},
    handle({fields, member, services}) {
      // Stores the state that was sent rather than flipping the old one, so repeating a request
      // changes nothing.
      setMemberSwitch(services.db, member.id, 'is_incognito', fields.is_incognito)
      return {
        status: 200,
        message:
          fields.is_incognito === 2
            ? 'Camouflage Mode is on: you are hidden from the grids'
            : 'Camouflage Mode is off',
      }
    },
  }),

  operation({
    path: 'notification_status',
    body: 'json',
    session: 'required',
    fields: {},
    handle({member, services}) {
      // The request carries no wanted state, so the stored one is flipped: 1 becomes 0 and
      // anything else becomes 1. Sending it twice ends where it began.
      const next = member.is_notification === 1 ? 0 : 1
      setMemberSwitch(services.db, member.id, 'is_notification', next)
      return {
        status: 200,
        message: next === 1 ? 'Push notifications are on' : 'Push notifications are off',
      }
    },
  }),

  operation({
    path: 'sound_status',
    body: 'json',
    session: 'required',
    fields: {},
    handle({member, services}) {
      // The column holds the words 'true' and 'false', not booleans; a boolean here would never
      // equal 'true' and the sound could not be switched off.
      const next = member.app_sound === 'true' ? 'false' : 'true'
      setMemberSwitch(services.db, member.id, 'app_sound', next)
      return {status: 200, message: next === 'true' ? 'Sounds are on' : 'Sounds are off'}
    },
  }),

  operation({
    path: 'getVisitorLikeCount',
    body: 'json',
    session: 'required',
    fields: {},
    handle({member, services}) {
      const {db} = services
      const visitors = {n: visitorCount(db, member.id)}
      return {
        status: 200,
        message: 'Your counters',
        visitor_count: visitors.n,
        like_count: purrsReceived(db, member.id),
      }
    },
  }),
]
