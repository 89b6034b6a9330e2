import sharp from 'sharp'

import type {PictureType} from './files'

/** Larger pictures are refused before they are decoded (a small file can unpack to gigabytes). */
export const MAX_PICTURE_PIXELS = 40_000_000

/**
 * The picture decoded and written again in its own format: what is stored holds pixels alone,
 * with no EXIF block (so no GPS position), no comments and nothing after the picture's end.
 * A phone photo is turned upright first, as its EXIF orientation said. Undefined for a file
 * that does not decode as the picture its first bytes announce.
 */
export async function cleanPicture(
  input: Buffer | string,
  type: PictureType,
): Promise<Buffer | undefined> {
  const animated = type.ext === 'gif' || type.ext === 'webp'
  try {
    const image = sharp(input, {
      animated,
      limitInputPixels: MAX_PICTURE_PIXELS,
      failOn: 'error',
      sequentialRead: true,
    })
    const meta = await image.metadata()
    const format = meta.format === 'jpeg' ? 'jpg' : meta.format
    if (format !== type.ext) return undefined
    switch (type.ext) {
      case 'jpg':
        return await image.rotate().jpeg({quality: 88}).toBuffer()
      case 'png':
        return await image.png().toBuffer()
      case 'gif':
        return await image.gif().toBuffer()
      case 'webp':
        return await image.webp({quality: 88}).toBuffer()
    }
  } catch {
    return undefined
  }
}
