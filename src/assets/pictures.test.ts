/*
 * Checks the drawn pictures from SVG source to shipped PNG, together with the script that renders
 * them. The list of drawings read from the source folder is the reference: the catalogue, the
 * rendered files and the render record are all held against it. Two small PNG readers support
 * this, one for the size and corner of a file and one that decodes it in full. The remaining
 * groups feed the script's functions small made-up inputs.
 */
import {readdirSync, readFileSync} from 'node:fs'
import path from 'node:path'
import {constants, crc32, deflateSync, inflateSync} from 'node:zlib'

import {Images, pictureFor, TabImages} from '@/components/images'

import {
  drawingHash,
  optimisePng,
  OUTPUT_DIR,
  outputFiles,
  picturesToRender,
  SCALES,
  SOURCE_DIR,
  svgSize,
} from '../../scripts/drawPictures'

/**
 * Sorted so that it can be compared directly with the sorted catalogue keys; the slice cuts off
 * ".svg".
 */
const drawings = readdirSync(SOURCE_DIR)
  .filter((file) => file.endsWith('.svg'))
  .map((file) => file.slice(0, -4))
  .sort()

/** Width, height and the top-left pixel's alpha of an 8-bit RGBA PNG. */
function readPng(file: string) {
  const png = readFileSync(file)
  // The header fields sit at fixed places: 8 signature bytes, a 4-byte length and the 4-byte type
  // put the width at 16, the height at 20 and the colour type at 25.
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  const colourType = png[25]
  // The first pixel of the first row comes out of every PNG row filter unchanged.
  const idat = png.indexOf('IDAT')
  const length = png.readUInt32BE(idat - 4)
  // Only the first IDAT chunk is inflated, which may be just part of the stream. The sync flush
  // makes zlib return what it has instead of failing on the unfinished end.
  const row = inflateSync(png.subarray(idat + 4, idat + 4 + length), {
    finishFlush: constants.Z_SYNC_FLUSH,
  })
  // Byte 0 of the row is its filter and bytes 1 to 4 are red, green, blue and alpha. The value is
  // an alpha only for colour type 6, so callers must look at `colourType` first.
  return {width, height, colourType, cornerAlpha: row[4]}
}

/**
 * Decodes a whole 8-bit RGB or RGBA PNG, checking every chunk's checksum and the length and
 * filter of every row; with `unfilter` false it stops before rebuilding the pixels.
 */
function decodePng(png: Buffer, unfilter = true) {
  // The first chunk follows the 8-byte signature.
  let offset = 8
  let header: Buffer = Buffer.alloc(0)
  const parts: Buffer[] = []
  while (offset < png.length) {
    const length = png.readUInt32BE(offset)
    const typeAndData = png.subarray(offset + 4, offset + 8 + length)
    // The checksum covers the type and the data but not the length field. A file cut short fails
    // too, because the read then runs past the buffer.
    if (crc32(typeAndData) !== png.readUInt32BE(offset + 8 + length)) throw new Error('bad CRC')
    const type = typeAndData.toString('ascii', 0, 4)
    if (type === 'IHDR') header = typeAndData.subarray(4)
    // The IDAT chunks are pieces of one zlib stream, so they are collected and inflated together.
    if (type === 'IDAT') parts.push(typeAndData.subarray(4))
    // A chunk takes 12 bytes besides its data: length, type and checksum at 4 each. A 13-byte IHDR
    // at 8 therefore puts the next chunk at 33.
    offset += 12 + length
  }
  const width = header.readUInt32BE(0)
  const height = header.readUInt32BE(4)
  const channels = header[9] === 6 ? 4 : 3
  const stride = width * channels
  const rows = inflateSync(Buffer.concat(parts))
  // A row is one filter byte plus its pixel bytes. For 7 by 5 RGBA pixels that is 5 times 29, or
  // 145 bytes.
  if (rows.length !== height * (stride + 1)) throw new Error('wrong amount of pixel data')
  for (let y = 0; y < height; y++) if (rows[y * (stride + 1)] > 4) throw new Error('bad row filter')
  const pixels = Buffer.alloc(unfilter ? height * stride : 0)
  if (!unfilter) return {width, height, colourType: header[9], pixels}
  // Here `x` counts bytes, not pixels. Neighbours left of or above the picture count as 0, as PNG
  // filtering requires.
  const at = (x: number, y: number) => (x >= 0 && y >= 0 ? pixels[y * stride + x] : 0)
  for (let y = 0; y < height; y++) {
    const filter = rows[y * (stride + 1)]
    for (let x = 0; x < stride; x++) {
      // The bytes to the left, above and above left come from pixels already rebuilt, so the loops
      // must run top to bottom and left to right.
      const [a, b, c] = [at(x - channels, y), at(x, y - 1), at(x - channels, y - 1)]
      const p = a + b - c
      // The Paeth predictor takes the neighbour closest to `p`, with ties going to left, then
      // above. With a = 10, b = 20 and c = 15, `p` is 15 and c is chosen.
      const nearest =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c
      const predicted = [0, a, b, Math.floor((a + b) / 2), nearest][filter]
      // Filtered bytes are differences modulo 256, so the sum has to wrap: 200 + 100 gives 44.
      pixels[y * stride + x] = (rows[y * (stride + 1) + 1 + x] + predicted) & 0xff
    }
  }
  return {width, height, colourType: header[9], pixels}
}

