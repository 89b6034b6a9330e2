import type {FilePart} from '@/api/request'

/** Phones: a picked picture's file stays where the picker put it, so its address is kept as is. */
export async function durablePicture(part: FilePart): Promise<FilePart> {
  return part
}
