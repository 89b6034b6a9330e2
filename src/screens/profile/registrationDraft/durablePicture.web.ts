import type {FilePart} from '@/api/request'

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read.'))
    reader.readAsDataURL(blob)
  })
}

/**
 * Web build: a picked picture is a blob: address, which a reload forgets. Its bytes go into a
 * data: address instead, which can be stored, shown and uploaded like the blob.
 */
export async function durablePicture(part: FilePart): Promise<FilePart> {
  if (!part.uri.startsWith('blob:')) return part
  const blob = await (await fetch(part.uri)).blob()
  return {...part, uri: await readAsDataUrl(blob)}
}
