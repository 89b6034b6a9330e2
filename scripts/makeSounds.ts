/**
 * Makes the app's own sounds from scratch: each one is synthesised here as 16-bit mono PCM,
 * written as a WAV file and encoded to MP3 with the `lame` encoder (a build-time tool only:
 * the MP3 files in src/assets/sounds/ are what ships).
 *
 *   npx tsx scripts/makeSounds.ts
 *
 * The noise comes from a seeded generator, so every run makes the same sounds.
 */
import {execFileSync} from 'node:child_process'
import {mkdtempSync, rmSync, statSync, writeFileSync} from 'node:fs'
import {tmpdir} from 'node:os'
import path from 'node:path'

export const SAMPLE_RATE = 22050
const SOUNDS_DIR = path.resolve(__dirname, '../src/assets/sounds')
const TWO_PI = 2 * Math.PI

/** A small seeded generator (mulberry32), uniform in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Attack, hold and release in seconds, as a gain from 0 to 1 at time t. */
function envelope(t: number, attack: number, total: number, release: number): number {
  if (t < 0 || t > total) return 0
  if (t < attack) return t / attack
  if (t > total - release) return Math.max(0, (total - t) / release)
  return 1
}

/** Scales the signal so its loudest sample sits at `peak`, with short fades against clicks. */
export function normalise(samples: Float32Array, peak = 0.89): Float32Array {
  let loudest = 0
  for (const sample of samples) loudest = Math.max(loudest, Math.abs(sample))
  const gain = loudest > 0 ? peak / loudest : 0
  const fade = Math.min(Math.round(SAMPLE_RATE * 0.005), Math.floor(samples.length / 2))
  return samples.map((sample, i) => {
    const edge = Math.min(1, i / fade, (samples.length - 1 - i) / fade)
    return sample * gain * (Number.isFinite(edge) ? edge : 1)
  })
}

/** A two-pole resonator: a band-pass whose centre may move from sample to sample. */
class Resonator {
  private y1 = 0
  private y2 = 0
  step(input: number, centre: number, bandwidth: number): number {
    const r = Math.exp((-Math.PI * bandwidth) / SAMPLE_RATE)
    const c = 2 * r * Math.cos((TWO_PI * centre) / SAMPLE_RATE)
    const y = (1 - r) * input + c * this.y1 - r * r * this.y2
    this.y2 = this.y1
    this.y1 = y
    return y
  }
}

const lerp = (from: number, to: number, amount: number) => from + (to - from) * amount
const smooth = (x: number) => x * x * (3 - 2 * x)

/** "Mi-a-ow": a voiced glide up and down, its vowel moving from "ee" through "ah" to "oo". */
export function meow(): Float32Array {
  const length = 0.95
  const out = new Float32Array(Math.round(length * SAMPLE_RATE))
  const formant1 = new Resonator()
  const formant2 = new Resonator()
  let phase = 0
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE
    const progress = t / length
    // Pitch rises for the first third, then falls below where it started.
    const rise = smooth(Math.min(1, progress / 0.35))
    const fall = smooth(Math.max(0, (progress - 0.35) / 0.65))
    const pitch = (lerp(480, 780, rise) - 380 * fall) * (1 + 0.015 * Math.sin(TWO_PI * 6 * t))
    phase += (TWO_PI * pitch) / SAMPLE_RATE
    let voice = 0
    for (let harmonic = 1; harmonic <= 12; harmonic++)
      voice += Math.sin(phase * harmonic) / harmonic
    const f1 =
      progress < 0.3
        ? lerp(400, 950, smooth(progress / 0.3))
        : lerp(950, 450, smooth((progress - 0.3) / 0.7))
    const f2 =
      progress < 0.3
        ? lerp(2600, 1500, smooth(progress / 0.3))
        : lerp(1500, 900, smooth((progress - 0.3) / 0.7))
    const shaped = formant1.step(voice, f1, 160) * 1.0 + formant2.step(voice, f2, 220) * 0.6
    out[i] = shaped * envelope(t, 0.06, length, 0.3)
  }
  return normalise(out)
}