/** An unfiltered 8-bit RGBA PNG, as a plain encoder would write it (checksums left at 0). */
function rgbaPng(width: number, height: number, pixels: number[]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length)
    head.write(type, 4, 'ascii')
    return Buffer.concat([head, data, Buffer.alloc(4)])
  }
  // Width and height each fill only the last of their four bytes, so neither may exceed 255. The 8
  // and 6 after them are the bit depth and the RGBA colour type.
  const header = Buffer.from([0, 0, 0, width, 0, 0, 0, height, 8, 6, 0, 0, 0])
  const rows: number[] = []
  // The leading 0 marks the row as unfiltered.
  for (let y = 0; y < height; y++) rows.push(0, ...pixels.slice(y * width * 4, (y + 1) * width * 4))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// Pictures that fill their whole frame on purpose.
const FULL_BLEED = new Set(['appBackground', 'gradientBand', 'placeholderLogo'])

describe('picture catalogue', () => {
  it('holds exactly the pictures that are drawn', () => {
    expect(Object.keys(Images).sort()).toEqual(drawings)
  })

  it('names each picture by its own file', () => {
    const source = readFileSync(path.join(__dirname, '../components/images.ts'), 'utf8')
    const entries = [...source.matchAll(/(\w+): require\('\.\.\/assets\/images\/([^']+)'\)/g)]
    // Without this count, a pattern that matched nothing would leave an empty list and let the
    // next check pass.
    expect(entries.length).toBe(drawings.length)
    expect(entries.filter(([, key, file]) => file !== `${key}.png`)).toEqual([])
  })

  // The last three names exist on every plain object through its prototype, so a bare property
  // lookup would wrongly find something for them.
  it.each([
    ['appLogo', true],
    ['tabPawOn', true],
    ['AppLogo', false],
    ['noSuchPicture', false],
    ['', false],
    ['toString', false],
    ['__proto__', false],
    ['hasOwnProperty', false],
  ])('pictureFor(%j) gives a picture: %s', (name, found) => {
    expect(pictureFor(name) !== undefined).toBe(found)
  })

  it('has a selected and an unselected picture for each of the five tabs', () => {
    for (const list of [TabImages.selected, TabImages.unselected]) {
      expect(list).toHaveLength(5)
      list.forEach((picture) => expect(picture).toBeDefined())
    }
  })
})

describe('rendered pictures', () => {
  it('exist at 1x, 2x and 3x in the size the drawing gives, on a transparent ground', () => {
    // Problems are gathered and compared at the end, so one run names all the faulty files instead
    // of stopping at the first.
    const problems: string[] = []
    for (const name of drawings) {
      const size = svgSize(readFileSync(path.join(SOURCE_DIR, `${name}.svg`), 'utf8'))
      outputFiles(name).forEach((file, index) => {
        // File and scale are paired by position, so `outputFiles` and `SCALES` must keep the same
        // order.
        const scale = SCALES[index]
        let png
        try {
          png = readPng(file)
        } catch {
          problems.push(`${path.basename(file)} is missing or unreadable`)
          return
        }
        if (png.width !== size.width * scale || png.height !== size.height * scale) {
          problems.push(`${path.basename(file)} is ${png.width}x${png.height}`)
        }
        // This leaves the callback for one file only; its size has already been checked.
        if (FULL_BLEED.has(name)) return
        if (png.colourType !== 6) problems.push(`${path.basename(file)} has no alpha channel`)
        else if (png.cornerAlpha !== 0) problems.push(`${path.basename(file)} has an opaque corner`)
      })
    }
    expect(problems).toEqual([])
  })

  it('are all up to date with their drawings', () => {
    const sources = Object.fromEntries(
      drawings.map((name) => [name, readFileSync(path.join(SOURCE_DIR, `${name}.svg`), 'utf8')]),
    )
    const record = JSON.parse(readFileSync(path.join(SOURCE_DIR, 'rendered.json'), 'utf8'))
    // Files are reported as present, so only the recorded hashes decide here; the test above finds
    // absent files.
    expect(picturesToRender(sources, record, () => true)).toEqual([])
  })
})

describe('icons drawn on a filled button', () => {
  // The send icon sits on a round button in the accent colour: most of its drawn pixels must
  // stand apart from that fill, or only its fold line shows.
  it.each([['send', [0xf0, 0x21, 0x80]]])('%s stands out from its button', (name, fill) => {
    const {pixels, colourType} = decodePng(readFileSync(path.join(OUTPUT_DIR, `${name}@3x.png`)))
    expect(colourType).toBe(6)
    let drawn = 0
    let apart = 0
    for (let i = 0; i < pixels.length; i += 4) {
      // Pixels less than half opaque, such as the ground and faint edges, do not count as drawn.
      if (pixels[i + 3] < 128) continue
      drawn += 1
      // The straight-line distance between two RGB colours. White lies about 256 from this fill,
      // well beyond the limit of 120.
      const distance = Math.hypot(
        pixels[i] - fill[0],
        pixels[i + 1] - fill[1],
        pixels[i + 2] - fill[2],
      )
      if (distance > 120) apart += 1
    }
    // A blank picture fails here, before the ratio below becomes 0 divided by 0.
    expect(drawn).toBeGreaterThan(0)
    expect(apart / drawn).toBeGreaterThan(0.6)
  })
})

describe('optimisePng', () => {
  // A gradient with a hard edge and see-through pixels, so every row filter has work to do.
  const width = 7
  // The size keeps the largest channel value at 250, from (6 + 4) * 25, so the computed values fit
  // in a byte without wrapping.
  const height = 5
  const pixels: number[] = []
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) pixels.push(x * 40, y * 60, x > 3 ? 255 : 17, (x + y) * 25)
  }

  it('keeps every pixel of a picture with see-through parts', () => {
    // Decoding also proves that the output carries correct checksums, which the input does not
    // have.
    const decoded = decodePng(optimisePng(rgbaPng(width, height, pixels)))
    expect(decoded).toMatchObject({width, height, colourType: 6})
    expect([...decoded.pixels]).toEqual(pixels)
  })

  it('drops the alpha channel of an opaque picture and keeps its colours', () => {
    // Every fourth value is an alpha; setting them all to 255 makes the picture opaque and leaves
    // its colours alone.
    const opaque = pixels.map((value, i) => (i % 4 === 3 ? 255 : value))
    const decoded = decodePng(optimisePng(rgbaPng(width, height, opaque)))
    expect(decoded.colourType).toBe(2)
    expect([...decoded.pixels]).toEqual(opaque.filter((_, i) => i % 4 !== 3))
  })

  it('returns what it cannot read unchanged', () => {
    const notPng = Buffer.from('not a picture')
    // The very same buffer is expected, not an equal copy.
    expect(optimisePng(notPng)).toBe(notPng)
  })

  it('ships only pictures that decode in full', () => {
    const broken = drawings
      .flatMap((name) => outputFiles(name))
      .filter((file) => {
        try {
          // Checksums, data length and row filters are verified without rebuilding pixels. A file
          // that is absent throws as well and is listed as broken.
          decodePng(readFileSync(file), false)
          return false
        } catch {
          return true
        }
      })
    expect(broken).toEqual([])
  })
})

