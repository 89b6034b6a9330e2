import {texts} from '@/components/texts'

/** What a failed server call gives its caller. */
export type ErrorBody = {message?: unknown; msg?: unknown; [field: string]: unknown}

export type Result<T = Record<string, unknown>> =
  {ok: true; body: T} | {ok: false; error: ErrorBody}

/** How a request ended, before it is judged. */
export type TransportOutcome =
  | {kind: 'answer'; httpStatus: number; statusText?: string; body: unknown}
  | {kind: 'noAnswer'}
  /** No answer within the request's time limit. */
  | {kind: 'timedOut'}

export const NETWORK_ERROR: ErrorBody = Object.freeze({
  message: 'Network Error',
  msg: 'Network Error',
}) as ErrorBody

/** A plain object: not null and not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function networkError(): Result<never> {
  return {ok: false, error: {...NETWORK_ERROR}}
}

/**
 * Turns a transport outcome into the one result the caller sees. A numeric `status` such as 400
 * inside a successful answer is the caller's to judge; only the boolean false fails here.
 */
export function judgeOutcome(outcome: TransportOutcome): Result {
  if (outcome.kind === 'noAnswer') return networkError()
  if (outcome.kind === 'timedOut') {
    return {ok: false, error: {message: texts.requestTimedOut, msg: texts.requestTimedOut}}
  }
  const {httpStatus, body} = outcome
  const record = isRecord(body) ? body : undefined

  if (httpStatus >= 200 && httpStatus < 300) {
    if (!record) return networkError()
    return record.status === false ? {ok: false, error: record} : {ok: true, body: record}
  }
  switch (httpStatus) {
    case 401:
    case 403:
      return record ? {ok: false, error: record} : networkError()
    case 400:
      if (record) return {ok: false, error: record}
      return outcome.statusText
        ? {ok: false, error: {message: outcome.statusText, msg: outcome.statusText}}
        : networkError()
    default:
      return record && 'msg' in record ? {ok: false, error: record} : networkError()
  }
}

/** The text for a failure shown by its `message`: that, else its `msg`, else a general one. */
export function failureMessage(error: ErrorBody): string {
  if (typeof error.message === 'string' && error.message) return error.message
  return failureText(error)
}

/** The text to show for a failure: its `msg`, else its `message`, else a general one. */
export function failureText(error: ErrorBody): string {
  if (typeof error.msg === 'string' && error.msg) return error.msg
  if (typeof error.message === 'string' && error.message) return error.message
  return NETWORK_ERROR.message as string
}
