// Web build: a file part must travel as a Blob, and the browser must write the content type
// itself, because only it knows the boundary (the header still says multipart/form-data).
import type {MultipartPort} from './types'

export const multipart: MultipartPort = {
  encode: async ({fields, files}) => {
    const body = new FormData()
    for (const [name, value] of Object.entries(fields)) body.append(name, value)
    for (const {field, part} of files) {
      const blob = await (await fetch(part.uri)).blob()
      body.append(field, blob.type ? blob : new Blob([blob], {type: part.type}), part.name)
    }
    return {body, contentType: undefined}
  },
}
