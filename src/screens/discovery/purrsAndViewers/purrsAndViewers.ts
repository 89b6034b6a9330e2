import {parseMemberCards} from '@/api/members/parsers'
import type {MemberCard} from '@/api/members/types'
import {failureText} from '@/api/outcome'
import type {Result} from '@/api/request'
import type {ImageName} from '@/components/images'
import {texts} from '@/components/texts'

export type ListKind = 'viewers' | 'purrs' | 'viewed' | 'purred'

export type ListSpec = {
  kind: ListKind
  label: string
  icon: ImageName
  operation: 'visitorList' | 'getPurrList'
  /** `whoseView` or `whosePurr`: 2 is about her, 1 is what she did. */
  selector: 1 | 2
}

/** The four lists, in the order of their buttons. */
export const LISTS: readonly ListSpec[] = [
  {kind: 'viewers', label: texts.listViewers, icon: 'eye', operation: 'visitorList', selector: 2},
  {kind: 'purrs', label: texts.listPurrs, icon: 'paw', operation: 'getPurrList', selector: 2},
  {kind: 'viewed', label: texts.listViewed, icon: 'eye', operation: 'visitorList', selector: 1},
  {kind: 'purred', label: texts.listPurred, icon: 'paw', operation: 'getPurrList', selector: 1},
]

export function listSpec(kind: ListKind): ListSpec {
  return LISTS.find((spec) => spec.kind === kind) ?? LISTS[0]
}

/** A button's text; the PURRS button carries the purr count. */
export function buttonLabel(spec: ListSpec, purrCount: number): string {
  return spec.kind === 'purrs'
    ? `${spec.label}${texts.purrCountOpen}${purrCount}${texts.purrCountClose}`
    : spec.label
}

export type ListOutcome =
  | {kind: 'rows'; rows: MemberCard[]; purrCount: number}
  /** A refusal; `message` is shown when there is one, `signOut` ends the session. */
  | {kind: 'refused'; message?: string; signOut: boolean}
  | {kind: 'failed'; message: string}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** How a list answer is judged; the viewers lists and the purr lists refuse differently. */
export function listOutcome(spec: ListSpec, result: Result): ListOutcome {
  if (!result.ok) return {kind: 'failed', message: failureText(result.error)}
  const {body} = result
  if (body.status === 200) {
    const count = Number(body.purr_count)
    return {
      kind: 'rows',
      rows: parseMemberCards(body.list),
      purrCount: Number.isFinite(count) ? count : 0,
    }
  }
  if (spec.operation === 'getPurrList') return {kind: 'refused', signOut: false}
  return {
    kind: 'refused',
    message: text(body.msg) || text(body.message),
    signOut: body.status === 400,
  }
}
