import {DEFAULT_LATITUDE, DEFAULT_LONGITUDE} from '../config'
import {type Db, nowText} from '../db'
import {
  createSession,
  hashPassword,
  isLongEnoughPassword,
  MIN_PASSWORD_LENGTH,
  nextMemberId,
  retireMemberId,
  setPasswordHash,
  verifyPassword,
} from '../domain/accounts'
import {
  ageOf,
  deleteMemberRow,
  insertMember,
  loadMember,
  memberByEmail,
  sessionRecord,
  setDeviceType,
  socialMember,
} from '../domain/members'
import {createPasswordReset} from '../domain/passwordReset'
import {removeMemberFiles, saveHealthTests} from '../domain/profile'
import {endSessions} from '../domain/sessions'
import {readSettings} from '../domain/settings'
import {failureKey} from '../domain/trust'
import {accountKey} from '../http/limits'
import {operation} from '../http/operation'
import {coordinate, email, isEmail, oneOf, optional, text} from '../wire/rules'
import {RESET_PAGE_PATH} from './passwordResetPages'
import {deviceType, HEALTH_FILES, profileColumns, profileShape} from './profileFields'

/**
 * Holds the promise and not the finished hash, so unknown addresses that arrive together share a
 * single hashing run. It is filled by the first one and kept for the life of the process.
 */
let dummyHash: Promise<string> | undefined
/** Checks a password against nothing, so an unknown address takes as long as a known one. */
function spendPasswordTime(password: string) {
  dummyHash ??= hashPassword('not a password')
  // Typing the dummy text itself gains nothing: login also requires a member row, so a true result
  // here still ends in the refusal.
  return dummyHash.then((hash) => verifyPassword(password, hash))
}

/** What a sign-in or sign-up hears when the provider's token does not prove the account. */
const UNPROVEN_SIGN_IN = {
  status: 200,
  success: false,
  message: 'We could not confirm this sign-in with the provider. Please sign in with it again.',
}

/** The token the provider signed for this sign-in; older apps send none and are refused. */
const providerToken = optional(text({max: 8192}))
/** The nonce the web flow put into the ID token; the app sends it beside the token. */
const providerNonce = optional(text({max: 200}))

/** What a sign-up or sign-in hears when its provider token was already used for a session. */
const USED_SIGN_IN = {
  status: 200,
  success: false,
  message: 'This sign-in was already used. Please sign in with the provider again.',
}

/** Signs a known member in on this device: a new session and her record with its id. */
function signIn(
  db: Db,
  memberId: number,
  device: {device_type: string; device_token: string},
  origin: string,
) {
  setDeviceType(db, memberId, device.device_type)
  const sessionId = createSession(db, memberId, device.device_type, device.device_token)
  return sessionRecord(db, loadMember(db, memberId)!, sessionId, origin)
}

