/*
 * Checks the account module's decisions and step orders without a server, a screen or a real wait.
 * Tables feed raw records, statuses and results into the deciding functions and compare what they
 * return. The asynchronous flows instead get hand-made dependencies that push one text per step
 * into an array, so comparing the whole array fails on a missing, extra or swapped step. Sign-out
 * runs on fake timers, which means its delayed restart happens only once a test moves the clock.
 */
import type {Result} from '@/api/request'
import {fakes} from '@/test/fakes'

import {
  addressText,
  askSignOut,
  type DeleteAccountDeps,
  deleteOwnAccount,
  reloadOutcome,
  reloadPushToken,
  RESTART_DELAY_MS,
  signOut,
  type SignOutDeps,
  switchesFrom,
  switchRequest,
  verificationAction,
  verificationLabel,
} from './account'

/**
 * `ok` says whether the request itself went through, not whether the server agreed: a refusal with
 * status 401 is still built with `answer`. The code under test looks at `ok` first and reads
 * `body.status` only after that, so the two helpers lead into different branches.
 */
const answer = (body: Record<string, unknown>): Result => ({ok: true, body})
const failure = (error: Record<string, unknown>): Result => ({ok: false, error})

describe('the switches', () => {
  it.each([
    {
      name: 'all services on',
      record: {is_notification: 1, appSound: 'true', is_incognito: 1},
      on: [false, false, false],
    },
    {
      name: 'all turned off, camouflage on',
      record: {is_notification: 0, appSound: 'false', is_incognito: 2},
      on: [true, true, true],
    },
    {
      name: 'numbers sent as texts',
      record: {is_notification: '1', appSound: 'true', is_incognito: '1'},
      on: [false, false, false],
    },
    // Only the text "true" plays sounds.
    {
      name: 'a boolean sound flag',
      record: {is_notification: 1, appSound: true, is_incognito: 1},
      on: [false, true, false],
    },
    {name: 'no record at all', record: undefined, on: [true, true, true]},
  ])('$name', ({record, on}) => {
    // The expected values are the reverse of the record's: `is_notification` 1 gives `1 !== 1`, so
    // the switch is off. The text '1' passes through `Number` and ends the same way. Without a
    // record the fields are undefined, `Number(undefined)` is NaN, and NaN differs from 1, so all
    // three switches come out on.
    const {notification, sound, camouflage} = switchesFrom(record)
    expect([notification, sound, camouflage]).toEqual(on)
  })
})

describe('the verification row', () => {
  it.each([
    {status: 1, label: 'Profile Verification', action: {kind: 'request'}},
    {
      status: 2,
      label: 'Profile Verification (in progress..)',
      action: {kind: 'warning', text: 'Your profile will be verify within 24 hours.🙂'},
    },
    {
      status: 3,
      label: 'Profile Verification',
      action: {kind: 'success', text: 'Your profile is already verified.🙂'},
    },
    {status: 4, label: 'Profile Verification (Rejected)', action: {kind: 'request'}},
    {
      status: undefined,
      label: 'Profile Verification',
      action: {kind: 'success', text: 'Your profile is already verified.🙂'},
    },
  ])('state $status', ({status, label, action}) => {
    // An undefined status becomes NaN and matches none of the compared states, so it falls through
    // to the same plain label and success message as state 3. State 1 shares that label but leads
    // to a request, which is why label and action are checked separately.
    expect(verificationLabel(status)).toBe(label)
    expect(verificationAction(status)).toEqual(action)
  })
})

it.each([
  {address: undefined, shown: 'Seatle, USA'},
  {address: '', shown: 'Seatle, USA'},
  {address: 'null', shown: 'Seatle, USA'},
  {address: 'Hollywood, Los Angeles, CA, USA', shown: 'Hollywood, Los Angeles, CA, USA'},
])('shows the address $address as "$shown"', ({address, shown}) => {
  // The text 'null' counts as no address, just like an empty or undefined one. A real address
  // comes back unchanged, because trimming is used only to decide whether there is one.
  expect(addressText(address)).toBe(shown)
})

it.each([
  {
    name: 'her record',
    result: answer({
      status: 200,
      userData: {is_notification: 0, appSound: 'true', is_incognito: 2},
    }),
    outcome: {kind: 'switches', switches: {notification: true, sound: false, camouflage: true}},
  },
  {
    name: 'another status',
    result: answer({status: 401, message: 'no'}),
    outcome: {kind: 'ignored'},
  },
  {
    name: 'a lost session',
    result: failure({status: 400, msg: 'Session expired'}),
    outcome: {kind: 'failed', text: 'Session expired', signOut: true},
  },
  {
    name: 'no answer',
    result: failure({message: 'Network Error', msg: 'Network Error'}),
    outcome: {kind: 'failed', text: 'Network Error', signOut: false},
  },
])('a reload giving $name', ({result, outcome}) => {
  // `signOut` depends on the error's own `status` alone: 400 gives true, while the network error
  // has none, so NaN is compared with 400 and she stays signed in. A 401 inside an `ok` answer is
  // a different case and is ignored without any text.
  expect(reloadOutcome(result)).toEqual(outcome)
})

