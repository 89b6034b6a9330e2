/**
 * Field rules shared by the REST operations and the realtime events. A rule accepts one wire
 * value and gives it back in the form the server works with, or refuses it; the refusal text
 * reads "<field> must be <describe>".
 */
export type Rule<T> = {
  describe: string
  optional?: boolean
  parse(value: unknown): Parsed<T>
}
export type Parsed<T> = {ok: true; value: T} | {ok: false}
export type RuleValue<R> =
  R extends Rule<infer T> ? (R extends {optional: true} ? T | undefined : T) : never
export type Shape = Record<string, Rule<unknown>>
type OptionalKeys<S extends Shape> = {
  [K in keyof S]: S[K] extends {optional: true} ? K : never
}[keyof S]
/** What a shape accepts: a field of an optional rule may be left out. */
export type ShapeValue<S extends Shape> = Flat<
  {[K in Exclude<keyof S, OptionalKeys<S>>]: RuleValue<S[K]>} & {
    [K in OptionalKeys<S>]?: RuleValue<S[K]>
  }
>
type Flat<T> = {[K in keyof T]: T[K]}

const ok = <T>(value: T): Parsed<T> => ({ok: true, value})
const refused: Parsed<never> = {ok: false}

export function optional<T>(rule: Rule<T>): Rule<T> & {optional: true} {
  return {...rule, optional: true}
}

export function text(options: {max?: number; nonEmpty?: boolean} = {}): Rule<string> {
  const max = options.max ?? 2000
  return {
    describe: options.nonEmpty
      ? `a non-empty text (at most ${max} characters)`
      : `a text (at most ${max} characters)`,
    parse: (v) =>
      typeof v === 'string' && v.length <= max && (!options.nonEmpty || v.length > 0)
        ? ok(v)
        : refused,
  }
}

/** Exactly one of the given wire values, compared with their type (the number 0 is not "0"). */
export function oneOf<const V extends readonly (string | number | boolean)[]>(
  ...values: V
): Rule<V[number]> {
  const shown = values.map((v) =>
    typeof v === 'string' ? JSON.stringify(v) : `the ${typeof v} ${String(v)}`,
  )
  return {
    describe: `one of ${shown.join(', ')}`,
    parse: (v) => (values.includes(v as V[number]) ? ok(v as V[number]) : refused),
  }
}

/** A whole number sent as a JSON number or as decimal digits. */
export function integer(min = 0, max = Number.MAX_SAFE_INTEGER): Rule<number> {
  return {
    describe: `a whole number from ${min} to ${max}`,
    parse: (v) => {
      let n: number
      if (typeof v === 'number') n = v
      else if (typeof v === 'string' && /^\d{1,15}$/.test(v)) n = Number(v)
      else return refused
      return Number.isSafeInteger(n) && n >= min && n <= max ? ok(n) : refused
    },
  }
}

/** A member, message or picture id: a positive whole number (a number, or its digits as text). */
export function id(): Rule<number> {
  return {...integer(1), describe: 'an id (a positive whole number)'}
}

export function boolean(): Rule<boolean> {
  return {describe: 'true or false', parse: (v) => (typeof v === 'boolean' ? ok(v) : refused)}
}

export function nullValue(): Rule<null> {
  return {describe: 'null', parse: (v) => (v === null ? ok(null) : refused)}
}

export function finiteNumber(min: number, max: number): Rule<number> {
  return {
    describe: `a number from ${min} to ${max}`,
    parse: (v) =>
      typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max ? ok(v) : refused,
  }
}

const DECIMAL = /^-?\d{1,3}(\.\d{1,15})?$/

/**
 * A latitude or longitude in decimal degrees, or "" when the device has none. The value comes
 * back as text ("" or the decimal) because records carry positions as numeric text.
 */
export function coordinate(
  axis: 'latitude' | 'longitude',
  accept: 'text' | 'number or text',
): Rule<string> {
  const limit = axis === 'latitude' ? 90 : 180
  return {
    describe:
      accept === 'text'
        ? `"" or a ${axis} as decimal text (from -${limit} to ${limit})`
        : `"" or a ${axis} (a number or decimal text from -${limit} to ${limit})`,
    parse: (v) => {
      if (v === '') return ok('')
      let n: number
      if (typeof v === 'string' && DECIMAL.test(v)) n = Number(v)
      else if (accept === 'number or text' && typeof v === 'number') n = v
      else return refused
      return Number.isFinite(n) && Math.abs(n) <= limit
        ? ok(typeof v === 'string' ? v : String(n))
        : refused
    },
  }
}

