/*
 * Checks how the session record is split between plain and secure storage, joined again on
 * reading, and removed when either half is unusable. The fakes expose their maps, so tests can
 * plant raw values or look at what was really written. A locked secure store is treated apart from
 * a bad record: the data stays, and `waitForUserData` reads again on a return to the foreground or
 * after a delay. The cases that plant values rely on starting from empty stores.
 */
import {fakes} from '@/test/fakes'
import {makeSessionRecord} from '@/test/fixtures'

import {SECRETS_KEY} from './keys'
import {
  clearUserData,
  getUserData,
  readUserData,
  setUserData,
  STORAGE_RETRY_MS,
  waitForUserData,
} from './sessionRecord'

describe('stored session record', () => {
  it('keeps secrets out of plain storage and gives the whole record back', async () => {
    const record = makeSessionRecord({password: 'pw', device_token: 'tok', first_name: 'Mia'})
    await setUserData(record)

    // If nothing was written, the empty text makes `JSON.parse` throw, so the checks for absent
    // secrets can't pass on a missing record.
    const plain = fakes.keyValue.values.get('userData') ?? ''
    expect(JSON.parse(plain)).toMatchObject({first_name: 'Mia', id: 7})
    // Searches the raw text rather than named fields, so a secret copied under another key is
    // caught too.
    for (const secret of [record.session_id as string, 'pw', 'tok'])
      expect(plain).not.toContain(secret)
    expect(await getUserData()).toEqual(record)
  })

  // The smallest pair that counts as signed in. Most rows spoil one half and keep the other good,
  // so the outcome can be traced to that half.
  const goodPlain = JSON.stringify({id: 7, user_id: 7, first_name: 'Mia'})
  const goodSecrets = JSON.stringify({session_id: 'sess-7'})

  // Each stored key in each of the ways it can be found on a device.
  it.each([
    {
      name: 'never written',
      plain: undefined,
      secrets: undefined,
      outcome: 'signedOut',
      kept: false,
    },
    {name: 'empty', plain: '', secrets: goodSecrets, outcome: 'signedOut', kept: false},
    {name: 'not JSON', plain: '{"id":', secrets: goodSecrets, outcome: 'signedOut', kept: false},
    {
      name: 'JSON but not a record',
      plain: '[1,2]',
      secrets: goodSecrets,
      outcome: 'signedOut',
      kept: false,
    },
    {name: 'JSON null', plain: 'null', secrets: goodSecrets, outcome: 'signedOut', kept: false},
    {
      name: 'a record without a member',
      plain: '{"first_name":"Mia"}',
      secrets: goodSecrets,
      outcome: 'signedOut',
      kept: false,
    },
    {
      name: 'secrets missing',
      plain: goodPlain,
      secrets: undefined,
      outcome: 'signedOut',
      kept: false,
    },
    {
      name: 'secrets not JSON',
      plain: goodPlain,
      secrets: 'garbage',
      outcome: 'signedOut',
      kept: false,
    },
    {
      name: 'secrets of the wrong shape',
      plain: goodPlain,
      secrets: '"sess-7"',
      outcome: 'signedOut',
      kept: false,
    },
    {
      name: 'an empty session id',
      plain: goodPlain,
      secrets: '{"session_id":""}',
      outcome: 'signedOut',
      kept: false,
    },
    {
      name: 'a session id of the wrong type',
      plain: goodPlain,
      secrets: '{"session_id":7}',
      outcome: 'signedOut',
      kept: false,
    },
    {name: 'whole', plain: goodPlain, secrets: goodSecrets, outcome: 'signedIn', kept: true},
  ])('$name: $outcome', async ({plain, secrets, outcome, kept}) => {
    // Undefined leaves the key unwritten, while an empty string is written as it is: the two are
    // separate cases.
    if (plain !== undefined) fakes.keyValue.values.set('userData', plain)
    if (secrets !== undefined) fakes.secureStore.values.set(SECRETS_KEY, secrets)
    const stored = await readUserData()
    expect(stored.kind).toBe(outcome)
    if (stored.kind === 'signedIn')
      expect(stored.record).toMatchObject({user_id: 7, session_id: 'sess-7'})
    // Both halves go together: a good secret is removed with a broken record, and a good record
    // with broken secrets, so neither is left behind alone.
    expect(fakes.keyValue.values.has('userData')).toBe(kept)
    expect(fakes.secureStore.values.has(SECRETS_KEY)).toBe(kept)
  })

  it('removes a bad record once when the start-up readers ask together', async () => {
    fakes.keyValue.values.set('userData', '{"id":')
    const removeItem = jest.spyOn(fakes.keyValue.port, 'removeItem')
    // All three start before any is awaited, so they overlap on the same bad value. `getUserData`
    // reports the signed-out outcome as undefined.
    const results = await Promise.all([readUserData(), readUserData(), getUserData()])
    expect(results).toEqual([{kind: 'signedOut'}, {kind: 'signedOut'}, undefined])
    expect(removeItem).toHaveBeenCalledTimes(1)
  })

  describe('a phone still locked at start', () => {
    beforeEach(async () => {
      // Written while the store is still open and locked afterwards, so the reads meet a whole
      // record whose secrets can't be reached for now.
      await setUserData(makeSessionRecord({session_id: 'sess-7'}))
      fakes.secureStore.control.locked = true
    })

    it('keeps the record and waits for the next foreground, signed in', async () => {
      expect(await readUserData()).toEqual({kind: 'unavailable'})
      // A marker that no result equals, so even a promise resolved with undefined would show up as
      // a change.
      let restored: unknown = 'waiting'
      void waitForUserData().then((record) => (restored = record))
      await Promise.resolve()
      fakes.appState.change('active')
      // `setImmediate` runs after the promise callbacks already queued, giving the read set off by
      // the foreground change time to finish. The store is still locked, so the wait must go on.
      await new Promise((resolve) => setImmediate(resolve))
      expect(restored).toBe('waiting')
      expect(fakes.keyValue.values.has('userData')).toBe(true)

      fakes.secureStore.control.locked = false
      fakes.appState.change('active')
      await new Promise((resolve) => setImmediate(resolve))
      expect(restored).toMatchObject({user_id: 7, session_id: 'sess-7'})
      // Once the record is delivered, the wait must have dropped its listener, or later foreground
      // changes would still reach it.
      expect(fakes.appState.watchers()).toBe(0)
    })

    it('reads again on its own after a few seconds', async () => {
      // Fake timers have to be in place before the wait starts, or its retry would be set on the
      // real clock.
      jest.useFakeTimers()
      try {
        let restored: unknown = 'waiting'
        void waitForUserData().then((record) => (restored = record))
        // The first retry meets a locked store and has to schedule another; the second, one
        // interval later, finds it open.
        await jest.advanceTimersByTimeAsync(STORAGE_RETRY_MS)
        expect(restored).toBe('waiting')
        fakes.secureStore.control.locked = false
        await jest.advanceTimersByTimeAsync(STORAGE_RETRY_MS)
        expect(restored).toMatchObject({session_id: 'sess-7'})
        expect(jest.getTimerCount()).toBe(0)
      } finally {
        // Restored even when a check fails, since later tests would otherwise run on a clock that
        // never moves.
        jest.useRealTimers()
      }
    })
  })

  it('removes the record and its secrets, keeping the other keys', async () => {
    fakes.keyValue.values.set('fcmToken', 'tok')
    fakes.keyValue.values.set('isShowSwiper', '1')
    await setUserData(makeSessionRecord())
    await clearUserData()
    expect(await getUserData()).toBeUndefined()
    expect([...fakes.keyValue.values.keys()].sort()).toEqual(['fcmToken', 'isShowSwiper'])
    // The whole secure store must be empty, not just the one key, while plain storage keeps the
    // two keys that aren't part of the session.
    expect(fakes.secureStore.values.size).toBe(0)
  })
})
