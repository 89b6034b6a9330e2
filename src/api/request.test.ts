/*
 * Drives `apiPost` and `apiReq` against a replaced `global.fetch`, checking both the request that
 * goes out and the settled result the caller gets. The store is the app's own, while storage,
 * socket and notifications are read back through `fakes`. Each test installs its fetch before
 * sending, because `send` looks up the global at call time. The time-limit tests also swap the
 * clock, so a wait of minutes passes at once.
 */
import {NavigationService} from '@/app/navigation/NavigationService'
import {login, setSocketId} from '@/app/store/actions'
import {store} from '@/app/store/store'
import * as flash from '@/components/flash'
import {texts} from '@/components/texts'
import {fakes} from '@/test/fakes'

import {apiPost, apiReq, multipartForm} from './request'

type Captured = {url: string; init: RequestInit}

/**
 * The returned array is empty at first and fills as requests are made, so it is read only after
 * the call is awaited. The `Response` is built inside the mock because a response body can be read
 * only once.
 */
function answerWith(status: number, body: string) {
  const calls: Captured[] = []
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({url, init})
    return new Response(body, {status})
  }) as unknown as typeof fetch
  return calls
}

describe('request routine', () => {
  it('sends a record as JSON with exactly the JSON headers and no authorization', async () => {
    const calls = answerWith(200, '{"status":200}')
    await apiPost('https://host/api/login', {email: 'a@b.co'})
    expect(calls[0].init.method).toBe('POST')
    expect(calls[0].init.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    })
    expect(calls[0].init.body).toBe('{"email":"a@b.co"}')
  })

  it('sends a multipart form as multipart/form-data with text fields', async () => {
    const calls = answerWith(200, '{"status":200}')
    await apiPost('https://host/api/updateProfile', multipartForm({session_id: 's', weight: 60}))
    expect(calls[0].init.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'multipart/form-data',
    })
    // `multipartForm` has already turned the number 60 into text, so the form holds '60'.
    const body = calls[0].init.body as FormData
    expect(body.get('weight')).toBe('60')
  })

  // Goes through `apiReq` because `apiPost` fixes the method. A record is passed on purpose:
  // `encode` has to leave it out for these two methods.
  it.each(['get', 'delete'] as const)('drops the body for %s', async (method) => {
    const calls = answerWith(200, '{}')
    await apiReq('https://host/api/x', {a: 1}, method)
    expect(calls[0].init.body).toBeUndefined()
  })

  it('signs out on the device before handing a 403 to the caller', async () => {
    // The session id has to be in the store before the 403 arrives: `signOutForced` reads it
    // before `logout`, and without one it neither warns nor navigates.
    store.dispatch(login({id: 4, user_id: 4, session_id: 'gone'}))
    store.dispatch(setSocketId('sock-1'))
    fakes.keyValue.values.set('userData', '{"id":4}')
    // Stored beside the record to show that sign-out removes `userData` but keeps this key.
    fakes.keyValue.values.set('fcmToken', 'tok')
    answerWith(403, '{"message":"Session expired"}')

    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined)
    const warning = jest.spyOn(flash, 'showWarning').mockImplementation(() => undefined)

    const result = await apiPost('https://host/api/getUsers', {session_id: 'gone'})

    // Led to the landing and told why, not left on tabs with empty lists.
    expect(navigate).toHaveBeenCalledWith('loginScreen')
    expect(warning).toHaveBeenCalledWith(texts.forcedSignOut)
    navigate.mockRestore()
    warning.mockRestore()

    expect(result).toEqual({ok: false, error: {message: 'Session expired'}})
    expect(store.getState().auth.userData).toEqual({})
    expect(fakes.keyValue.values.has('userData')).toBe(false)
    expect(fakes.keyValue.values.get('fcmToken')).toBe('tok')
    // Order counts here: the offline notice comes before the request to drop the socket. Both
    // carry id 4 although the store's record ends up empty, so sign-out must read the ids before
    // clearing them.
    expect(fakes.socket.emitted).toEqual([
      {event: 'is_user_active', payload: {user_id: 4, is_online: 0}},
      {event: 'destroy_socket_connection', payload: {socket_id: 'sock-1', u_id: 4}},
    ])
    expect(fakes.notifications.calls.removeAll).toBe(1)
  })

  it('gives the network error body when the request cannot be sent', async () => {
    // A rejected fetch ends in the catch of `send` with `timedOut` still false, which gives
    // `noAnswer` instead of the timeout message. The caller gets a failed result, not a rejection.
    global.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch')
    }) as unknown as typeof fetch
    expect(await apiPost('https://host/api/login', {})).toEqual({
      ok: false,
      error: {message: 'Network Error', msg: 'Network Error'},
    })
  })

  describe('a server that takes the request and never answers', () => {
    /** Like a real fetch on a connection that stays silent: only the abort signal ends it. */
    function neverAnswer() {
      const signals: AbortSignal[] = []
      global.fetch = jest.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            const signal = init.signal as AbortSignal
            signals.push(signal)
            // Without this listener the promise would stay pending after the abort, and `send`
            // would never reach its catch.
            signal.addEventListener('abort', () =>
              reject(new DOMException('aborted', 'AbortError')),
            )
          }),
      ) as unknown as typeof fetch
      return signals
    }

    // The fake clock must be in place before the request starts, since `send` sets its timer at
    // once, even before encoding the body.
    beforeEach(() => jest.useFakeTimers())
    afterEach(() => jest.useRealTimers())

    // The body alone decides the limit: `timeLimitMs` gives a multipart form the upload limit and
    // a record the shorter one.
    it.each([
      {kind: 'JSON record', body: {email: 'a@b.co'}, limitMs: 30000},
      {kind: 'multipart upload', body: multipartForm({session_id: 's'}), limitMs: 120000},
    ])(
      'settles a $kind as a failure with a clear message after its limit',
      async ({body, limitMs}) => {
        neverAnswer()
        let result: unknown
        // Not awaited, as the promise settles only once the clock below is moved on.
        void apiPost('https://host/api/login', body).then((settled) => (result = settled))

        // Stops one millisecond short, at 29999 for the record, where the request must still be
        // pending; the next millisecond fires the abort. The async form also lets the promise
        // callbacks between timers run.
        await jest.advanceTimersByTimeAsync(limitMs - 1)
        expect(result).toBeUndefined()
        await jest.advanceTimersByTimeAsync(1)
        expect(result).toEqual({
          ok: false,
          error: {message: texts.requestTimedOut, msg: texts.requestTimedOut},
        })
        expect(jest.getTimerCount()).toBe(0)
      },
    )

    it('leaves no timer behind a request that is answered', async () => {
      answerWith(200, '{"status":200}')
      await apiPost('https://host/api/login', {})
      // The answer comes long before the limit, so only the `finally` in `send` can have removed
      // the timer.
      expect(jest.getTimerCount()).toBe(0)
    })
  })
})
