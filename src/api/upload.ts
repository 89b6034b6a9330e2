/** The answer to an upload: its HTTP status and body text. */
export type UploadAnswer = {httpStatus: number; text: string}

/** Share of the body sent so far, from 0 to 1. */
export type UploadProgress = (sent: number) => void

/**
 * Posts a form body and reports how much of it has been sent. XMLHttpRequest is the one client
 * that reports upload progress on phones and in browsers alike; without a progress listener (or
 * without XMLHttpRequest) this is a plain fetch. Rejects when no answer comes.
 */
export function postWithProgress(
  url: string,
  request: {headers: Record<string, string>; body: FormData},
  onProgress?: UploadProgress,
): Promise<UploadAnswer> {
  if (!onProgress || typeof XMLHttpRequest === 'undefined') {
    return fetch(url, {method: 'POST', ...request}).then(async (response) => ({
      httpStatus: response.status,
      text: await response.text(),
    }))
  }
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value)
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(Math.min(1, event.loaded / event.total))
    }
    xhr.onload = () => resolve({httpStatus: xhr.status, text: String(xhr.responseText ?? '')})
    xhr.onerror = () => reject(new Error('The upload could not be sent.'))
    xhr.ontimeout = xhr.onerror
    xhr.onabort = xhr.onerror
    xhr.send(request.body)
  })
}
