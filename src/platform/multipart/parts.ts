import type {FilePart, MultipartForm} from './types'

export type FormPart = {field: string; value: string} | {field: string; part: FilePart}

/**
 * The parts of a form in the order they are sent: by `order` when the form names one (parts it
 * does not name follow at the end), else the text fields first, then the files.
 */
export function orderedParts(form: MultipartForm): FormPart[] {
  const parts: FormPart[] = [
    ...Object.entries(form.fields).map(([field, value]) => ({field, value})),
    ...form.files.map(({field, part}) => ({field, part})),
  ]
  if (!form.order) return parts
  const rank = new Map(form.order.map((field, index) => [field, index]))
  const rankOf = (part: FormPart) => rank.get(part.field) ?? form.order!.length
  // A stable sort keeps parts of the same name, and unnamed ones, in their given order.
  return parts
    .map((part, index) => ({part, index}))
    .sort((a, b) => rankOf(a.part) - rankOf(b.part) || a.index - b.index)
    .map(({part}) => part)
}
