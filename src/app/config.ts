import {defaultOrigin} from './defaultOrigin'

/**
 * Every address, key and id the app uses, read from public build-time settings.
 * Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so each one is read by its full name.
 * Defaults point at the local development server.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

const origin = defaultOrigin()

function decimals(value: string | undefined, fallback: number): number {
  const count = Number(setting(value, String(fallback)))
  return Number.isInteger(count) && count >= 0 && count <= 6 ? count : fallback
}

export type IceServer = {urls: string | string[]; username?: string; credential?: string}

/** A JSON list of STUN/TURN servers; anything else means none. */
function iceServers(value: string | undefined): IceServer[] {
  if (!value) return []
  try {
    const parsed: unknown = JSON.parse(value)
    if (!Array.isArray(parsed)) return []
    return parsed.filter(
      (entry): entry is IceServer =>
        typeof entry === 'object' &&
        entry !== null &&
        (typeof entry.urls === 'string' || Array.isArray(entry.urls)),
    )
  } catch {
    return []
  }
}

export const config = {
  /** REST base address; every operation's address is this base followed by its path. */
  apiBaseUrl: withTrailingSlash(setting(process.env.EXPO_PUBLIC_API_BASE_URL, `${origin}/api/`)),
  /** Picture folder; a picture file name from a member record is shown from here. */
  picBaseUrl: withTrailingSlash(
    setting(process.env.EXPO_PUBLIC_PIC_BASE_URL, `${origin}/whiskra/public/uploads/profile/`),
  ),
  socketUrl: setting(process.env.EXPO_PUBLIC_SOCKET_URL, origin),
  geocodeUrl: setting(process.env.EXPO_PUBLIC_GEOCODE_URL, `${origin}/maps/api/geocode/json`),
  /** Base of the places autocomplete and details answers (`autocomplete/json`, `details/json`). */
  placesUrl: withTrailingSlash(
    setting(process.env.EXPO_PUBLIC_PLACES_URL, `${origin}/maps/api/place/`),
  ),
  googleApiKey: setting(process.env.EXPO_PUBLIC_GOOGLE_API_KEY, ''),
  /** The service's web site; pages are opened at fragments such as `privacy-section`. */
  webSiteUrl: withTrailingSlash(setting(process.env.EXPO_PUBLIC_WEB_SITE_URL, `${origin}/site/`)),
  androidStoreUrl: setting(process.env.EXPO_PUBLIC_ANDROID_STORE_URL, ''),
  iosStoreUrl: setting(process.env.EXPO_PUBLIC_IOS_STORE_URL, ''),
  /** Where the web build is updated from; empty: the page loads itself again. */
  webStoreUrl: setting(process.env.EXPO_PUBLIC_WEB_STORE_URL, ''),
  facebookAppId: setting(process.env.EXPO_PUBLIC_FACEBOOK_APP_ID, ''),
  facebookGraphUrl: withTrailingSlash(
    setting(process.env.EXPO_PUBLIC_FACEBOOK_GRAPH_URL, `${origin}/graph/`),
  ),
  googleWebClientId: setting(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, ''),
  /** Authorization pages of the web build's sign-in flow (the providers' OAuth endpoints). */
  googleAuthUrl: setting(
    process.env.EXPO_PUBLIC_GOOGLE_AUTH_URL,
    `${origin}/oauth/google/authorize`,
  ),
  facebookAuthUrl: setting(
    process.env.EXPO_PUBLIC_FACEBOOK_AUTH_URL,
    `${origin}/oauth/facebook/authorize`,
  ),
  /** Where the providers send the web build's sign-in popup back to. */
  authRedirectUrl: setting(process.env.EXPO_PUBLIC_AUTH_REDIRECT_URL, `${origin}/auth/redirect`),
  videoAppId: setting(process.env.EXPO_PUBLIC_VIDEO_APP_ID, ''),
  /** STUN/TURN servers for the browser build's peer-to-peer calls; none needed on one machine. */
  iceServers: iceServers(process.env.EXPO_PUBLIC_ICE_SERVERS),
  attributionDevKey: setting(process.env.EXPO_PUBLIC_ATTRIBUTION_DEV_KEY, ''),
  iosAppStoreId: setting(process.env.EXPO_PUBLIC_IOS_APP_STORE_ID, ''),
  sessionRecordingKey: setting(process.env.EXPO_PUBLIC_SESSION_RECORDING_KEY, ''),
  /** The development server's event collector, used where the attribution service is not. */
  analyticsCollectorUrl: setting(
    process.env.EXPO_PUBLIC_ANALYTICS_COLLECTOR_URL,
    `${origin}/dev/analytics`,
  ),
  instagramBaseUrl: withTrailingSlash(
    setting(process.env.EXPO_PUBLIC_INSTAGRAM_BASE_URL, 'https://www.instagram.com/'),
  ),
  facebookBaseUrl: withTrailingSlash(
    setting(process.env.EXPO_PUBLIC_FACEBOOK_BASE_URL, 'https://www.facebook.com/'),
  ),
  twitterBaseUrl: withTrailingSlash(
    setting(process.env.EXPO_PUBLIC_TWITTER_BASE_URL, 'https://twitter.com/'),
  ),
  webViewUserAgent: setting(process.env.EXPO_PUBLIC_WEBVIEW_USER_AGENT, ''),
  /** How long a JSON request may wait for its answer before it fails. */
  requestTimeoutMs: Number(setting(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, '30000')),
  /** The same for a multipart upload, whose pictures take longer on a slow line. */
  uploadTimeoutMs: Number(setting(process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS, '120000')),
  /**
   * Decimals of the member's own position sent to the server: 3 is about 100 m, 2 about 1 km.
   * Anything but a whole number from 0 to 6 counts as 3.
   */
  positionDecimals: decimals(process.env.EXPO_PUBLIC_POSITION_DECIMALS, 3),
  /**
   * How long a message she sent may wait for the server before it shows as not sent; until then
   * it goes out again by itself after every reconnection.
   */
  sendDeadlineMs: Number(setting(process.env.EXPO_PUBLIC_SEND_DEADLINE_MS, '600000')),
  /** Where the web build reads its pushes (`/dev/push/<token>`); "none" turns web push off. */
  webPushUrl: setting(process.env.EXPO_PUBLIC_WEB_PUSH_URL, origin),
} as const

/** The address of a server operation. */
export function getApiUrl(path: string): string {
  return `${config.apiBaseUrl}${path}`
}
