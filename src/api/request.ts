import {config} from '@/app/config'
import {store} from '@/app/store/store'
import {showWarning} from '@/components/flash'
import {texts} from '@/components/texts'
import {multipart} from '@/platform/multipart'
import type {MultipartForm} from '@/platform/multipart/types'

import {logout} from './logout'
import {navigation} from './navigation'
import {judgeOutcome, type Result, type TransportOutcome} from './outcome'

export type {ErrorBody, Result} from './outcome'
export type {FilePart, MultipartForm} from '@/platform/multipart/types'

export type JsonBody = Record<string, unknown>
export type RequestBody = JsonBody | MultipartForm
export type Method = 'get' | 'post' | 'put' | 'delete'

/** Builds a multipart form body; plain values are sent as text. */
export function multipartForm(
  fields: Record<string, string | number>,
  files: MultipartForm['files'] = [],
): MultipartForm {
  const text: Record<string, string> = {}
  for (const [name, value] of Object.entries(fields)) text[name] = String(value)
  return {fields: text, files}
}

export function isMultipartForm(body: unknown): body is MultipartForm {
  return (
    typeof body === 'object' &&
    body !== null &&
    'fields' in body &&
    'files' in body &&
    Array.isArray((body as MultipartForm).files)
  )
}

async function encode(body: RequestBody | undefined, method: Method) {
  const headers: Record<string, string> = {Accept: 'application/json'}
  // The get and delete forms send no body.
  if (body === undefined || method === 'get' || method === 'delete')
    return {headers, body: undefined}
  if (isMultipartForm(body)) {
    const encoded = await multipart.encode(body)
    if (encoded.contentType) headers['Content-Type'] = encoded.contentType
    return {headers, body: encoded.body}
  }
  headers['Content-Type'] = 'application/json'
  return {headers, body: JSON.stringify(body)}
}

/** The time limit of one request: uploads get longer than JSON records. */
export function timeLimitMs(body: RequestBody | undefined): number {
  return isMultipartForm(body) ? config.uploadTimeoutMs : config.requestTimeoutMs
}

/** An answer's body: its JSON, or nothing when it is empty or not JSON. */
export function parseAnswerBody(text: string): unknown {
  try {
    return text ? JSON.parse(text) : undefined
  } catch {
    return undefined
  }
}

/** Sends one request within its time limit and gives how the transport ended, unjudged. */
export async function send(
  url: string,
  body: RequestBody | undefined,
  method: Method,
): Promise<TransportOutcome> {
  // A server that takes the connection and never answers would otherwise keep the caller's
  // overlay up forever: past the limit the request is aborted and settles as a failure.
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeLimitMs(body))
  try {
    const request = await encode(body, method)
    const response = await fetch(url, {
      method: method.toUpperCase(),
      ...request,
      signal: controller.signal,
    })
    const parsed = parseAnswerBody(await response.text())
    return {
      kind: 'answer',
      httpStatus: response.status,
      statusText: response.statusText,
      body: parsed,
    }
  } catch {
    return timedOut ? {kind: 'timedOut'} : {kind: 'noAnswer'}
  } finally {
    clearTimeout(timer)
  }
}

/**
 * The server ended the session: the shared sign-out step, then the member is led to the landing
 * and told why, instead of being left on tabs that can no longer load anything.
 */
async function signOutForced() {
  const wasSignedIn = !!store.getState().auth.userData.session_id
  await logout()
  if (!wasSignedIn) return
  showWarning(texts.forcedSignOut)
  navigation.toLogin()
}

/** The result a caller gets for a transport outcome; an HTTP 403 signs the member out first. */
export async function settleOutcome(outcome: TransportOutcome): Promise<Result> {
  // The session is over for the server: sign out on the device before the caller hears of it.
  if (outcome.kind === 'answer' && outcome.httpStatus === 403) await signOutForced()
  return judgeOutcome(outcome)
}

/** Sends one request and settles once, with the answer body or an error body. */
export async function apiReq(
  url: string,
  body: RequestBody | undefined,
  method: Method,
): Promise<Result> {
  return settleOutcome(await send(url, body, method))
}

export const apiPost = (url: string, body: RequestBody) => apiReq(url, body, 'post')
