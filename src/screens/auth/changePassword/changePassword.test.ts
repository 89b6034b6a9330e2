/*
 * Checks the change form in two steps without rendering anything: first which problem
 * `firstChangeProblem` reports, then what `submitChange` sends and shows. `filled` builds a form
 * through `typed`, and `deps` supplies fake callbacks that write into three arrays. The tests read
 * these arrays after awaiting the submission, so the order of the calls can be checked as well as
 * their content.
 */
import type {Result} from '@/api/request'
import {texts} from '@/components/texts'

import {
  type ChangePasswordForm,
  EMPTY_CHANGE_PASSWORD_FORM,
  firstChangeProblem,
  submitChange,
  typed,
} from './changePassword'

/**
 * `typed` returns a copy each time, so the shared empty form stays empty for the other cases.
 */
function filled(current: string, next: string, confirmation: string): ChangePasswordForm {
  let form = typed(EMPTY_CHANGE_PASSWORD_FORM, 'current', current)
  form = typed(form, 'next', next)
  return typed(form, 'confirmation', confirmation)
}

// The cases also fix the order of the checks: "new" against "New" differs only in case and both
// are under eight characters, yet the mismatch is reported. "seven77" has 7 characters, one too
// few; "ééééé123" has 5 + 3 = 8 and passes, although it takes more than eight bytes in UTF-8.
describe('the change form', () => {
  it.each([
    {name: 'nothing typed', form: EMPTY_CHANGE_PASSWORD_FORM, problem: texts.enterAllValidFields},
    {
      name: 'confirmation missing',
      form: filled('old', 'new', ''),
      problem: texts.enterAllValidFields,
    },
    {
      name: 'all filled, then one emptied',
      form: typed(filled('old', 'new', 'new'), 'current', ''),
      problem: texts.enterAllValidFields,
    },
    {name: 'mismatch', form: filled('old', 'new', 'New'), problem: texts.passwordNotMatch},
    {
      name: 'a short new password',
      form: filled('o', 'seven77', 'seven77'),
      problem: texts.passwordTooShort,
    },
    {
      name: 'eight characters, counted as letters',
      form: filled('o', 'ééééé123', 'ééééé123'),
      problem: undefined,
    },
    {
      name: 'a short current password is fine',
      form: filled('o', 'eight888', 'eight888'),
      problem: undefined,
    },
    {
      name: 'new equal to current',
      form: filled('same1234', 'same1234', 'same1234'),
      problem: undefined,
    },
  ])('$name', ({form, problem}) => expect(firstChangeProblem(form)).toBe(problem))
})

/**
 * A `Result` is what the fake request resolves to, and an `Error` makes it reject. Each call makes
 * new arrays, so nothing carries over between tests.
 */
function deps(answer: Result | Error) {
  const shown: string[] = []
  const sent: unknown[] = []
  const loader: string[] = []
  return {
    shown,
    sent,
    loader,
    deps: {
      sessionId: 'sess',
      changePassword: async (fields: unknown) => {
        sent.push(fields)
        if (answer instanceof Error) throw answer
        return answer
      },
      // The prefix keeps errors and successes apart in one list. `showProblem` is left out, so
      // form problems arrive here through the fallback to `showError`.
      showError: (text: string) => shown.push(`error:${text}`),
      showSuccess: (text: string) => shown.push(`success:${text}`),
      showLoader: () => loader.push('show'),
      hideLoader: () => loader.push('hide'),
    },
  }
}

describe('"Continue" on the change form', () => {
  it('sends a new password equal to the current one, with the session', async () => {
    const t = deps({ok: true, body: {status: 200, success: true, message: 'Changed'}})
    await submitChange(filled('same1234', 'same1234', 'same1234'), t.deps)
    expect(t.sent).toEqual([
      {password: 'same1234', password_confirmation: 'same1234', session_id: 'sess'},
    ])
    expect(t.shown).toEqual(['success:Changed'])
    // The exact list proves that the loader is shown once and hidden once, in that order.
    expect(t.loader).toEqual(['show', 'hide'])
  })

  // Status 200 with `success: false` shows the server's message, while any other status shows
  // nothing. In all three cases the loader is hidden before the answer is looked at.
  it.each([
    {
      name: 'refused',
      answer: {ok: true, body: {status: 200, success: false, message: 'Wrong'}},
      shown: ['error:Wrong'],
    },
    {name: 'another status', answer: {ok: true, body: {status: 500, message: 'x'}}, shown: []},
    {
      name: 'failed request',
      answer: {ok: false, error: {message: 'Network Error'}},
      shown: ['error:Network Error'],
    },
  ] as {name: string; answer: Result; shown: string[]}[])('$name', async ({answer, shown}) => {
    const t = deps(answer)
    await submitChange(filled('a', 'new secret', 'new secret'), t.deps)
    expect(t.shown).toEqual(shown)
    expect(t.loader).toEqual(['show', 'hide'])
  })

  it('an invalid form sends nothing', async () => {
    const t = deps({ok: true, body: {}})
    // "b" and "c" are too short as well, but the mismatch is found first. The function returns
    // before the request, so `sent` stays empty.
    await submitChange(filled('a', 'b', 'c'), t.deps)
    expect(t.sent).toEqual([])
    expect(t.shown).toEqual([`error:${texts.passwordNotMatch}`])
  })
})
