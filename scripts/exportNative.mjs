#!/usr/bin/env node
// Bundles the Android and iOS apps the way a release would, into a scratch folder, so that an
// import only one platform can load fails the test run instead of the next phone build.
import {spawnSync} from 'node:child_process'
import {mkdtempSync, rmSync} from 'node:fs'
import {tmpdir} from 'node:os'
import {join, resolve} from 'node:path'

const root = resolve(import.meta.dirname, '..')
const outDir = mkdtempSync(join(tmpdir(), 'whiskra-native-'))
console.log('Bundling the Android and iOS apps...')
const started = Date.now()
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir],
  {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1'},
  },
)
rmSync(outDir, {recursive: true, force: true})
if (result.status !== 0) {
  process.stdout.write(result.stdout)
  console.error('The phone bundles failed; see the messages above.')
  process.exit(result.status ?? 1)
}
console.log(`Android and iOS bundles built in ${Math.round((Date.now() - started) / 1000)} s.`)
