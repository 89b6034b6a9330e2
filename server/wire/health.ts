/*
 * Checks the health test part of a profile form and turns its JSON text into typed entries. The
 * rule's `parse` works through the list in order and gives up at the first fault, so a caller gets
 * either all three entries or `{ok: false}`, never a partial list.
 */
import {testStatusIds} from '../domain/options'
import {isPlainRecord, parseDate, type Rule} from './rules'

/** One declared test as the profile forms send it inside `health_status_code`. */
export type HealthEntry = {
  kind: 1 | 2 | 3
  /**
   * Empty when no date was given; otherwise the text as sent, already accepted by `parseDate`.
   */
  lastDate: string
  testStatus: number | null
  reportCount: number
}

/**
 * Names accepted for each kind, matched exactly; only kind 3 has two spellings.
 */
const NAMES: Record<number, string[]> = {1: ['Covid-19'], 2: ['HIV'], 3: ['other', 'Other']}

/**
 * `health_status_code`: the JSON text of exactly three entries (ids 1, 2, 3 in that order),
 * each with `id`, `health_name`, `last_date`, `test_status` and `health_report` (the file
 * parts the device picked; the pictures themselves come as separate files).
 */
export function healthStatusCode(): Rule<HealthEntry[]> {
  return {
    describe:
      'the JSON text of three health test entries (ids 1, 2, 3) with id, health_name, last_date, test_status and health_report',
    parse: (v) => {
      if (typeof v !== 'string') return {ok: false}
      let list: unknown
      try {
        list = JSON.parse(v)
      } catch {
        return {ok: false}
      }
      if (!Array.isArray(list) || list.length !== 3) return {ok: false}
      const entries: HealthEntry[] = []
      for (const [index, raw] of list.entries()) {
        // Position decides the kind: index 0 must carry id 1, so swapped or repeated ids fail.
        const kind = index + 1
        if (!isPlainRecord(raw)) return {ok: false}
        const {id, health_name, last_date, test_status, health_report} = raw
        // The type check matters because `Number(true)` is 1 and `Number([2])` is 2; `2` and `"2"`
        // both pass.
        if (Number(id) !== kind || (typeof id !== 'number' && typeof id !== 'string'))
          return {ok: false}
        if (typeof health_name !== 'string' || !NAMES[kind].includes(health_name))
          return {ok: false}
        if (typeof last_date !== 'string' || (last_date !== '' && !parseDate(last_date)))
          return {ok: false}
        let status: number | null = null
        // Empty, null and absent all mean no status and become null, before `Number('')` could
        // turn into 0.
        if (test_status !== '' && test_status !== null && test_status !== undefined) {
          const n = Number(test_status)
          if (
            !(typeof test_status === 'number' || typeof test_status === 'string') ||
            !testStatusIds[kind].includes(n)
          ) {
            return {ok: false}
          }
          status = n
        }
        if (!Array.isArray(health_report)) return {ok: false}
        // Only the number of report items is kept; their contents are not checked.
        entries.push({
          kind: kind as 1 | 2 | 3,
          lastDate: last_date,
          testStatus: status,
          reportCount: health_report.length,
        })
      }
      return {ok: true, value: entries}
    },
  }
}

export const HEALTH_FILE_PREFIX: Record<1 | 2 | 3, string> = {
  1: 'covid_images',
  2: 'hiv_images',
  3: 'other_images',
}
