/*
 * Runs apiPostWithProgress against a scripted XMLHttpRequest put on the global object, so progress
 * events and answers come in a known order. Each test installs the fake before the call, because
 * the upload looks for the global when it starts, and then compares the settled result. The 403
 * case also goes through the store and the socket fake, to see that the device was signed out.
 */
import {login} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {fakes} from '@/test/fakes'

import {multipartForm} from './request'
import {apiPostWithProgress} from './upload'

type Sent = {method: string; url: string; headers: Record<string, string>; body: unknown}

/** A stand-in for the platform's XMLHttpRequest that reports the given progress, then answers. */
function installXhr(
  answer: {status: number; text: string} | 'network error',
  steps: [number, number][],
) {
  // Returned while still empty; send fills it later, so a test reads it only after awaiting the
  // upload.
  const sent: Sent[] = []
  class FakeXhr {
    status = 0
    statusText = ''
    responseText = ''
    upload: {
      onprogress?: (event: {lengthComputable: boolean; loaded: number; total: number}) => void
    } = {}
    onload?: () => void
    onerror?: () => void
    onabort?: () => void
    private request: Sent = {method: '', url: '', headers: {}, body: undefined}
    open(method: string, url: string) {
      // Replaces the request object but carries the headers over, so every entry in the sent list
      // has the method and address it was opened with.
      this.request = {...this.request, method, url}
    }
    setRequestHeader(name: string, value: string) {
      this.request.headers[name] = value
    }
    send(body: unknown) {
      sent.push({...this.request, body})
      // The answer comes in a later timer turn, after send has returned, as with a real request.
      // All progress steps are reported before it.
      setTimeout(() => {
        for (const [loaded, total] of steps)
          this.upload.onprogress?.({lengthComputable: true, loaded, total})
        // A network error fires onerror alone: the return skips onload, and the status stays 0.
        if (answer === 'network error') return this.onerror?.()
        this.status = answer.status
        this.responseText = answer.text
        this.onload?.()
      }, 0)
    }
  }
  ;(global as unknown as {XMLHttpRequest: unknown}).XMLHttpRequest = FakeXhr
  return sent
}

afterEach(() => {
  // With the global gone, apiPostWithProgress would take its fallback through send, so no fake
  // leaks into a later test.
  delete (global as unknown as {XMLHttpRequest?: unknown}).XMLHttpRequest
})

describe('an upload with progress', () => {
  it('reports the share sent and settles with the answer', async () => {
    const sent = installXhr({status: 200, text: '{"status":200,"message":"Saved"}'}, [
      [10, 40],
      [40, 40],
    ])
    const progress: number[] = []
    const result = await apiPostWithProgress(
      'https://host/api/updateProfile',
      multipartForm({session_id: 's'}),
      (fraction) => progress.push(fraction),
    )
    expect(result).toEqual({ok: true, body: {status: 200, message: 'Saved'}})
    // The steps [10, 40] and [40, 40] become 10 / 40 = 0.25 and 40 / 40 = 1.
    expect(progress).toEqual([0.25, 1])
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: 'https://host/api/updateProfile',
      headers: {Accept: 'application/json', 'Content-Type': 'multipart/form-data'},
    })
  })

  // The first two rows reach the same error by different routes: onerror gives an outcome without
  // an answer, while the HTML text arrives with status 200 but parses to an undefined body. In the
  // third row the server's own body becomes the error.
  it.each([
    {
      name: 'no answer',
      answer: 'network error' as const,
      error: {message: 'Network Error', msg: 'Network Error'},
    },
    {
      name: 'a body that is not JSON',
      answer: {status: 200, text: '<html>'},
      error: {message: 'Network Error', msg: 'Network Error'},
    },
    {
      name: 'a refusal',
      answer: {status: 400, text: '{"status":400,"msg":"first_name is missing"}'},
      error: {status: 400, msg: 'first_name is missing'},
    },
  ])('$name fails like any request', async ({answer, error}) => {
    installXhr(answer, [])
    // The empty callback matters even though no progress is scripted: without one the upload would
    // go through send and never touch the fake.
    const result = await apiPostWithProgress('https://host/api/x', multipartForm({}), () => {})
    expect(result).toEqual({ok: false, error})
  })

  it('signs out on the device before handing a 403 to the caller', async () => {
    // The store needs a member first, or the empty userData expected below would hold without any
    // sign-out.
    store.dispatch(login({id: 4, user_id: 4, session_id: 'gone'}))
    installXhr({status: 403, text: '{"message":"Session expired"}'}, [])
    const result = await apiPostWithProgress(
      'https://host/api/updateProfile',
      multipartForm({}),
      () => {},
    )
    expect(result).toEqual({ok: false, error: {message: 'Session expired'}})
    // settleOutcome awaits the sign-out before it judges the outcome, so the store is already
    // cleared once the result is here.
    expect(store.getState().auth.userData).toEqual({})
    expect(fakes.socket.emitted.map((e) => e.event)).toContain('destroy_socket_connection')
  })
})
