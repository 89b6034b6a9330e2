/**
 * The media type of a voice note, read from its first bytes: the phones send AAC in ADTS frames
 * (or MPEG-4 from iOS), browsers MP4, WebM or Ogg. Unknown content is taken as AAC.
 */
export function audioTypeOf(base64: string): string {
  let head: string
  try {
    head = atob(base64.slice(0, 24))
  } catch {
    return 'audio/aac'
  }
  const byte = (index: number) => head.charCodeAt(index)
  if (head.slice(4, 8) === 'ftyp') return 'audio/mp4'
  if (byte(0) === 0x1a && byte(1) === 0x45 && byte(2) === 0xdf && byte(3) === 0xa3)
    return 'audio/webm'
  if (head.startsWith('OggS')) return 'audio/ogg'
  if (head.startsWith('ID3') || (byte(0) === 0xff && (byte(1) & 0xe6) === 0xe2)) return 'audio/mpeg'
  return 'audio/aac'
}
