/*
 * Recordings are built here byte by byte, so the expected lengths can be worked out by hand. The
 * resulting Base64 goes through the length reader, and a second table checks how lengths are
 * written as a clock.
 */
import {clockText, voiceNoteLengthMs} from './voiceNoteLength'

/** `count` ADTS frames of `size` bytes at sample rate index `rateIndex` (7 is 22050 Hz). */
function adts(count: number, rateIndex = 7, size = 20): number[] {
  // The size is spread over three bytes: 20 gives 0, 2 and 4 in the top three bits, read back as 2
  // * 8 + 4. The last header byte ends in two zero bits, which means one block of 1024 samples.
  const frame = [
    0xff,
    0xf1,
    0x40 | (rateIndex << 2),
    0x40 | ((size >> 11) & 0x03),
    (size >> 3) & 0xff,
    ((size & 0x07) << 5) | 0x1f,
    0xfc,
    ...new Array(size - 7).fill(0x21),
  ]
  return Array.from({length: count}, () => frame).flat()
}

const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff]
const box = (name: string, body: number[]) => [
  ...u32(body.length + 8),
  ...[...name].map((c) => c.charCodeAt(0)),
  ...body,
]

/** An MPEG-4 file with a version 0 movie header of this time scale and duration. */
function mp4(scale: number, duration: number): number[] {
  const mvhd = box('mvhd', [0, 0, 0, 0, ...u32(0), ...u32(0), ...u32(scale), ...u32(duration)])
  return [
    ...box(
      'ftyp',
      [...'M4A '].map((c) => c.charCodeAt(0)),
    ),
    ...box('free', [0, 0, 0, 0]),
    ...box('moov', mvhd),
  ]
}

const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes))

// 215 frames give 215 * 1024 * 1000 / 22050 = 9984.6, rounded to 9985. The broken tail has seven
// bytes, just enough to be read as a header; a shorter one would be ignored.
it.each([
  ['AAC frames at 22050 Hz', base64(adts(215)), 9985],
  ['one AAC frame at 44100 Hz', base64(adts(1, 4)), 23],
  ['MPEG-4 with a 600 a second time scale', base64(mp4(600, 4200)), 7000],
  [
    'AAC frames that break off',
    base64([...adts(3), 0x12, 0x34, 0x56, 0x78, 0x9a, 0xbc, 0xde]),
    undefined,
  ],
  [
    'MPEG-4 without a movie header',
    base64([...box('ftyp', [0, 0, 0, 0]), ...box('mdat', [1])]),
    undefined,
  ],
  [
    'WebM, whose recordings carry no length',
    base64([0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0, 0]),
    undefined,
  ],
  ['text that is not Base64', '%%%', undefined],
  ['an empty note', '', undefined],
])('%s: %p ms', (_what, note, length) => {
  expect(voiceNoteLengthMs(note)).toBe(length)
})

// Rounding comes before the split into minutes, so 59600 becomes 60 seconds and reads 1:00, not
// 0:60.
it.each([
  [0, '0:00'],
  [7400, '0:07'],
  [59600, '1:00'],
  [125000, '2:05'],
])('%p ms reads %p', (ms, text) => {
  expect(clockText(ms)).toBe(text)
})