export const accountOperations = [
  operation({
    path: 'login',
    body: 'json',
    session: 'none',
    fields: {
      email: text({max: 254}),
      password: text({max: 200}),
      device_type: deviceType,
      device_token: text({max: 4096, nonEmpty: true}),
      latitude: coordinate('latitude', 'number or text'),
      longitude: coordinate('longitude', 'number or text'),
    },
    async handle({fields, services, origin, request}) {
      const {db} = services
      const member = memberByEmail(db, fields.email.trim())
      const matches = member
        ? await verifyPassword(fields.password, member.password_hash)
        : await spendPasswordTime(fields.password)
      // Wrong passwords count against the account at this address; the right one forgets them.
      const account = accountKey(fields)
      if (!member || !matches) {
        if (account) services.guards.wrongPasswords.fail(failureKey(account, request.ip))
        return {status: 200, success: false, message: 'Invalid email or password'}
      }
      if (account) services.guards.wrongPasswords.clear(failureKey(account, request.ip))
      return {
        status: 200,
        success: true,
        message: 'Welcome back to Whiskra!',
        profile: signIn(db, member.id, fields, origin),
      }
    },
  }),

  operation({
    path: 'register',
    body: 'multipart',
    session: 'none',
    fields: {
      ...profileShape,
      password: text({max: 200}),
      device_token: text({max: 4096}),
      signup_with: oneOf('1', '3', '4'),
      login_social_id: text({max: 200, nonEmpty: true}),
      provider_token: providerToken,
      provider_nonce: providerNonce,
    },
    files: {single: {profile_image: {required: false, orEmpty: false}}, indexed: HEALTH_FILES},
    // The pictures of a sign-up nobody can prove are not even read: the app sends its texts,
    // the provider's token among them, before its pictures.
    async admitFiles(values, services) {
      const text = (name: string) => (typeof values[name] === 'string' ? values[name] : undefined)
      const proof = await services.providers.prove({
        type: text('signup_with') ?? '',
        socialId: text('login_social_id') ?? '',
        token: text('provider_token'),
        nonce: text('provider_nonce'),
      })
      return proof.ok ? undefined : UNPROVEN_SIGN_IN
    },
    async handle({fields: f, files, services, origin}) {
      const {db, files: store} = services
      // Without this anyone could open an account under somebody else's provider id.
      const proof = await services.providers.prove({
        type: f.signup_with,
        socialId: f.login_social_id,
        token: f.provider_token,
        nonce: f.provider_nonce,
      })
      if (!proof.ok) return UNPROVEN_SIGN_IN
      if (ageOf(f.date_of_birth) < 18)
        return {status: 200, success: false, message: 'Age should be more than 18 years'}
      if (f.email && memberByEmail(db, f.email)) {
        return {
          status: 200,
          success: false,
          message: 'This e-mail address already belongs to a member. Please sign in.',
        }
      }
      if (socialMember(db, f.signup_with, f.login_social_id)) {
        return {
          status: 200,
          success: false,
          message: 'This account is already registered. Please sign in.',
        }
      }
      const passwordHash = f.password ? await hashPassword(f.password) : null
      // Taken last, once nothing else can refuse the sign-up: the app may send the token again.
      if (!services.providers.take(proof)) return USED_SIGN_IN
      const picture = files.get('profile_image')
      // Her pictures are in place with her rows, or none are.
      const batch = store.batch()
      const profileFile = picture
        ? batch.save('profile', picture.bytes, picture.picture.ext, 'member_')
        : ''
      const now = nowText()
      const memberId = batch.commit(
        db.transaction(() => {
          const id = insertMember(db, {
            ...profileColumns(f),
            // Never a deleted member's id: messages, pushes and links may still name it.
            id: nextMemberId(db),
            email: f.email || null,
            password_hash: passwordHash,
            first_name: f.first_name.trim(),
            last_name: f.last_name.trim(),
            phone: f.phone,
            latitude: f.latitude || DEFAULT_LATITUDE,
            longitude: f.longitude || DEFAULT_LONGITUDE,
            zipcode: f.zipcode,
            profile_image: profileFile,
            signup_with: f.signup_with,
            login_social_id: f.login_social_id,
            now,
          })
          saveHealthTests(db, batch, id, f.health_status_code, files)
          return id
        }),
      )
      const sessionId = createSession(db, memberId, f.device_type, f.device_token)
      services.log.info(`member ${memberId} registered`)
      return {
        status: 200,
        success: true,
        message: 'Welcome to Whiskra!',
        profile: sessionRecord(db, loadMember(db, memberId)!, sessionId, origin),
      }
    },
  }),

  operation({
    path: 'social_login',
    body: 'json',
    session: 'none',
    fields: {
      email: email({allowEmpty: true}),
      login_social_id: text({max: 200, nonEmpty: true}),
      type: oneOf('1', '3', '4'),
      device_type: deviceType,
      device_token: text({max: 4096, nonEmpty: true}),
      name: text({max: 200}),
      provider_token: providerToken,
      provider_nonce: providerNonce,
    },
    async handle({fields, services, origin}) {
      const {db} = services
      // The provider id alone proves nothing: it is no secret.
      const proof = await services.providers.prove({
        type: fields.type,
        socialId: fields.login_social_id,
        token: fields.provider_token,
        nonce: fields.provider_nonce,
      })
      if (!proof.ok) return UNPROVEN_SIGN_IN
      const member = socialMember(db, fields.type, fields.login_social_id)
      // A new member's token is taken by her sign-up, which follows with it.
      if (!member)
        return {
          status: 200,
          success: true,
          is_older: false,
          message: 'Welcome! Let us set up your profile.',
        }
      if (!services.providers.take(proof)) return USED_SIGN_IN
      return {
        status: 200,
        success: true,
        is_older: true,
        message: 'Welcome back to Whiskra!',
        profile: signIn(db, member.id, fields, origin),
      }
    },
  }),

  operation({
    path: 'forgotPassword',
    body: 'json',
    session: 'none',
    fields: {email: text({max: 254})},
    handle({fields, services}) {
      if (!isEmail(fields.email))
        return {status_code: 400, message: 'Please enter a valid e-mail address'}
      const {db} = services
      const member = memberByEmail(db, fields.email)
      if (member?.email) {
        const token = createPasswordReset(db, member.id)
        const link = `${services.publicOrigin()}${RESET_PAGE_PATH}?token=${token}`
        // Not awaited: a known address must not answer later than an unknown one.
        services.mail
          .send({
            to: member.email,
            subject: 'Reset your Whiskra password',
            text: `Hello,\n\nSomeone asked to reset the password of your Whiskra account. If it was you, open this link within one hour to choose a new password:\n\n${link}\n\nThe link works once. If you did not ask, ignore this mail: your password stays as it is.\n\nWhiskra`,
          })
          .catch((error: unknown) =>
            services.log.warn(
              `the password reset mail for member ${member.id} could not be sent: ${error instanceof Error ? error.message : String(error)}`,
            ),
          )
      }
      // The same answer for every address, so the form cannot be used to find out who is a member.
      return {
        status_code: 200,
        message: 'If this address belongs to a Whiskra account, a reset link is on its way.',
      }
    },
  }),

  operation({
    path: 'updatePassword',
    body: 'json',
    session: 'required',
    fields: {password: text({max: 200}), password_confirmation: text({max: 200})},
    async handle({fields, member, sessionId, services}) {
      if (!member.password_hash) {
        return {
          status: 200,
          success: false,
          message: 'Your account signs in with Google, Facebook or Apple and has no password.',
        }
      }
      if (!(await verifyPassword(fields.password, member.password_hash))) {
        return {status: 200, success: false, message: 'Your current password is not correct'}
      }
      if (!fields.password_confirmation)
        return {status: 200, success: false, message: 'Please enter a new password'}
      if (!isLongEnoughPassword(fields.password_confirmation)) {
        return {
          status: 200,
          success: false,
          message: `Password should be at least ${MIN_PASSWORD_LENGTH} characters`,
        }
      }
      setPasswordHash(services.db, member.id, await hashPassword(fields.password_confirmation))
      // Whoever knew the old password is signed out everywhere but on this device.
      endSessions(services, member.id, {except: sessionId})
      return {status: 200, success: true, message: 'Your password has been changed'}
    },
  }),

  operation({
    path: 'logout',
    body: 'json',
    session: 'required',
    fields: {},
    handle({member, sessionId, services}) {
      // Ends the session that made this request; the member's sessions on other devices go on.
      endSessions(services, member.id, {only: sessionId})
      return {status: 200, success: true, message: 'You have been signed out'}
    },
  }),

  operation({
    path: 'deleteAuthAccount',
    body: 'json',
    session: 'required',
    fields: {},
    handle({member, services}) {
      const {db, files} = services
      services.calls.endCallsOf(member.id)
      endSessions(services, member.id)
      removeMemberFiles(db, files, member.id)
      db.transaction(() => {
        deleteMemberRow(db, member.id)
        retireMemberId(db, member.id)
      })()
      services.realtime.forgetMember(member.id)
      services.log.info(`member ${member.id} deleted her account`)
      return {status: 200, success: true, message: 'Your account has been deleted'}
    },
  }),

  operation({
    path: 'getAppVersion',
    body: 'json',
    session: 'none',
    fields: {},
    // Neither this lookup nor the maintenance one below needs a session, so the app can ask before
    // anybody has signed in.
    handle({services}) {
      return {
        status: 200,
        success: true,
        message: 'App version',
        version: readSettings(services.db).appVersion,
      }
    },
  }),

  operation({
    path: 'getAppMaintenanceMode',
    body: 'json',
    session: 'none',
    fields: {},
    handle({services}) {
      // The app leaves for its maintenance screen on success false with maintenance_mode true.
      return readSettings(services.db).maintenanceMode
        ? {
            status: 200,
            success: false,
            maintenance_mode: true,
            message: 'Whiskra is under maintenance. Please check back soon.',
          }
        : {
            status: 200,
            success: true,
            maintenance_mode: false,
            message: 'Whiskra is up and running',
          }
    },
  }),
]
