/**
 * The size of what a browser loads before the first screen: the scripts the page names, gzip -9,
 * beside a blank Expo web app built by the same toolchain.
 */
import {spawnSync} from 'node:child_process'
import {existsSync, readFileSync} from 'node:fs'
import {join, resolve} from 'node:path'
import {brotliCompressSync, gzipSync} from 'node:zlib'

import type {Figure} from './figures'

const REPO = resolve(__dirname, '..', '..')
export const BLANK_WEB_DIR = 'dist-bench-blank'
const BLANK_APP = join(REPO, 'scripts/bench/baselines/blank')

/** The scripts the page loads at start, gzip -9 and brotli, in bytes. */
export function firstLoad(webDir: string): {gzip: number; brotli: number; raw: number} {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8')
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1])
  let gzip = 0
  let brotli = 0
  let raw = 0
  for (const src of scripts) {
    const body = readFileSync(join(webDir, src.replace(/^\//, '')))
    raw += body.length
    gzip += gzipSync(body, {level: 9}).length
    brotli += brotliCompressSync(body).length
  }
  return {gzip, brotli, raw}
}

export async function benchBundle(webDir: string, blankDir: string): Promise<Figure[]> {
  if (!existsSync(join(blankDir, 'index.html'))) {
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', blankDir],
      {
        cwd: BLANK_APP,
        stdio: 'inherit',
        env: {...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1'},
      },
    )
    if (result.status !== 0) throw new Error('the blank web app did not build')
  }
  const app = firstLoad(webDir)
  const blank = firstLoad(blankDir)
  const kb = (n: number) => Math.round(n / 102.4) / 10
  return [
    {
      name: 'Web bundle loaded at start, gzip -9',
      unit: 'KB',
      app: kb(app.gzip),
      baseline: kb(blank.gzip),
      target: '≤ 3x',
      pass: app.gzip <= 3 * blank.gzip,
    },
    {
      name: 'Web bundle loaded at start, brotli (as served)',
      unit: 'KB',
      app: kb(app.brotli),
      baseline: kb(blank.brotli),
      target: 'report',
      pass: true,
    },
  ]
}
