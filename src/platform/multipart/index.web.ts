// Web build: a file part must travel as a Blob, and the browser must write the content type
// itself, because only it knows the boundary (the header still says multipart/form-data).
import {orderedParts} from './parts'
import type {MultipartPort} from './types'

export const multipart: MultipartPort = {
  encode: async (form) => {
    const body = new FormData()
    for (const entry of orderedParts(form)) {
      if ('value' in entry) {
        body.append(entry.field, entry.value)
        continue
      }
      const {field, part} = entry
      const blob = await (await fetch(part.uri)).blob()
      body.append(field, blob.type ? blob : new Blob([blob], {type: part.type}), part.name)
    }
    return {body, contentType: undefined}
  },
}
