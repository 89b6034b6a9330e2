// The web build's content policy: what the build knows (the addresses it was configured with and
// the page's own inline script), written beside the page for the server to send with it.
import {createHash} from 'node:crypto'

/** Settings whose addresses the app connects to (requests, socket, providers, collector, push). */
const CONNECT_SETTINGS = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_PIC_BASE_URL',
  'EXPO_PUBLIC_SOCKET_URL',
  'EXPO_PUBLIC_GEOCODE_URL',
  'EXPO_PUBLIC_PLACES_URL',
  'EXPO_PUBLIC_FACEBOOK_GRAPH_URL',
  'EXPO_PUBLIC_GOOGLE_AUTH_URL',
  'EXPO_PUBLIC_FACEBOOK_AUTH_URL',
  'EXPO_PUBLIC_ANALYTICS_COLLECTOR_URL',
  'EXPO_PUBLIC_WEB_PUSH_URL',
]
/** The video service's own hosts, reached only when the build has its app id. */
const VIDEO_ORIGINS = [
  'https://*.agora.io',
  'wss://*.agora.io',
  'https://*.sd-rtn.com',
  'wss://*.sd-rtn.com',
]

function originOf(value) {
  try {
    const url = new URL(value)
    return /^(https?|wss?):$/.test(url.protocol) ? url.origin : undefined
  } catch {
    return undefined
  }
}

/** The origins the build connects to beyond its own page's, each also as its socket scheme. */
export function connectOrigins(env) {
  const origins = new Set()
  for (const name of CONNECT_SETTINGS) {
    const origin = originOf(env[name] ?? '')
    if (!origin) continue
    origins.add(origin)
    if (origin.startsWith('http')) origins.add(origin.replace(/^http/, 'ws'))
  }
  if (env.EXPO_PUBLIC_VIDEO_APP_ID) for (const origin of VIDEO_ORIGINS) origins.add(origin)
  return [...origins]
}

/** The hashes of the page's inline scripts, which the policy allows by content. */
export function inlineScriptHashes(html) {
  const hashes = []
  for (const match of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)) {
    hashes.push(`'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`)
  }
  return hashes
}
