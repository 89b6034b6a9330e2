/*
 * Tests the shipped MP3 files and the script that synthesises the sounds. The MP3 part walks each
 * file frame by frame to work out its playing time, without decoding audio. The synthesis part
 * checks sample ranges, silent edges and repeatability, and the last part reads a generated WAV
 * header back field by field.
 */
import {readFileSync} from 'node:fs'
import path from 'node:path'

import {
  chime,
  hiss,
  meow,
  normalise,
  SAMPLE_RATE,
  seededRandom,
  SOUNDS,
  wavFile,
} from '../../scripts/makeSounds'
import {Sounds} from './sounds'

/**
 * Kilobits per second, indexed by the header's four bitrate bits; MPEG-1 and MPEG-2 use different
 * tables.
 */
const BITRATES_MPEG1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
const BITRATES_MPEG2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]
const RATES: Record<number, number[]> = {3: [44100, 48000, 32000], 2: [22050, 24000, 16000]}

/** Playing time of an MP3 file, by walking its Layer III frame headers. */
function mp3Seconds(file: Buffer): {seconds: number; frames: number} {
  let offset = 0
  if (file.toString('latin1', 0, 3) === 'ID3') {
    // An ID3 tag stores its size with 7 bits per byte, not counting its own 10-byte header. Size
    // bytes 0, 0, 1, 0 mean 128, so the audio starts at byte 138.
    offset = 10 + ((file[6] << 21) | (file[7] << 14) | (file[8] << 7) | file[9])
  }
  let seconds = 0
  let frames = 0
  while (offset + 4 <= file.length) {
    const header = file.readUInt32BE(offset)
    // A frame starts with eleven set bits. Failing here means the previous frame's computed length
    // did not lead to another frame.
    if (header >>> 21 !== 0x7ff) throw new Error(`no frame header at byte ${offset}`)
    const version = (header >>> 19) & 3 // 3: MPEG-1, 2: MPEG-2
    const layer = (header >>> 17) & 3 // 1: Layer III
    if (layer !== 1 || !(version in RATES)) throw new Error('not an MPEG-1/2 Layer III frame')
    const bitrate = (version === 3 ? BITRATES_MPEG1 : BITRATES_MPEG2)[(header >>> 12) & 15] * 1000
    const rate = RATES[version][(header >>> 10) & 3]
    const padding = (header >>> 9) & 1
    const samples = version === 3 ? 1152 : 576
    // Frame length in bytes, header included. MPEG-1 at 128 kbit/s and 44100 Hz gives 144 * 128000
    // / 44100, rounded down to 417, plus one byte if padded.
    offset += Math.floor((samples / 8) * (bitrate / rate)) + padding
    // A frame lasts a fixed number of samples whatever its bitrate: 1152 / 44100 is about 26 ms.
    seconds += samples / rate
    frames += 1
  }
  return {seconds, frames}
}

describe('sound files', () => {
  it.each([
    ['meovoice', 1.5],
    ['fightcat', 1.5],
    ['appchatvoice', 1],
  ])('%s.mp3 is a small, whole MP3 shorter than %s s', (name, longest) => {
    const file = readFileSync(path.join(__dirname, 'sounds', `${name}.mp3`))
    expect(file.length).toBeLessThan(30 * 1024)
    const {seconds, frames} = mp3Seconds(file)
    expect(frames).toBeGreaterThan(10)
    expect(seconds).toBeGreaterThan(0.3)
    expect(seconds).toBeLessThan(longest)
  })

  it('are all in the catalogue the player reads', () => {
    expect(Object.keys(Sounds).sort()).toEqual(Object.keys(SOUNDS).sort())
  })
})

describe('synthesis', () => {
  it.each([
    ['meow', meow],
    ['hiss', hiss],
    ['chime', chime],
  ])('%s stays within full scale and starts and ends in silence', (_, make) => {
    const samples = make()
    expect(samples.every((sample) => Number.isFinite(sample) && Math.abs(sample) <= 1)).toBe(true)
    // Guards against a sound that meets the limit above merely by being almost silent.
    expect(Math.max(...samples.map(Math.abs))).toBeGreaterThan(0.5)
    expect(samples[0]).toBe(0)
    expect(Math.abs(samples[samples.length - 1])).toBeLessThan(1e-3)
  })

  it('makes the same hiss on every run', () => {
    expect(hiss()).toEqual(hiss())
    // Different seeds must give different sequences, or the repeatability above would prove
    // little.
    const a = seededRandom(7)
    const b = seededRandom(8)
    expect([a(), a()]).not.toEqual([b(), b()])
  })

  it('normalises silence to silence instead of dividing by zero', () => {
    expect(Array.from(normalise(new Float32Array(4)))).toEqual([0, 0, 0, 0])
  })
})

describe('wavFile', () => {
  it('writes a 16-bit mono PCM header whose sizes match the samples', () => {
    const wav = wavFile(new Float32Array([0, 1, -1, 2, 0.5]))
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF')
    // The RIFF size leaves out the 'RIFF' mark and the size field itself, 8 bytes together.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8)
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ')
    expect(wav.readUInt16LE(20)).toBe(1)
    expect(wav.readUInt16LE(22)).toBe(1)
    expect(wav.readUInt32LE(24)).toBe(SAMPLE_RATE)
    // Bytes per second: one channel with two bytes per sample.
    expect(wav.readUInt32LE(28)).toBe(SAMPLE_RATE * 2)
    expect(wav.readUInt16LE(34)).toBe(16)
    // Five samples of two bytes each; the data starts right after this field, at byte 44.
    expect(wav.readUInt32LE(40)).toBe(10)
    // Out-of-range samples are clipped, not wrapped round.
    expect([0, 1, 2, 3, 4].map((i) => wav.readInt16LE(44 + i * 2))).toEqual([
      0, 32767, -32767, 32767, 16384,
    ])
  })
})
