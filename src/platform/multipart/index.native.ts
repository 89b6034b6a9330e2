// Phones: React Native's fetch reads file parts as {uri, name, type} and writes the boundary
// into the multipart/form-data header itself. The web build turns parts into Blobs (index.web.ts).
import {orderedParts} from './parts'
import type {MultipartPort} from './types'

export const multipart: MultipartPort = {
  encode: async (form) => {
    const body = new FormData()
    for (const entry of orderedParts(form)) {
      if ('value' in entry) body.append(entry.field, entry.value)
      else {
        const {field, part} = entry
        body.append(field, {uri: part.uri, name: part.name, type: part.type} as unknown as Blob)
      }
    }
    return {body, contentType: 'multipart/form-data'}
  },
}
