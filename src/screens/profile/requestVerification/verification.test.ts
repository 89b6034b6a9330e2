/*
 * Checks the verification rules without a screen: drawing the number, sending the request and
 * leaving. Random draws, the server's answer and the stored flag are all passed in, so each case
 * is fixed. The fakes write to one shared log, which lets a test compare the order of effects and
 * not just whether they happened.
 */
import type {Result} from '@/api/request'

import {drawVerificationNumber, leaveVerification, sendVerification} from './verification'

describe('the verification number', () => {
  it('keeps a leading zero', () => {
    // Each draw is multiplied by 10 and rounded down: 0.1 gives 0, 4.5 gives 4 and 7.9 gives 7, so
    // the text is "047". As a number it would lose its zero.
    const draws = [0.01, 0.45, 0.79]
    expect(drawVerificationNumber(() => draws.shift()!)).toBe('047')
  })

  it('stays three digits at the ends of the range', () => {
    expect(drawVerificationNumber(() => 0)).toBe('000')
    // 9.999999 rounds down to 9, so the highest draws still give one digit each.
    expect(drawVerificationNumber(() => 0.9999999)).toBe('999')
  })
})

const selfie = {name: 'selfie.jpg', type: 'image/jpeg', uri: 'file:///selfie.jpg'}

/**
 * Builds dependencies whose upload always gives `answer`. `calls` logs the visible effects in
 * order, while `sent` keeps the uploaded fields apart, so an upload does not appear in the log.
 */
function deps(answer: Result) {
  const calls: string[] = []
  const sent: unknown[] = []
  return {
    calls,
    sent,
    deps: {
      upload: async (fields: unknown) => {
        sent.push(fields)
        return answer
      },
      refreshRecord: () => calls.push('refresh'),
      showSuccess: (text: string) => calls.push(`success:${text}`),
      showError: (text: string) => calls.push(`error:${text}`),
      showWarning: (text: string) => calls.push(`warning:${text}`),
      showLoader: () => calls.push('loader'),
      hideLoader: () => calls.push('hide'),
      leave: () => calls.push('leave'),
    },
  }
}

describe('"Verify"', () => {
  // The order is part of the expectation: a refusal shows its message before the loader hides,
  // while a failure hides the loader first. Only the accepted request refreshes and leaves.
  it.each([
    [
      'an accepted request',
      {ok: true, body: {status: 200, message: 'Request sent'}},
      ['loader', 'hide', 'refresh', 'success:Request sent', 'leave'],
    ],
    [
      'a refusal',
      {ok: true, body: {status: 400, message: 'Already pending'}},
      ['loader', 'error:Already pending', 'hide'],
    ],
    [
      'a failure',
      {ok: false, error: {message: 'Network Error'}},
      ['loader', 'hide', 'error:Network Error'],
    ],
  ] as [string, Result, string[]][])('%s', async (_name, answer, expected) => {
    const run = deps(answer)
    await sendVerification(selfie, '047', run.deps)
    expect(run.calls).toEqual(expected)
  })

  it('warns without a selfie and sends nothing', async () => {
    const run = deps({ok: true, body: {status: 200}})
    expect(await sendVerification(undefined, '047', run.deps)).toBe('noSelfie')
    expect(run.calls).toEqual(['warning:Please upload photo'])
    expect(run.sent).toEqual([])
  })

  it('sends the same selfie each time with the number shown at the time', async () => {
    // Status 400 is a refusal, so the screen would stay open and a second try is possible. The new
    // number must go out with the unchanged selfie.
    const run = deps({ok: true, body: {status: 400, message: 'Try again'}})
    await sendVerification(selfie, '123', run.deps)
    await sendVerification(selfie, '058', run.deps)
    expect(run.sent).toEqual([
      {assigned_no: '123', image: selfie},
      {assigned_no: '058', image: selfie},
    ])
  })
})

describe('leaving the verification', () => {
  // Only "1" writes "2", and it does so before the tabs open. A flag of "2" or none goes back and
  // writes nothing.
  it.each([
    ['at the end of sign-up', '1', 'tabs', ['write:2', 'tabs']],
    ['later, from the account screen', '2', 'back', ['back']],
    ['with no flag', null, 'back', ['back']],
  ] as [string, string | null, string, string[]][])('%s', async (_name, flag, where, expected) => {
    const calls: string[] = []
    const outcome = await leaveVerification({
      readFlag: async () => flag,
      writeFlag: async (value) => void calls.push(`write:${value}`),
      openTabs: () => calls.push('tabs'),
      goBack: () => calls.push('back'),
    })
    expect(outcome).toBe(where)
    expect(calls).toEqual(expected)
  })
})
