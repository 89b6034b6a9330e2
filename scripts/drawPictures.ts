/**
 * Renders every picture drawn in src/assets/images/source/<name>.svg to
 * src/assets/images/<name>.png, <name>@2x.png and <name>@3x.png (React Native picks the
 * density it needs) on a transparent background, using the Chromium already on this machine.
 *
 *   npx tsx scripts/drawPictures.ts            render new and changed pictures
 *   npx tsx scripts/drawPictures.ts --force    render everything again
 *   npx tsx scripts/drawPictures.ts bell paw   render only these pictures
 *
 * A small record beside the sources (rendered.json) keeps a hash of each drawing, so a rerun
 * only renders what changed and starts no browser when nothing did.
 */
import {execFileSync} from 'node:child_process'
import {createHash} from 'node:crypto'
import {existsSync, readdirSync, readFileSync, writeFileSync} from 'node:fs'
import path from 'node:path'
import {constants, crc32, deflateSync, inflateSync} from 'node:zlib'

import {type Browser, chromium} from 'playwright-core'

const ROOT = path.resolve(__dirname, '..')
export const SOURCE_DIR = path.join(ROOT, 'src/assets/images/source')
export const OUTPUT_DIR = path.join(ROOT, 'src/assets/images')
const RECORD_FILE = path.join(SOURCE_DIR, 'rendered.json')
export const SCALES = [1, 2, 3] as const
// Raise when the way pictures are rendered changes, so every picture is drawn again.
const RENDERER_VERSION = 3

type Size = {width: number; height: number}
type RenderRecord = Record<string, string>

/** The 1x size of a drawing, read from the width and height of its root element. */
export function svgSize(svg: string): Size {
  const root = /<svg\b[^>]*>/i.exec(svg)?.[0]
  if (!root) throw new Error('no <svg> root element')
  const read = (attribute: string): number | undefined => {
    const match = new RegExp(`\\s${attribute}="([\\d.]+)(px)?"`).exec(root)
    return match ? Number(match[1]) : undefined
  }
  let width = read('width')
  let height = read('height')
  const viewBox = /\sviewBox="([^"]+)"/
    .exec(root)?.[1]
    .trim()
    .split(/[\s,]+/)
    .map(Number)
  if (viewBox && viewBox.length === 4 && viewBox.every(Number.isFinite)) {
    width ??= height !== undefined ? (height * viewBox[2]) / viewBox[3] : viewBox[2]
    height ??= (width * viewBox[3]) / viewBox[2]
  }
  if (!width || !height) throw new Error('the <svg> root needs a width and a height or a viewBox')
  return {width: Math.round(width), height: Math.round(height)}
}

export function outputFiles(name: string): string[] {
  return SCALES.map((scale) =>
    path.join(OUTPUT_DIR, scale === 1 ? `${name}.png` : `${name}@${scale}x.png`),
  )
}

export function drawingHash(svg: string): string {
  return createHash('sha256').update(`${RENDERER_VERSION}\n${svg}`).digest('hex').slice(0, 16)
}

