import type {FilePart} from '@/platform/multipart/types'

import type {FilePartNaming, PickedPicture} from './types'

/**
 * A picked picture as a file part, as each platform's upload names it. On iOS the picker's file
 * name and a "file://" address; on Android the last segment of the path, or the picker's
 * modification time where `naming` asks for it; in the browser the file chooser's name.
 */
export function filePartFor(picked: PickedPicture, naming: FilePartNaming, os: string): FilePart {
  const type = picked.type || 'image/jpeg'
  if (os === 'ios') {
    const uri = picked.uri.startsWith('file://') ? picked.uri : `file://${picked.uri}`
    return {name: picked.fileName ?? picked.name, type, uri}
  }
  if (os === 'android') {
    const lastSegment = picked.uri.split('/').pop() || picked.name
    const name =
      naming === 'lastSegment' || picked.modifiedAt === undefined
        ? lastSegment
        : String(picked.modifiedAt)
    return {name, type, uri: picked.uri}
  }
  return {name: picked.fileName ?? picked.name, type, uri: picked.uri}
}
