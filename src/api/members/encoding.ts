import type {FilePart} from '@/api/request'

import type {HealthTestId, HealthTestWrite} from './types'

/** A multi-choice field as the server takes it: the ids joined by "," without blanks. */
export function joinIds(ids: readonly (string | number)[] | '' | null | undefined): string {
  return ids ? ids.map(String).join(',') : ''
}

/** A single-choice field: the one id, or "" when nothing was chosen. */
export function singleChoice(id: string | number | null | undefined): string {
  return id === undefined || id === null ? '' : String(id)
}

/**
 * The three health test entries with nothing declared. The wizard names the third "other",
 * the profile editor "Other".
 */
export function emptyHealthTests(otherName: 'other' | 'Other' = 'other'): HealthTestWrite[] {
  const names: Record<HealthTestId, string> = {1: 'Covid-19', 2: 'HIV', 3: otherName}
  return ([1, 2, 3] as const).map((id) => ({
    id,
    health_name: names[id],
    last_date: '',
    test_status: '',
    health_report: [],
  }))
}

/** `health_status_code`: the JSON text of the three entries, file parts included. */
export function healthStatusCode(entries: readonly HealthTestWrite[]): string {
  return JSON.stringify(
    entries.map(({id, health_name, last_date, test_status, health_report}) => ({
      id,
      health_name,
      last_date,
      test_status,
      health_report: health_report.map(({name, type, uri}) => ({name, type, uri})),
    })),
  )
}

const TEST_PICTURE_FIELDS: Record<HealthTestId, string> = {
  1: 'covid_images',
  2: 'hiv_images',
  3: 'other_images',
}

/**
 * The test pictures as separately named file parts: `covid_images[0]`, `hiv_images[0]`,
 * `other_images[0]` ..., counted from 0 within each test in the order they were picked.
 */
export function testPictureParts(
  entries: readonly HealthTestWrite[],
): {field: string; part: FilePart}[] {
  return entries.flatMap((entry) => {
    const prefix = TEST_PICTURE_FIELDS[entry.id]
    if (!prefix) return []
    return entry.health_report.map((part, index) => ({field: `${prefix}[${index}]`, part}))
  })
}
