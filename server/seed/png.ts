/*
 * Draws small RGB pictures in memory and returns them as complete PNG files. The two drawing
 * functions at the end pick colours through `hsl`, paint shapes onto a `Canvas` from back to
 * front, and its pixel array then goes to `encodePng`. There each row gets a filter byte, the rows
 * are compressed, and the parts are wrapped in checksummed chunks. No clock or randomness is
 * involved, so equal arguments give equal pixels.
 */
import zlib from 'node:zlib'

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

/**
 * Starts from all ones and inverts at the end, as PNG's CRC-32 requires. XOR in JavaScript yields
 * a signed number, so the last `>>> 0` is needed: `writeUInt32BE` throws on a negative value.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length field counts `data` alone, while the checksum covers the type and the data. An empty
 * `data` still gives a 12-byte chunk.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A truecolour PNG from RGB pixels, row by row. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // Bytes 10 to 12 stay zero from `alloc`: standard compression, standard filtering, no
  // interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // truecolour
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0 // no filter
    // `Buffer.from` makes a view here, not a copy, and `byteOffset` keeps it right when `rgb` is
    // itself a slice of a larger buffer. `rgb` must hold width * height * 3 bytes. At width 240 a
    // row grows from 720 bytes to 721.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(
      raw,
      y * (width * 3 + 1) + 1,
    )
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, {level: 6})),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

type Rgb = [number, number, number]

/**
 * Takes the hue in degrees, from 0 up, and the other two as fractions from 0 to 1. For (0, 1,
 * 0.5), `a` is 0.5 and the three calls give 255, 0 and 0, pure red.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

class Canvas {
  readonly pixels: Uint8Array
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3)
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 3
    this.pixels[i] = r
    this.pixels[i + 1] = g
    this.pixels[i + 2] = b
  }

  /** Paints the pixels of a box (x0, y0, x1, y1) for which `inside` holds. */
  fill(
    box: [number, number, number, number],
    inside: (x: number, y: number) => boolean,
    colour: Rgb,
  ): void {
    // Rounds outwards so that partly covered pixels get tested, and clips to the canvas. A box
    // wholly outside leaves the loops empty.
    const [x0, y0, x1, y1] = [
      Math.max(0, Math.floor(box[0])),
      Math.max(0, Math.floor(box[1])),
      Math.min(this.width, Math.ceil(box[2])),
      Math.min(this.height, Math.ceil(box[3])),
    ]
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) if (inside(x, y)) this.set(x, y, colour)
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels)
  }
}

/**
 * Each value tells which side of one edge the point lies on, and mixed signs mean outside. The
 * corners may run either way round, and a point on an edge counts as inside. For corners (0,0),
 * (4,0), (0,4), the point (1,1) gives 4, 8, 4 and is inside, while (5,1) gives 4 and -8 for the
 * first two and is not.
 */
const inTriangle = (
  px: number,
  py: number,
  [ax, ay]: number[],
  [bx, by]: number[],
  [cx, cy]: number[],
) => {
  const d1 = (px - bx) * (ay - by) - (ax - bx) * (py - by)
  const d2 = (px - cx) * (by - cy) - (bx - cx) * (py - cy)
  const d3 = (px - ax) * (cy - ay) - (cx - ax) * (py - ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}

/** A portrait: a gradient sky and a cat face, coloured by `hue`; `variant` changes the scene. */
export function drawPortrait(hue: number, variant: number, width = 240, height = 320): Buffer {
  const canvas = new Canvas(width, height)
  const top = hsl(hue, 0.55, 0.72)
  const bottom = hsl((hue + 40 + variant * 25) % 360, 0.6, 0.35)
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1)
    const row: Rgb = [0, 1, 2].map((i) => Math.round(top[i] * (1 - t) + bottom[i] * t)) as Rgb
    for (let x = 0; x < width; x++) canvas.set(x, y, row)
  }
  // A few bubbles in the background, placed by the variant.
  for (let k = 0; k < 3 + variant; k++) {
    // With variant 0 and the default size, `k` = 1 gives centre (73, 51) and radius 17. Centres
    // stay in the upper half.
    const bx = ((k * 73 + variant * 41) % width) | 0
    const by = ((k * 51 + variant * 29) % (height / 2)) | 0
    const r = 10 + ((k * 7 + variant * 5) % 18)
    canvas.fill(
      [bx - r, by - r, bx + r, by + r],
      (x, y) => (x - bx) ** 2 + (y - by) ** 2 < r * r,
      hsl((hue + 180) % 360, 0.4, 0.85),
    )
  }
  const fur = hsl((hue + 20) % 360, 0.35 + (variant % 3) * 0.1, 0.25 + (variant % 4) * 0.12)
  const cx = width / 2
  const cy = height * 0.58
  const r = width * 0.3
  // Reaches 1.4 radii up because the ear tips stand at 1.35; a lower top would cut them off.
  const head: [number, number, number, number] = [cx - r, cy - r * 1.4, cx + r, cy + r]
  canvas.fill(
    head,
    (x, y) =>
      inTriangle(
        x,
        y,
        [cx - r * 0.95, cy - r * 0.35],
        [cx - r * 0.75, cy - r * 1.35],
        [cx - r * 0.2, cy - r * 0.85],
      ),
    fur,
  )
  canvas.fill(
    head,
    (x, y) =>
      inTriangle(
        x,
        y,
        [cx + r * 0.95, cy - r * 0.35],
        [cx + r * 0.75, cy - r * 1.35],
        [cx + r * 0.2, cy - r * 0.85],
      ),
    fur,
  )
  canvas.fill(head, (x, y) => ((x - cx) / r) ** 2 + ((y - cy) / (r * 0.85)) ** 2 < 1, fur)
  const eye = hsl((hue + 90) % 360, 0.8, 0.55)
  for (const side of [-1, 1]) {
    const ex = cx + side * r * 0.38
    const ey = cy - r * 0.15
    const box: [number, number, number, number] = [
      ex - r * 0.2,
      ey - r * 0.2,
      ex + r * 0.2,
      ey + r * 0.2,
    ]
    canvas.fill(box, (x, y) => ((x - ex) / (r * 0.16)) ** 2 + ((y - ey) / (r * 0.12)) ** 2 < 1, eye)
    // The pupil has to follow the iris, which would otherwise cover it.
    canvas.fill(
      box,
      (x, y) => ((x - ex) / (r * 0.04)) ** 2 + ((y - ey) / (r * 0.11)) ** 2 < 1,
      [20, 20, 20],
    )
  }
  canvas.fill(
    [cx - r * 0.1, cy + r * 0.1, cx + r * 0.1, cy + r * 0.25],
    (x, y) =>
      inTriangle(
        x,
        y,
        [cx - r * 0.1, cy + r * 0.12],
        [cx + r * 0.1, cy + r * 0.12],
        [cx, cy + r * 0.24],
      ),
    [240, 150, 170],
  )
  return canvas.png()
}

/** A pale sheet with lines, standing for a test result. */
export function drawDocument(hue: number): Buffer {
  const canvas = new Canvas(200, 260)
  // New pixels are black, so the whole sheet is painted before the band and the lines.
  canvas.fill([0, 0, 200, 260], () => true, [246, 246, 240])
  canvas.fill([0, 0, 200, 40], () => true, hsl(hue, 0.5, 0.6))
  for (let line = 0; line < 9; line++) {
    const y0 = 70 + line * 20
    canvas.fill([21, y0, 180 - (line % 3) * 30, y0 + 6], () => true, [170, 170, 180])
  }
  return canvas.png()
}
