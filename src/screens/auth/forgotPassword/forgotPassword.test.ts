/*
 * Drives submitRecovery with functions that record the request, the messages and the loader calls,
 * one run per table row. The first table covers addresses turned down before anything is sent, the
 * second an accepted, a refused and a failed request.
 */
import type {Result} from '@/api/request'
import {texts} from '@/components/texts'

import {submitRecovery} from './forgotPassword'

function run(email: string, answer: Result) {
  const shown: string[] = []
  const sent: unknown[] = []
  const loader: string[] = []
  const done = submitRecovery(email, {
    forgotPassword: async (fields) => {
      sent.push(fields)
      return answer
    },
    // push returns the new length, which TypeScript accepts where a callback returning void is
    // expected.
    showError: (text) => shown.push(`error:${text}`),
    showSuccess: (text) => shown.push(`success:${text}`),
    showLoader: () => loader.push('show'),
    hideLoader: () => loader.push('hide'),
  })
  // Hands over the arrays once the submit has settled, so the assertions see the complete record.
  return done.then(() => ({shown, sent, loader}))
}

const sentAnswer: Result = {ok: true, body: {status_code: 200, message: 'On its way'}}

describe('"Continue" on the recovery form', () => {
  it.each([
    {name: 'empty', email: '', shown: `error:${texts.enterEmail}`},
    {name: 'trailing blank', email: 'luna@whiskra.test ', shown: `error:${texts.enterValidEmail}`},
    {name: 'no domain', email: 'luna@', shown: `error:${texts.enterValidEmail}`},
  ])('$name: no request', async ({email, shown}) => {
    const t = await run(email, sentAnswer)
    expect(t.sent).toEqual([])
    expect(t.shown).toEqual([shown])
  })

  it.each([
    {name: 'sent', answer: sentAnswer, shown: 'success:On its way'},
    {
      name: 'refused',
      answer: {ok: true, body: {status_code: 400, message: 'No'}},
      shown: 'error:No',
    },
    {
      name: 'failed',
      answer: {ok: false, error: {msg: 'Network Error'}},
      shown: 'error:Network Error',
    },
  ] as {name: string; answer: Result; shown: string}[])('$name', async ({answer, shown}) => {
    // The refused row arrives as ok: true with status_code 400: the code in the body, not ok,
    // picks error over success.
    const t = await run('luna@whiskra.test', answer)
    expect(t.sent).toEqual([{email: 'luna@whiskra.test'}])
    expect(t.shown).toEqual([shown])
    expect(t.loader).toEqual(['show', 'hide'])
  })
})
