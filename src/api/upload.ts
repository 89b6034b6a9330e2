import {config} from '@/app/config'
import {multipart} from '@/platform/multipart'
import type {MultipartForm} from '@/platform/multipart/types'

import type {Result, TransportOutcome} from './outcome'
import {parseAnswerBody, send, settleOutcome} from './request'

/** Share of the body sent so far, 0 to 1. */
export type UploadProgress = (fraction: number) => void

function sendWithProgress(url: string, form: MultipartForm, onProgress: UploadProgress) {
  return new Promise<TransportOutcome>((resolve) => {
    void multipart.encode(form).then(
      (encoded) => {
        const request = new XMLHttpRequest()
        // An upload may take long while its bytes are moving; one that stops moving, or whose
        // answer does not come, gives up after the request time limit.
        let stalled: ReturnType<typeof setTimeout> | undefined
        let settled = false
        const settle = (outcome: TransportOutcome) => {
          if (settled) return
          settled = true
          clearTimeout(stalled)
          resolve(outcome)
        }
        const watch = () => {
          clearTimeout(stalled)
          stalled = setTimeout(() => {
            settle({kind: 'timedOut'})
            request.abort()
          }, config.requestTimeoutMs)
        }
        request.open('POST', url)
        request.setRequestHeader('Accept', 'application/json')
        if (encoded.contentType) request.setRequestHeader('Content-Type', encoded.contentType)
        request.upload.onprogress = (event) => {
          watch()
          if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total)
        }
        request.onload = () =>
          settle({
            kind: 'answer',
            httpStatus: request.status,
            statusText: request.statusText,
            body: parseAnswerBody(request.responseText),
          })
        request.onerror = () => settle({kind: 'noAnswer'})
        request.onabort = () => settle({kind: 'noAnswer'})
        watch()
        request.send(encoded.body)
      },
      () => resolve({kind: 'noAnswer'}),
    )
  })
}

/**
 * Posts a multipart form like `apiPost` and reports to `onProgress` how much of it has been
 * sent. Without `onProgress`, or where the platform has no XMLHttpRequest, it is `apiPost`.
 */
export async function apiPostWithProgress(
  url: string,
  form: MultipartForm,
  onProgress?: UploadProgress,
): Promise<Result> {
  return settleOutcome(await postFormWithProgress(url, form, onProgress))
}

/**
 * Posts a multipart form and gives how the transport ended, without judging it: the caller reads
 * the HTTP status itself, and an HTTP 403 signs nobody out. With `onProgress` it hears how much
 * has been sent (where the platform has XMLHttpRequest).
 */
export async function postFormWithProgress(
  url: string,
  form: MultipartForm,
  onProgress?: UploadProgress,
): Promise<TransportOutcome> {
  if (onProgress && typeof XMLHttpRequest !== 'undefined') {
    return sendWithProgress(url, form, onProgress)
  }
  return send(url, form, 'post')
}