describe('svgSize', () => {
  // Explicit sizes win over the `viewBox`. When only one is given, the other follows the
  // proportions of the `viewBox`: a width of 60 with a box of 120 by 60 gives a height of 30.
  it.each([
    ['<svg width="32" height="16" viewBox="0 0 24 12">', {width: 32, height: 16}],
    ['<svg viewBox="0 0 375 812">', {width: 375, height: 812}],
    ['<svg height="48" viewBox="0 0 180 48">', {width: 180, height: 48}],
    ['<svg width="60px" viewBox="0 0 120 60">', {width: 60, height: 30}],
    ['<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20">', {width: 20, height: 20}],
  ])('reads %s', (root, size) => {
    expect(svgSize(`${root}<path/></svg>`)).toEqual(size)
  })

  // A width alone is refused, since without a `viewBox` there is no proportion to derive the
  // height from.
  it.each([['<path/>'], ['<svg><path/></svg>'], ['<svg width="32"></svg>']])(
    'refuses %s',
    (svg) => {
      expect(() => svgSize(svg)).toThrow()
    },
  )
})

describe('picturesToRender', () => {
  const sources = {bell: '<svg width="2" height="2"/>', paw: '<svg width="3" height="3"/>'}
  const upToDate = {bell: drawingHash(sources.bell), paw: drawingHash(sources.paw)}

  // A drawing is due when its hash differs from the record, when it has no record, or when one of
  // its files is absent. A single lost density is enough to render it again.
  it.each([
    ['nothing when every drawing and file is unchanged', upToDate, [], []],
    ['a changed drawing', {...upToDate, paw: 'old'}, [], ['paw']],
    ['a drawing never rendered', {bell: upToDate.bell}, [], ['paw']],
    ['a drawing whose 3x file is missing', upToDate, ['bell@3x.png'], ['bell']],
  ])('renders %s', (_, record, missing: string[], expected) => {
    // Only base names are compared, because the checked paths include the output folder.
    const exists = (file: string) => !missing.includes(path.basename(file))
    expect(picturesToRender(sources, record, exists)).toEqual(expected)
  })

  it('writes the three densities beside the drawings', () => {
    expect(outputFiles('bell')).toEqual([
      path.join(OUTPUT_DIR, 'bell.png'),
      path.join(OUTPUT_DIR, 'bell@2x.png'),
      path.join(OUTPUT_DIR, 'bell@3x.png'),
    ])
  })
})
