import * as fc from 'fast-check'

/**
 * Hostile input for the app's edges: what a broken or malicious server, socket, push or member
 * could send. Every screen's fuzz test takes its generators from here.
 */

/** How many runs each property holds for; FC_RUNS raises it for a longer hunt. */
export const FUZZ_RUNS = Number(process.env.FC_RUNS ?? 300)

/** The seed of this run (printed by fast-check when a property fails); FC_SEED replays one. */
export const FUZZ_SEED = process.env.FC_SEED ? Number(process.env.FC_SEED) : Date.now() % 2 ** 31

export const fuzzParameters = {numRuns: FUZZ_RUNS, seed: FUZZ_SEED}

/** Texts that tend to break things: huge, blank, numeric-looking, addresses of every scheme. */
export const hostileText = fc.oneof(
  fc.string(),
  fc.constantFrom(
    '',
    ' ',
    '0',
    '-1',
    '1e999',
    'NaN',
    'null',
    'undefined',
    'true',
    '{"status":200}',
    '__proto__',
  ),
  fc.constantFrom(
    'javascript:alert(1)',
    'data:text/html,x',
    'file:///etc/passwd',
    'intent://x',
    'http://',
    'https://a.test/',
  ),
  fc.string({minLength: 5000, maxLength: 20000}),
)

const hostileScalar = fc.oneof(
  hostileText,
  fc.integer(),
  fc.double(),
  fc.constantFrom(0, 1, 200, 400, 403, -0, Number.NaN, Infinity, Number.MAX_SAFE_INTEGER + 2),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
)

/**
 * Any value at all, nested, with huge arrays now and then. Records have the ordinary prototype:
 * payloads arrive through JSON, which makes no other kind.
 */
export const hostileValue: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    {weight: 4, arbitrary: hostileScalar},
    {weight: 1, arbitrary: fc.array(tie('value'), {maxLength: 4})},
    {
      weight: 1,
      arbitrary: fc.dictionary(hostileText, tie('value'), {maxKeys: 4, noNullPrototype: true}),
    },
    {weight: 1, arbitrary: fc.array(fc.integer(), {minLength: 1000, maxLength: 3000})},
  ),
})).value

/**
 * A record with the wire keys the handler reads (each holding anything, or missing), plus
 * extra fields: the shape a half-broken server sends.
 */
export function hostileRecord(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc
    .tuple(
      fc.record(Object.fromEntries(keys.map((key) => [key, hostileValue])), {
        requiredKeys: [],
        noNullPrototype: true,
      }),
      fc.dictionary(fc.string(), hostileValue, {maxKeys: 3, noNullPrototype: true}),
    )
    .map(([known, extra]) => ({...extra, ...known}))
}

/** A payload: usually a record with the expected keys, sometimes anything else at all. */
export function hostilePayload(keys: readonly string[]): fc.Arbitrary<unknown> {
  return fc.oneof({weight: 3, arbitrary: hostileRecord(keys)}, {weight: 1, arbitrary: hostileValue})
}

/** An HTTP answer: any status, and a body that may be JSON of any shape or no JSON at all. */
export const hostileAnswer = fc.record({
  status: fc.oneof(
    fc.constantFrom(200, 201, 204, 400, 401, 403, 404, 500, 502),
    fc.integer({min: 200, max: 599}),
  ),
  body: fc.oneof(
    hostileValue.map((value) => {
      try {
        return JSON.stringify(value) ?? ''
      } catch {
        return ''
      }
    }),
    fc.constantFrom('', '<html>502 Bad Gateway</html>', '{"status":', 'null', '[]', '"text"'),
  ),
})
