import {isRecord} from '@/api/outcome'
import {toMemberId} from '@/api/realtime/ids'
import type {Result} from '@/api/request'

/** A blocked member; `id` is her member id. */
export type BlockedEntry = {id: number; name: string; profile_image: string}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The blocked members of a list answer, in server order; entries without an id are dropped. */
export function parseBlockedEntries(list: unknown): BlockedEntry[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).flatMap((raw) => {
    const id = toMemberId(raw.id)
    return id === undefined
      ? []
      : [{id, name: text(raw.name), profile_image: text(raw.profile_image)}]
  })
}

export type BlockListOutcome =
  | {kind: 'list'; entries: BlockedEntry[]}
  /** Shown in the success style, as the server words it. */
  | {kind: 'refused'; message: string}
  | {kind: 'failed'}

export function blockListOutcome(result: Result): BlockListOutcome {
  if (!result.ok) return {kind: 'failed'}
  if (result.body.status === 200)
    return {kind: 'list', entries: parseBlockedEntries(result.body.list)}
  return {kind: 'refused', message: text(result.body.message)}
}