/** An angry hiss over a low rough growl. */
export function hiss(): Float32Array {
  const length = 1.2
  const random = seededRandom(7)
  const out = new Float32Array(Math.round(length * SAMPLE_RATE))
  let previousNoise = 0
  let growlPhase = 0
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE
    const noise = random() * 2 - 1
    // First difference: a simple high-pass that leaves the breathy top of the noise.
    const breath = noise - previousNoise * 0.85
    previousNoise = noise
    const hissGain = envelope(t, 0.02, length, 0.45) * (0.8 + 0.2 * Math.sin(TWO_PI * 3 * t))
    growlPhase += (TWO_PI * (95 + 12 * Math.sin(TWO_PI * 1.3 * t))) / SAMPLE_RATE
    const rough = 0.55 + 0.45 * Math.sin(TWO_PI * 27 * t)
    const growl =
      (Math.sin(growlPhase) + 0.5 * Math.sin(growlPhase * 2) + 0.25 * Math.sin(growlPhase * 3)) *
      rough
    out[i] = breath * hissGain * 0.7 + growl * envelope(t, 0.08, length, 0.5) * 0.35
  }
  return normalise(out)
}

/** Two soft bell notes, a fifth apart, the second a little after the first. */
export function chime(): Float32Array {
  const length = 0.8
  const out = new Float32Array(Math.round(length * SAMPLE_RATE))
  const notes = [
    {start: 0, pitch: 880},
    {start: 0.16, pitch: 1318.5},
  ]
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE
    let sample = 0
    for (const note of notes) {
      const local = t - note.start
      if (local < 0) continue
      const strike = Math.min(1, local / 0.004)
      const decay = Math.exp(-local * 6)
      sample +=
        strike *
        decay *
        (Math.sin(TWO_PI * note.pitch * local) +
          0.3 * Math.sin(TWO_PI * note.pitch * 2 * local) * Math.exp(-local * 10) +
          0.12 * Math.sin(TWO_PI * note.pitch * 2.76 * local) * Math.exp(-local * 16))
    }
    out[i] = sample * envelope(t, 0.001, length, 0.12)
  }
  return normalise(out, 0.8)
}

/** A 16-bit mono PCM WAV file. */
export function wavFile(samples: Float32Array, sampleRate = SAMPLE_RATE): Buffer {
  const data = Buffer.alloc(samples.length * 2)
  samples.forEach((sample, i) => {
    const clipped = Math.max(-1, Math.min(1, sample))
    data.writeInt16LE(Math.round(clipped * 32767), i * 2)
  })
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'ascii')
  header.writeUInt32LE(36 + data.length, 4)
  header.write('WAVE', 8, 'ascii')
  header.write('fmt ', 12, 'ascii')
  header.writeUInt32LE(16, 16) // size of the format block
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // mono
  header.writeUInt32LE(sampleRate, 24)
  header.writeUInt32LE(sampleRate * 2, 28) // bytes per second
  header.writeUInt16LE(2, 32) // bytes per sample frame
  header.writeUInt16LE(16, 34) // bits per sample
  header.write('data', 36, 'ascii')
  header.writeUInt32LE(data.length, 40)
  return Buffer.concat([header, data])
}

export const SOUNDS = {meovoice: meow, fightcat: hiss, appchatvoice: chime} as const

function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'sounds-'))
  try {
    for (const [name, make] of Object.entries(SOUNDS)) {
      const samples = make()
      const wav = path.join(work, `${name}.wav`)
      const mp3 = path.join(SOUNDS_DIR, `${name}.mp3`)
      writeFileSync(wav, wavFile(samples))
      // Constant 48 kbit/s mono: small files that every phone player decodes.
      execFileSync('lame', [
        '--quiet',
        '-m',
        'm',
        '-b',
        '48',
        '-q',
        '2',
        '--noreplaygain',
        wav,
        mp3,
      ])
      const seconds = (samples.length / SAMPLE_RATE).toFixed(2)
      console.log(`${name}.mp3: ${seconds} s, ${statSync(mp3).size} bytes`)
    }
  } catch (error) {
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT'
    throw missing ? new Error('the lame encoder was not found: apt-get install -y lame') : error
  } finally {
    rmSync(work, {recursive: true, force: true})
  }
}

if (require.main === module) main()
