/** The sample rates an ADTS header names by index. */
const ADTS_RATES = [
  96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350,
]

function bytesOf(base64: string): Uint8Array | undefined {
  try {
    const text = atob(base64)
    const bytes = new Uint8Array(text.length)
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
    return bytes
  } catch {
    return undefined
  }
}

/** AAC in ADTS frames (the phones' recordings): 1024 samples a frame at the header's rate. */
function adtsLengthMs(bytes: Uint8Array): number | undefined {
  let offset = 0
  let frames = 0
  let rate = 0
  while (offset + 7 <= bytes.length) {
    if (bytes[offset] !== 0xff || (bytes[offset + 1] & 0xf6) !== 0xf0) return undefined
    rate = ADTS_RATES[(bytes[offset + 2] >> 2) & 0x0f] ?? 0
    const length =
      ((bytes[offset + 3] & 0x03) << 11) | (bytes[offset + 4] << 3) | (bytes[offset + 5] >> 5)
    if (!rate || length < 7) return undefined
    // Each frame carries one to four blocks of 1024 samples.
    frames += (bytes[offset + 6] & 0x03) + 1
    offset += length
  }
  return frames && rate ? Math.round((frames * 1024 * 1000) / rate) : undefined
}

const type4 = (bytes: Uint8Array, at: number) => String.fromCharCode(...bytes.subarray(at, at + 4))

const readUint32 = (bytes: Uint8Array, at: number) =>
  ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0

/** MPEG-4 (iOS and most browsers): the movie header's duration over its time scale. */
function mp4LengthMs(bytes: Uint8Array): number | undefined {
  const type = (at: number) => type4(bytes, at)
  // Walks the top-level boxes to `moov`, then its children to `mvhd`.
  const find = (name: string, from: number, to: number): number | undefined => {
    let at = from
    while (at + 8 <= to) {
      const size = readUint32(bytes, at)
      if (type(at + 4) === name) return at
      if (size < 8) return undefined
      at += size
    }
    return undefined
  }
  const moov = find('moov', 0, bytes.length)
  if (moov === undefined) return undefined
  const mvhd = find('mvhd', moov + 8, moov + readUint32(bytes, moov))
  if (mvhd === undefined || mvhd + 9 > bytes.length) return undefined
  const version = bytes[mvhd + 8]
  if (mvhd + (version === 1 ? 40 : 28) > bytes.length) return undefined
  // Version 1 keeps its times in 64 bits; a note's length fits in the low half.
  const scale = readUint32(bytes, mvhd + (version === 1 ? 28 : 20))
  const duration = readUint32(bytes, mvhd + (version === 1 ? 36 : 24))
  return scale > 0 && duration > 0 ? Math.round((duration * 1000) / scale) : undefined
}

/**
 * How long a voice note (Base64) plays, read from its own frames or header; undefined when its
 * format does not say (a browser's WebM recording) or it cannot be read.
 */
export function voiceNoteLengthMs(base64: string): number | undefined {
  const bytes = bytesOf(base64)
  if (!bytes || bytes.length < 8) return undefined
  if (bytes[0] === 0xff) return adtsLengthMs(bytes)
  if (type4(bytes, 4) === 'ftyp') return mp4LengthMs(bytes)
  return undefined
}

/** A length or a position as minutes and two-digit seconds ("0:07"). */
export function clockText(ms: number): string {
  const seconds = Math.max(0, Math.round(ms / 1000))
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`
}
