import {readdirSync, readFileSync} from 'node:fs'
import path from 'node:path'
import {constants, inflateSync} from 'node:zlib'

import {Images, pictureFor, TabImages} from '@/components/images'

import {
  drawingHash,
  OUTPUT_DIR,
  outputFiles,
  picturesToRender,
  SCALES,
  SOURCE_DIR,
  svgSize,
} from '../../scripts/drawPictures'

const drawings = readdirSync(SOURCE_DIR)
  .filter((file) => file.endsWith('.svg'))
  .map((file) => file.slice(0, -4))
  .sort()

/** Width, height and the top-left pixel's alpha of an 8-bit RGBA PNG. */
function readPng(file: string) {
  const png = readFileSync(file)
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  const colourType = png[25]
  // The first pixel of the first row comes out of every PNG row filter unchanged.
  const idat = png.indexOf('IDAT')
  const length = png.readUInt32BE(idat - 4)
  const row = inflateSync(png.subarray(idat + 4, idat + 4 + length), {
    finishFlush: constants.Z_SYNC_FLUSH,
  })
  return {width, height, colourType, cornerAlpha: row[4]}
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
    expect(entries.length).toBe(drawings.length)
    expect(entries.filter(([, key, file]) => file !== `${key}.png`)).toEqual([])
  })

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
    const problems: string[] = []
    for (const name of drawings) {
      const size = svgSize(readFileSync(path.join(SOURCE_DIR, `${name}.svg`), 'utf8'))
      outputFiles(name).forEach((file, index) => {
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
    expect(picturesToRender(sources, record, () => true)).toEqual([])
  })
})

describe('svgSize', () => {
  it.each([
    ['<svg width="32" height="16" viewBox="0 0 24 12">', {width: 32, height: 16}],
    ['<svg viewBox="0 0 375 812">', {width: 375, height: 812}],
    ['<svg height="48" viewBox="0 0 180 48">', {width: 180, height: 48}],
    ['<svg width="60px" viewBox="0 0 120 60">', {width: 60, height: 30}],
    ['<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20">', {width: 20, height: 20}],
  ])('reads %s', (root, size) => {
    expect(svgSize(`${root}<path/></svg>`)).toEqual(size)
  })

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

  it.each([
    ['nothing when every drawing and file is unchanged', upToDate, [], []],
    ['a changed drawing', {...upToDate, paw: 'old'}, [], ['paw']],
    ['a drawing never rendered', {bell: upToDate.bell}, [], ['paw']],
    ['a drawing whose 3x file is missing', upToDate, ['bell@3x.png'], ['bell']],
  ])('renders %s', (_, record, missing: string[], expected) => {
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
