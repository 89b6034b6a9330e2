/*
 * Runs judgeOutcome over a table of transport outcomes and checks on which side of the Result each
 * one lands and what it carries. The rows cover success, the statuses with a rule of their own
 * (400, 401, 403), the remaining failures and a request that got no answer. They share no state,
 * so a row can be added or moved freely.
 */
import {judgeOutcome, NETWORK_ERROR, type TransportOutcome} from './outcome'

/**
 * An empty statusText is the default because only a 400 without a record reads it; that row passes
 * its own.
 */
const answer = (httpStatus: number, body: unknown, statusText = ''): TransportOutcome => ({
  kind: 'answer',
  httpStatus,
  statusText,
  body,
})

describe('judgeOutcome', () => {
  // The two 500 rows differ only in the field name: {msg: 'down'} is kept because the default case
  // looks for msg, while {message: 'down'} is replaced by the network error.
  it.each([
    {
      name: '200 with a record',
      outcome: answer(200, {status: 200, x: 1}),
      ok: true,
      body: {status: 200, x: 1},
    },
    {
      name: '200 with status 400 is the caller to judge',
      outcome: answer(200, {status: 400}),
      ok: true,
      body: {status: 400},
    },
    {
      name: '200 with status false fails with the body',
      outcome: answer(200, {status: false, message: 'no'}),
      ok: false,
      body: {status: false, message: 'no'},
    },
    {name: '200 that is not JSON', outcome: answer(200, undefined), ok: false, body: NETWORK_ERROR},
    {
      name: '200 with a list instead of a record',
      outcome: answer(200, [1, 2]),
      ok: false,
      body: NETWORK_ERROR,
    },
    {
      name: '401 fails with its body',
      outcome: answer(401, {message: 'who?'}),
      ok: false,
      body: {message: 'who?'},
    },
    {
      name: '400 fails with its body',
      outcome: answer(400, {msg: 'email missing'}),
      ok: false,
      body: {msg: 'email missing'},
    },
    {
      name: '400 without a body fails with its status text',
      outcome: answer(400, undefined, 'Bad Request'),
      ok: false,
      body: {message: 'Bad Request', msg: 'Bad Request'},
    },
    {
      name: '403 fails with its body',
      outcome: answer(403, {message: 'signed out'}),
      ok: false,
      body: {message: 'signed out'},
    },
    {
      name: '500 with a msg fails with the body',
      outcome: answer(500, {msg: 'down'}),
      ok: false,
      body: {msg: 'down'},
    },
    {
      name: '500 without a msg is a network error',
      outcome: answer(500, {message: 'down'}),
      ok: false,
      body: NETWORK_ERROR,
    },
    {
      name: '502 with an HTML page',
      outcome: answer(502, undefined),
      ok: false,
      body: NETWORK_ERROR,
    },
    {
      name: 'no answer at all',
      outcome: {kind: 'noAnswer'} as TransportOutcome,
      ok: false,
      body: NETWORK_ERROR,
    },
  ])('$name', ({outcome, ok, body}) => {
    const result = judgeOutcome(outcome)
    expect(result.ok).toBe(ok)
    // Compared by value, since a network error is a fresh copy of NETWORK_ERROR, not the same
    // object.
    expect(result.ok ? result.body : result.error).toEqual(body)
  })
})
