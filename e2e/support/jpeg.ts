/**
 * A camera photo's position in a JPEG: an APP1 "Exif" segment whose GPS directory holds a
 * latitude and a longitude, as phones write it, and a reader of the segments a JPEG carries.
 */

const rational = (value: number, scale = 10000) => {
  const bytes = Buffer.alloc(8)
  bytes.writeUInt32BE(Math.round(value * scale), 0)
  bytes.writeUInt32BE(scale, 4)
  return bytes
}

/** Degrees, minutes and seconds as three big-endian rationals. */
function dms(degrees: number) {
  const whole = Math.floor(degrees)
  const minutes = Math.floor((degrees - whole) * 60)
  const seconds = ((degrees - whole) * 60 - minutes) * 60
  return Buffer.concat([rational(whole, 1), rational(minutes, 1), rational(seconds)])
}

function entry(tag: number, type: number, count: number, value: Buffer | number) {
  const bytes = Buffer.alloc(12)
  bytes.writeUInt16BE(tag, 0)
  bytes.writeUInt16BE(type, 2)
  bytes.writeUInt32BE(count, 4)
  if (typeof value === 'number') bytes.writeUInt32BE(value, 8)
  else value.copy(bytes, 8)
  return bytes
}

const ASCII = 2
const LONG = 4
const RATIONAL = 5

/** The APP1 segment of a photo taken at this position (northern and eastern hemispheres). */
export function gpsExifSegment(position: {latitude: number; longitude: number}): Buffer {
  const gpsOffset = 8 + 2 + 12 + 4
  const dataOffset = gpsOffset + 2 + 4 * 12 + 4
  const tiff = Buffer.concat([
    Buffer.from('MM\0\x2a', 'latin1'),
    Buffer.from([0, 0, 0, 8]),
    // IFD0: one entry pointing at the GPS directory.
    Buffer.from([0, 1]),
    entry(0x8825, LONG, 1, gpsOffset),
    Buffer.alloc(4),
    // The GPS directory.
    Buffer.from([0, 4]),
    entry(0x0001, ASCII, 2, Buffer.from('N\0\0\0', 'latin1')),
    entry(0x0002, RATIONAL, 3, dataOffset),
    entry(0x0003, ASCII, 2, Buffer.from('E\0\0\0', 'latin1')),
    entry(0x0004, RATIONAL, 3, dataOffset + 24),
    Buffer.alloc(4),
    dms(position.latitude),
    dms(position.longitude),
  ])
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const header = Buffer.from([0xff, 0xe1, 0, 0])
  header.writeUInt16BE(body.length + 2, 2)
  return Buffer.concat([header, body])
}

/** The JPEG with the segment put in right after its start marker, where cameras write it. */
export function withSegment(jpeg: Buffer, segment: Buffer): Buffer {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('not a JPEG')
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)])
}

/** The markers of the segments before the picture data, each with its first bytes as text. */
export function jpegSegments(jpeg: Buffer): {marker: number; head: string}[] {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('not a JPEG')
  const segments: {marker: number; head: string}[] = []
  let at = 2
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1]
    const length = jpeg.readUInt16BE(at + 2)
    segments.push({
      marker,
      head: jpeg.subarray(at + 4, at + 4 + Math.min(6, length - 2)).toString('latin1'),
    })
    // Start of scan: the compressed picture follows.
    if (marker === 0xda) break
    at += 2 + length
  }
  return segments
}
