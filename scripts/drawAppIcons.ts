/**
 * Renders the app's store and system icons from src/assets/appIcons/source/<name>.svg to
 * src/assets/appIcons/<name>.png at exactly the drawing's size (no @2x/@3x: the native build
 * scales them itself), the same way scripts/drawPictures.ts renders the screen pictures.
 *
 *   npx tsx scripts/drawAppIcons.ts
 */
import {existsSync, readdirSync, readFileSync, writeFileSync} from 'node:fs'
import path from 'node:path'

import {chromium} from 'playwright-core'

import {chromiumPath, optimisePng, paintInPage, svgSize} from './drawPictures'

export const ICON_SOURCE_DIR = path.resolve(__dirname, '../src/assets/appIcons/source')
export const ICON_DIR = path.resolve(__dirname, '../src/assets/appIcons')

async function main() {
  const names = readdirSync(ICON_SOURCE_DIR)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => file.slice(0, -4))
    .sort()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--force-color-profile=srgb',
      '--num-raster-threads=1',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
  try {
    const page = await browser.newPage()
    for (const name of names) {
      const svg = readFileSync(path.join(ICON_SOURCE_DIR, `${name}.svg`), 'utf8')
      const {width, height} = svgSize(svg)
      const png = await page.evaluate(paintInPage, [svg, width, height] as [string, number, number])
      const file = path.join(ICON_DIR, `${name}.png`)
      const data = optimisePng(Buffer.from(png, 'base64'))
      if (!existsSync(file) || !readFileSync(file).equals(data)) writeFileSync(file, data)
      console.log(`${name}.png ${width} x ${height}`)
    }
  } finally {
    await browser.close()
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  })
}
