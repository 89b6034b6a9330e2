#!/usr/bin/env node
// Builds the bare lists the benchmarks compare the app with (scripts/bench/baselines/bare/) into
// BARE_WEB_DIR (default dist-bench-bare/) when they changed since the last build. They are their
// own small web app, made by the same toolchain as the app (Expo export, metro,
// react-native-web) from the same packages, but the app's entry knows nothing of them. Their
// addresses start with /bench/ (experiments.baseUrl in their app.json), so they are served from a
// folder bench/ inside a web build of the app, on the app's own origin: the same server answers
// their requests and socket, under the same content policy.
//
//   node scripts/bench/buildBarePages.mjs [--into <the app's web build>]
//
// With --into, the build is copied to <web build>/bench/ (again each time: a new build of the
// app clears its folder), and the page is checked against the app's content policy: an inline
// script whose hash the app's csp.json does not list would not run.
import {spawnSync} from 'node:child_process'
import {cpSync, existsSync, readFileSync, rmSync, writeFileSync} from 'node:fs'
import {basename, join, relative, resolve} from 'node:path'
import {parseArgs} from 'node:util'

import {inlineScriptHashes} from '../webCsp.mjs'
import {compressTextFiles, fingerprint} from '../webFiles.mjs'

const root = resolve(import.meta.dirname, '..', '..')
const project = join(root, 'scripts/bench/baselines/bare')
const outDir = resolve(root, process.env.BARE_WEB_DIR ?? 'dist-bench-bare')
const stampFile = join(outDir, '.build-stamp')
const inputs = [
  'scripts/bench/baselines/bare',
  // The bare grid's cells take the app's sizes, read from the app's sources by their path.
  'src/components',
  'package-lock.json',
  'scripts/bench/buildBarePages.mjs',
  'scripts/webFiles.mjs',
]
const {values} = parseArgs({options: {into: {type: 'string'}}})

const stamp = fingerprint(root, inputs)
if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
  console.log(`The bare lists are up to date in ${relative(root, outDir)}/`)
} else {
  console.log(`Building the bare lists into ${relative(root, outDir)}/...`)
  const started = Date.now()
  // Metro reads what lies outside the project (the packages of the repository's node_modules,
  // the app's sizes) as the imports reach it, so the project needs no metro config of its own.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: project,
    stdio: 'inherit',
    env: {...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1'},
  })
  if (result.status !== 0) {
    console.error('The bare lists did not build; see the messages above.')
    process.exit(result.status ?? 1)
  }
  // Served compressed, as the app's files are.
  compressTextFiles(outDir)
  writeFileSync(stampFile, stamp)
  console.log(`Bare lists built in ${Math.round((Date.now() - started) / 1000)} s.`)
}

if (values.into) {
  const webDir = resolve(root, values.into)
  if (!existsSync(join(webDir, 'index.html'))) {
    console.error(`There is no web build of the app in ${relative(root, webDir)}/ to add them to.`)
    process.exit(1)
  }
  const allowed = new Set(JSON.parse(readFileSync(join(webDir, 'csp.json'), 'utf8')).scripts ?? [])
  const blocked = inlineScriptHashes(readFileSync(join(outDir, 'index.html'), 'utf8')).filter(
    (hash) => !allowed.has(hash),
  )
  if (blocked.length > 0) {
    console.error(
      `The bare lists' page has inline scripts the app's content policy would block: ${blocked.join(' ')}`,
    )
    process.exit(1)
  }
  const target = join(webDir, 'bench')
  rmSync(target, {recursive: true, force: true})
  cpSync(outDir, target, {recursive: true, filter: (file) => basename(file) !== '.build-stamp'})
  console.log(`The bare lists are served from ${relative(root, target)}/ as /bench/.`)
}
