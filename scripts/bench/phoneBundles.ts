/**
 * The Android and iOS bundles as a release ships them (Hermes bytecode), with the five packages
 * that take most of each, read from the bundles' source maps: the bytes of the bytecode each
 * package's functions compile to. What no source claims (the string table, the file's header)
 * is left out of the packages' shares.
 *
 *   npx tsx scripts/bench/phoneBundles.ts
 */
import {spawnSync} from 'node:child_process'
import {mkdtempSync, readdirSync, readFileSync, rmSync, statSync} from 'node:fs'
import {tmpdir} from 'node:os'
import {join, resolve} from 'node:path'

import {type Figure, printAlone} from './figures'

const REPO = resolve(__dirname, '..', '..')
const LARGEST = 5
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

type SourceMap = {sources: string[]; mappings: string}

/**
 * Bytes of the generated file each source claims: from each mapped place to the next. The last
 * place of a line runs to the line's end when its length is given, else it is not counted.
 */
export function bytesBySource(map: SourceMap, lineLengths: number[]): Map<string, number> {
  const bytes = new Map<string, number>()
  let source = 0
  map.mappings.split(';').forEach((line, lineIndex) => {
    let column = 0
    const starts: [number, number | undefined][] = []
    for (const segment of line.split(',')) {
      if (!segment) continue
      const values: number[] = []
      let value = 0
      let shift = 0
      for (const char of segment) {
        const digit = BASE64.indexOf(char)
        value += (digit & 31) << shift
        if (digit & 32) shift += 5
        else {
          values.push(value & 1 ? -(value >> 1) : value >> 1)
          value = 0
          shift = 0
        }
      }
      column += values[0]
      if (values.length > 1) source += values[1]
      starts.push([column, values.length > 1 ? source : undefined])
    }
    for (let i = 0; i < starts.length; i++) {
      const [start, from] = starts[i]
      if (from === undefined) continue
      const end = i + 1 < starts.length ? starts[i + 1][0] : (lineLengths[lineIndex] ?? start)
      if (end === start) continue
      const name = map.sources[from]
      bytes.set(name, (bytes.get(name) ?? 0) + Math.max(0, end - start))
    }
  })
  return bytes
}

/** The package a source file belongs to, or the app's own code. */
export function packageOf(source: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)
  return match ? match[1] : 'the app (src/ and its entry)'
}

export async function benchPhoneBundles(): Promise<Figure[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'whiskra-phones-'))
  try {
    const result = spawnSync(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'android',
        '--platform',
        'ios',
        '--source-maps',
        '--output-dir',
        outDir,
      ],
      {
        cwd: REPO,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1'},
      },
    )
    if (result.status !== 0) throw new Error('the phone bundles did not build')
    const figures: Figure[] = []
    for (const [platform, label] of [
      ['android', 'Android'],
      ['ios', 'iOS'],
    ]) {
      const dir = join(outDir, '_expo/static/js', platform)
      const bundle = readdirSync(dir).find((name) => name.endsWith('.hbc'))
      if (!bundle) throw new Error(`no Hermes bytecode for ${label}`)
      const size = statSync(join(dir, bundle)).size
      const map = JSON.parse(readFileSync(join(dir, `${bundle}.map`), 'utf8')) as SourceMap
      // Bytecode has no lines: its source map places every function on the first, by its byte
      // offset. What follows the last function (the tables) belongs to no package.
      const bySource = bytesBySource(map, [])
      const byPackage = new Map<string, number>()
      for (const [source, bytes] of bySource)
        byPackage.set(packageOf(source), (byPackage.get(packageOf(source)) ?? 0) + bytes)
      const kb = (n: number) => Math.round(n / 102.4) / 10
      figures.push({
        name: `${label} bundle, Hermes bytecode`,
        unit: 'KB',
        app: kb(size),
        target: 'report',
        pass: true,
      })
      for (const [name, bytes] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, LARGEST))
        figures.push({
          name: `${label} bundle: ${name}`,
          unit: 'KB',
          app: kb(bytes),
          target: 'report',
          pass: true,
        })
    }
    return figures
  } finally {
    rmSync(outDir, {recursive: true, force: true})
  }
}

if (require.main === module) printAlone(benchPhoneBundles)
