import path from 'node:path'

/** Folder of the server's own sources. */
export const SERVER_DIR = __dirname
export const REPO_DIR = path.resolve(SERVER_DIR, '..')

export const DEFAULT_PORT = 8080
export const DEFAULT_HOST = '127.0.0.1'
/** Pages served from this machine, which may call the server from the browser. */
export const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/
export const DEFAULT_DB_PATH = path.join(SERVER_DIR, 'data', 'whiskra.sqlite')
export const DEFAULT_WEB_DIR = path.join(REPO_DIR, 'dist')

/** Public folder of the profile pictures; records carry full addresses under it. */
export const PROFILE_PICTURE_PATH = '/whiskra/public/uploads/profile/'
/** Chat pictures and album pictures are served beside the profile pictures. */
export const CHAT_PICTURE_PATH = '/whiskra/public/uploads/chat/'
export const ALBUM_PICTURE_PATH = '/whiskra/public/uploads/album/'

/** Where a member without a position is placed (West Hollywood); the app hides the address there. */
export const DEFAULT_LATITUDE = '34.0900'
export const DEFAULT_LONGITUDE = '-118.3617'

/** The app sends this instead of a push token when the device has none. */
export const DEVICE_TOKEN_PLACEHOLDER = 'device_token_problem_from_front_end'

export const DEMO_VERIFIED_EMAIL = 'demo@whiskra.test'
export const DEMO_NEW_EMAIL = 'new@whiskra.test'
export const DEMO_QUIET_EMAIL = 'quiet@whiskra.test'
const DEFAULT_DEMO_PASSWORD = 'whiskra123'

/** Development seed password, printed at start; not a secret. */
export function demoPassword(): string {
  return process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD
}

/** Members on one page of `getUsers`. */
export const MEMBERS_PAGE_SIZE = 10
export const CONVERSATIONS_PAGE_SIZE = 15
export const HISTORY_PAGE_SIZE = 20
export const FILTER_RESULT_LIMIT = 100

export const APP_VERSION_DEFAULT = 5

/** How long an unanswered call rings before the caller is told. */
export const DEFAULT_RING_MS = 30_000
/** Longest call before the server reports the call time as expired. */
export const DEFAULT_MAX_CALL_MS = 60 * 60_000

export const UPLOAD_LIMITS = {
  fileBytes: 10 * 1024 * 1024,
  requestBytes: 40 * 1024 * 1024,
  files: 30,
  fieldBytes: 1024 * 1024,
  fields: 100,
}
/**
 * Largest voice note accepted over the socket, as Base64 text: the app records at most two
 * minutes at 32 kbit/s (about 640 KB as Base64), with room for browsers that record richer.
 * The app checks the same figure before it sends.
 */
export const VOICE_NOTE_MAX_BASE64 = 1536 * 1024
/**
 * Largest realtime message. Socket.IO closes a connection that sends more, which would lose the
 * message without a word, so it sits well above the largest voice note: a note that is too big
 * arrives and is refused by name.
 */
export const SOCKET_MESSAGE_MAX_BYTES = 2 * 1024 * 1024

/**
 * How many messages (texts, pictures, voice notes, positions) a member may send: a burst of
 * MESSAGE_BURST at once, and MESSAGE_REFILL_PER_SECOND a second after that. A member who paused
 * has her whole burst again, so sending again after a pause or a lost connection never counts
 * as a flood.
 */
export const MESSAGE_BURST = 10
export const MESSAGE_REFILL_PER_SECOND = 5