describe('a switch request', () => {
  it.each([
    {
      name: 'a success',
      result: answer({status: 200, message: 'Sounds are off'}),
      quiet: false,
      flash: ['success', 'Sounds are off'],
      succeeded: true,
    },
    {
      name: 'a refusal',
      result: answer({status: 401, message: 'Not now'}),
      quiet: false,
      flash: ['error', 'Not now'],
      succeeded: false,
    },
    {
      name: 'a quiet refusal',
      result: answer({status: 401, message: 'Not now'}),
      quiet: true,
      flash: undefined,
      succeeded: false,
    },
    {
      name: 'a failure',
      result: failure({msg: 'Server down'}),
      quiet: true,
      flash: ['error', 'Server down'],
      succeeded: false,
    },
  ])('$name', async ({result, quiet, flash, succeeded}) => {
    // Steps and messages go into separate arrays, so this test fixes the order of overlay and
    // callback but not where the message falls between them.
    const steps: string[] = []
    const flashes: string[][] = []
    await switchRequest(async () => result, {
      overlay: {show: () => steps.push('show'), hide: () => steps.push('hide')},
      showError: (text) => flashes.push(['error', text]),
      showSuccess: (text) => flashes.push(['success', text]),
      onSuccess: () => steps.push('reload'),
      quietRefusal: quiet,
    })
    // 'hide' comes before 'reload' because the overlay is lowered as soon as the request settles,
    // before the result is looked at. `onSuccess` must stay out of the list for a refusal as well
    // as for a failure.
    expect(steps).toEqual(succeeded ? ['show', 'hide', 'reload'] : ['show', 'hide'])
    // `quietRefusal` silences only an answer with another status. The failure case passes `quiet:
    // true` and still expects its error, since a result that is not `ok` is reported before the
    // flag is read.
    expect(flashes).toEqual(flash ? [flash] : [])
  })
})

/** Dependencies that write each step into `steps`, in the order they happen. */
function recording(answerOf: () => Promise<Result>) {
  const steps: string[] = []
  // Returns a function, so the step is written when the dependency is called and not while the
  // object is being built. `void` drops the new array length that `push` returns.
  const note = (step: string) => () => void steps.push(step)
  const common = {
    track: (name: string) => void steps.push(`track ${name}`),
    overlay: {show: note('overlay on'), hide: note('overlay off')},
    logout: async () => void steps.push('logout'),
    clearSocketId: note('socket id cleared'),
    disconnect: note('disconnect'),
    reloadPushToken: async () => void steps.push('push token'),
    toLogin: note('login screen'),
  }
  // Both dependency objects write into the same `steps` array, so a test should drive only one of
  // them per call of `recording`.
  const signOutDeps: SignOutDeps = {
    ...common,
    showError: (text) => void steps.push(`error ${text}`),
    showSuccess: (text) => void steps.push(`success ${text}`),
    logoutUser: answerOf,
    restart: async () => void steps.push('restart'),
  }
  const deleteDeps: DeleteAccountDeps = {
    ...common,
    showSuccess: (text) => void steps.push(`success ${text}`),
    deleteAccount: answerOf,
    // The ids are written out as JSON so that a test can see which ones were handed over, not
    // merely that the call took place.
    destroyConnection: (held) => void steps.push(`destroy ${JSON.stringify(held)}`),
    held: {socket_id: 'sock-1', u_id: 7},
  }
  return {steps, signOutDeps, deleteDeps}
}

