// Phones: React Native's fetch reads file parts as {uri, name, type} and writes the boundary
// into the multipart/form-data header itself. The web build turns parts into Blobs (index.web.ts).
import type {MultipartPort} from './types'

export const multipart: MultipartPort = {
  encode: async ({fields, files}) => {
    const body = new FormData()
    for (const [name, value] of Object.entries(fields)) body.append(name, value)
    for (const {field, part} of files) {
      body.append(field, {uri: part.uri, name: part.name, type: part.type} as unknown as Blob)
    }
    return {body, contentType: 'multipart/form-data'}
  },
}
