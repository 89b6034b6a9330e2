import type {Db} from './index'

/** Plan lines that read a whole table (subqueries and views scanned as a whole read none). */
export function fullScans(plan: {detail: string}[]): string[] {
  const details = plan.map((row) => row.detail)
  const subqueries = new Set(
    details.flatMap((d) => /^(?:CO-ROUTINE|MATERIALIZE) (\w+)/.exec(d)?.slice(1) ?? []),
  )
  return details.filter((d) => {
    const scanned = /^SCAN (\w+)$/.exec(d)?.[1]
    return scanned !== undefined && !subqueries.has(scanned)
  })
}

export type StatementWatch = {
  /** Statements run inside `during`, each with its first values and the label given. */
  during<T>(label: string, run: () => T): T
  /** Every full table scan in the plans of the statements seen, with its label. */
  scans(): {label: string; sql: string; scan: string}[]
}

/** Watches the statements the database runs, to read their query plans afterwards. */
export function watchStatements(db: Db): StatementWatch {
  const seen = new Map<string, {label: string; args: unknown[]}>()
  const prepare = db.prepare.bind(db)
  let label = ''
  db.prepare = ((sql: string) => {
    const statement = prepare(sql)
    if (!label) return statement
    const current = label
    for (const method of ['get', 'all', 'run'] as const) {
      const original = statement[method].bind(statement) as (...args: unknown[]) => unknown
      ;(statement as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
        if (!seen.has(sql)) seen.set(sql, {label: current, args})
        return original(...args)
      }
    }
    return statement
  }) as Db['prepare']
  return {
    during(next, run) {
      label = next
      let result: ReturnType<typeof run>
      try {
        result = run()
      } catch (error) {
        label = ''
        throw error
      }
      // An asynchronous step is watched until it settles.
      if (result instanceof Promise) return result.finally(() => (label = '')) as typeof result
      label = ''
      return result
    },
    scans() {
      return [...seen].flatMap(([sql, {label: where, args}]) => {
        if (/^\s*(INSERT|UPDATE|DELETE)/i.test(sql)) return []
        const plan = prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as {detail: string}[]
        return fullScans(plan).map((scan) => ({label: where, sql, scan}))
      })
    },
  }
}