/** Names whose drawing changed since the last run, or whose PNG files are missing. */
export function picturesToRender(
  sources: Record<string, string>,
  record: RenderRecord,
  fileExists: (file: string) => boolean,
): string[] {
  return Object.keys(sources)
    .filter(
      (name) => record[name] !== drawingHash(sources[name]) || !outputFiles(name).every(fileExists),
    )
    .sort()
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

function predict(filter: number, a: number, b: number, c: number): number {
  switch (filter) {
    case 1:
      return a
    case 2:
      return b
    case 3:
      return (a + b) >> 1
    case 4:
      return paeth(a, b, c)
    default:
      return 0
  }
}

const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/**
 * Recompresses an 8-bit RGBA PNG as the browser wrote it: rows refiltered one by one with the
 * filter that suits them best and packed at the strongest level, dropping the alpha channel
 * when every pixel is opaque. Other PNG kinds are returned unchanged.
 */
export function optimisePng(png: Buffer): Buffer {
  if (!png.subarray(0, 8).equals(PNG_SIGNATURE)) return png
  let offset = 8
  let header: Buffer | undefined
  const parts: Buffer[] = []
  while (offset + 8 <= png.length) {
    const length = png.readUInt32BE(offset)
    const type = png.toString('ascii', offset + 4, offset + 8)
    const data = png.subarray(offset + 8, offset + 8 + length)
    if (type === 'IHDR') header = Buffer.from(data)
    if (type === 'IDAT') parts.push(data)
    offset += 12 + length
  }
  // Only 8-bit RGBA without interlacing, which is what the canvas writes.
  if (!header || header[8] !== 8 || header[9] !== 6 || header[12] !== 0) return png
  const width = header.readUInt32BE(0)
  const height = header.readUInt32BE(4)
  const stride = width * 4
  const filtered = inflateSync(Buffer.concat(parts))
  if (filtered.length !== height * (stride + 1)) return png

  const pixels = Buffer.alloc(height * stride)
  for (let y = 0; y < height; y++) {
    const filter = filtered[y * (stride + 1)]
    for (let x = 0; x < stride; x++) {
      const raw = filtered[y * (stride + 1) + 1 + x]
      const a = x >= 4 ? pixels[y * stride + x - 4] : 0
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0
      const c = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0
      const predicted = predict(filter, a, b, c)
      pixels[y * stride + x] = (raw + predicted) & 0xff
    }
  }

  let opaque = true
  for (let i = 3; i < pixels.length && opaque; i += 4) opaque = pixels[i] === 255
  const channels = opaque ? 3 : 4
  const rowLength = width * channels
  const image = Buffer.alloc(height * rowLength)
  for (let i = 0, j = 0; i < pixels.length; i += 4, j += channels) {
    pixels.copy(image, j, i, i + channels)
  }

  const out = Buffer.alloc(height * (rowLength + 1))
  const candidate = Buffer.alloc(rowLength)
  for (let y = 0; y < height; y++) {
    let best = Infinity
    for (let filter = 0; filter < 5; filter++) {
      let cost = 0
      for (let x = 0; x < rowLength; x++) {
        const value = image[y * rowLength + x]
        const a = x >= channels ? image[y * rowLength + x - channels] : 0
        const b = y > 0 ? image[(y - 1) * rowLength + x] : 0
        const c = x >= channels && y > 0 ? image[(y - 1) * rowLength + x - channels] : 0
        const predicted = predict(filter, a, b, c)
        const byte = (value - predicted) & 0xff
        candidate[x] = byte
        cost += byte < 128 ? byte : 256 - byte
      }
      if (cost < best) {
        best = cost
        out[y * (rowLength + 1)] = filter
        candidate.copy(out, y * (rowLength + 1) + 1)
      }
    }
  }

  header[9] = opaque ? 2 : 6
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk(
      'IDAT',
      deflateSync(out, {level: 9, memLevel: 9, strategy: constants.Z_DEFAULT_STRATEGY}),
    ),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  try {
    return execFileSync('which', ['chromium'], {encoding: 'utf8'}).trim()
  } catch {
    throw new Error('Chromium was not found on PATH: install it or set CHROMIUM_PATH')
  }
}

function readRecord(): RenderRecord {
  if (!existsSync(RECORD_FILE)) return {}
  try {
    const parsed: unknown = JSON.parse(readFileSync(RECORD_FILE, 'utf8'))
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
    return Object.fromEntries(
      Object.entries(parsed).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    )
  } catch {
    return {}
  }
}

/** Writes a file only when its bytes change, so reruns leave the working tree clean. */
function writeIfChanged(file: string, data: Buffer): boolean {
  if (existsSync(file) && readFileSync(file).equals(data)) return false
  writeFileSync(file, data)
  return true
}

/**
 * Draws one picture at one density in the page: the drawing is loaded as an image and painted
 * onto a transparent canvas of the target size, which Chromium rasterises in software and
 * encodes the same way on every run (a screenshot of the page is not that stable).
 */
export function paintInPage([svg, width, height]: [string, number, number]): Promise<string> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const context = canvas.getContext('2d')
      if (!context) return reject(new Error('no 2d canvas'))
      context.drawImage(image, 0, 0, width, height)
      resolve(canvas.toDataURL('image/png').slice('data:image/png;base64,'.length))
    }
    image.onerror = () => reject(new Error('the drawing is not a valid SVG image'))
    image.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`
  })
}

/** Renders every density of each picture; returns how many files changed. */
async function renderAll(browser: Browser, names: string[], sources: Record<string, string>) {
  const page = await browser.newPage()
  let written = 0
  for (const name of names) {
    const svg = sources[name]
    const size = svgSize(svg)
    const files = outputFiles(name)
    const pngs = await Promise.all(
      SCALES.map((scale) =>
        page
          .evaluate(paintInPage, [svg, size.width * scale, size.height * scale] as [
            string,
            number,
            number,
          ])
          .catch((error: unknown) => {
            throw new Error(
              `${name}.svg: ${error instanceof Error ? error.message : String(error)}`,
            )
          }),
      ),
    )
    pngs.forEach((png, index) => {
      if (writeIfChanged(files[index], optimisePng(Buffer.from(png, 'base64')))) written += 1
    })
  }
  await page.close()
  return written
}

async function main() {
  const args = process.argv.slice(2)
  const force = args.includes('--force')
  const only = args.filter((arg) => !arg.startsWith('--'))

  const sources: Record<string, string> = {}
  for (const file of readdirSync(SOURCE_DIR).sort()) {
    if (file.endsWith('.svg'))
      sources[file.slice(0, -4)] = readFileSync(path.join(SOURCE_DIR, file), 'utf8')
  }
  const unknown = only.filter((name) => !(name in sources))
  if (unknown.length > 0) throw new Error(`no drawing named ${unknown.join(', ')} in ${SOURCE_DIR}`)

  const record = readRecord()
  let names = force ? Object.keys(sources).sort() : picturesToRender(sources, record, existsSync)
  if (only.length > 0) names = force ? only : names.filter((name) => only.includes(name))
  for (const name of names) svgSize(sources[name]) // fail before starting the browser

  if (names.length === 0) {
    console.log(`All ${Object.keys(sources).length} pictures are up to date.`)
  } else {
    const started = Date.now()
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        // Software rendering in a fixed colour space, so a rerun gives the same bytes.
        '--disable-gpu',
        '--force-color-profile=srgb',
        '--font-render-hinting=none',
        '--disable-lcd-text',
        '--num-raster-threads=1',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    })
    try {
      const written = await renderAll(browser, names, sources)
      console.log(
        `Rendered ${names.length} pictures (${written} files changed) in ${Date.now() - started} ms: ${names.join(', ')}`,
      )
    } finally {
      await browser.close()
    }
  }

  // Forget drawings that were removed; keep the record sorted so it diffs well.
  const next: RenderRecord = {}
  for (const name of Object.keys(sources).sort()) {
    next[name] = names.includes(name) ? drawingHash(sources[name]) : (record[name] ?? '')
    if (!next[name]) delete next[name]
  }
  writeIfChanged(RECORD_FILE, Buffer.from(`${JSON.stringify(next, null, 2)}\n`))

  const orphans = readdirSync(OUTPUT_DIR).filter(
    (file) => file.endsWith('.png') && !(file.replace(/(@[23]x)?\.png$/, '') in sources),
  )
  if (orphans.length > 0) console.warn(`PNG files without a drawing: ${orphans.join(', ')}`)
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  })
}