describe('signing out', () => {
  // The fake clock has to be in place before `signOut` calls `setTimeout`; a timer set on the real
  // clock would not react to the advances below.
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it('signs out on the device, opens the login screen at once and restarts a second later', async () => {
    const {steps, signOutDeps} = recording(async () => answer({status: 200, success: true}))
    // The promise resolves before the restart, which is only scheduled by then. That is why the
    // list below ends with the login screen.
    await expect(signOut(signOutDeps)).resolves.toBe('signedOut')
    expect(steps).toEqual([
      'track Log_out_yes',
      'overlay on',
      'logout',
      'socket id cleared',
      'disconnect',
      'push token',
      'overlay off',
      'login screen',
    ])
    // With a delay of 1000, the clock first moves 999 ms and nothing may have restarted; the one
    // remaining millisecond must then trigger it. Together the two advances pin the delay exactly.
    await jest.advanceTimersByTimeAsync(RESTART_DELAY_MS - 1)
    expect(steps).not.toContain('restart')
    await jest.advanceTimersByTimeAsync(1)
    expect(steps.at(-1)).toBe('restart')
  })

  it('still signs out and restarts when the push service fails', async () => {
    const {steps, signOutDeps} = recording(async () => answer({status: 200, success: true}))
    // Replaced before `signOut` runs, so the rejecting version is the one it calls. The rejection
    // is swallowed inside the device step, and the flow goes on to the login screen and the
    // restart.
    signOutDeps.reloadPushToken = () => Promise.reject(new Error('no push service'))
    await expect(signOut(signOutDeps)).resolves.toBe('signedOut')
    await jest.advanceTimersByTimeAsync(RESTART_DELAY_MS)
    expect(steps.slice(-2)).toEqual(['login screen', 'restart'])
  })

  it.each([
    {
      name: 'a refusal',
      result: answer({status: 200, success: false, message: 'Try again'}),
      shown: ['error Try again'],
    },
    {name: 'another status', result: answer({status: 500, message: 'Oops'}), shown: []},
    {name: 'a failure', result: failure({msg: 'Server down'}), shown: ['error Server down']},
  ])('keeps her signed in after $name', async ({result, shown}) => {
    const {steps, signOutDeps} = recording(async () => result)
    await signOut(signOutDeps)
    // Moving the clock by the full delay proves that no restart was scheduled; without it a
    // wrongly set timer would go unnoticed.
    await jest.advanceTimersByTimeAsync(RESTART_DELAY_MS)
    // The missing 'logout' shows that nothing on the device is touched unless the server answers
    // with status 200 and `success` true. Another status closes the overlay without showing its
    // message.
    expect(steps).toEqual(['track Log_out_yes', 'overlay on', 'overlay off', ...shown])
  })
})

describe('deleting the account', () => {
  it('signs out, tells the realtime server once more with the ids held, and opens the login screen', async () => {
    jest.useFakeTimers()
    const {steps, deleteDeps} = recording(async () => answer({status: 200, success: true}))
    // The destroy step must fall after 'logout' and before the socket id is cleared. Its ids come
    // from `held`, so they do not depend on what those steps leave behind.
    await expect(deleteOwnAccount(deleteDeps)).resolves.toBe('deleted')
    await jest.advanceTimersByTimeAsync(RESTART_DELAY_MS)
    jest.useRealTimers()
    // No restart after a deletion.
    expect(steps).toEqual([
      'track profile_deleted',
      'overlay on',
      'overlay off',
      'logout',
      'destroy {"socket_id":"sock-1","u_id":7}',
      'socket id cleared',
      'disconnect',
      'push token',
      'login screen',
    ])
  })

  it.each([
    {
      name: 'a refusal',
      result: answer({status: 401, message: 'Not deleted'}),
      shown: ['success Not deleted'],
    },
    {name: 'a failure', result: failure({msg: 'Server down'}), shown: []},
  ])('keeps everything after $name', async ({result, shown}) => {
    const {steps, deleteDeps} = recording(async () => result)
    await expect(deleteOwnAccount(deleteDeps)).resolves.toBe('kept')
    // Unlike in sign-out, the overlay goes off as soon as the request ends, before the outcome is
    // examined, so any text follows it.
    expect(steps).toEqual(['track profile_deleted', 'overlay on', 'overlay off', ...shown])
  })
})

it.each([
  {name: 'granted', answers: [true], asks: 1},
  {name: 'refused, then asked once more', answers: [false, false], asks: 2},
])('loads the push token when the permission is $name', async ({answers, asks}) => {
  // Copied because `shift` empties the array it works on, and the table's row should stay as
  // written.
  const queue = [...answers]
  let asked = 0
  const dispatched: string[] = []
  await reloadPushToken({
    requestPermission: async () => {
      asked++
      // Once the listed answers run out, further requests are refused; a surplus request would
      // still show up in `asked`.
      return queue.shift() ?? false
    },
    token: async () => 'token-1',
    setFcmToken: (token) => void dispatched.push(token),
  })
  expect(asked).toBe(asks)
  // The token is stored even when both requests were refused: the permission decides how often she
  // is asked, not whether the token is loaded.
  expect(dispatched).toEqual(['token-1'])
})

it('asks before signing out and logs each answer after the icon', () => {
  const events: string[] = []
  let confirmed = 0
  const ask = () =>
    askSignOut({
      showAlert: fakes.alert.port.show,
      track: (name) => void events.push(name),
      onConfirm: () => void confirmed++,
    })
  ask()
  expect(fakes.alert.shown.at(-1)).toMatchObject({
    title: 'Are you sure ?',
    message: 'Logout',
    cancelable: false,
  })
  expect(fakes.alert.shown.at(-1)?.buttons?.map((button) => button.text)).toEqual(['Cancel', 'OK'])
  fakes.alert.press('Cancel')
  expect(confirmed).toBe(0)
  ask()
  fakes.alert.press('OK')
  expect(confirmed).toBe(1)
  // "OK" adds no event here because `Log_out_yes` is tracked by `signOut`, and this test's
  // `onConfirm` only counts.
  expect(events).toEqual(['Log out Icon', 'log_out_no', 'Log out Icon'])
})