/** Option ids joined by commas without blanks ("1,3"), or "" for no choice. */
export function idList(table: readonly {id: number}[], label: string): Rule<number[]> {
  const known = new Set(table.map((o) => o.id))
  return {
    describe: `"" or ${label} ids joined by commas (from ${[...known].join(', ')})`,
    parse: (v) => {
      if (v === '') return ok([])
      if (typeof v !== 'string' || !/^\d{1,3}(,\d{1,3})*$/.test(v)) return refused
      const ids = v.split(',').map(Number)
      if (!ids.every((n) => known.has(n)) || new Set(ids).size !== ids.length) return refused
      return ok(ids)
    },
  }
}

/** A calendar date written MM/DD/YYYY that exists. */
export function parseDate(v: string): Date | undefined {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(v)
  if (!m) return undefined
  const [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  )
    return undefined
  return date
}

export function dateText(options: {allowEmpty: boolean}): Rule<string> {
  return {
    describe: options.allowEmpty ? '"" or a date written MM/DD/YYYY' : 'a date written MM/DD/YYYY',
    parse: (v) => {
      if (typeof v !== 'string') return refused
      if (v === '' && options.allowEmpty) return ok('')
      return parseDate(v) ? ok(v) : refused
    },
  }
}

/** "" or up to three digits (height fields). */
export function smallNumberText(label: string): Rule<number | null> {
  return {
    describe: `"" or ${label} as digits`,
    parse: (v) => {
      if (v === '') return ok(null)
      return typeof v === 'string' && /^\d{1,3}$/.test(v) ? ok(Number(v)) : refused
    },
  }
}

export function decimalText(label: string): Rule<string> {
  return {
    describe: `"" or ${label} as a decimal number`,
    parse: (v) =>
      v === '' || (typeof v === 'string' && /^\d{1,4}(\.\d{1,2})?$/.test(v))
        ? ok(v as string)
        : refused,
  }
}

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/

export function isEmail(v: string): boolean {
  return v.length <= 254 && EMAIL.test(v)
}

export function email(options: {allowEmpty: boolean}): Rule<string> {
  return {
    describe: options.allowEmpty ? '"" or an e-mail address' : 'an e-mail address',
    parse: (v) => {
      if (typeof v !== 'string') return refused
      if (v === '' && options.allowEmpty) return ok('')
      return isEmail(v) ? ok(v) : refused
    },
  }
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

export function uuid(): Rule<string> {
  return {
    describe: 'a UUID text',
    parse: (v) => (typeof v === 'string' && UUID.test(v) ? ok(v) : refused),
  }
}

export function pattern(re: RegExp, describe: string): Rule<string> {
  return {describe, parse: (v) => (typeof v === 'string' && re.test(v) ? ok(v) : refused)}
}

/** A nested record checked field by field; extra keys inside it are tolerated. */
export function record<S extends Shape>(shape: S, describe: string): Rule<ShapeValue<S>> {
  return {
    describe,
    parse: (v) => {
      const checked = checkShape(v, shape, {allowExtra: true})
      return checked.ok ? ok(checked.value) : refused
    },
  }
}

export function either<A, B>(a: Rule<A>, b: Rule<B>): Rule<A | B> {
  return {
    describe: `${a.describe}, or ${b.describe}`,
    parse: (v) => {
      const first = a.parse(v)
      return first.ok ? first : b.parse(v)
    },
  }
}

export type ShapeProblem = {field: string; problem: string}
export type ShapeResult<S extends Shape> =
  {ok: true; value: ShapeValue<S>} | ({ok: false} & ShapeProblem)

export function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Checks a record against a shape: every required field present and well formed, and (unless
 * `allowExtra`) no field the shape does not name. Stops at the first problem.
 */
export function checkShape<S extends Shape>(
  input: unknown,
  shape: S,
  options: {allowExtra?: boolean; prefix?: string} = {},
): ShapeResult<S> {
  const prefix = options.prefix ?? ''
  if (!isPlainRecord(input))
    return {
      ok: false,
      field: prefix || 'body',
      problem: `${prefix || 'body'} must be a record of named values`,
    }
  const out: Record<string, unknown> = {}
  for (const [name, rule] of Object.entries(shape)) {
    const field = prefix + name
    if (!(name in input) || input[name] === undefined) {
      if (rule.optional) continue
      return {ok: false, field, problem: `${field} is missing`}
    }
    const parsed = rule.parse(input[name])
    if (!parsed.ok) return {ok: false, field, problem: `${field} must be ${rule.describe}`}
    out[name] = parsed.value
  }
  if (!options.allowExtra) {
    const extra = Object.keys(input).find((k) => !(k in shape))
    if (extra !== undefined) {
      const field = prefix + extra
      return {ok: false, field, problem: `${field} is not a field of this request`}
    }
  }
  return {ok: true, value: out as ShapeValue<S>}
}
